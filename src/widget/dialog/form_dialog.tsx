import { type ReactNode, useId } from "react";
import { w } from "../screenutil/custom_screenutil";
import { touchSize } from "../screenutil/touch_size";
import { DialogFrame } from "./dialog_frame";

export interface FormDialogProps {
  readonly title: string;
  readonly testId: string;
  readonly confirmText: string;
  readonly cancelText?: string;
  readonly danger?: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

/**
 * A small modal with a title, its content, and cancel and confirm buttons; Enter in a field
 * confirms, Escape and the system back action cancel.
 */
export function FormDialog(props: FormDialogProps) {
  const titleId = useId();
  const button = {
    height: touchSize(40),
    borderRadius: w(20),
    fontSize: w(15),
    padding: `0 ${w(20)}px`,
  };
  return (
    <DialogFrame
      testId={props.testId}
      labelledBy={titleId}
      onDismiss={props.onCancel}
      onSubmit={props.onConfirm}
      className="lima-form-dialog"
      style={{ width: w(320), borderRadius: w(12), padding: w(16), gap: w(12), fontSize: w(15) }}
    >
      <div id={titleId} className="lima-dialog-title" style={{ fontSize: w(17) }}>
        {props.title}
      </div>
      {props.children}
      <div className="lima-form-dialog-actions" style={{ gap: w(16) }}>
        <button
          type="button"
          className="lima-dialog-button lima-dialog-secondary"
          style={button}
          onClick={props.onCancel}
          data-testid={`${props.testId}-cancel`}
        >
          {props.cancelText ?? "取消"}
        </button>
        <button
          type="submit"
          className={
            props.danger ? "lima-dialog-button lima-dialog-danger" : "lima-dialog-button lima-dialog-primary"
          }
          style={button}
          data-testid={`${props.testId}-confirm`}
        >
          {props.confirmText}
        </button>
      </div>
    </DialogFrame>
  );
}
