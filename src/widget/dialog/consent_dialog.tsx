/*
 * Lays out the consent question inside DialogFrame and reports each outcome through a callback. It
 * stores no answer and never hides itself, so the caller has to unmount it to close it, which also
 * releases what the frame made inert.
 */
import { useId } from "react";
import { h, w } from "../screenutil/custom_screenutil";
import { consentTexts as t } from "./consent_texts";
import { DialogButton, DialogFrame } from "./dialog_frame";

export interface ConsentDialogProps {
  /**
   * Opening either document is not an answer: the dialog stays up unless the caller removes it.
   */
  readonly onOpenUserAgreement: () => void;
  readonly onOpenPrivacyPolicy: () => void;
  readonly onAgree: () => void;
  readonly onRefuse: () => void;
  /** Closed without an answer (the Escape key, the system back action). */
  readonly onDismiss: () => void;
}

/**
 * The modal privacy consent dialog: title, scrollable text with the two links, two buttons. While
 * it is open nothing behind it can be reached, by touch, keyboard or a screen reader.
 */
export function ConsentDialog(props: ConsentDialogProps) {
  // Ties the frame's `aria-labelledby` to the title element, so a screen reader names the dialog
  // by its title.
  const titleId = useId();
  // A plain function called during render, not a component: a component defined here would be a
  // new type each time, and its button would be remounted and lose focus.
  const link = (text: string, onTap: () => void, testId: string) => (
    <button type="button" className="lima-dialog-link" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );

  // Without `dismissOnBarrier`, a tap beside the panel does nothing. No element is marked
  // `data-autofocus`, so focus starts on the panel and not on an answer button.
  return (
    <DialogFrame
      testId="consent-dialog"
      labelledBy={titleId}
      onDismiss={props.onDismiss}
      style={{ width: w(420), maxHeight: h(330), borderRadius: w(12), fontSize: w(14) }}
    >
      <div
        id={titleId}
        data-testid="consent-title"
        className="lima-dialog-title"
        style={{ fontSize: w(17), padding: w(12) }}
      >
        {t.title}
      </div>
      <div className="lima-dialog-body" style={{ padding: `0 ${w(18)}px`, lineHeight: 1.6 }}>
        <p className="lima-dialog-text">{t.opening}</p>
        <p className="lima-dialog-text">
          <span>{t.readBefore}</span>
          {link(t.userAgreement, props.onOpenUserAgreement, "consent-user-agreement")}
          <span>{t.and}</span>
          {link(t.privacyPolicy, props.onOpenPrivacyPolicy, "consent-privacy-policy")}
          <span>{t.readAfter}</span>
        </p>
        <p className="lima-dialog-text">{t.closing}</p>
      </div>
      <div className="lima-dialog-actions" style={{ padding: w(10), gap: w(16) }}>
        <DialogButton kind="secondary" testId="consent-refuse" fontUnits={16} onClick={props.onRefuse}>
          {t.refuse}
        </DialogButton>
        <DialogButton kind="primary" testId="consent-agree" fontUnits={16} onClick={props.onAgree}>
          {t.agree}
        </DialogButton>
      </div>
    </DialogFrame>
  );
}
