import type { DevLog } from "../../src/platform/dev_log";
import type { Overlay } from "../../src/platform/overlay";

export type OverlayEvent =
  | {
      readonly kind: "loading" | "success" | "error";
      readonly text: string;
      readonly at: number;
      /** The second line of an error toast. */
      readonly detail?: string;
    }
  | { readonly kind: "dismiss"; readonly at: number };

/** An overlay for tests: records what was shown and when, and knows what is shown now. */
export class RecordingOverlay implements Overlay {
  readonly events: OverlayEvent[] = [];
  /** What is shown now; toasts count as shown until something replaces or dismisses them. */
  current: { kind: "loading" | "success" | "error"; text: string } | undefined;

  showLoading(status: string): void {
    this.record("loading", status);
  }

  showSuccess(message: string): void {
    this.record("success", message);
  }

  showError(message: string, detail?: string): void {
    this.record("error", message, detail);
  }

  dismiss(): void {
    this.events.push({ kind: "dismiss", at: Date.now() });
    this.current = undefined;
  }

  /** The texts of the toasts shown, in order. */
  get toasts(): string[] {
    return this.events.flatMap((event) =>
      event.kind === "success" || event.kind === "error" ? [event.text] : [],
    );
  }

  /** The error toasts shown, each with its second line ("" for none). */
  get errors(): { text: string; detail: string }[] {
    return this.events.flatMap((event) =>
      event.kind === "error" ? [{ text: event.text, detail: event.detail ?? "" }] : [],
    );
  }

  private record(kind: "loading" | "success" | "error", text: string, detail?: string): void {
    this.events.push({ kind, text, at: Date.now(), ...(detail ? { detail } : {}) });
    this.current = { kind, text };
  }
}

/** A developer log for tests. */
export class RecordingLog implements DevLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }

  /** Lines that begin with `prefix`. */
  starting(prefix: string): string[] {
    return this.lines.filter((line) => line.startsWith(prefix));
  }
}
