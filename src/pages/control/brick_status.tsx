import { useCallback, useEffect, useRef, useState } from "react";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { brickLabel, linkStateTexts } from "./brick_labels";
import { BrickPicker } from "./brick_picker";
import { useBrickNames } from "./program_transfer_scope";
import { SignalBars } from "./signal_bars";
import "../../styles/brick_picker.css";

export interface BrickStatusProps {
  readonly provider: MakerProvider;
  /** Height of the row it sits in, logical pixels. */
  readonly height: number;
  /**
   * "control": the control screen's bar, with the signal, the identify control and the chooser.
   * "editor": over the block editor, with a way back to link when no brick is linked.
   */
  readonly place: "control" | "editor";
  /** Lets go of the knobs before the link is ended for another brick (control screen). */
  readonly releaseSticks?: () => void;
  /** Leaves the editor for the control screen (through the page, which asks about unsaved blocks). */
  readonly onLeave?: () => void;
}

/**
 * The link state in words and the brick linked, by the name a teacher gave it or else its short
 * id. The words are a status region: a screen reader hears a change of state or brick, nothing
 * more (the signal is outside it).
 */
export function BrickStatus({ provider, height, place, releaseSticks, onLeave }: BrickStatusProps) {
  const [open, setOpen] = useState(false);
  const names = useBrickNames();
  const state = provider.linkState;
  const deviceId = provider.connectedDevice?.device.deviceId;
  const virtual = provider.linkIsVirtual;
  const label =
    deviceId === undefined
      ? undefined
      : virtual
        ? { text: "虚拟小车", short: "虚拟小车", named: true }
        : brickLabel(deviceId, (id) => names?.nameOf(id));
  const rssi =
    provider.bricksInRange.find((brick) => brick.deviceId === deviceId)?.rssi ??
    provider.connectedDevice?.rssi;
  const relink = useRelinkOnLeave(provider);
  const close = useCallback(() => setOpen(false), []);
  const relinkShown = place === "editor" && state === "idle" && onLeave !== undefined;

  return (
    <section
      className={`lima-brick-status lima-brick-status-${place}${place === "editor" && !relinkShown ? " lima-brick-status-bare" : ""}`}
      aria-label="主控"
      data-testid="brick-status"
      data-link-state={state}
      style={{ height, fontSize: Math.max(14, Math.round(height * (place === "control" ? 0.34 : 0.5))) }}
    >
      <span className={`lima-brick-dot lima-brick-dot-${state}`} aria-hidden="true" />
      <span className="lima-brick-status-text" role="status">
        <span data-testid="brick-status-state">{linkStateTexts[state]}</span>
        {label && (
          <span
            className="lima-brick-status-id"
            data-testid="brick-status-id"
            data-named={label.named}
            title={label.text}
          >
            {label.text}
          </span>
        )}
      </span>
      {place === "control" && label && !virtual && <SignalBars rssi={rssi} />}
      {place === "control" && (
        <>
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
            aria-haspopup="dialog"
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
          >
            换主控
          </button>
        </>
      )}
      {relinkShown && (
        <button
          type="button"
          className="lima-brick-button"
          data-testid="brick-relink"
          onClick={() => relink(onLeave!)}
        >
          去连接
        </button>
      )}
      {open && (
        <BrickPicker
          provider={provider}
          onClose={close}
          onPick={(picked) => {
            releaseSticks?.();
            void provider.pickBrick(picked);
          }}
        />
      )}
    </section>
  );
}

/**
 * The editor's way back to link: it leaves through the page and, once the editor is gone and the
 * control screen shows again, starts a search there, unless a link came about meanwhile. A
 * leave the user takes back (staying with unsaved blocks) searches nothing until the editor goes.
 */
function useRelinkOnLeave(provider: MakerProvider): (leave: () => void) => void {
  const requested = useRef(false);
  useEffect(
    () => () => {
      if (requested.current && provider.linkState === "idle") void provider.initConnectManager();
    },
    [provider],
  );
  return useCallback((leave) => {
    requested.current = true;
    leave();
  }, []);
}
