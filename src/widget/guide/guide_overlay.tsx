import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import "../../styles/guide.css";
import type { SystemBack } from "../../routes/system_back";
import { maskClipPath } from "../overlay/mask_geometry";
import { useMaskHoles } from "../overlay/mask_holes";
import { w } from "../screenutil/custom_screenutil";
import { touchSize } from "../screenutil/touch_size";
import { useLandscapeLayout } from "../viewport/landscape_viewport";
import { type Box, placeBubble } from "./bubble_placement";
import { guideTexts } from "./guide_help_button";
import type { GuideModel } from "./guide_model";
import type { GuideTarget } from "./guide_steps";

export interface GuideOverlayProps {
  readonly model: GuideModel;
  /** The system back action closes the guide while it is up. */
  readonly systemBack?: SystemBack;
}

function findTarget(target: GuideTarget | undefined): Element | null {
  if (target === undefined) return null;
  if (typeof target === "function") return target();
  return document.querySelector(`[data-testid="${CSS.escape(target)}"]`);
}

/**
 * Where `element` lies inside `container`, in the container's own (untransformed) pixels, so the
 * ring is right also on a screen the app shows turned. Falls back to the on-screen boxes when the
 * element is not laid out inside the container.
 */
function boxWithin(element: Element, container: HTMLElement): Box {
  const frame = container.offsetParent;
  if (element instanceof HTMLElement && frame) {
    let left = 0;
    let top = 0;
    for (let at: Element | null = element; at instanceof HTMLElement; at = at.offsetParent) {
      if (at === frame) {
        const { offsetWidth: width, offsetHeight: height } = element;
        return { left: left - container.offsetLeft, top: top - container.offsetTop, width, height };
      }
      left += at.offsetLeft + (at === element ? 0 : at.clientLeft);
      top += at.offsetTop + (at === element ? 0 : at.clientTop);
    }
  }
  const outer = container.getBoundingClientRect();
  const inner = element.getBoundingClientRect();
  return {
    left: inner.left - outer.left,
    top: inner.top - outer.top,
    width: inner.width,
    height: inner.height,
  };
}

/**
 * The first-run guide of a screen while its model has it up: a modal dialog with one short step
 * at a time, a ring round the control the step is about, "跳过" to end it. The keys stay inside
 * the dialog (Tab goes round its buttons, Escape skips); the focus goes back where it was.
 */
export function GuideOverlay({ model, systemBack }: GuideOverlayProps) {
  const snapshot = () => model.current;
  const state = useSyncExternalStore((listener) => model.subscribe(listener), snapshot, snapshot);
  const barrierRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const primaryRef = useRef<HTMLButtonElement>(null);
  const [ring, setRing] = useState<Box | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const titleId = useId();
  const textId = useId();
  const open = state !== undefined;
  // The stop controls (the control screen's return and search, the editor's 停止) stay
  // tappable through the guide's mask, as through the loading mask.
  const layout = useLandscapeLayout();
  const holes = useMaskHoles(barrierRef, open, layout.rotated);

  const measure = useCallback(() => {
    const barrier = barrierRef.current;
    const bubble = bubbleRef.current;
    if (!barrier || !bubble || !state) return;
    const element = findTarget(state.step.target);
    const box = element ? boxWithin(element, barrier) : null;
    setRing(box);
    setPlace(
      placeBubble(
        box,
        { width: barrier.clientWidth, height: barrier.clientHeight },
        { width: bubble.offsetWidth, height: bubble.offsetHeight },
        w(10),
        w(8),
      ),
    );
  }, [state]);

  useLayoutEffect(() => {
    measure();
  }, [measure]);

  useEffect(() => {
    if (!open) return;
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [open, measure]);

  // Focus into the dialog while it is up, and back where it was after.
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    const removeCloser = systemBack?.addCloser(() => {
      model.close();
      return true;
    });
    return () => {
      removeCloser?.();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open, model, systemBack]);

  useEffect(() => {
    if (state) primaryRef.current?.focus();
  }, [state]);

  if (!state) return null;
  const last = state.index + 1 >= state.count;
  const onKeyDown = (event: React.KeyboardEvent): void => {
    if (event.key === "Escape") {
      event.preventDefault();
      model.close();
      return;
    }
    if (event.key !== "Tab") return;
    const buttons = [...(bubbleRef.current?.querySelectorAll("button") ?? [])];
    if (buttons.length === 0) return;
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
    event.preventDefault();
    buttons[next].focus();
  };
  const buttonStyle = {
    fontSize: w(14),
    minHeight: touchSize(40),
    minWidth: touchSize(40),
    padding: `0 ${w(12)}px`,
    borderRadius: touchSize(40) / 2,
  };
  const action = (
    name: "skip" | "back" | "next",
    text: string,
    onClick: () => void,
    ref?: React.Ref<HTMLButtonElement>,
  ) => (
    <button
      ref={ref}
      type="button"
      className={`lima-guide-button lima-guide-${name}`}
      data-testid={`guide-${name}`}
      style={buttonStyle}
      onClick={onClick}
    >
      {text}
    </button>
  );
  return (
    <div
      className="lima-guide-barrier"
      ref={barrierRef}
      data-testid="guide"
      data-holes={holes.length}
      style={holes.length > 0 ? { clipPath: maskClipPath(layout.width, layout.height, holes) } : undefined}
    >
      {ring && (
        <div
          className="lima-guide-ring"
          aria-hidden="true"
          style={{
            left: ring.left - w(4),
            top: ring.top - w(4),
            width: ring.width + w(8),
            height: ring.height + w(8),
            borderRadius: w(10),
          }}
        />
      )}
      <div
        ref={bubbleRef}
        className="lima-guide-bubble"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        data-testid="guide-dialog"
        onKeyDown={onKeyDown}
        style={{
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          opacity: place ? 1 : 0,
          width: w(230),
          padding: w(12),
          gap: w(8),
          borderRadius: w(12),
        }}
      >
        <p className="lima-guide-title" id={titleId} style={{ fontSize: w(14) }}>
          {state.step.title}
          <span className="lima-guide-count" style={{ fontSize: w(14), marginLeft: w(8) }}>
            {guideTexts.step(state.index, state.count)}
          </span>
        </p>
        <p className="lima-guide-text" id={textId} aria-live="polite" style={{ fontSize: w(14) }}>
          {state.step.text}
        </p>
        <div className="lima-guide-actions" style={{ gap: w(8) }}>
          {action("skip", guideTexts.skip, () => model.close())}
          {state.index > 0 && action("back", guideTexts.back, () => model.back())}
          {action("next", last ? guideTexts.done : guideTexts.next, () => model.next(), primaryRef)}
        </div>
      </div>
    </div>
  );
}
