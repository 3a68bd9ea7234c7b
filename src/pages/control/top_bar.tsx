import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import { w } from "../../widget/screenutil/custom_screenutil";
import { reconnect, returnHome, showControlPanel, showProgrammingPanel } from "./control_actions";

/** Return, reconnect, and the two panel switches; the "this_" picture marks the panel shown. */
export function ControlTopBar({ provider, router }: { provider: MakerProvider; router: AppRouter }) {
  const size = w(42);
  const controlShown = provider.indexOf === 0;
  return (
    <div className="lima-top-bar" style={{ padding: `${w(10)}px ${w(16)}px`, gap: w(12) }}>
      <ImageButton
        src="assets/images/return.png"
        width={size}
        height={size}
        label="返回"
        testId="control-return"
        onTap={() => returnHome(provider, router)}
      />
      <ImageButton
        src="assets/images/search.png"
        width={size}
        height={size}
        label="重新连接"
        testId="control-reconnect"
        onTap={() => reconnect(provider)}
      />
      <div className="lima-spacer" />
      <ImageButton
        src={
          controlShown
            ? "assets/images/this_remote_control_function_switching.png"
            : "assets/images/remote_control_function_switching.png"
        }
        width={size}
        height={size}
        label="遥控"
        testId="control-switch-control"
        onTap={() => showControlPanel(provider)}
      />
      <ImageButton
        src={controlShown ? "assets/images/code_switching.png" : "assets/images/this_code_switching.png"}
        width={size}
        height={size}
        label="编程"
        testId="control-switch-programming"
        onTap={() => showProgrammingPanel(provider)}
      />
    </div>
  );
}
