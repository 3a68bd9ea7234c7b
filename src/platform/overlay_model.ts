import type { Overlay } from "./overlay";

export type OverlayState =
  | { readonly kind: "none" }
  | { readonly kind: "loading"; readonly text: string }
  | {
      readonly kind: "success" | "error";
      readonly text: string;
      readonly id: number;
      /** A second line: what to do about it. */
      readonly detail?: string;
    };

export const toastDurationMs = 2000;
/** A toast with a second line stays until a child has read both. */
export const detailedToastDurationMs = 4500;

/**
 * The overlay's state, for a view to draw: one thing at a time; a toast replaces the indicator
 * and goes by itself after a short while.
 */
export class OverlayModel implements Overlay {
  private state: OverlayState = { kind: "none" };
  private readonly listeners = new Set<(state: OverlayState) => void>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): OverlayState {
    return this.state;
  }

  /**
   * The listener hears later changes only; read `current` for the state at the time of
   * subscribing.
   */
  subscribe(listener: (state: OverlayState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showLoading(status: string): void {
    this.set({ kind: "loading", text: status });
  }

  showSuccess(message: string): void {
    this.toast("success", message);
  }

  showError(message: string, detail?: string): void {
    this.toast("error", message, detail);
  }

  dismiss(): void {
    this.set({ kind: "none" });
  }

  private toast(kind: "success" | "error", text: string, detail?: string): void {
    const id = this.nextId++;
    this.set(detail ? { kind, text, id, detail } : { kind, text, id });
    this.toastTimer = setTimeout(
      () => {
        this.toastTimer = undefined;
        if (this.state.kind !== "none" && "id" in this.state && this.state.id === id)
          this.set({ kind: "none" });
      },
      detail ? detailedToastDurationMs : toastDurationMs,
    );
  }

  private set(state: OverlayState): void {
    // A toast replaced after 1500 ms must not cut its successor short, which gets its own full
    // 2000 ms.
    if (this.toastTimer !== undefined) {
      clearTimeout(this.toastTimer);
      this.toastTimer = undefined;
    }
    this.state = state;
    // Loops over a copy, so a listener may unsubscribe during the call.
    for (const listener of [...this.listeners]) listener(state);
  }
}
