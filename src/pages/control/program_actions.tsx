/*
 * Draws the action row for the saved programs and carries out each tap through the shared
 * `ProgramTransfer`. Actions on one program pass through `withSelection`, which checks the
 * selection at the tap; rename and delete then only open a dialog, whose confirmation does the
 * work. After a successful rename, copy or import the provider reads its name list again, which is
 * what brings the change on screen. Deleting itself is left to the parent's `onDelete`.
 */
import { useCallback, useState } from "react";
import { Globals } from "../../utils/constants/constants";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import type { ProgramTransfer } from "../../utils/storage/program_transfer";
import { ImageButton } from "../../widget/image/image_button";
import { w } from "../../widget/screenutil/custom_screenutil";
import { programTileText } from "./control_actions";
import { DeleteDialog, RenameDialog } from "./program_dialogs";
import { useProgramTransfer } from "./program_transfer_scope";
import "../../styles/program_actions.css";

/**
 * A single value, so the two dialogs can't be open together; undefined means none is.
 */
type Open = "rename" | "delete" | undefined;

/** The selected program's name, or undefined when nothing valid is selected. */
function selectedName(provider: MakerProvider): string | undefined {
  // An index past the end of the list also gives undefined, through the array read.
  const index = provider.selectedProgram;
  return Number.isInteger(index) && index >= 0 ? provider.programNames[index] : undefined;
}

/**
 * The program list's actions: rename, copy and delete (after a confirm) the selected program;
 * export the kit's programs to a file and import such a file.
 */
export function ProgramActions({ provider, onDelete }: { provider: MakerProvider; onDelete: () => void }) {
  const transfer = useProgramTransfer();
  const [open, setOpen] = useState<Open>();
  const close = useCallback(() => setOpen(undefined), []);
  const selected = selectedName(provider);

  /** Runs `action` on the selected program; without one it says so. */
  const withSelection = (action: (name: string, transfer: ProgramTransfer) => void) => () => {
    // `requireSelection` also narrows `selected` to a string for the action.
    if (transfer?.requireSelection(selected)) action(selected, transfer);
  };

  const rename = (suffix: string): void => {
    if (!transfer || selected === undefined) return;
    void transfer.rename(Globals.kitVersion, selected, suffix).then((renamed) => {
      // An undefined result means nothing was renamed: the dialog stays open with the typed text.
      if (renamed === undefined) return;
      provider.getListName();
      close();
    });
  };

  const duplicate = withSelection((name, t) => {
    void t.duplicate(Globals.kitVersion, name).then((copy) => {
      if (copy === undefined) return;
      // Must come before the next line, which looks the copy up in `programNames` to select it.
      provider.getListName();
      provider.upThisListIndex(provider.programNames.indexOf(copy));
    });
  });

  const importFile = (): void => {
    transfer?.importFromFile(Globals.kitVersion).then(
      (outcome) => {
        // An import that brought in no program leaves the list as it is.
        if (outcome && outcome.imported.length > 0) provider.getListName();
      },
      () => {},
    );
  };

  const pill = { height: w(40), borderRadius: w(20), fontSize: w(15), padding: `0 ${w(14)}px` };
  // Uses `aria-disabled` rather than `disabled`, so a tap without a selection still reaches
  // `withSelection`, which can then say what is missing.
  const action = (label: string, testId: string, onTap: () => void, needsSelection: boolean) => (
    <button
      type="button"
      className="lima-program-action"
      data-testid={testId}
      aria-disabled={needsSelection && selected === undefined}
      style={pill}
      onClick={onTap}
    >
      {label}
    </button>
  );

  return (
    <div className="lima-program-actions" style={{ gap: w(10) }}>
      {transfer && (
        <>
          {action("导入", "program-import", importFile, false)}
          {action("导出", "program-export", () => void transfer.exportKit(Globals.kitVersion), false)}
          {action("复制", "program-duplicate", duplicate, true)}
          {action(
            "重命名",
            "program-rename",
            withSelection(() => setOpen("rename")),
            true,
          )}
        </>
      )}
      <ImageButton
        src="assets/images/del_icon.png"
        width={w(48)}
        height={w(48)}
        label="删除程序"
        testId="program-delete"
        onTap={withSelection(() => setOpen("delete"))}
      />
      {open === "rename" && selected !== undefined && (
        <RenameDialog current={programTileText(selected)} onRename={rename} onCancel={close} />
      )}
      {open === "delete" && selected !== undefined && (
        <DeleteDialog
          shown={programTileText(selected)}
          onDelete={() => {
            // If `open` stayed at "delete", the dialog would come back for whichever program is
            // selected next.
            close();
            onDelete();
          }}
          onCancel={close}
        />
      )}
    </div>
  );
}
