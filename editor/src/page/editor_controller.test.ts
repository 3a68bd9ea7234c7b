/*
 * Tests the controller against a real Blockly workspace, with the app, the view and the prompts
 * replaced by recorders. setUp builds all of them; a test then opens the page or presses a button
 * and compares the recorded calls, messages and questions in order. Two things decide most
 * outcomes: the record the fake app returns for "returnimg", and whether the blocks differ from
 * the text the controller holds as saved. Tests that skip open() act on the chain setUp placed,
 * with the empty program still counted as saved.
 */
import * as Blockly from "blockly/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildUnderStart, forever, motor, repeat, wait, workspaceWith } from "../../test_support/blocks";
import { BLOCK, FIELD } from "../blocks/block_types";
import { PLACEMENT_MESSAGES } from "../program/placement";
import { EditorController, type LeaveChoice, PAGE_MESSAGES } from "./editor_controller";

/**
 * Used both as stored text and as expected output: opening it and generating again must give the
 * identical string.
 */
const SAVED = "start:,controlsrepeatX:2,broadcastmotorWithArgs:FOREWARD_A/50/2,waitforsecond:1,";

/**
 * The chain stands in the workspace before any opening, and open() replaces it with the record's
 * program. Tests that need both a name and blocks therefore use openAndBuild.
 */
function setUp(
  chain = [wait(1)],
  record: unknown = { name: "3.0t_01", dataVal: "" },
  { answer = "discard" as LeaveChoice, stored = true } = {},
) {
  const workspace = workspaceWith(chain);
  const calls: unknown[][] = [];
  const call = vi.fn(async (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    if (name === "returnimg") return record;
    // A false answer to "saveWithArgs" is how the app refuses a save; the other calls resolve to
    // null, whose value the controller ignores.
    return name === "saveWithArgs" ? stored : null;
  });
  const view = {
    names: [] as string[],
    messages: [] as string[],
    revealed: [] as string[],
    asked: 0,
    failures: [] as string[],
    busy: [] as boolean[],
    readOnly: 0,
  };
  const controller = new EditorController(
    workspace,
    "3.0",
    call,
    {
      showName: (name) => view.names.push(name),
      showMessage: (message) => view.messages.push(message),
      reveal: (id) => view.revealed.push(id),
      showBusy: (busy) => view.busy.push(busy),
      showReadOnly: () => (view.readOnly += 1),
    },
    {
      askSave: async () => {
        view.asked += 1;
        return answer;
      },
      showOpenFailure: (message) => view.failures.push(message),
    },
  );
  /** Opens the page, then builds `chain` under the start block, as a child would. */
  const openAndBuild = async () => {
    // Opening must come first, or it would wipe the chain. Since the default record is empty, the
    // blocks built afterwards count as unsaved.
    await controller.open();
    buildUnderStart(workspace, chain);
  };
  return { workspace, controller, calls, call, view, openAndBuild };
}

// The warnings test spies on Blockly's shared Block prototype, so the spy has to be undone for the
// tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("opening the page", () => {
  it("asks once for the program, shows its name without the kit version and its blocks", async () => {
    const { controller, calls, view } = setUp([], { name: "3.0t_01", dataVal: SAVED });
    await controller.open();
    expect(calls).toEqual([["returnimg"]]);
    expect(view.names).toEqual(["t_01"]);
    expect(controller.generate()).toBe(SAVED);
  });

  it.each([
    ["an empty text", { name: "3.0t_02", dataVal: "" }, "t_02"],
    ["no record (the page opened on its own)", null, ""],
  ])("shows the empty program for %s, with nothing unsaved", async (_name, record, shown) => {
    const { controller, view } = setUp([wait(1)], record);
    await controller.open();
    expect(view.names).toEqual([shown]);
    expect(controller.generate()).toBe("start:,");
    expect(controller.hasUnsavedChanges).toBe(false);
    // One true and false pair means one load: an empty text is not loaded itself, only the empty
    // program is.
    expect(view.busy).toEqual([true, false]);
  });

  it("says why a stored text cannot be opened, over the workspace, and will not save over it", async () => {
    const { controller, calls, view } = setUp([], {
      name: "3.0t_03",
      dataVal: "start:,controlsrepeat:3/2,waitforsecond:1,",
    });
    await controller.open();
    // Item 2 claims blocks inside it, but just one item follows, so reading fails with its
    // position and text.
    const message = `${PAGE_MESSAGES.unreadable}第 2 项“controlsrepeat:3/2”：包含的积木超出了程序末尾`;
    expect(view.messages).toEqual([message]);
    expect(view.failures).toEqual([message]);
    expect(controller.generate()).toBe("start:,");
    await expect(controller.save()).resolves.toBe(false);
    expect(view.messages.at(-1)).toBe(PAGE_MESSAGES.notOpened);
    await controller.back();
    // The refused save made no call, and leaving asks nothing, because a failed opening never
    // counts as having unsaved changes.
    expect(calls).toEqual([["returnimg"], ["returnimgWithArgs"]]);
    expect(view.asked).toBe(0);
  });
});

describe("a starter program (read only)", () => {
  const STARTER = { name: "3.0t_02", dataVal: SAVED, readOnly: true };

  it("is shown to be looked at and run: nothing to change, save or be asked about on leaving", async () => {
    const { workspace, controller, calls, view } = setUp([], STARTER);
    await controller.open();
    expect(view.readOnly).toBe(1);
    expect(workspace.isReadOnly()).toBe(true);
    expect(controller.generate()).toBe(SAVED);
    await expect(controller.save()).resolves.toBe(false);
    await controller.run();
    await controller.back();
    // Running still sends the text, while save() returns false before it reaches the app.
    expect(calls).toEqual([["returnimg"], ["broadcastend", SAVED], ["returnimgWithArgs"]]);
    expect(view.asked).toBe(0);
  });

  it.each([
    ["absent", { name: "3.0t_02", dataVal: SAVED }],
    ["not true", { ...STARTER, readOnly: "true" }],
  ])("a record with the mark %s is edited as usual", async (_name, record) => {
    const { workspace, controller, view } = setUp([], record);
    await controller.open();
    expect(view.readOnly).toBe(0);
    expect(workspace.isReadOnly()).toBe(false);
  });
});

describe("while a program opens", () => {
  it("save and run wait for the whole program", async () => {
    const { controller, calls } = setUp();
    await controller.open();
    // Deliberately not awaited: load() sets the pending promise at once, so the save and run below
    // start during the load and must still send the whole program.
    const opening = controller.load(SAVED);
    await controller.save();
    await controller.run();
    await opening;
    expect(calls.slice(1)).toEqual([
      ["saveWithArgs", SAVED, "t_01"],
      ["broadcastend", SAVED],
    ]);
  });
});

describe("the buttons", () => {
  it("save sends the text and the name the app gave, without its kit version", async () => {
    const { controller, calls, openAndBuild } = setUp([motor("FOREWARD_A", 50, 2)]);
    await openAndBuild();
    await controller.save();
    expect(calls.at(-1)).toEqual(["saveWithArgs", "start:,broadcastmotorWithArgs:FOREWARD_A/50/2,", "t_01"]);
  });

  it.each([
    ["run", "broadcastend", ["start:,waitforsecond:1,"]],
    ["stop", "stopprogram", []],
    ["back", "returnimgWithArgs", []],
  ] as const)("%s calls %s", async (button, handler, args) => {
    // Without open(), the default wait block already differs from the saved empty text. The back
    // row is therefore asked, gets the default "discard", and goes on to leave.
    const { controller, calls } = setUp();
    await controller[button]();
    expect(calls).toEqual([[handler, ...args]]);
  });

  it("run refuses an empty program", async () => {
    const { controller, calls, view } = setUp([]);
    await controller.open();
    await controller.run();
    expect(calls).toEqual([["returnimg"]]);
    expect(view.messages).toEqual([PAGE_MESSAGES.empty]);
  });

  it("run refuses while a block is misplaced and shows it", async () => {
    const { workspace, controller, calls, view, openAndBuild } = setUp([forever(repeat(2, wait(1)))]);
    await openAndBuild();
    await controller.run();
    expect(calls).toEqual([["returnimg"]]);
    expect(view.messages).toEqual([PAGE_MESSAGES.misplaced]);
    // The reveal names the inner repeat, not the endless loop around it, which is placed
    // correctly.
    expect(workspace.getBlockById(view.revealed[0])?.type).toBe("controlsrepeat");
  });

  it.each([
    ["an empty program", [], "start:,"],
    ["a misplaced block, kept where it is", [forever(repeat(2, wait(1)))], null],
  ])("save keeps %s", async (_name, chain, text) => {
    const { controller, calls, openAndBuild } = setUp(chain);
    await openAndBuild();
    await expect(controller.save()).resolves.toBe(true);
    expect(calls.at(-1)).toEqual(["saveWithArgs", text ?? controller.generate(), "t_01"]);
    // The colon matters: the surrounding loop writes "controlsrepeatX:", which would not match
    // "controlsrepeat:".
    expect(controller.generate()).toContain(text ?? "controlsrepeat:");
  });

  it("save refuses a program without a name", async () => {
    // A name of just the kit version is empty once its first three characters are cut.
    const { controller, calls, view } = setUp([wait(1)], { name: "3.0", dataVal: "" });
    await controller.open();
    await controller.save();
    expect(calls).toEqual([["returnimg"]]);
    expect(view.messages).toEqual([PAGE_MESSAGES.noName]);
  });

  it("reports a failed call on the page instead of throwing", async () => {
    const { controller, call, view } = setUp();
    // Rejects only the next call; as the page was not opened, that is the one stop() makes.
    call.mockRejectedValueOnce(new Error("no editor handler named stopprogram"));
    await controller.stop();
    expect(view.messages).toEqual([`${PAGE_MESSAGES.failed}no editor handler named stopprogram`]);
  });
});

describe("leaving with unsaved changes", () => {
  it.each([
    // changed, answer, store takes it, calls after opening, still open
    [false, "save", true, [["returnimgWithArgs"]], 0],
    [true, "save", true, [["saveWithArgs", "start:,waitforsecond:2,", "t_01"], ["returnimgWithArgs"]], 1],
    [true, "save", false, [["saveWithArgs", "start:,waitforsecond:2,", "t_01"]], 1],
    [true, "discard", true, [["returnimgWithArgs"]], 1],
    [true, "stay", true, [], 1],
  ] as const)("changed %s, answer %s, stored %s", async (changed, answer, stored, after, asked) => {
    const { workspace, controller, calls, view } = setUp(
      [],
      { name: "3.0t_01", dataVal: "start:,waitforsecond:1," },
      {
        answer,
        stored,
      },
    );
    await controller.open();
    // Turns the stored "waitforsecond:1" into "waitforsecond:2", so the generated text no longer
    // equals the saved one.
    if (changed) workspace.getBlocksByType(BLOCK.wait, false)[0].setFieldValue(2, FIELD.seconds);
    await controller.back();
    // The first call is the opening's "returnimg". With the answer "save" and a refusing store, no
    // leave call may follow, so the changes stay on the page.
    expect(calls.slice(1)).toEqual(after);
    expect(view.asked).toBe(asked);
  });

  it("a saved change is no longer unsaved; a refused save still is", async () => {
    const stored = setUp([wait(1)], { name: "3.0t_01", dataVal: "" });
    await stored.openAndBuild();
    expect(stored.controller.hasUnsavedChanges).toBe(true);
    await stored.controller.save();
    expect(stored.controller.hasUnsavedChanges).toBe(false);

    const refused = setUp([wait(1)], { name: "3.0t_01", dataVal: "" }, { stored: false });
    await refused.openAndBuild();
    await refused.controller.save();
    expect(refused.controller.hasUnsavedChanges).toBe(true);
  });
});

describe("warnings on misplaced blocks", () => {
  it("are set on the misplaced block and cleared once it is moved away", () => {
    // The spy still calls the real method; it only records the arguments and the block.
    const setWarning = vi.spyOn(Blockly.Block.prototype, "setWarningText");
    const { workspace, controller } = setUp([forever(forever(wait(1)))]);
    controller.refreshWarnings();
    // Both loops have the same type, so the inner one is found by its parent not being the start
    // block.
    const inner = workspace
      .getBlocksByType("controlsrepeatX", false)
      .find((block) => block.getParent()?.type !== "lima_start")!;
    // The outer loop gets no call at all: it had no mark and needs none, and unchanged blocks are
    // skipped.
    expect(setWarning.mock.calls).toEqual([[PLACEMENT_MESSAGES.forever, "placement"]]);
    expect(setWarning.mock.contexts[0]).toBe(inner);

    inner.unplug();
    controller.refreshWarnings();
    expect(setWarning.mock.calls.at(-1)).toEqual([null, "placement"]);
    controller.refreshWarnings();
    // The third refresh finds nothing changed, so the count stays at one call to set the mark and
    // one to clear it.
    expect(setWarning).toHaveBeenCalledTimes(2);
  });
});
