/*
 * Shows the question the model currently holds as an alert dialog and passes the reply back to it.
 * The component keeps no answer or open flag itself: a notification from the model makes it render
 * again, and it draws nothing once the question is gone.
 */
import { useCallback, useId, useSyncExternalStore } from "react";
import type { AskModel } from "../../platform/ask_model";
import type { SystemBack } from "../../routes/system_back";
import { w } from "../screenutil/custom_screenutil";
import { DialogButton, DialogFrame } from "./dialog_frame";

export interface AskDialogHostProps {
  readonly model: AskModel;
  readonly systemBack: SystemBack;
}

/** The open question of the model as a modal dialog; back and Escape answer it with cancel. */
export function AskDialogHost({ model, systemBack }: AskDialogHostProps) {
  // React compares snapshots by identity, so `model.current` must return the same object until the
  // question changes; a fresh object on each read would render without end.
  const question = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.current,
  );
  const textId = useId();
  // Kept stable because DialogFrame's Escape and back effects depend on it and would otherwise
  // re-register on every render.
  const dismiss = useCallback(() => void model.dismiss(), [model]);
  // Stays below the hooks, which must run in the same order on every render.
  if (!question) return null;
  return (
    <DialogFrame
      testId="ask-dialog"
      role="alertdialog"
      labelledBy={textId}
      onDismiss={dismiss}
      systemBack={systemBack}
      style={{ width: w(340), borderRadius: w(12) }}
    >
      <div className="lima-dialog-body" style={{ padding: w(18), fontSize: w(15), lineHeight: 1.6 }}>
        <p className="lima-dialog-text" id={textId}>
          {question.message}
        </p>
      </div>
      <div className="lima-dialog-actions" style={{ padding: w(12), gap: w(16) }}>
        <DialogButton kind="secondary" testId="ask-cancel" onClick={() => model.answer(false)}>
          {question.cancel}
        </DialogButton>
        <DialogButton kind="primary" testId="ask-confirm" onClick={() => model.answer(true)}>
          {question.confirm}
        </DialogButton>
      </div>
    </DialogFrame>
  );
}
