/*
 * Draws the joystick row from sizes worked out beforehand, and passes each pad's port wiring,
 * provider and knob registry down to its knob. Two separate swaps meet here: the provider's flag
 * decides which pad stands on which side, while the stored switch decides which port a pad label
 * drives. The panel holds no state of its own, so a change shows once it renders again with the
 * new values.
 */
import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import { VirtualRobotDock } from "../../widget/virtual_robot/virtual_robot_dock";
import type { ControlSizes } from "./control_layout";
import { DraggableFloatingActionButton } from "./floating/draggable_floating_action_button";
import type { HeldSticks } from "./floating/held_sticks";
import type { StickSettings } from "./floating/joystick_control";
import { type PortLabel, portOfPad } from "./floating/stick_mapping";

export interface ControlPanelProps {
  readonly provider: MakerProvider;
  readonly router: AppRouter;
  readonly sizes: ControlSizes;
  readonly held: HeldSticks;
  /** The stored "around" and "leftandright" switches. */
  readonly settings: StickSettings;
}

/**
 * The label is the pad's identity and picks its port and test ids; the side only names where the
 * pad stands now, so after a reversal the pad labelled B is the left one.
 */
function JoystickPad({
  label,
  side,
  provider,
  sizes,
  held,
  settings,
}: Omit<ControlPanelProps, "router"> & { label: PortLabel; side: "左" | "右" }) {
  const pad = sizes.row.pad;
  // Read at each render, so the letter follows the stored switch: with it off pad A drives port B,
  // with it on port A. The knob gets the label, not this port.
  const port = portOfPad(label, settings.swapped());
  return (
    <div
      className="lima-pad"
      data-testid={`pad-${label}`}
      data-port={port}
      style={{ width: pad, height: pad, backgroundImage: "url(assets/images/left.png)" }}
    >
      <span
        className="lima-pad-port"
        data-testid={`pad-port-${label}`}
        aria-hidden="true"
        style={{ width: pad * 0.2, height: pad * 0.2, fontSize: Math.max(16, pad * 0.1) }}
      >
        {port}
      </span>
      <DraggableFloatingActionButton
        provider={provider}
        label={label}
        side={`${side}摇杆`}
        padPixels={pad}
        settings={settings}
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

/**
 * Two joystick pads with the two joystick buttons between them. Each pad shows the letter of the
 * port it drives. The position-reversal button swaps the pads' places for this visit of the
 * screen (the pad on the right comes to the left, with its port); the stored wiring is the
 * settings screen's "左右控制切换".
 */
export function ControlPanel(props: ControlPanelProps) {
  const { provider, router, sizes } = props;
  const { button, gap, columnGap } = sizes.row;
  const reversed = provider.positionReversed;
  // The labels also serve as React keys below, so a reversal moves the two mounted pads instead of
  // giving each a new label; each knob keeps the control it was created with.
  const [left, right]: PortLabel[] = reversed ? ["B", "A"] : ["A", "B"];
  return (
    <div className="lima-control-panel" data-testid="control-panel" data-reversed={reversed} style={{ gap }}>
      <JoystickPad key={left} {...props} label={left} side="左" />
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
          label="左右摇杆互换位置"
          pressed={reversed}
          testId="control-position-reversal"
          onTap={() => {
            // Let go before the pads trade places: both knobs stay mounted through the swap, so
            // their unmount cleanup does not run and cannot rest a port that a finger is still
            // driving.
            props.held.releaseAll();
            provider.upFlag();
          }}
        />
      </div>
      <JoystickPad key={right} {...props} label={right} side="右" />
      {sizes.dock !== undefined && (
        <div className="lima-dock-slot" style={{ width: sizes.dock }}>
          <VirtualRobotDock place="control" />
        </div>
      )}
    </div>
  );
}
