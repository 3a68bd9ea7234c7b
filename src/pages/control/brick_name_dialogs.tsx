/*
 * Two forms shown over other screens. One edits a brick's name and hands it to
 * `BrickNames.rename`; the other lists names that differ and passes a yes or no to its caller,
 * changing no name itself. Neither closes itself: the caller takes them away when `onDone` or
 * `onAnswer` is called.
 */
import { useState } from "react";
import type { BrickNames } from "../../utils/class_list/brick_names";
import { maxBrickNameLength } from "../../utils/class_list/brick_names";
import type { NameConflict } from "../../utils/class_list/class_list_merge";
import { classListTexts, namingProblemText } from "../../utils/class_list/class_list_texts";
import { FormDialog } from "../../widget/dialog/form_dialog";
import { NameInput } from "../../widget/dialog/name_input";
import { usePlatform } from "../../widget/provider/platform_scope";
import { w } from "../../widget/screenutil/custom_screenutil";

/** Asks for a brick's name; an empty name takes the name away. A refused name keeps the dialog. */
export function BrickNameDialog(props: {
  readonly names: BrickNames;
  readonly deviceId: string;
  readonly short: string;
  readonly onDone: () => void;
}) {
  const { names, deviceId, onDone } = props;
  const { overlay } = usePlatform();
  // The stored name is read at mount alone. A dialog kept mounted for another `deviceId` would
  // still hold the earlier brick's text, so the caller unmounts it between bricks.
  const [value, setValue] = useState(() => names.nameOf(deviceId) ?? "");
  const save = async (): Promise<void> => {
    // Trimming comes first, so a field of spaces alone becomes "" and takes the name away, as an
    // empty field does.
    const name = value.trim();
    const outcome = await names.rename(deviceId, name);
    // Returning before `onDone` leaves the typed text in place to be corrected.
    if (!outcome.ok) {
      overlay.showError(namingProblemText(outcome.problem));
      return;
    }
    overlay.showSuccess(name === "" ? classListTexts.unnamed : classListTexts.named(name));
    onDone();
  };
  return (
    <FormDialog
      title={`给主控 ${props.short} 起名字`}
      testId="brick-name-dialog"
      confirmText="确定"
      onConfirm={() => void save()}
      onCancel={onDone}
    >
      <NameInput
        testId="brick-name-input"
        label="主控的名字"
        placeholder="例如 3号车"
        value={value}
        maxLength={maxBrickNameLength * 2}
        onChange={setValue}
      />
      <p className="lima-dialog-text lima-dialog-hint">最多 {maxBrickNameLength} 个字；留空就去掉名字。</p>
    </FormDialog>
  );
}

/** How many differing names the question lists; the rest are counted. */
const listed = 5;

/** Asks whether the names of a class list replace the names this tablet gives the same bricks. */
export function NameConflictDialog(props: {
  /**
   * The question counts them all, the list shows the first five: 8 conflicts give five rows and a
   * last line with the total 8, not the 3 left over.
   */
  readonly conflicts: readonly NameConflict[];
  readonly shown: (deviceId: string) => string;
  readonly onAnswer: (replace: boolean) => void;
}) {
  const { conflicts, shown, onAnswer } = props;
  return (
    <FormDialog
      title="替换主控名字？"
      testId="class-list-conflict"
      confirmText={classListTexts.replace}
      cancelText={classListTexts.keep}
      onConfirm={() => onAnswer(true)}
      onCancel={() => onAnswer(false)}
    >
      <p className="lima-dialog-text">{classListTexts.conflictQuestion(conflicts.length)}</p>
      <ul className="lima-conflict-list" style={{ gap: w(4) }}>
        {conflicts.slice(0, listed).map((conflict) => (
          <li key={conflict.id}>
            {shown(conflict.id)}：{conflict.current ?? "（无名字）"} → {conflict.incoming}
            {conflict.holder !== undefined && `（本机 ${shown(conflict.holder)} 也叫这个名字）`}
          </li>
        ))}
        {conflicts.length > listed && <li>等 {conflicts.length} 个</li>}
      </ul>
    </FormDialog>
  );
}
