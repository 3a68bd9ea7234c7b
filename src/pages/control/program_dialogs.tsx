/*
 * Two dialogs that ask and report back through callbacks, storing and deleting nothing themselves.
 * Neither closes itself: the parent removes it when the work is done or cancelled.
 */
import { useState } from "react";
import { maxSuffixLength } from "../../utils/storage/program_names";
import { FormDialog } from "../../widget/dialog/form_dialog";
import { NameInput } from "../../widget/dialog/name_input";

/** Asks for a program's new name, shown and typed without the kit version. */
export function RenameDialog(props: {
  readonly current: string;
  /**
   * Gets the typed text as it stands; this dialog neither trims nor checks it.
   */
  readonly onRename: (suffix: string) => void;
  readonly onCancel: () => void;
}) {
  // `current` only seeds the field when the dialog mounts; a later change of the prop doesn't
  // overwrite what was typed.
  const [value, setValue] = useState(props.current);
  return (
    <FormDialog
      title="重命名程序"
      testId="program-rename-dialog"
      confirmText="确定"
      onConfirm={() => props.onRename(value)}
      onCancel={props.onCancel}
    >
      <NameInput
        testId="program-rename-input"
        label="新的程序名"
        value={value}
        maxLength={maxSuffixLength * 2}
        onChange={setValue}
      />
    </FormDialog>
  );
}

/** Asks before a program is deleted: it cannot be brought back. */
export function DeleteDialog(props: {
  readonly shown: string;
  /**
   * Carries no name, so the caller must know which program is meant.
   */
  readonly onDelete: () => void;
  readonly onCancel: () => void;
}) {
  return (
    <FormDialog
      title="删除程序"
      testId="program-delete-dialog"
      confirmText="删除"
      danger
      onConfirm={props.onDelete}
      onCancel={props.onCancel}
    >
      <p className="lima-dialog-text lima-centred-text">确定删除程序“{props.shown}”吗？删除后无法恢复。</p>
    </FormDialog>
  );
}
