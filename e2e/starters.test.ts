/*
 * Checks the ready-made programs of each kit from the list to a changed copy, taking the expected
 * names and texts from the app's own starter data. The long test is one chain whose order matters:
 * the store must be shown empty before the first copy fills it, and the copies must exist before a
 * program tile can be opened. What the app hands the editor is read by sending the same window
 * messages the editor page sends.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STARTER_PROGRAMS, startersFor } from "../src/utils/starter_programs/starter_programs";
import {
  connect,
  onScreen,
  openApp,
  overlayText,
  screenshot,
  sharedBrowser,
  stored,
} from "./support/app_page";
import { generated, loadText, openedEditor, tapBar } from "./support/editor_page";

const browser = sharedBrowser();

/** Calls one of the app's handlers from the editor page, as the page does, and resolves with the reply. */
function callApp(frame: Frame, handler: string, args: unknown[] = []): Promise<unknown> {
  // Resolves even when the app reports an error, as an object holding its message. Without a reply
  // it stays pending until the test times out.
  return frame.evaluate(
    ([name, callArgs]) =>
      new Promise((resolve) => {
        // The id, from 900000 to 900999, picks this call's reply out of the other messages
        // reaching the frame.
        const id = 900_000 + Math.floor(Math.random() * 1000);
        const onMessage = (event: MessageEvent) => {
          const data = event.data as { channel?: string; id?: number; result?: unknown; message?: string };
          if (data?.channel !== "lima-bridge" || data.id !== id) return;
          window.removeEventListener("message", onMessage);
          // `??` replaces only null and undefined, so a result of false comes through as false,
          // which the refused save below relies on.
          resolve(data.result ?? { error: data.message });
        };
        window.addEventListener("message", onMessage);
        window.parent.postMessage(
          { channel: "lima-bridge", type: "call", id, handler: name, args: callArgs },
          window.location.origin,
        );
      }),
    [handler, args] as const,
  );
}

const portA = (page: Page) =>
  page.evaluate(() => window.__lima!.bricks.find((b) => b.connected)?.portA.value);

async function programPanel(page: Page): Promise<void> {
  await page.getByTestId("control-switch-programming").click();
  await page.getByTestId("programming-panel").waitFor();
}

describe("starter programs", () => {
  it("each kit lists its own starters by name and description", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await connect(page, "3.0");
    await programPanel(page);
    const cards = page.locator("[data-testid^='starter-open-']");
    // Compares the order as well as the texts, and an extra card from another kit would fail it.
    // Name and description are joined without a space because `textContent` adds none.
    expect(await cards.evaluateAll((els) => els.map((el) => el.textContent))).toEqual(
      startersFor("3.0").map((starter) => starter.name + starter.description),
    );
    await screenshot(page, "control_starters_800x360");
    expect(STARTER_PROGRAMS.some((starter) => starter.kit === "2.0")).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("opens read-only, runs and stops, is copied under a free name, and the copy is changed and saved", async () => {
    const app = await openApp(browser());
    const { page } = app;
    const square = startersFor("2.0").find((starter) => starter.id === "square")!;
    await connect(page, "2.0");
    await programPanel(page);

    await page.getByTestId("starter-open-square").click();
    const frame = await openedEditor(page);
    // The app names a program by its kit followed by its own name, the same form as its key in the
    // store.
    expect(await callApp(frame, "returnimg")).toEqual({
      name: "2.0走正方形",
      dataVal: square.text,
      readOnly: true,
    });
    // The text generated from the loaded blocks must equal the starter's, so loading it has lost
    // or altered nothing.
    expect(await generated(frame)).toBe(square.text);
    // The page shows it as a starter and offers no save; a change cannot be made.
    await frame.getByTestId("editor-read-only").waitFor({ state: "visible" });
    expect(await frame.getByTestId("editor-save").isHidden()).toBe(true);
    expect(await frame.evaluate(() => window.__editor!.workspace.isReadOnly())).toBe(true);

    // 运行 drives the brick as any program does; 停止 rests it.
    await tapBar(frame, "editor-run");
    // 128 is rest. With no brick connected the fallback is 128 too, so a lost link cannot pass for
    // a running motor.
    await page.waitForFunction(
      () => (window.__lima!.bricks.find((b) => b.connected)?.portA.value ?? 128) > 128,
    );
    await tapBar(frame, "editor-stop");
    // No fallback here: a lost link gives undefined, not 128, and cannot pass for a stopped motor.
    await page.waitForFunction(() => window.__lima!.bricks.find((b) => b.connected)?.portA.value === 128);
    expect(await portA(page)).toBe(128);

    // The starter itself is never saved: the app refuses, the store keeps no program of it.
    expect(await callApp(frame, "saveWithArgs", ["start:,", "走正方形"])).toBe(false);
    // Read before any copy is made, since the first copy writes both of these keys.
    expect(await stored(page, "2.0")).toBeUndefined();
    expect(await stored(page, "2.0走正方形")).toBeUndefined();
    await tapBar(frame, "editor-back");
    await onScreen(page, "/control");

    // 复制: into the child's programs, selected.
    await page.getByTestId("starter-copy-square").click();
    await overlayText(page, "已复制为 走正方形！");
    expect(await stored(page, "2.0")).toEqual(["2.0走正方形"]);
    expect(await stored(page, "2.0走正方形")).toBe(square.text);
    // The name is now taken, so the second copy gets (2) and the first stays as it was.
    await page.getByTestId("starter-copy-square").click();
    await overlayText(page, "已复制为 走正方形(2)！");
    expect(await stored(page, "2.0")).toEqual(["2.0走正方形", "2.0走正方形(2)"]);

    // The copy opens as the child's own program: editable, and saved under its name.
    await page.getByTestId("program-tile-0").click();
    await page.getByTestId("program-tile-0").click();
    const copy = await openedEditor(page);
    // `toEqual` fails on a `readOnly` that is true or false, so the copy must come without that
    // mark.
    expect(await callApp(copy, "returnimg")).toEqual({ name: "2.0走正方形", dataVal: square.text });
    expect(await copy.getByTestId("editor-read-only").isHidden()).toBe(true);
    const changed = "start:,broadcastmotorWithArgs:FOREWARD_A/80/1,";
    expect(await loadText(copy, changed)).toBeNull();
    await tapBar(copy, "editor-save");
    await overlayText(page, "保存成功！");
    expect(await stored(page, "2.0走正方形")).toBe(changed);
    // Saving writes only the opened program; the other copy keeps the starter's text.
    expect(await stored(page, "2.0走正方形(2)")).toBe(square.text);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
