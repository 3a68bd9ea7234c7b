/*
 * Lays out the joystick row: a pad on each side of a column with two picture buttons. Provider,
 * sizes, the shared knob collection and the "around" reader pass through to both pads, and only
 * the label tells them apart. Neither pad keeps state here, since position and port values are
 * handled below the knob component.
 */
import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import type { ControlSizes } from "./control_layout";
import { DraggableFloatingActionButton } from "./floating/draggable_floating_action_button";
import type { HeldSticks } from "./floating/held_sticks";
import type { PortLabel } from "./floating/stick_mapping";

export interface ControlPanelProps {
  readonly provider: MakerProvider;
  /**
   * The panel navigates without letting go of the knobs itself, so it relies on a router that does
   * so before it leaves the screen, as the one from `ControlIndex` does.
   */
  readonly router: AppRouter;
  readonly sizes: ControlSizes;
  readonly held: HeldSticks;
  /** Reads the stored "around" switch. */
  readonly readAround: () => boolean;
}

function JoystickPad({
  label,
  provider,
  sizes,
  held,
  readAround,
}: Omit<ControlPanelProps, "router"> & { label: PortLabel }) {
  // One number sets both the drawn side and the scale for finger movement, so the two must stay
  // equal. On a 500 pixel pad, 25 pixels of drag count as 12.5 of the 250 pad units.
  const pad = sizes.row.pad;
  return (
    <div
      className="lima-pad"
      data-testid={`pad-${label}`}
      style={{ width: pad, height: pad, backgroundImage: "url(assets/images/left.png)" }}
    >
      <DraggableFloatingActionButton
        provider={provider}
        label={label}
        padPixels={pad}
        readAround={readAround}
        held={held}
        child={
          <img
            src="assets/images/left_within.png"
            alt=""
            draggable={false}
            style={{ width: "100%", height: "100%", display: "block" }}
          />
        }
      />
    </div>
  );
}

/** Two joystick pads with the two joystick buttons between them. */
export function ControlPanel(props: ControlPanelProps) {
  const { provider, router, sizes } = props;
  // These are final logical pixels with the row's scale already applied; scaling them again would
  // break the row's proportions.
  const { button, gap, columnGap } = sizes.row;
  return (
    <div className="lima-control-panel" data-testid="control-panel" style={{ gap }}>
      <JoystickPad {...props} label="A" />
      <div className="lima-button-column" style={{ gap: columnGap }}>
        <ImageButton
          src="assets/images/set_remote_sensing_direction.png"
          width={button}
          height={button}
          label="摇杆方向设置"
          testId="control-direction-settings"
          onTap={() => router.push("/controlswitching")}
        />
        <ImageButton
          src="assets/images/remote_sensing_position_reversal.png"
          width={button}
          height={button}
          label="摇杆位置互换"
          testId="control-position-reversal"
          onTap={() => provider.upFlag()}
        />
      </div>
      <JoystickPad {...props} label="B" />
    </div>
  );
}
