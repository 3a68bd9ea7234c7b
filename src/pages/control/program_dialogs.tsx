/*
 * Provides the two modal dialogs of the program list, both built on one frame that supplies the
 * barrier, title and buttons. The frame is a real form, so the confirm button and the Enter key in
 * a text field take the same submit path, while the cancel button and Escape share onCancel. The
 * dialogs change no program and don't close themselves: they report through callbacks, and the
 * parent ends them by no longer rendering them.
 */
import { type FormEvent, type ReactNode, useEffect, useState } from "react";
import { maxSuffixLength } from "../../utils/storage/program_names";
import { h, w } from "../../widget/screenutil/custom_screenutil";

/**
 * Listens on the window, so Escape works wherever the focus is. Callers should pass a stable
 * callback, since a new one on each render removes and adds the listener each time.
 */
function useEscape(onCancel: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape") onCancel();
    };
    window.addEventListener("keydown", onKey);
    // Must remove the same function object that was added; without this, a closed dialog would go
    // on reacting to Escape.
    return () => window.removeEventListener("keydown", onKey);
  }, [onCancel]);
}

interface FrameProps {
  readonly title: string;
  /**
   * Also the stem of the button ids: "program-rename-dialog" gives "program-rename-dialog-cancel"
   * and "program-rename-dialog-confirm".
   */
  readonly testId: string;
  readonly confirmText: string;
  /**
   * Changes the confirm button's class and nothing else.
   */
  readonly danger?: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

/** A small modal with a title, its content, and cancel and confirm buttons. */
function DialogFrame({ title, testId, confirmText, danger, onConfirm, onCancel, children }: FrameProps) {
  useEscape(onCancel);
  const submit = (event: FormEvent): void => {
    // Stops the browser's own form submission, which would load a page and lose the app's state.
    event.preventDefault();
    onConfirm();
  };
  const button = { height: h(36), borderRadius: w(18), fontSize: w(15), padding: `0 ${w(20)}px` };
  return (
    <div className="lima-program-dialog-barrier" data-testid={testId}>
      <form
        className="lima-program-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{ width: w(300), borderRadius: w(12), padding: w(16), gap: w(12), fontSize: w(14) }}
        onSubmit={submit}
      >
        <div className="lima-program-dialog-title" style={{ fontSize: w(17) }}>
          {title}
        </div>
        {children}
        <div className="lima-program-dialog-actions" style={{ gap: w(16) }}>
          <button
            type="button"
            className="lima-program-dialog-cancel"
            style={button}
            onClick={onCancel}
            data-testid={`${testId}-cancel`}
          >
            取消
          </button>
          <button
            type="submit"
            className={danger ? "lima-program-dialog-confirm lima-danger" : "lima-program-dialog-confirm"}
            style={button}
            data-testid={`${testId}-confirm`}
          >
            {confirmText}
          </button>
        </div>
      </form>
    </div>
  );
}

/** Asks for a program's new name, shown and typed without the kit version. */
export function RenameDialog(props: {
  readonly current: string;
  /**
   * Gets the text exactly as typed, untrimmed and possibly empty. The input only limits its
   * length, so the receiver has to judge whether the name will do.
   */
  readonly onRename: (suffix: string) => void;
  readonly onCancel: () => void;
}) {
  // The prop is just the starting value: a later change of it doesn't overwrite what was typed.
  // The next opening starts afresh because the parent unmounts the dialog on closing.
  const [value, setValue] = useState(props.current);
  return (
    <DialogFrame
      title="重命名程序"
      testId="program-rename-dialog"
      confirmText="确定"
      onConfirm={() => props.onRename(value)}
      onCancel={props.onCancel}
    >
      <input
        className="lima-program-name-input"
        data-testid="program-rename-input"
        aria-label="新的程序名"
        value={value}
        maxLength={maxSuffixLength * 2}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one entry
        autoFocus
        style={{ height: h(38), fontSize: w(16), borderRadius: w(8), padding: `0 ${w(10)}px` }}
        onChange={(event) => setValue(event.target.value)}
      />
    </DialogFrame>
  );
}

/** Asks before a program is deleted: it cannot be brought back. */
export function DeleteDialog(props: {
  /**
   * The name as displayed in the question; it isn't passed back, so the caller must know which
   * program is meant.
   */
  readonly shown: string;
  readonly onDelete: () => void;
  readonly onCancel: () => void;
}) {
  return (
    <DialogFrame
      title="删除程序"
      testId="program-delete-dialog"
      confirmText="删除"
      danger
      onConfirm={props.onDelete}
      onCancel={props.onCancel}
    >
      <p className="lima-program-dialog-text">确定删除程序“{props.shown}”吗？删除后无法恢复。</p>
    </DialogFrame>
  );
}
