/*
 * Takes every starter program through the two places it has to work in: the block editor, where
 * its text must come back unchanged from the text reader and writer and from a Blockly workspace,
 * and the runtime, where it is loaded and run on a harness brick of its own kit. Timers are faked
 * around each test, so the 23 seconds a program runs for cost no real waiting.
 */
import * as Blockly from "blockly/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineBlocks } from "../../editor/src/blocks/definitions";
import { checkPlacement } from "../../editor/src/program/placement";
import { readProgram } from "../../editor/src/program/text_reader";
import { writeProgram } from "../../editor/src/program/text_writer";
import { generateProgram, loadProgram as openInEditor } from "../../editor/src/workspace/program_io";
import { loadProgram } from "../../src/utils/provider/program/program_loader";
import { STARTER_PROGRAMS, startersFor } from "../../src/utils/starter_programs/starter_programs";
import { createHarness } from "../support/harness";
import { connect, finish } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The label comes first in each pair because %s in the test titles takes the first argument.
 */
const rows = STARTER_PROGRAMS.map((starter) => [`${starter.kit} ${starter.name}`, starter] as const);

describe("the starter programs", () => {
  it("each kit has at least four, with names and ids of their own and a one-line description", () => {
    for (const kit of ["2.0", "3.0"] as const) expect(startersFor(kit).length).toBeGreaterThanOrEqual(4);
    // Ids are compared across both kits but names only within one, so the two kits may share a
    // name.
    expect(new Set(STARTER_PROGRAMS.map((starter) => starter.id)).size).toBe(STARTER_PROGRAMS.length);
    for (const kit of ["2.0", "3.0"] as const) {
      const names = startersFor(kit).map((starter) => starter.name);
      expect(new Set(names).size).toBe(names.length);
    }
    for (const starter of STARTER_PROGRAMS) {
      expect(starter.description.length, starter.id).toBeGreaterThan(4);
      expect(starter.description, starter.id).not.toMatch(/\n/);
    }
  });

  it.each(rows)(
    "%s opens as clean blocks in its kit's editor and writes the same text back",
    (_name, starter) => {
      const nodes = readProgram(starter.text, starter.kit);
      expect(writeProgram(nodes)).toBe(starter.text);
      expect(checkPlacement(nodes, starter.kit)).toEqual([]);
      // Blockly can only create blocks whose types are registered, so this comes before the
      // workspace is filled.
      defineBlocks();
      const workspace = new Blockly.Workspace();
      openInEditor(workspace, starter.text, starter.kit);
      expect(generateProgram(workspace)).toBe(starter.text);
      workspace.dispose();
    },
  );

  it.each(rows)(
    "%s is taken by the runtime's loader and runs on its kit's brick without a fault",
    async (_name, starter) => {
      expect(() => loadProgram(starter.text)).not.toThrow();
      const h = await createHarness({ kit: starter.kit });
      await connect(h);
      h.provider.initialization(starter.text);
      await vi.advanceTimersByTimeAsync(3000 + 20_000);
      expect(h.overlay.toasts).not.toContain("程序有误！");
      // Comparing the filtered lines with an empty list, instead of counting them, prints the
      // offending lines on a failure.
      expect(h.log.lines.filter((line) => line.startsWith("程序"))).toEqual([]);
      expect(h.brick.framesRejected).toBe(0);
      // The stop is not awaited: the program's timers must be gone as soon as the call returns,
      // before any fake time passes.
      void h.provider.closeble();
      expect(h.provider.programs.timerCount).toBe(0);
      await finish(h);
    },
  );
});
