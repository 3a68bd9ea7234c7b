import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import { BrickStatus } from "./brick_status";
import { reconnect, returnHome, showControlPanel, showProgrammingPanel } from "./control_actions";
import type { ControlSizes } from "./control_layout";

export interface ControlTopBarProps {
  readonly provider: MakerProvider;
  readonly router: AppRouter;
  /**
   * Supplies the bar's button size, padding and gap as numbers used directly as pixels, and the
   * flag that makes the brick status compact.
   */
  readonly sizes: ControlSizes;
  /** Lets go of the knobs; called before anything that takes the joysticks away. */
  readonly releaseSticks: () => void;
}

/**
 * Return, reconnect, the brick status and the two panel switches; the "this_" picture marks the
 * panel shown. Where the bar is too narrow for the status, the status has a row of its own below.
 */
export function ControlTopBar({ provider, router, sizes, releaseSticks }: ControlTopBarProps) {
  const { button: size, paddingV, paddingH, gap } = sizes.bar;
  const controlShown = provider.indexOf === 0;
  const status = (height: number) => (
    <BrickStatus provider={provider} height={height} place="control" releaseSticks={releaseSticks} />
  );
  return (
    <>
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
          {/* Tappable over the loading and scanning mask: a stop is always reachable. */}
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
          {/* Tappable over the loading and scanning mask: a stop is always reachable. */}
          <span data-over-mask hidden />
        </ImageButton>
        {sizes.statusRow === undefined && status(size)}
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
          pressed={controlShown}
          testId="control-switch-control"
          onTap={() => showControlPanel(provider)}
        />
        <ImageButton
          src={controlShown ? "assets/images/code_switching.png" : "assets/images/this_code_switching.png"}
          width={size}
          height={size}
          label="编程"
          pressed={!controlShown}
          testId="control-switch-programming"
          onTap={() => {
            releaseSticks();
            showProgrammingPanel(provider);
          }}
        />
      </div>
      {sizes.statusRow && (
        <div
          className="lima-status-row"
          style={{ padding: `0 ${paddingH}px ${sizes.statusRow.paddingBottom}px` }}
        >
          {status(sizes.statusRow.height)}
        </div>
      )}
    </>
  );
}
