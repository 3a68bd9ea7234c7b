import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import { w } from "../../widget/screenutil/custom_screenutil";
import { DraggableFloatingActionButton } from "./floating/draggable_floating_action_button";
import type { PortLabel } from "./floating/stick_mapping";

function JoystickPad({ provider, label }: { provider: MakerProvider; label: PortLabel }) {
  const knob = w(100);
  return (
    <div
      className="lima-pad"
      data-testid={`pad-${label}`}
      style={{ width: w(250), height: w(250), backgroundImage: "url(assets/images/left.png)" }}
    >
      <DraggableFloatingActionButton
        provider={provider}
        label={label}
        initialOffset={{ x: w(75), y: w(75) }}
        child={
          <img
            src="assets/images/left_within.png"
            alt=""
            draggable={false}
            style={{ width: knob, height: knob, display: "block" }}
          />
        }
      />
    </div>
  );
}

/** Two joystick pads with the two joystick buttons between them. */
export function ControlPanel({ provider, router }: { provider: MakerProvider; router: AppRouter }) {
  const button = w(60);
  return (
    <div className="lima-control-panel" data-testid="control-panel" style={{ gap: w(30) }}>
      <JoystickPad provider={provider} label="A" />
      <div className="lima-button-column" style={{ gap: w(24) }}>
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
      <JoystickPad provider={provider} label="B" />
    </div>
  );
}
