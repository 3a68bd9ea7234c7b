/*
 * Drives the built app in Chromium against a simulated brick and checks three endings: a run
 * stopped while it loads, a run started with no brick linked, and a link that drops. The first two
 * tests reach the editor through one helper that takes the linking step as a callback, so the same
 * path serves a linked and an unlinked app. Results are read from the brick's frame log, the
 * overlay state and the highlighted blocks.
 */
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppPage, brick, connect, openApp, overlayText, sharedBrowser } from "./support/app_page";
import { loadText, openedEditor, tapBar } from "./support/editor_page";

/**
 * The launch and close hooks are registered by this call, so it stands at file level; the browser
 * exists only once they have run, hence the getter called inside the tests.
 */
const browser = sharedBrowser();
const BRICK_3 = "lm_brick_3V0";

/** Opens a new program of kit 3.0 (after `link`, which may link or not) and shows `text` in it. */
async function editorWith(app: AppPage, text: string, link: () => Promise<void>): Promise<Frame> {
  const { page } = app;
  await link();
  await page.getByTestId("control-switch-programming").tap();
  await page.getByTestId("programming-panel").waitFor();
  await page.getByTestId("program-add").tap();
  const frame = await openedEditor(page);
  // Null means the text was read, so an unreadable program fails here and not later as a run that
  // does nothing.
  expect(await loadText(frame, text)).toBeNull();
  return frame;
}

/** The values of port A in the frames the brick accepted, in order. */
async function portAFrames(app: AppPage): Promise<number[]> {
  // Byte 5 equal to 0xc0 picks the frames kept, and byte 6 is the value, 128 at rest.
  return (await brick(app.page, BRICK_3)).frames
    .filter((frame) => frame.accepted && frame.bytes[5] === 0xc0)
    .map((frame) => frame.bytes[6]);
}

describe("a stop that always wins", () => {
  it("停止 tapped during 加载中... cancels the start: no moving port reaches the brick", async () => {
    const app = await openApp(browser());
    const frame = await editorWith(app, "start:,broadcastmotorWithArgs:FOREWARD_A/80/3,", () =>
      connect(app.page, "3.0"),
    );
    await tapBar(frame, "editor-run");
    await overlayText(app.page, "加载中...");
    // A real tap, which the mask would take if it covered the button.
    await frame.getByTestId("editor-stop").tap({ timeout: 2000 });
    await app.page.waitForFunction(() => window.__lima?.overlay.current.kind !== "loading", undefined, {
      timeout: 2000,
    });
    // A start that was not cancelled gets four seconds to send its frames; checked at once, the
    // log might not hold them yet.
    await app.page.waitForTimeout(4000);
    expect((await portAFrames(app)).every((value) => value === 128)).toBe(true);
    expect(await app.page.evaluate(() => window.__lima?.provider().isRunning)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("运行 without a linked brick says so, runs nothing and lights no block", async () => {
    const app = await openApp(browser());
    const { page } = app;
    const frame = await editorWith(app, "start:,broadcastmotorWithArgs:FOREWARD_A/80/3,", async () => {
      // The fault is set before the tile is clicked, so the search started by that click finds no
      // brick.
      await page.evaluate(() => {
        for (const b of window.__lima?.bricks ?? []) b.setFaults({ notAdvertising: true });
      });
      await page.getByTestId("home-tile-3.0").click();
      await overlayText(page, "没有找到设备！", 8000);
    });
    await tapBar(frame, "editor-run");
    await overlayText(page, "未连接主控，请先连接！");
    expect(await page.evaluate(() => window.__lima?.overlay.current.kind)).toBe("error");
    await page.waitForTimeout(3500);
    const lit = await frame.evaluate(
      () =>
        window
          .__editor!.workspace.getAllBlocks(false)
          .filter((block) => block.getSvgRoot().classList.contains("blocklyHighlighted")).length,
    );
    expect(lit).toBe(0);
    expect(await page.evaluate(() => window.__lima?.provider().isRunning)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a lost link is an error toast of its own, with what to do", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await connect(page, "3.0");
    // Frames were already arriving when connect returned, so the fault breaks a working link.
    await page.evaluate(() => window.__lima?.bricks[0].setFaults({ outOfRange: true }));
    await overlayText(page, "主控连接断开！");
    expect(await page.evaluate(() => window.__lima?.overlay.current.kind)).toBe("error");
    expect(await page.getByTestId("overlay-error").textContent()).toContain("主控连接断开！");
    expect(await page.getByTestId("brick-status").getAttribute("data-link-state")).toBe("idle");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
