import type { Ask, Question } from "./ask";

/**
 * The open question, for a view to draw: one at a time. A new question answers the open one
 * with false; so does `dismiss` (the system back action).
 */
export class AskModel implements Ask {
  private open: { readonly question: Question; readonly answer: (yes: boolean) => void } | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): Question | undefined {
    return this.open?.question;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  ask(question: Question): Promise<boolean> {
    this.answer(false);
    return new Promise((resolve) => {
      this.open = { question, answer: resolve };
      this.changed();
    });
  }

  /** Closes the open question with the given answer; false when none was open. */
  answer(yes: boolean): boolean {
    const open = this.open;
    if (!open) return false;
    this.open = undefined;
    open.answer(yes);
    this.changed();
    return true;
  }

  dismiss(): boolean {
    return this.answer(false);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
