import { type ReactNode, type SyntheticEvent, useSyncExternalStore } from "react";
import type { OverlayModel } from "../../platform/overlay_model";
import { w } from "../screenutil/custom_screenutil";
import { useLandscapeLayout } from "../viewport/landscape_viewport";
import { overlayView } from "./overlay_view";

function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/** The loading indicator and the toasts, drawn over the page content; one thing at a time. */
export function OverlayHost({ model, children }: { model: OverlayModel; children: ReactNode }) {
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.current,
  );
  useLandscapeLayout();
  const view = overlayView(state);
  const box = {
    fontSize: w(15),
    padding: `${w(18)}px ${w(22)}px`,
    borderRadius: w(10),
    minWidth: w(120),
    gap: w(12),
  };
  return (
    <>
      {children}
      {view.kind === "loading" && (
        <div
          className="lima-overlay-mask"
          data-testid="overlay-loading"
          onPointerDown={swallow}
          onPointerUp={swallow}
          onClick={swallow}
          onTouchStart={swallow}
        >
          <div className="lima-overlay-box" role="status" aria-live="polite" style={box}>
            <div
              className="lima-spinner"
              aria-hidden="true"
              style={{ width: w(36), height: w(36), borderWidth: w(4) }}
            />
            <div className="lima-overlay-text">{view.text}</div>
          </div>
        </div>
      )}
      {view.kind === "toast" && (
        <div className="lima-toast-layer" key={view.id}>
          <div
            className={`lima-overlay-box lima-toast lima-toast-${view.tone}`}
            data-testid={`overlay-${view.tone}`}
            role={view.tone === "error" ? "alert" : "status"}
            style={box}
          >
            <div className="lima-toast-icon" aria-hidden="true" style={{ fontSize: w(30) }}>
              {view.icon}
            </div>
            <div className="lima-overlay-text">{view.text}</div>
            {view.detail && (
              <div className="lima-overlay-detail" data-testid="overlay-detail">
                {view.detail}
              </div>
            )}
          </div>
        </div>
      )}
    </>
  );
}
