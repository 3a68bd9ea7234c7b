import {
  type CSSProperties,
  type FormEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { useSystemBackCloser } from "../../routes/router";
import type { SystemBack } from "../../routes/system_back";
import { w } from "../screenutil/custom_screenutil";
import { touchSize } from "../screenutil/touch_size";
import { holdModal, isTopModal } from "./modal_layer";
import "../../styles/dialog.css";

export interface DialogFrameProps {
  readonly testId: string;
  readonly role?: "dialog" | "alertdialog";
  /** The dialog's name: its text, or the id of the element that holds it. */
  readonly label?: string;
  readonly labelledBy?: string;
  /** Closes the dialog without an answer: the Escape key, the system back action, a tap beside it. */
  readonly onDismiss: () => void;
  /** A tap on the barrier beside the panel dismisses too (lists; never a question that must be answered). */
  readonly dismissOnBarrier?: boolean;
  /** For a host outside the router, where the system back action is met. */
  readonly systemBack?: SystemBack;
  /** Makes the panel a form: Enter in a field submits it. */
  readonly onSubmit?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * The frame of every modal dialog: a barrier over the screen, the panel, the Escape key and the
 * system back action. While it is open everything behind it is inert; focus moves into it (to an
 * element marked data-autofocus, else the panel) and returns where it was when it closes.
 */
export function DialogFrame(props: DialogFrameProps) {
  const { onDismiss, systemBack } = props;
  const panelRef = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const panel = panelRef.current!;
    const before = panel.ownerDocument.activeElement;
    const release = holdModal(panel.parentElement!);
    const first = panel.querySelector<HTMLElement>("[data-autofocus]") ?? panel;
    first.focus({ preventScroll: true });
    return () => {
      release();
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  useSystemBackCloser(true, onDismiss);
  useEffect(
    () =>
      systemBack?.addCloser(() => {
        onDismiss();
        return true;
      }),
    [systemBack, onDismiss],
  );
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape" && isTopModal(panelRef.current?.parentElement ?? null)) onDismiss();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onDismiss]);

  const panel = {
    ref: panelRef as never,
    className: props.className ? `lima-dialog ${props.className}` : "lima-dialog",
    role: props.role ?? "dialog",
    "aria-modal": true,
    "aria-label": props.label,
    "aria-labelledby": props.labelledBy,
    tabIndex: -1,
    style: props.style,
  } as const;
  const { onSubmit } = props;
  return (
    <div
      className="lima-dialog-barrier"
      data-testid={props.testId}
      onClick={(event) => {
        if (props.dismissOnBarrier && event.target === event.currentTarget) onDismiss();
      }}
    >
      {onSubmit ? (
        <form
          {...panel}
          onSubmit={(event: FormEvent) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {props.children}
        </form>
      ) : (
        <div {...panel}>{props.children}</div>
      )}
    </div>
  );
}

export interface DialogButtonProps {
  readonly kind: "primary" | "secondary" | "danger";
  readonly testId?: string;
  /** A form dialog's confirm button submits its form. */
  readonly submit?: boolean;
  readonly onClick?: () => void;
  /** The text size in design units. */
  readonly fontUnits?: number;
  /** Room on either side of the text, in design units (a button as wide as its text). */
  readonly paddingUnits?: number;
  readonly children: ReactNode;
}

/** One of a dialog's answer buttons: a finger's height, round ends, coloured by its kind. */
export function DialogButton({
  kind,
  testId,
  submit,
  onClick,
  fontUnits = 15,
  paddingUnits,
  children,
}: DialogButtonProps) {
  return (
    <button
      type={submit ? "submit" : "button"}
      className={`lima-dialog-button lima-dialog-${kind}`}
      data-testid={testId}
      style={{
        height: touchSize(40),
        borderRadius: w(20),
        fontSize: w(fontUnits),
        ...(paddingUnits === undefined ? {} : { padding: `0 ${w(paddingUnits)}px` }),
      }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
