/*
 * Presents the consent text with its two agreement links and reports each user action through a
 * callback. Agree, refuse and the links are buttons, while Escape and the system back action both
 * lead to `onDismiss`. The dialog has no open flag and never hides itself, so the parent must stop
 * rendering it once a callback has settled the matter.
 */
import { useEffect } from "react";
import { useSystemBackCloser } from "../../routes/router";
import { h, w } from "../screenutil/custom_screenutil";
import { consentTexts as t } from "./consent_texts";

export interface ConsentDialogProps {
  /**
   * Following either link is not an answer: no other callback runs, and the dialog stays up for as
   * long as the parent renders it.
   */
  readonly onOpenUserAgreement: () => void;
  readonly onOpenPrivacyPolicy: () => void;
  readonly onAgree: () => void;
  readonly onRefuse: () => void;
  /** Closed without an answer (the Escape key, the system back action). */
  readonly onDismiss: () => void;
}

/** The modal privacy consent dialog: title, scrollable text with the two links, two buttons. */
export function ConsentDialog(props: ConsentDialogProps) {
  // Taken out of `props` so that the effect below can depend on this function alone; the props
  // object is new whenever the parent renders and would renew the listener each time.
  const { onDismiss } = props;
  // The system back action closes the dialog and stores nothing, as Escape does.
  useSystemBackCloser(true, onDismiss);
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape") onDismiss();
    };
    window.addEventListener("keydown", onKey);
    // Removal works only with the same function object that was added, so `onKey` is created once
    // per effect run and shared with this cleanup.
    return () => window.removeEventListener("keydown", onKey);
  }, [onDismiss]);

  // A plain function that returns elements, not a component: a component defined inside the render
  // would have a new identity each time, and React would remount both link buttons.
  const link = (text: string, onTap: () => void, testId: string) => (
    <button type="button" className="lima-dialog-link" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );

  // The height cap scales with the window: with a shorter side of 720 pixels the scale is 2, so
  // `h(310)` gives 620 pixels.
  return (
    <div className="lima-dialog-barrier" data-testid="consent-dialog">
      <div
        className="lima-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="consent-title"
        style={{ width: w(380), maxHeight: h(310), borderRadius: w(12), fontSize: w(13) }}
      >
        <div id="consent-title" className="lima-dialog-title" style={{ fontSize: w(17), padding: w(14) }}>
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
        <div className="lima-dialog-actions" style={{ padding: w(12), gap: w(16) }}>
          <button
            type="button"
            className="lima-dialog-button lima-dialog-refuse"
            data-testid="consent-refuse"
            style={{ height: h(38), borderRadius: w(19), fontSize: w(15) }}
            onClick={props.onRefuse}
          >
            {t.refuse}
          </button>
          <button
            type="button"
            className="lima-dialog-button lima-dialog-agree"
            data-testid="consent-agree"
            style={{ height: h(38), borderRadius: w(19), fontSize: w(15) }}
            onClick={props.onAgree}
          >
            {t.agree}
          </button>
        </div>
      </div>
    </div>
  );
}
