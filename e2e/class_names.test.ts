/*
 * Follows brick names through the app: given in the chooser, shown in the status of two screens,
 * stored across a reload, and carried to another tablet by an exported file. The helpers at the
 * top connect, read the status and the chooser's rows, and name a brick; the tests string them
 * together in the order a class would. Names live in the browser context's storage, so a second
 * openApp stands for a second tablet with no names. The last test covers the way from the editor
 * back to a link.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  type AppPage,
  onScreen,
  openApp,
  overlayText,
  screenshot,
  sharedBrowser,
  stored,
  windows,
} from "./support/app_page";
import { openedEditor } from "./support/editor_page";

const browser = sharedBrowser();
const sizes = [windows.phone, { width: 1280, height: 800 }] as const;
const named = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/** Opens the kit 3.0 control screen, with `bricks` bricks of each kit in range, and waits for its link. */
async function linked(app: AppPage, bricks = 1): Promise<void> {
  const { page } = app;
  // One brick of each kit needs no new page. More are requested through the query, which loads the
  // app again, so the home screen has to be awaited before its tile is clicked.
  if (bricks > 1) {
    await page.goto(`${inject("baseUrl")}?bricks=${bricks}`);
    await page.getByTestId("home-screen").waitFor();
  }
  await page.getByTestId("home-tile-3.0").click();
  await page.getByTestId("control-screen").waitFor();
  await overlayText(page, "连接成功！");
}

/** The status's words as a child sees them: the state, then the brick. */
async function statusShows(page: Page, state: string, brick: string, scope = "[data-route='/control']") {
  // The check runs inside the page, where this function's variables do not exist, so state, brick
  // and scope are passed in as an argument. It is repeated until it holds or 8 seconds have
  // passed.
  await page.waitForFunction(
    ([s, b, layer]) => {
      // The scope selects the screen whose status is meant, since the control and the programming
      // screen both have one.
      const status = document.querySelector(`${layer} [data-testid="brick-status"]`);
      const text = (id: string) => status?.querySelector(`[data-testid="${id}"]`);
      // An element that is not laid out has offsetWidth and offsetHeight 0, so text that is
      // present in the document but hidden does not count as shown.
      const visible = (element: Element | null | undefined) =>
        element instanceof HTMLElement && element.offsetWidth > 0 && element.offsetHeight > 0;
      const shownState = text("brick-status-state");
      const shownBrick = text("brick-status-id");
      return (
        visible(shownState) &&
        visible(shownBrick) &&
        shownState?.textContent === s &&
        shownBrick?.textContent === b
      );
    },
    [state, brick, scope] as const,
    { timeout: 8000 },
  );
}

/**
 * Needs the chooser to be open. It waits until the dialog is gone, so the next row can be clicked
 * at once; for a name that is refused the dialog stays and this wait would time out.
 */
async function nameBrick(page: Page, short: string, name: string): Promise<void> {
  await page.locator(`[data-testid='brick-name-edit'][data-short-id='${short}']`).click();
  await page.getByTestId("brick-name-input").fill(name);
  await page.getByTestId("brick-name-dialog-confirm").click();
  await page.getByTestId("brick-name-dialog").waitFor({ state: "detached" });
}

/** The chooser's rows: name (or short id), short id, state. */
function chooserRows(page: Page): Promise<string[][]> {
  // All rows are read in one call inside the page, so the list cannot change between one row and
  // the next.
  return page.$$eval("[data-testid='brick-option']", (rows) =>
    rows.map((row) => [
      row.querySelector("[data-testid='brick-option-name']")?.textContent ?? "",
      row.getAttribute("data-short-id") ?? "",
      row.querySelector(".lima-brick-option-state")?.textContent ?? "",
    ]),
  );
}

describe.each(sizes)("brick names at $width × $height", (size) => {
  it("the status says the state in words and the brick; a name given once shows everywhere and stays", async () => {
    const app = await openApp(browser(), { window: size });
    const { page } = app;
    await page.getByTestId("home-tile-3.0").click();
    await overlayText(page, "连接成功！");
    await statusShows(page, "已连接", "0030");

    await page.getByTestId("brick-picker-toggle").click();
    // Without a name the row falls back to the short id, so 0030 appears in both columns.
    expect(await chooserRows(page)).toEqual([["0030", "0030", "已连接"]]);
    await nameBrick(page, "0030", "3号车");
    await overlayText(page, "主控已命名为“3号车”！");
    expect(await chooserRows(page)).toEqual([["3号车", "0030", "已连接"]]);
    await screenshot(page, `brick_named_chooser_${named(size)}`);
    await page.keyboard.press("Escape");
    await statusShows(page, "已连接", "3号车");
    await screenshot(page, `brick_named_status_${named(size)}`);

    // A name that breaks the rules is refused with its reason, and the dialog stays for another.
    await page.getByTestId("brick-picker-toggle").click();
    await page.locator("[data-testid='brick-name-edit'][data-short-id='0030']").click();
    // Eleven characters, one more than the limit of ten. The steps are written out here because
    // nameBrick expects the dialog to close.
    await page.getByTestId("brick-name-input").fill("一二三四五六七八九十一");
    await page.getByTestId("brick-name-dialog-confirm").click();
    await overlayText(page, "主控名字最多 10 个字！");
    // Cancelling must leave the earlier name in place; the status on the programming screen checks
    // that next.
    await page.getByTestId("brick-name-dialog-cancel").click();
    await page.keyboard.press("Escape");

    // The programming screen's bar says the same.
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-add").click();
    await openedEditor(page);
    await statusShows(page, "已连接", "3号车", "[data-route='/programming']");

    // A reload drops the link and all state in memory, so a name that shows afterwards can only
    // come from storage.
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    // Names are stored under the brick's full address, not its short id. The short id is the last
    // two parts: 00:30 becomes 0030.
    expect(await stored(page, "brick_names")).toBe(JSON.stringify({ "SIM:BR:1C:K3:00:30": "3号车" }));
    await linked(app);
    await statusShows(page, "已连接", "3号车");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("a class list that travels", () => {
  it("an export imported on another tablet brings back every name; a bad file changes nothing", async () => {
    const teacher = await openApp(browser());
    await linked(teacher, 3);
    await teacher.page.getByTestId("brick-picker-toggle").click();
    // Strongest first: 0031 (-48 dBm), 0030 (-60), 0032 (-70).
    expect((await chooserRows(teacher.page)).map((row) => row[1])).toEqual(["0031", "0030", "0032"]);
    for (const [short, name] of [
      ["0030", "1号车"],
      ["0031", "2号车"],
      ["0032", "第三组"],
    ])
      await nameBrick(teacher.page, short, name);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    const download = teacher.page.waitForEvent("download");
    await teacher.page.getByTestId("class-list-export").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^lima-class-list-\d{8}-\d{4}\.json$/);
    // The file has to be read before the teacher's context closes, because Playwright deletes a
    // context's downloads with it.
    const content = await readFile(await file.path(), "utf8");
    await overlayText(teacher.page, "已导出 3 个主控的名字！");
    await teacher.context.close();

    const child = await openApp(browser());
    const { page } = child;
    await linked(child, 3);
    await page.getByTestId("brick-picker-toggle").click();
    // The new context has no names yet, so the rows show short ids, in the same order of signal
    // strength as on the first tablet.
    expect((await chooserRows(page)).map((row) => row[0])).toEqual(["0031", "0030", "0032"]);

    // Waiting for the file chooser and clicking run together, so the chooser cannot open
    // unnoticed. The file is built from the text in memory, which lets a test alter an export
    // without writing to disk.
    const importFile = async (text: string) => {
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        page.getByTestId("class-list-import").click(),
      ]);
      await chooser.setFiles({
        name: "list.json",
        mimeType: "application/json",
        buffer: Buffer.from(text),
      });
    };
    // The first text is no list at all. The second is the real export with 2号车 renamed to 1号车, so
    // two bricks share a name. Both must be refused whole: not even the entries that are fine may
    // be stored.
    for (const [bad, toast] of [
      ["3号车", "这不是主控名单文件，无法导入！"],
      [content.replace('"2号车"', '"1号车"'), "名单中有两个主控都叫“1号车”，无法导入！"],
    ]) {
      await importFile(bad);
      await overlayText(page, toast);
      expect(await stored(page, "brick_names")).toBeUndefined();
    }

    await importFile(content);
    await overlayText(page, "已导入 3 个主控的名字！");
    // Importing names leaves the order alone. Only 0031, the brick with the strongest signal, is
    // linked.
    expect(await chooserRows(page)).toEqual([
      ["2号车", "0031", "已连接"],
      ["1号车", "0030", "未连接"],
      ["第三组", "0032", "未连接"],
    ]);
    await screenshot(page, "class_list_imported_800x360");
    await page.keyboard.press("Escape");
    await statusShows(page, "已连接", "2号车");
    await page.getByTestId("brick-picker-toggle").click();

    // The same file with one name changed asks before it replaces the tablet's name.
    await importFile(content.replace('"第三组"', '"3号车"'));
    await page.getByTestId("class-list-conflict").waitFor();
    expect(await page.getByTestId("class-list-conflict").textContent()).toContain("0032：第三组 → 3号车");
    await page.getByTestId("class-list-conflict-cancel").click();
    // Only 0032 differs; the two names that already match are not counted as imported, hence 0
    // imported and 1 kept.
    await overlayText(page, "已导入 0 个主控的名字；1 个与本机不同，保留了本机的名字！");
    expect((await chooserRows(page)).map((row) => row[0])).toEqual(["2号车", "1号车", "第三组"]);
    // The import starts again from the file, since cancelling ended the previous one. Confirming
    // now counts 1 imported, which is also the 1 replaced.
    await importFile(content.replace('"第三组"', '"3号车"'));
    await page.getByTestId("class-list-conflict-confirm").click();
    await overlayText(page, "已导入 1 个主控的名字；其中 1 个替换了本机的名字！");
    expect((await chooserRows(page)).map((row) => row[0])).toEqual(["2号车", "1号车", "3号车"]);
    expect(child.errors).toEqual([]);
    await child.context.close();
  });
});

describe("a way back to link from the editor", () => {
  it("without a link the programming screen says 未连接; 去连接 returns to the control screen, which searches", async () => {
    const app = await openApp(browser());
    const { page } = app;
    // All simulated bricks stop advertising before the tile is clicked, so the search has to end
    // without a result.
    await page.evaluate(() => {
      for (const b of window.__lima?.bricks ?? []) b.setFaults({ notAdvertising: true });
    });
    await page.getByTestId("home-tile-3.0").click();
    await overlayText(page, "没有找到设备！", 8000);
    // The bricks can be found again from here on, but the app is not searching, so it stays
    // unlinked until the relink button is used.
    await page.evaluate(() => {
      for (const b of window.__lima?.bricks ?? []) b.setFaults({ notAdvertising: false });
    });
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-add").click();
    await openedEditor(page);
    await page.waitForFunction(
      () =>
        document.querySelector("[data-route='/programming'] [data-testid='brick-status-state']")
          ?.textContent === "未连接",
    );
    await screenshot(page, "programming_not_linked_800x360");
    // The button is looked up within the programming screen only, so that one on another screen
    // cannot be clicked instead.
    await page.locator("[data-route='/programming']").getByTestId("brick-relink").click();
    await onScreen(page, "/control");
    // No tile is clicked this time: arriving on the control screen must start the search by
    // itself.
    await overlayText(page, "连接成功！", 10_000);
    await statusShows(page, "已连接", "0030");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
