/*
 * Renders the page content and, after it, at most one overlay chosen by the overlay model's
 * current state. The state goes through `overlayView`, and the `kind` it gives back selects the
 * loading mask or the toast, so the two never stand together. While the mask is up, its element is
 * measured against the stop controls, and the boxes found come back as a clip path on that same
 * element.
 */
import { type ReactNode, type SyntheticEvent, useRef, useSyncExternalStore } from "react";
import type { OverlayModel } from "../../platform/overlay_model";
import { w } from "../screenutil/custom_screenutil";
import { useLandscapeLayout } from "../viewport/landscape_viewport";
import { maskClipPath } from "./mask_geometry";
import { useMaskHoles } from "./mask_holes";
import { overlayView } from "./overlay_view";
import "../../styles/overlay.css";

/**
 * Ends a press at the mask: React handlers further up don't see it. A press inside a hole doesn't
 * get here, since a clipped-away area takes no pointer hits and the control beneath receives it.
 */
function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * The loading indicator and the toasts, drawn over the page content; one thing at a time. The
 * indicator's mask takes every tap but those of the stop controls (the control screen's return
 * and search, the editor's 停止), which it leaves uncovered wherever they are.
 */
export function OverlayHost({ model, children }: { model: OverlayModel; children: ReactNode }) {
  // React compares snapshots by identity, so `model.current` has to stay the same object until the
  // state really changes; a fresh object per read would render without end.
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.current,
  );
  const layout = useLandscapeLayout();
  const view = overlayView(state);
  const maskRef = useRef<HTMLDivElement>(null);
  // Called for every kind of view, as hooks must be; the flag starts and stops the per-frame
  // measuring. The mask's first render has no holes and covers everything, until the effect has
  // measured.
  const holes = useMaskHoles(maskRef, view.kind === "loading", layout.rotated);
  const box = {
    fontSize: w(15),
    padding: `${w(18)}px ${w(22)}px`,
    borderRadius: w(10),
    minWidth: w(120),
    gap: w(12),
  };
  // The children keep their place in the tree whatever the overlay does, so they aren't remounted
  // when it changes. The toast is keyed by its id, which gives a repeated message a new element.
  return (
    <>
      {children}
      {view.kind === "loading" && (
        <div
          ref={maskRef}
          className="lima-overlay-mask"
          data-testid="overlay-loading"
          data-holes={holes.length}
          style={
            holes.length > 0 ? { clipPath: maskClipPath(layout.width, layout.height, holes) } : undefined
          }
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
