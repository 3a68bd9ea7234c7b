import "./help_card.css";
import type { BlockHelp } from "../../../src/utils/program_vocabulary/block_help";

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

let cards = 0;

/**
 * The help card of a block, over the page: what it does, its fields with what each takes, and an
 * example. 知道了, a tap beside the card, or the system back action closes it.
 */
export class HelpCard {
  private close: (() => void) | undefined;

  constructor(private readonly root: HTMLElement = document.body) {}

  get isOpen(): boolean {
    return this.close !== undefined;
  }

  show(help: BlockHelp): void {
    this.dismiss();
    const titleId = `help-card-title-${++cards}`;
    const barrier = element("div", "prompt-barrier help-barrier");
    barrier.dataset.testid = "editor-help-card";
    const card = element("div", "help-card");
    card.setAttribute("role", "dialog");
    card.setAttribute("aria-modal", "true");
    card.setAttribute("aria-labelledby", titleId);
    const title = element("h2", "help-title", help.title);
    title.id = titleId;
    card.append(title, element("p", "help-does", help.does));
    if (help.fields.length > 0) {
      const list = element("dl", "help-fields");
      for (const field of help.fields)
        list.append(
          element("dt", "help-field-name", field.name),
          element("dd", "help-field-takes", field.takes),
        );
      card.append(list);
    }
    card.append(element("p", "help-example", `例如：${help.example}`));
    const done = element("button", "prompt-button help-done", "知道了");
    done.type = "button";
    done.dataset.testid = "editor-help-close";
    card.append(done);
    barrier.append(card);

    const close = (): void => {
      this.close = undefined;
      barrier.remove();
    };
    this.close = close;
    done.addEventListener("click", close);
    // Only a tap that began beside the card closes it: the click of the tap that opened it,
    // which may land on the barrier as the finger lifts, does not.
    let pressedBeside = false;
    barrier.addEventListener("pointerdown", (event) => {
      pressedBeside = event.target === barrier;
    });
    barrier.addEventListener("click", (event) => {
      if (event.target === barrier && pressedBeside) close();
    });
    this.root.append(barrier);
    done.focus();
  }

  /** Closes the card on screen; false if none is open. */
  dismiss(): boolean {
    if (!this.close) return false;
    this.close();
    return true;
  }
}
