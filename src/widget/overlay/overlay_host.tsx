import { type ReactNode, type SyntheticEvent, useSyncExternalStore } from "react";
import type { OverlayModel } from "../../platform/overlay_model";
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
  const view = overlayView(state);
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
          <div className="lima-overlay-box" role="status" aria-live="polite">
            <div className="lima-spinner" aria-hidden="true" />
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
          >
            <div className="lima-toast-icon" aria-hidden="true">
              {view.icon}
            </div>
            <div className="lima-overlay-text">{view.text}</div>
          </div>
        </div>
      )}
    </>
  );
}
