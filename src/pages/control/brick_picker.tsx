import { type HeardBrick, shortBrickId } from "../../utils/provider/link/brick_choice";
import "../../styles/brick_picker.css";

export interface BrickPickerProps {
  /** The kit's bricks the last scan heard, strongest first. */
  readonly bricks: readonly HeardBrick[];
  /** The id of the brick linked (or being linked), if any. */
  readonly linkedId: string | undefined;
  readonly onPick: (deviceId: string) => void;
  readonly onClose: () => void;
}

/** A signal strength as the list shows it. */
export function signalText(rssi: number | undefined): string {
  return rssi === undefined ? "信号未知" : `${rssi} dBm`;
}

/**
 * The bricks in range, strongest first; a tap on another one links it. Ids come from the radio
 * and are shown as text only.
 */
export function BrickPicker({ bricks, linkedId, onPick, onClose }: BrickPickerProps) {
  return (
    <>
      <button type="button" className="lima-brick-picker-backdrop" aria-label="关闭" onClick={onClose} />
      <div className="lima-brick-picker" role="listbox" aria-label="附近的主控" data-testid="brick-picker">
        {bricks.length === 0 && <div className="lima-brick-picker-empty">附近没有找到主控</div>}
        {bricks.map((brick) => {
          const linked = brick.deviceId === linkedId;
          return (
            <button
              type="button"
              key={brick.deviceId}
              role="option"
              aria-selected={linked}
              className={linked ? "lima-brick-option lima-brick-option-linked" : "lima-brick-option"}
              data-testid="brick-option"
              data-short-id={shortBrickId(brick.deviceId)}
              onClick={() => {
                onClose();
                if (!linked) onPick(brick.deviceId);
              }}
            >
              <span className="lima-brick-option-id">{shortBrickId(brick.deviceId)}</span>
              <span className="lima-brick-option-signal">{signalText(brick.rssi)}</span>
              {linked && <span className="lima-brick-option-mark">当前</span>}
            </button>
          );
        })}
      </div>
    </>
  );
}
