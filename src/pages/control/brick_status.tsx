import { useState } from "react";
import { shortBrickId } from "../../utils/provider/link/brick_choice";
import type { LinkState } from "../../utils/provider/link/link_session";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { BrickPicker, signalText } from "./brick_picker";
import "../../styles/brick_picker.css";

const stateTexts: Readonly<Record<LinkState, string>> = {
  idle: "未连接",
  scanning: "正在搜索",
  connecting: "正在连接",
  linked: "已连接",
  stopping: "正在断开",
};

export interface BrickStatusProps {
  readonly provider: MakerProvider;
  /** Height of the bar's buttons, logical pixels. */
  readonly height: number;
  /** Only the id and the controls; the state shows as the dot's colour (and to screen readers). */
  readonly compact?: boolean;
  /** Lets go of the knobs before the link is ended for another brick. */
  readonly releaseSticks: () => void;
}

/**
 * The link state and the brick linked (the last four hex digits of its id and its signal), an
 * identify control that blinks its lamp, and the list of bricks in range to pick another.
 */
export function BrickStatus({ provider, height, compact = false, releaseSticks }: BrickStatusProps) {
  const [open, setOpen] = useState(false);
  const state = provider.linkState;
  const deviceId = provider.connectedDevice?.device.deviceId;
  const bricks = provider.bricksInRange;
  const virtual = provider.linkIsVirtual;
  const rssi = bricks.find((brick) => brick.deviceId === deviceId)?.rssi ?? provider.connectedDevice?.rssi;
  return (
    <div
      className="lima-brick-status"
      data-testid="brick-status"
      data-link-state={state}
      style={{ height, fontSize: Math.round(height * 0.34) }}
    >
      <span className={`lima-brick-dot lima-brick-dot-${state}`} role="img" aria-label={stateTexts[state]} />
      {!compact && <span data-testid="brick-status-state">{stateTexts[state]}</span>}
      {deviceId !== undefined && (
        <>
          <span className="lima-brick-status-id" data-testid="brick-status-id">
            {virtual ? "虚拟小车" : shortBrickId(deviceId)}
          </span>
          {!compact && !virtual && <span className="lima-brick-status-signal">{signalText(rssi)}</span>}
        </>
      )}
      <button
        type="button"
        className="lima-brick-button"
        data-testid="brick-identify"
        disabled={state !== "linked"}
        onClick={() => provider.identifyBrick()}
      >
        闪灯
      </button>
      <button
        type="button"
        className="lima-brick-button"
        data-testid="brick-picker-toggle"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        换主控
      </button>
      {open && (
        <BrickPicker
          bricks={bricks}
          linkedId={deviceId}
          onClose={() => setOpen(false)}
          onPick={(picked) => {
            releaseSticks();
            void provider.pickBrick(picked);
          }}
        />
      )}
    </div>
  );
}
