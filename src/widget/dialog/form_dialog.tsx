/*
 * Wraps the caller's fields in the form variant of DialogFrame. The confirm button has no click
 * handler: a click on it and Enter in a field both go through the form's submit event to
 * `onConfirm`. Neither callback closes the dialog here; the caller does that.
 */
import { type ReactNode, useId } from "react";
import { w } from "../screenutil/custom_screenutil";
import { DialogButton, DialogFrame } from "./dialog_frame";

export interface FormDialogProps {
  readonly title: string;
  readonly testId: string;
  readonly confirmText: string;
  /**
   * Only a missing value falls back to the default text; an empty string would be shown as it is.
   */
  readonly cancelText?: string;
  readonly danger?: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /**
   * Rendered inside the form, so a button among them needs `type="button"` or it submits.
   */
  readonly children: ReactNode;
}

/**
 * A small modal with a title, its content, and cancel and confirm buttons; Enter in a field
 * confirms, Escape and the system back action cancel.
 */
export function FormDialog(props: FormDialogProps) {
  const titleId = useId();
  // A `testId` of "rename" gives its buttons "rename-cancel" and "rename-confirm".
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
        <DialogButton
          kind="secondary"
          testId={`${props.testId}-cancel`}
          paddingUnits={20}
          onClick={props.onCancel}
        >
          {props.cancelText ?? "取消"}
        </DialogButton>
        <DialogButton
          kind={props.danger ? "danger" : "primary"}
          submit
          testId={`${props.testId}-confirm`}
          paddingUnits={20}
        >
          {props.confirmText}
        </DialogButton>
      </div>
    </DialogFrame>
  );
}
