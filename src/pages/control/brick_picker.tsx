/*
 * Lists the bricks the provider has in range and passes a tapped one to the caller, which does the
 * linking. Its own state is just the brick being named and the open import question, each of which
 * brings up a dialog inside this one. Brick names and the class list come from the surrounding
 * scope and may be absent: without names a brick shows its short id and cannot be renamed, without
 * a class list the export and import buttons are not drawn. Nothing here subscribes to the
 * provider, so link states and signals are as fresh as the last render.
 */
import { useCallback, useState } from "react";
import type { NameConflict } from "../../utils/class_list/class_list_merge";
import { strongestFirst } from "../../utils/provider/link/brick_choice";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { DialogFrame } from "../../widget/dialog/dialog_frame";
import { w } from "../../widget/screenutil/custom_screenutil";
import { brickLabel, linkStateTexts } from "./brick_labels";
import { BrickNameDialog, NameConflictDialog } from "./brick_name_dialogs";
import { useBrickNames, useClassList } from "./program_transfer_scope";
import { SignalBars } from "./signal_bars";
import "../../styles/brick_picker.css";

export interface BrickPickerProps {
  readonly provider: MakerProvider;
  readonly onPick: (deviceId: string) => void;
  readonly onClose: () => void;
}

/**
 * An import waiting for the user: `answer` resolves the promise the import was given, so it must
 * be called for the import to go on.
 */
type Question = { readonly conflicts: readonly NameConflict[]; readonly answer: (replace: boolean) => void };

/**
 * The bricks in range, strongest first, each by its name (or short id), its link state and its
 * signal; a tap on another one links it. Each can be named here, and the names go to and come
 * from a class list file. Ids and names are shown as text only.
 */
export function BrickPicker({ provider, onPick, onClose }: BrickPickerProps) {
  const names = useBrickNames();
  const classList = useClassList();
  const [naming, setNaming] = useState<string>();
  const [question, setQuestion] = useState<Question>();
  // Undefined with no connected device; then no row counts as linked and a tap on any of them
  // picks it.
  const linkedId = provider.connectedDevice?.device.deviceId;
  const bricks = strongestFirst(provider.bricksInRange);
  const label = (id: string) => brickLabel(id, (deviceId) => names?.nameOf(deviceId));
  const stopNaming = useCallback(() => setNaming(undefined), []);

  // The class list calls back with the conflicts and gets a promise that settles when the dialog
  // is answered. The resolver is stored inside an object because React would run a bare function
  // given to a state setter as an updater. The empty catch keeps a failed import from becoming an
  // unhandled rejection.
  const importList = (): void => {
    classList
      ?.importFromFile((conflicts) => new Promise<boolean>((answer) => setQuestion({ conflicts, answer })))
      .catch(() => {});
  };
  // Resolves the waiting import, then clears the question, which removes the dialog.
  const answer = (replace: boolean): void => {
    question?.answer(replace);
    setQuestion(undefined);
  };

  return (
    <DialogFrame
      testId="brick-picker"
      label="选择主控"
      dismissOnBarrier
      onDismiss={onClose}
      className="lima-brick-picker"
      style={{ width: w(440), borderRadius: w(12), padding: w(12), gap: w(8) }}
    >
      <div className="lima-dialog-title">选择主控</div>
      <ul className="lima-brick-list" aria-label="附近的主控">
        {bricks.length === 0 && <li className="lima-brick-picker-empty">附近没有找到主控</li>}
        {bricks.map((brick) => {
          const linked = brick.deviceId === linkedId;
          const shown = label(brick.deviceId);
          return (
            <li key={brick.deviceId} className="lima-brick-row">
              <button
                type="button"
                aria-current={linked || undefined}
                className={linked ? "lima-brick-option lima-brick-option-linked" : "lima-brick-option"}
                data-testid="brick-option"
                data-short-id={shown.short}
                onClick={() => {
                  // The chooser closes on either tap, but the brick already linked is not picked
                  // again, so tapping it leaves its link alone.
                  onClose();
                  if (!linked) onPick(brick.deviceId);
                }}
              >
                <span className="lima-brick-option-name" data-testid="brick-option-name">
                  {shown.text}
                </span>
                {shown.named && <span className="lima-brick-option-short">{shown.short}</span>}
                <span className="lima-brick-option-state">
                  {linked ? linkStateTexts[provider.linkState] : "未连接"}
                </span>
                <SignalBars rssi={brick.rssi} />
              </button>
              <button
                type="button"
                className="lima-brick-name-button"
                data-testid="brick-name-edit"
                data-short-id={shown.short}
                aria-label={`命名 ${shown.text}`}
                onClick={() => setNaming(brick.deviceId)}
              >
                命名
              </button>
            </li>
          );
        })}
      </ul>
      {classList && (
        <div className="lima-brick-picker-actions">
          <button
            type="button"
            className="lima-brick-list-action"
            data-testid="class-list-export"
            onClick={() => void classList.exportList()}
          >
            导出名单
          </button>
          <button
            type="button"
            className="lima-brick-list-action"
            data-testid="class-list-import"
            onClick={importList}
          >
            导入名单
          </button>
        </div>
      )}
      {naming !== undefined && names && (
        <BrickNameDialog names={names} deviceId={naming} short={label(naming).short} onDone={stopNaming} />
      )}
      {question && (
        <NameConflictDialog
          conflicts={question.conflicts}
          shown={(id) => label(id).short}
          onAnswer={answer}
        />
      )}
    </DialogFrame>
  );
}
