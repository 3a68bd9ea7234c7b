import type { OverlayState } from "../../platform/overlay_model";

/** What the overlay host draws for one state of the overlay. */
export type OverlayView =
  | { readonly kind: "none" }
  | {
      readonly kind: "loading";
      readonly text: string;
      /** A half-transparent black mask over the whole surface that takes every tap. */
      readonly mask: true;
    }
  | {
      readonly kind: "toast";
      readonly tone: "success" | "error";
      readonly icon: "✓" | "✕";
      readonly text: string;
      /** A second line: what to do about it. */
      readonly detail?: string;
      /** A toast lets taps through to the screen. */
      readonly mask: false;
      /** Changes for every toast, so a repeated toast is drawn anew. */
      readonly id: number;
    };

export function overlayView(state: OverlayState): OverlayView {
  switch (state.kind) {
    case "none":
      return { kind: "none" };
    case "loading":
      return { kind: "loading", text: state.text, mask: true };
    case "success":
    case "error":
      return {
        kind: "toast",
        tone: state.kind,
        icon: state.kind === "success" ? "✓" : "✕",
        text: state.text,
        ...(state.kind === "error" && state.detail ? { detail: state.detail } : {}),
        mask: false,
        id: state.id,
      };
  }
}
