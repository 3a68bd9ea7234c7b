import { type RefObject, useEffect, useState } from "react";
import { minTouchTarget } from "../image/image_button";
import { atLeast, type Box, sameBoxes, toMask } from "./mask_geometry";

/**
 * The attribute that keeps a control of the app tappable over the loading and scanning mask: on
 * the control, or on a marker inside it (the button it stands in is the control).
 */
export const overMaskAttribute = "data-over-mask";
/** A hole is at least a finger's touch area across, centred on its control. */
const minHoleSize = minTouchTarget;
/** The stop button of the editor page, in its same-origin frame. */
const editorStop = '[data-testid="editor-stop"]';

/** Whether `element` (or something in it) is what a tap at its centre reaches, the mask aside. */
function onTop(element: Element, doc: Document, mask: Element | null): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hits = doc.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const first = hits.find((hit) => mask === null || !mask.contains(hit));
  return first !== undefined && (first === element || element.contains(first));
}

/** The boxes, in the mask's axes, of the controls that stay tappable: the app's marked ones and the editor's 停止. */
function measure(mask: HTMLElement, rotated: boolean): Box[] {
  const maskBox = mask.getBoundingClientRect();
  const boxes: Box[] = [];
  for (const marker of document.querySelectorAll(`[${overMaskAttribute}]`)) {
    const control = marker.closest("button") ?? marker;
    if (onTop(control, document, mask)) boxes.push(toMask(control.getBoundingClientRect(), maskBox, rotated));
  }
  for (const frame of document.querySelectorAll("iframe")) {
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      // A frame of another origin has nothing of ours.
    }
    const stop = inner?.querySelector(editorStop);
    if (!inner || !stop || !onTop(frame, document, mask) || !onTop(stop, inner, null)) continue;
    // The frame's content has the frame's own axes, which are the mask's.
    const frameBox = toMask(frame.getBoundingClientRect(), maskBox, rotated);
    const stopBox = stop.getBoundingClientRect();
    boxes.push({
      x: frameBox.x + stopBox.left,
      y: frameBox.y + stopBox.top,
      width: stopBox.width,
      height: stopBox.height,
    });
  }
  return boxes.map((box) => atLeast(box, minHoleSize));
}

/**
 * The holes the mask leaves while `active`: the stop controls where they are now, measured on
 * every animation frame (a screen may slide in under the mask, the editor page may rescale).
 */
export function useMaskHoles(mask: RefObject<HTMLElement | null>, active: boolean, rotated: boolean): Box[] {
  const [holes, setHoles] = useState<Box[]>([]);
  useEffect(() => {
    if (!active) {
      setHoles([]);
      return;
    }
    let frame = 0;
    const tick = (): void => {
      const element = mask.current;
      if (element) {
        const next = measure(element, rotated);
        setHoles((previous) => (sameBoxes(previous, next) ? previous : next));
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [mask, active, rotated]);
  return holes;
}
