import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import { BrickStatus } from "./brick_status";
import { reconnect, returnHome, showControlPanel, showProgrammingPanel } from "./control_actions";
import type { ControlSizes } from "./control_layout";

export interface ControlTopBarProps {
  readonly provider: MakerProvider;
  readonly router: AppRouter;
  readonly sizes: ControlSizes;
  /** Lets go of the knobs; called before anything that takes the joysticks away. */
  readonly releaseSticks: () => void;
}

/** Return, reconnect, and the two panel switches; the "this_" picture marks the panel shown. */
export function ControlTopBar({ provider, router, sizes, releaseSticks }: ControlTopBarProps) {
  const { button: size, paddingV, paddingH, gap } = sizes.bar;
  const controlShown = provider.indexOf === 0;
  return (
    <div className="lima-top-bar" style={{ padding: `${paddingV}px ${paddingH}px`, gap }}>
      <ImageButton
        src="assets/images/return.png"
        width={size}
        height={size}
        label="返回"
        testId="control-return"
        onTap={() => {
          releaseSticks();
          returnHome(provider, router);
        }}
      >
        <span data-over-mask hidden />
      </ImageButton>
      <ImageButton
        src="assets/images/search.png"
        width={size}
        height={size}
        label="重新连接"
        testId="control-reconnect"
        onTap={() => {
          releaseSticks();
          reconnect(provider);
        }}
      >
        <span data-over-mask hidden />
      </ImageButton>
      <BrickStatus
        provider={provider}
        height={size}
        compact={sizes.barCompact}
        releaseSticks={releaseSticks}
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
        onTap={() => {
          releaseSticks();
          showProgrammingPanel(provider);
        }}
      />
    </div>
  );
}
