import { useCallback, useId, useSyncExternalStore } from "react";
import type { AskModel } from "../../platform/ask_model";
import type { SystemBack } from "../../routes/system_back";
import { w } from "../screenutil/custom_screenutil";
import { touchSize } from "../screenutil/touch_size";
import { DialogFrame } from "./dialog_frame";

export interface AskDialogHostProps {
  readonly model: AskModel;
  readonly systemBack: SystemBack;
}

/** The open question of the model as a modal dialog; back and Escape answer it with cancel. */
export function AskDialogHost({ model, systemBack }: AskDialogHostProps) {
  const question = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.current,
  );
  const textId = useId();
  const dismiss = useCallback(() => void model.dismiss(), [model]);
  if (!question) return null;
  const buttonStyle = { height: touchSize(40), borderRadius: w(20), fontSize: w(15) };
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
        <button
          type="button"
          className="lima-dialog-button lima-dialog-secondary"
          data-testid="ask-cancel"
          style={buttonStyle}
          onClick={() => model.answer(false)}
        >
          {question.cancel}
        </button>
        <button
          type="button"
          className="lima-dialog-button lima-dialog-primary"
          data-testid="ask-confirm"
          style={buttonStyle}
          onClick={() => model.answer(true)}
        >
          {question.confirm}
        </button>
      </div>
    </DialogFrame>
  );
}
