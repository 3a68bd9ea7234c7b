/*
 * Drives the page elements around the block workspace: the program's name, the message line, the
 * busy state and the bar's buttons. The name, message and workspace elements are looked up during
 * construction, so the markup must exist by then. Messages share one hide timer, while each
 * `onTap` call keeps its own busy flag, so a running action holds back only its own button.
 */
import type { PageView } from "./editor_controller";

const MESSAGE_MS = 3500;

export function byTestId<T extends HTMLElement>(id: string): T {
  const element = document.querySelector<T>(`[data-testid="${id}"]`);
  if (!element) throw new Error(`the page has no element ${id}`);
  return element;
}

/** The page's bar and message line. */
export class DomPageView implements PageView {
  private readonly name = byTestId<HTMLElement>("editor-name");
  private readonly message = byTestId<HTMLElement>("editor-message");
  private readonly workspace = document.getElementById("blockly")!;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onReveal: (blockId: string) => void) {}

  showName(name: string): void {
    this.name.textContent = name === "" ? "未命名" : name;
  }

  showMessage(message: string): void {
    // A message shown 3 seconds after another would otherwise be hidden after half a second by the
    // older timer.
    clearTimeout(this.hideTimer);
    this.message.textContent = message;
    this.message.hidden = false;
    this.hideTimer = setTimeout(() => {
      this.message.hidden = true;
      this.hideTimer = undefined;
    }, MESSAGE_MS);
  }

  showBusy(busy: boolean): void {
    this.workspace.classList.toggle("opening", busy);
    this.workspace.setAttribute("aria-busy", String(busy));
  }

  showReadOnly(): void {
    for (const id of ["editor-save", "editor-undo", "editor-redo"]) byTestId(id).hidden = true;
    byTestId("editor-read-only").hidden = false;
  }

  reveal(blockId: string): void {
    this.onReveal(blockId);
  }

  /** Wires a bar button to an action; a tap while the action runs is ignored. */
  static onTap(id: string, action: () => Promise<void>): void {
    const button = byTestId<HTMLButtonElement>(id);
    let busy = false;
    button.addEventListener("click", () => {
      if (busy) return;
      busy = true;
      // Runs on rejection too, so a failed action leaves the button usable.
      action().finally(() => {
        busy = false;
      });
    });
  }
}
