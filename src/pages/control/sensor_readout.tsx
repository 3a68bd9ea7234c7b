import { Globals } from "../../utils/constants/constants";
import { useWatchedMakerProvider } from "../../widget/provider/provider_scope";
import { w } from "../../widget/screenutil/custom_screenutil";
import { sensorText } from "./sensor_text";
import "../../styles/sensor_readout.css";

export interface SensorReadoutProps {
  /**
   * "control": bottom centre of the control screen, where neither panel has a control. "inline":
   * in the row that holds it (the editor's status bar).
   */
  readonly place: "control" | "inline";
}

/**
 * The kit 3.0 brick's distance and colour as the link last read them, so a child can pick the
 * numbers of a condition; "—" until the current link brings a valid reply. Redraws when the
 * provider notifies, which a reply does only when it changed a reading. Kit 2.0 has no sensors.
 * Taps go through it to whatever lies below.
 */
export function SensorReadout({ place }: SensorReadoutProps) {
  const provider = useWatchedMakerProvider();
  if (Globals.kitVersion !== "3.0") return null;
  const text = sensorText(provider);
  const position =
    place === "inline"
      ? { position: "relative" as const }
      : {
          bottom: `calc(var(--safe-bottom, 0px) + ${w(6)}px)`,
          left: "calc(50% + (var(--safe-left, 0px) - var(--safe-right, 0px)) / 2)",
          transform: "translateX(-50%)",
        };
  return (
    <output
      className="lima-sensor-readout"
      data-testid="sensor-readout"
      aria-live="off"
      style={{
        ...position,
        gap: w(10),
        height: w(30),
        padding: `0 ${w(12)}px`,
        borderRadius: w(15),
        fontSize: w(15),
      }}
    >
      <span className="lima-sensor-item">
        <span className="lima-sensor-label">距离</span>
        <span className="lima-sensor-value" data-testid="sensor-distance" style={{ minWidth: w(36) }}>
          {text.distance}
        </span>
      </span>
      <span className="lima-sensor-item">
        <span className="lima-sensor-label">颜色</span>
        <span
          className="lima-sensor-value"
          data-testid="sensor-colour"
          data-colour={provider.sensorsKnown.color ? provider.sensedColor : ""}
          style={{ minWidth: w(16) }}
        >
          {text.colour}
        </span>
      </span>
    </output>
  );
}
