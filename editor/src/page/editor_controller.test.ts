import * as Blockly from "blockly/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { forever, motor, repeat, wait, workspaceWith } from "../../test_support/blocks";
import { PLACEMENT_MESSAGES } from "../program/placement";
import { EditorController, PAGE_MESSAGES } from "./editor_controller";

const SAVED = "start:,controlsrepeatX:2,broadcastmotorWithArgs:FOREWARD_A/50/2,waitforsecond:1,";

function setUp(chain = [wait(1)], record: unknown = { name: "3.0t_01", dataVal: "" }) {
  const workspace = workspaceWith(chain);
  const calls: unknown[][] = [];
  const call = vi.fn(async (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    return name === "returnimg" ? record : null;
  });
  const view = { names: [] as string[], messages: [] as string[], revealed: [] as string[] };
  const controller = new EditorController(workspace, "3.0", call, {
    showName: (name) => view.names.push(name),
    showMessage: (message) => view.messages.push(message),
    reveal: (id) => view.revealed.push(id),
  });
  return { workspace, controller, calls, call, view };
}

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
  ])("loads nothing for %s", async (_name, record, shown) => {
    const { controller, view } = setUp([wait(1)], record);
    await controller.open();
    expect(view.names).toEqual([shown]);
    expect(controller.generate()).toBe("start:,waitforsecond:1,");
  });

  it("says why a stored text cannot be opened and keeps the workspace whole", async () => {
    const { controller, view } = setUp([], {
      name: "3.0t_03",
      dataVal: "start:,controlsrepeat:3/2,waitforsecond:1,",
    });
    await controller.open();
    expect(view.messages).toEqual([
      `${PAGE_MESSAGES.unreadable}第 2 项“controlsrepeat:3/2”：包含的积木超出了程序末尾`,
    ]);
    expect(controller.generate()).toBe("start:,");
  });
});

describe("the buttons", () => {
  it("save sends the text and the name the app gave, without its kit version", async () => {
    const { controller, calls } = setUp([motor("FOREWARD_A", 50, 2)]);
    await controller.open();
    await controller.save();
    expect(calls.at(-1)).toEqual(["saveWithArgs", "start:,broadcastmotorWithArgs:FOREWARD_A/50/2,", "t_01"]);
  });

  it.each([
    ["run", "broadcastend", ["start:,waitforsecond:1,"]],
    ["stop", "stopprogram", []],
    ["back", "returnimgWithArgs", []],
  ] as const)("%s calls %s", async (button, handler, args) => {
    const { controller, calls } = setUp();
    await controller[button]();
    expect(calls).toEqual([[handler, ...args]]);
  });

  it.each(["save", "run"] as const)("%s refuses an empty program", async (button) => {
    const { controller, calls, view } = setUp([]);
    await controller.open();
    await controller[button]();
    expect(calls).toEqual([["returnimg"]]);
    expect(view.messages).toEqual([PAGE_MESSAGES.empty]);
  });

  it.each(["save", "run"] as const)("%s refuses while a block is misplaced and shows it", async (button) => {
    const { workspace, controller, calls, view } = setUp([forever(repeat(2, wait(1)))]);
    await controller.open();
    await controller[button]();
    expect(calls).toEqual([["returnimg"]]);
    expect(view.messages).toEqual([PAGE_MESSAGES.misplaced]);
    expect(workspace.getBlockById(view.revealed[0])?.type).toBe("controlsrepeat");
  });

  it("save refuses a program without a name", async () => {
    const { controller, calls, view } = setUp([wait(1)], { name: "3.0", dataVal: "" });
    await controller.open();
    await controller.save();
    expect(calls).toEqual([["returnimg"]]);
    expect(view.messages).toEqual([PAGE_MESSAGES.noName]);
  });

  it("reports a failed call on the page instead of throwing", async () => {
    const { controller, call, view } = setUp();
    call.mockRejectedValueOnce(new Error("no editor handler named stopprogram"));
    await controller.stop();
    expect(view.messages).toEqual([`${PAGE_MESSAGES.failed}no editor handler named stopprogram`]);
  });
});

describe("warnings on misplaced blocks", () => {
  it("are set on the misplaced block and cleared once it is moved away", () => {
    const setWarning = vi.spyOn(Blockly.Block.prototype, "setWarningText");
    const { workspace, controller } = setUp([forever(forever(wait(1)))]);
    controller.refreshWarnings();
    const inner = workspace
      .getBlocksByType("controlsrepeatX", false)
      .find((block) => block.getParent()?.type !== "lima_start")!;
    expect(setWarning.mock.calls).toEqual([[PLACEMENT_MESSAGES.forever, "placement"]]);
    expect(setWarning.mock.contexts[0]).toBe(inner);

    inner.unplug();
    controller.refreshWarnings();
    expect(setWarning.mock.calls.at(-1)).toEqual([null, "placement"]);
    controller.refreshWarnings();
    expect(setWarning).toHaveBeenCalledTimes(2);
  });
});
