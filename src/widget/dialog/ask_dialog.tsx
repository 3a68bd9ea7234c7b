/*
 * Shows the question held by the ask model as a modal alert and hands the user's reply back to
 * that model. The component keeps no state of its own: it draws whatever question is current and
 * draws nothing when there is none. The buttons answer with true or false, while Escape and the
 * system back action go through `dismiss`.
 */
import { useEffect, useSyncExternalStore } from "react";
import type { AskModel } from "../../platform/ask_model";
import type { SystemBack } from "../../routes/system_back";
import { h, w } from "../screenutil/custom_screenutil";

export interface AskDialogHostProps {
  readonly model: AskModel;
  readonly systemBack: SystemBack;
}

/** The open question of the model as a modal dialog; back and Escape answer it with cancel. */
export function AskDialogHost({ model, systemBack }: AskDialogHostProps) {
  // React compares snapshots by identity, so `current` must return the same object until the
  // question changes; a fresh object per read would cause endless renders.
  const question = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.current,
  );
  // The effect depends on this boolean, so a question that directly replaces another keeps the
  // registered closer and key listener.
  const open = question !== undefined;
  useEffect(() => {
    if (!open) return;
    const removeCloser = systemBack.addCloser(() => model.dismiss());
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape") model.dismiss();
    };
    window.addEventListener("keydown", onKey);
    return () => {
      removeCloser();
      window.removeEventListener("keydown", onKey);
    };
  }, [open, model, systemBack]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at every render.
  if (!question) return null;
  const buttonStyle = { height: h(38), borderRadius: w(19), fontSize: w(15) };
  return (
    <div className="lima-dialog-barrier" data-testid="ask-dialog">
      <div
        className="lima-dialog"
        role="alertdialog"
        aria-modal="true"
        style={{ width: w(340), borderRadius: w(12) }}
      >
        <div className="lima-dialog-body" style={{ padding: w(18), fontSize: w(14), lineHeight: 1.6 }}>
          <p className="lima-dialog-text">{question.message}</p>
        </div>
        <div className="lima-dialog-actions" style={{ padding: w(12), gap: w(16) }}>
          <button
            type="button"
            className="lima-dialog-button lima-dialog-refuse"
            data-testid="ask-cancel"
            style={buttonStyle}
            onClick={() => model.answer(false)}
          >
            {question.cancel}
          </button>
          <button
            type="button"
            className="lima-dialog-button lima-dialog-agree"
            data-testid="ask-confirm"
            style={buttonStyle}
            onClick={() => model.answer(true)}
          >
            {question.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
