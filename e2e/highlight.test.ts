/*
 * Checks which Blockly blocks are lit while a program runs in the editor, by keeping a log inside
 * the editor's frame and comparing the whole log at the end. The recorder looks at the workspace
 * once per animation frame and adds an entry when the set of lit blocks has changed. The tests
 * wait on the newest entry to follow the run, then compare the full history, so a wrong state in
 * between fails too. Recording has to begin before the run button is tapped, or the first lit
 * block could be missed.
 */
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppPage, brick, connect, openApp, screenshot, sharedBrowser } from "./support/app_page";
import { loadText, openedEditor, tapBar } from "./support/editor_page";

const browser = sharedBrowser();

const MOTOR = "broadcastmotorWithArgs";
const LAMP = "setLampData";

/** Connects to the 3.0 brick, opens a new program and shows `text` in it. */
async function editorWith(app: AppPage, text: string): Promise<Frame> {
  const { page } = app;
  await connect(page, "3.0");
  await page.getByTestId("control-switch-programming").tap();
  await page.getByTestId("programming-panel").waitFor();
  await page.getByTestId("program-add").tap();
  const frame = await openedEditor(page);
  expect(await loadText(frame, text)).toBeNull();
  return frame;
}

/** Starts keeping, inside the editor page, every change of the set of lit blocks (their types). */
async function recordLit(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    // The empty first entry means "nothing lit": `look` can always compare with a last entry, and
    // an unlit start adds nothing.
    const seen: string[][] = [[]];
    (window as unknown as { __lit: string[][] }).__lit = seen;
    const look = () => {
      const lit = window
        .__editor!.workspace.getAllBlocks(false)
        .filter((block) => block.getSvgRoot().classList.contains("blocklyHighlighted"))
        .map((block) => block.type)
        .sort();
      if (lit.join() !== seen[seen.length - 1].join()) seen.push(lit);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Leaves out that empty first entry, so index 0 is the first block lit since recording began.
 */
const litLog = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __lit: string[][] }).__lit.slice(1));

/** Waits until the lit blocks are exactly these types. */
const litIs = (frame: Frame, types: string[], timeout = 10_000) =>
  frame.waitForFunction(
    (wanted) => {
      const log = (window as unknown as { __lit: string[][] }).__lit;
      return log[log.length - 1].join() === wanted.join();
    },
    types,
    { timeout },
  );

describe("the running block lit", () => {
  it("follows a two-statement program, block by block, and goes out at its end", async () => {
    const app = await openApp(browser());
    const frame = await editorWith(app, `start:,${MOTOR}:FOREWARD_A/80/1,${LAMP}:LONGBRIGHT/1,`);
    await recordLit(frame);
    await tapBar(frame, "editor-run");
    await litIs(frame, [MOTOR]);
    // 128 is the port's value at rest, so anything above it shows the motor running while its
    // block is lit.
    expect((await brick(app.page, "lm_brick_3V0")).portA).toBeGreaterThan(128);
    await screenshot(app.page, "editor-running-block");
    await litIs(frame, [LAMP]);
    await litIs(frame, []);
    expect(await litLog(frame)).toEqual([[MOTOR], [LAMP], []]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("goes out when the program is stopped", async () => {
    const app = await openApp(browser());
    const frame = await editorWith(app, `start:,${MOTOR}:FOREWARD_A/80/10,${LAMP}:LONGBRIGHT/1,`);
    await recordLit(frame);
    await tapBar(frame, "editor-run");
    await litIs(frame, [MOTOR]);
    await tapBar(frame, "editor-stop");
    await litIs(frame, [], 2000);
    // Gives the lamp statement half a second to light up wrongly after the stop; the exact
    // comparison below would then fail.
    await app.page.waitForTimeout(500);
    expect(await litLog(frame)).toEqual([[MOTOR], []]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
