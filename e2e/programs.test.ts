/*
 * Exercises the saved programs of a kit from the programming panel down to the entries in
 * localStorage. The tests seed the store, act through tiles and dialogs, then compare three views
 * of the same data: the tile texts, the bordered tile and the stored keys. A kit's key holds the
 * list of its program names, and each program has its own entry under its full name. The last two
 * tests cover a damaged list and a store that cannot be read at all.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  connect,
  onScreen,
  openApp,
  overlayText,
  screenshot,
  sharedBrowser,
  stored,
} from "./support/app_page";

const browser = sharedBrowser();

/**
 * Tiles show the name without its kit, so "3.0t_01" appears as "t_01". The 2.0 entries are there
 * to prove that work on kit 3.0 leaves the other kit alone.
 */
const programs = {
  "3.0": ["3.0t_01", "3.0t_02", "3.0t_03"],
  "3.0t_01": "start:,waitforsecond:1,",
  "3.0t_02": "start:,broadcastmotorWithArgs:FOREWARD_A/50/2,",
  "3.0t_03": "start:,setLampData:LONGBRIGHT/1,",
  "2.0": ["2.0t_01"],
  "2.0t_01": "start:,",
} as const;

async function tileTexts(page: Page): Promise<string[]> {
  return page.$$eval("[data-testid^='program-tile-'] .lima-program-name", (nodes) =>
    nodes.map((node) => node.textContent ?? ""),
  );
}

/**
 * Gives the positions of the tiles with a solid outline, which marks the selection: [1] means the
 * second tile, [] means none.
 */
async function bordered(page: Page): Promise<number[]> {
  return page.$$eval("[data-testid^='program-tile-']", (nodes) =>
    nodes.flatMap((node, index) => ((node as HTMLElement).style.outlineStyle === "solid" ? [index] : [])),
  );
}

/**
 * The full name with its kit prefix, as the app's provider holds it, not the shortened tile text.
 */
const currentProgram = (page: Page) => page.evaluate(() => window.__lima?.provider().currentProgramName);

describe("saved programs", () => {
  it("lists, selects, opens and deletes the kit's programs with their store entries", async () => {
    const app = await openApp(browser(), { seed: programs });
    const { page } = app;
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("programming-panel").waitFor();
    expect(await tileTexts(page)).toEqual(["t_01", "t_02", "t_03"]);
    expect(await bordered(page)).toEqual([]);

    // A delete without a selection does nothing.
    await page.getByTestId("program-delete").click();
    expect(await tileTexts(page)).toHaveLength(3);

    // The first tap selects; a tap on the selected tile opens it.
    await page.getByTestId("program-tile-1").click();
    expect(await bordered(page)).toEqual([1]);
    await screenshot(page, "control_programs_800x360");
    await page.getByTestId("program-tile-1").click();
    await onScreen(page, "/programming");
    expect(await currentProgram(page)).toBe("3.0t_02");
    const editor = page.frameLocator("[data-testid='programming-editor']");
    await editor.getByTestId("editor-name").waitFor({ timeout: 15_000 });
    await screenshot(page, "programming_800x360");
    await editor.getByTestId("editor-back").click();
    await onScreen(page, "/control");
    // The control screen was kept under the editor, panel and selection included.
    expect(await bordered(page)).toEqual([1]);

    // Switching to the panel again reloads the list and keeps the selection.
    await page.getByTestId("control-switch-programming").click();
    expect(await bordered(page)).toEqual([1]);

    await page.getByTestId("program-delete").click();
    await page.getByTestId("program-delete-dialog-confirm").click();
    expect(await tileTexts(page)).toEqual(["t_01", "t_03"]);
    // The selection is a position, not a name: with t_02 gone, index 1 is now t_03, and the next
    // delete removes that one.
    expect(await bordered(page)).toEqual([1]);
    expect(await stored(page, "3.0")).toEqual(["3.0t_01", "3.0t_03"]);
    expect(await stored(page, "3.0t_02")).toBeUndefined();
    // Deleted names are gathered under "delete", joined by commas; after the second delete it
    // reads "3.0t_02,3.0t_03".
    expect(await stored(page, "delete")).toBe("3.0t_02");
    expect(await stored(page, "2.0")).toEqual(["2.0t_01"]);

    await page.getByTestId("program-delete").click();
    await page.getByTestId("program-delete-dialog-confirm").click();
    expect(await tileTexts(page)).toEqual(["t_01"]);
    expect(await stored(page, "delete")).toBe("3.0t_02,3.0t_03");
    // Index 1 is past the end now: nothing is bordered and a further delete does nothing.
    expect(await bordered(page)).toEqual([]);
    await page.getByTestId("program-delete").click();
    // The dialog must not open at all, as there is no selected program to confirm.
    expect(await page.getByTestId("program-delete-dialog").count()).toBe(0);
    expect(await tileTexts(page)).toEqual(["t_01"]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the add tile proposes the next free name and opens the editor", async () => {
    const app = await openApp(browser(), { seed: programs });
    const { page } = app;
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-add").click();
    await onScreen(page, "/programming");
    // 01 to 03 are taken by the seed, so the next free number is 04.
    expect(await currentProgram(page)).toBe("3.0t_04");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a damaged list keeps its programs: the panel shows them all and a new name takes none of theirs", async () => {
    // The seed has the two programs but no "3.0" list; the list is written by hand below, in the
    // raw form the store uses.
    const app = await openApp(browser(), {
      seed: { "3.0t_01": "start:,", "3.0t_02": "start:,waitforsecond:1," },
    });
    const { page } = app;
    // A list that also holds something that is not a name, and lost the name of 3.0t_02.
    await page.evaluate(() =>
      localStorage.setItem("lima.3.0", JSON.stringify({ t: "l", v: ["3.0t_01", 7] })),
    );
    // The seeding script runs again on this reload but writes nothing, because its mark in
    // sessionStorage survives; otherwise the entries would be seeded anew.
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").click();
    expect(await tileTexts(page)).toEqual(["t_01", "t_02"]);
    // The stored list is mended as well: the 7 is dropped and 3.0t_02 is back, found through its
    // own entry.
    expect(await stored(page, "3.0")).toEqual(["3.0t_01", "3.0t_02"]);
    await page.getByTestId("program-add").click();
    await onScreen(page, "/programming");
    // Counting from the damaged list alone would propose 3.0t_02 and collide with an existing
    // program.
    expect(await currentProgram(page)).toBe("3.0t_03");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a store that cannot be loaded starts the app with the defaults and says so; nothing stored is touched", async () => {
    const app = await openApp(browser(), { seed: programs });
    const { page } = app;
    const before = await page.evaluate(() => JSON.stringify(localStorage));
    // An init script takes effect at the next page load, so the app has started normally once and
    // only the reload below meets the failing `key`.
    await app.context.addInitScript(() => {
      Storage.prototype.key = () => {
        throw new DOMException("storage is unavailable", "SecurityError");
      };
    });
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await overlayText(page, "读取保存的程序失败，本次的修改不会被保存");
    await screenshot(page, "store_load_failed_800x360", true);
    // The consent dialog of a first start: the stored consent could not be read either.
    await page.getByTestId("consent-agree").click();
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").click();
    expect(await tileTexts(page)).toEqual([]);
    // Still works with `key` throwing, since `JSON.stringify` reads the storage's own properties.
    // Equal strings mean that neither the consent just given nor anything else was written.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
