import "./page_prompts.css";
import { type LeaveChoice, type PagePrompts, SAVE_QUESTION } from "../page/editor_controller";

function button(text: string, className: string, testId: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = `prompt-button ${className}`;
  element.dataset.testid = testId;
  element.textContent = text;
  return element;
}

/**
 * The page's questions, drawn over the page: "保存修改？" with 保存 and 不保存 (a tap beside the
 * box keeps the page open), and the notice that a stored program could not be opened.
 */
export class DomPagePrompts implements PagePrompts {
  /** Answers the question on screen, if there is one. */
  private answerOpen: ((choice: LeaveChoice) => void) | undefined;

  constructor(private readonly root: HTMLElement = document.body) {}

  /** Closes the question on screen as a tap beside it does (the page stays); false if none is open. */
  dismissQuestion(): boolean {
    if (!this.answerOpen) return false;
    this.answerOpen("stay");
    return true;
  }

  askSave(): Promise<LeaveChoice> {
    return new Promise((resolve) => {
      const barrier = document.createElement("div");
      barrier.className = "prompt-barrier";
      barrier.dataset.testid = "editor-save-question";
      const box = document.createElement("div");
      box.className = "prompt-box";
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      const question = document.createElement("p");
      question.className = "prompt-question";
      question.textContent = SAVE_QUESTION;
      const actions = document.createElement("div");
      actions.className = "prompt-actions";
      const save = button("保存", "prompt-save", "editor-question-save");
      const discard = button("不保存", "prompt-discard", "editor-question-discard");
      actions.append(discard, save);
      box.append(question, actions);
      barrier.append(box);

      const answer = (choice: LeaveChoice): void => {
        this.answerOpen = undefined;
        barrier.remove();
        resolve(choice);
      };
      this.answerOpen = answer;
      save.addEventListener("click", () => answer("save"));
      discard.addEventListener("click", () => answer("discard"));
      barrier.addEventListener("click", (event) => {
        if (event.target === barrier) answer("stay");
      });
      this.root.append(barrier);
      save.focus();
    });
  }

  showOpenFailure(message: string): void {
    const notice = document.createElement("div");
    notice.className = "open-failure";
    notice.dataset.testid = "editor-open-failure";
    notice.setAttribute("role", "alert");
    notice.textContent = message;
    this.root.append(notice);
  }
}
