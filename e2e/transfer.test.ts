/*
 * Drives the programming screen in a real browser to check that exporting, importing, renaming,
 * copying and deleting programs leave the right tiles and the right store. Each test opens its own
 * app on kit 3.0 through `openPrograms`, seeded or empty, and closes that app's context at the
 * end. An action goes through the page, its toast is awaited where one is expected, and the tiles
 * and the stored values are then compared. Steps meant to change nothing are checked by comparing
 * whole store snapshots.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  connect,
  openApp,
  overlayLog,
  overlayText,
  recordOverlay,
  screenshot,
  sharedBrowser,
  stored,
} from "./support/app_page";

const browser = sharedBrowser();

/**
 * The seed is one list of full names per kit, plus each program's text under its own name. Tiles
 * show the name without the kit, so `3.0t_01` is read as `t_01`. The 2.0 entries are there to
 * prove that a 3.0 export leaves them out.
 */
const programs = {
  "3.0": ["3.0t_01", "3.0t_02", "3.0小车"],
  "3.0t_01": "start:,waitforsecond:1,",
  "3.0t_02": "start:,broadcastmotorWithArgs:FOREWARD_A/50/2,",
  "3.0小车": "start:,setLampData:LONGBRIGHT/1,",
  "2.0": ["2.0t_01"],
  "2.0t_01": "start:,",
} as const;

/**
 * Without a seed the program list starts empty, which the import test relies on. The kit is
 * connected before the switch to programming, and waiting for the panel lets callers read tiles
 * straight away.
 */
async function openPrograms(seed?: Record<string, string | readonly string[]>) {
  const app = await openApp(browser(), { seed });
  await connect(app.page, "3.0");
  await app.page.getByTestId("control-switch-programming").click();
  await app.page.getByTestId("programming-panel").waitFor();
  return app;
}

function tileTexts(page: Page): Promise<string[]> {
  // Reads the tiles as they are at that instant, in page order, and gives an empty array when
  // there are none. It does not wait, so a caller first awaits a sign that the action has
  // finished.
  return page.$$eval("[data-testid^='program-tile-'] .lima-program-name", (nodes) =>
    nodes.map((node) => node.textContent ?? ""),
  );
}

/** Every entry of the app's store, as localStorage holds it. */
function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith("lima."))
        .sort()
        .map((key) => [key, localStorage.getItem(key) ?? ""]),
    ),
  );
}

/** Taps the import button and picks a file with `content` in the browser's file chooser. */
async function importFile(page: Page, content: string, name = "programs.json"): Promise<void> {
  // The wait for the chooser has to exist before the click, or the event could fire with nobody
  // listening. It is awaited only after the click, which is what opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("program-import").click();
  await (await chooser).setFiles({ name, mimeType: "application/json", buffer: Buffer.from(content) });
}

describe("programs that travel", () => {
  it("an exported file imported into an empty store restores every program; bad files change nothing", async () => {
    const from = await openPrograms(programs);
    const download = from.page.waitForEvent("download");
    await from.page.getByTestId("program-export").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^lima-programs-3\.0-\d{8}-\d{4}\.json$/);
    // The path resolves once the download is complete. The content is read before the context
    // closes, because Playwright deletes a context's downloads with it.
    const content = await readFile(await file.path(), "utf8");
    await overlayText(from.page, "已导出 3 个程序！");
    expect(from.errors).toEqual([]);
    await from.context.close();

    const to = await openPrograms();
    const { page } = to;
    expect(await tileTexts(page)).toEqual([]);
    await importFile(page, content);
    await overlayText(page, "已导入 3 个程序！");
    expect(await tileTexts(page)).toEqual(["t_01", "t_02", "小车"]);
    expect(await stored(page, "3.0")).toEqual(programs["3.0"]);
    for (const name of programs["3.0"]) expect(await stored(page, name)).toBe(programs[name]);
    expect(await stored(page, "2.0")).toBeUndefined();
    await screenshot(page, "programs_imported_800x360");

    const before = await storeSnapshot(page);
    // Each case breaks one thing. The kit case depends on the exact spacing of the exported JSON:
    // if that changed, `replace` would alter nothing and the import would succeed. The size case
    // puts 300 * 1024 = 307200 spaces in front, over the 262144 bytes of 256 KB, and since leading
    // spaces are legal JSON only the size is at fault.
    const bad = [
      ["not JSON", "start:,waitforsecond:1,", "这不是程序导出文件，无法导入！"],
      [
        "the other kit",
        content.replace('"kitVersion": "3.0"', '"kitVersion": "2.0"'),
        "这是 2.0 套件的程序，请在 2.0 套件中导入！",
      ],
      ["too large", " ".repeat(300 * 1024) + content, "文件太大，无法导入（最多 256 KB、200 个程序）！"],
    ] as const;
    for (const [, badContent, toast] of bad) {
      await importFile(page, badContent);
      await overlayText(page, toast);
      expect(await storeSnapshot(page)).toEqual(before);
      expect(await tileTexts(page)).toEqual(["t_01", "t_02", "小车"]);
    }

    // The same file again: nothing is replaced, the copies get the next free names (a child's
    // name keeps itself with a count).
    await importFile(page, content);
    await overlayText(page, "已导入 3 个程序！");
    expect(await tileTexts(page)).toEqual(["t_01", "t_02", "小车", "t_03", "t_04", "小车(2)"]);
    expect(await stored(page, "3.0小车(2)")).toBe(programs["3.0小车"]);
    expect(to.errors).toEqual([]);
    await to.context.close();
  });

  it("with no program selected, copy, rename and delete each say so and change nothing", async () => {
    const app = await openPrograms(programs);
    const { page } = app;
    const before = await storeSnapshot(page);
    await recordOverlay(page);
    // `force` skips Playwright's check that the button is enabled, which would otherwise hold the
    // click back until it timed out.
    for (const action of ["program-duplicate", "program-rename", "program-delete"]) {
      // Marked unavailable for a screen reader, a tap on it still says why.
      await page.getByTestId(action).click({ force: true });
      await overlayText(page, "请先选择一个程序！");
      expect(await page.locator("[role='dialog'], [role='alertdialog']").count()).toBe(0);
    }
    // The three taps give the same text, so a toast left from an earlier tap could satisfy the
    // wait in the loop. The log, started before the first tap, has to show at least three such
    // entries.
    expect(
      (await overlayLog(page)).filter((entry) => entry.endsWith(":请先选择一个程序！")).length,
    ).toBeGreaterThanOrEqual(3);
    expect(await storeSnapshot(page)).toEqual(before);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("renames, copies and, after a confirm, deletes the selected program", async () => {
    const app = await openPrograms(programs);
    const { page } = app;
    await page.getByTestId("program-tile-1").click();
    await page.getByTestId("program-rename").click();
    const input = page.getByTestId("program-rename-input");
    expect(await input.inputValue()).toBe("t_02");
    await screenshot(page, "program_rename_800x360");

    // A clash is refused and the dialog stays for another name.
    await input.fill("小车");
    await page.getByTestId("program-rename-dialog-confirm").click();
    await overlayText(page, "已有同名程序！");
    await input.fill("赛车");
    await page.getByTestId("program-rename-dialog-confirm").click();
    await overlayText(page, "重命名成功！");
    await page.getByTestId("program-rename-dialog").waitFor({ state: "detached" });
    expect(await tileTexts(page)).toEqual(["t_01", "赛车", "小车"]);
    expect(await stored(page, "3.0")).toEqual(["3.0t_01", "3.0赛车", "3.0小车"]);
    expect(await stored(page, "3.0赛车")).toBe(programs["3.0t_02"]);
    // The old key must be gone as well, otherwise the rename would have left a second copy behind.
    expect(await stored(page, "3.0t_02")).toBeUndefined();

    // No tile is tapped here, so this also shows that the renamed program is still the selected
    // one.
    await page.getByTestId("program-duplicate").click();
    await overlayText(page, "已复制为 赛车(2)！");
    expect(await tileTexts(page)).toEqual(["t_01", "赛车", "小车", "赛车(2)"]);
    expect(await stored(page, "3.0赛车(2)")).toBe(programs["3.0t_02"]);

    // Delete asks first; cancelling keeps the program.
    await page.getByTestId("program-tile-0").click();
    await page.getByTestId("program-delete").click();
    await page.getByTestId("program-delete-dialog-cancel").click();
    expect(await tileTexts(page)).toHaveLength(4);
    // Delete is pressed again without choosing a tile, so cancelling must have kept the selection
    // as well as the program.
    await page.getByTestId("program-delete").click();
    await screenshot(page, "program_delete_confirm_800x360");
    await page.getByTestId("program-delete-dialog-confirm").click();
    expect(await tileTexts(page)).toEqual(["赛车", "小车", "赛车(2)"]);
    expect(await stored(page, "3.0t_01")).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
