/*
 * Drives the block editor from opening to running, in a real browser and against a simulated
 * brick. A test opens the app, connects a kit, gets into the editor's frame, and then builds a
 * program by dragging or loads it as text. `page` is the app around the editor and `frame` the
 * editor itself, so taps on the bar go to the frame, while overlays, the store and the brick are
 * read from the page. The checks compare the text the blocks generate, the stored entries and the
 * values of port A. Each test opens its own app and closes that app's context at its end.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  brick,
  connect,
  onScreen,
  openApp,
  overlayLog,
  overlayText,
  portValue,
  recordOverlay,
  screenshot,
  sharedBrowser,
  stored,
  windows,
} from "./support/app_page";
import {
  blockBox,
  categoryBox,
  categoryNames,
  flyoutShows,
  generated,
  loadText,
  openedEditor,
  portLog,
  recordPortA,
  tapBar,
} from "./support/editor_page";

/**
 * A getter, not the browser itself: the tests call `browser()` while they run, and each opens its
 * own app from the result.
 */
const browser = sharedBrowser();

/**
 * The id the port helpers look the brick up by. The waits that read `bricks[0]` directly count on
 * the same brick being first in the list.
 */
const BRICK_3 = "lm_brick_3V0";
/**
 * Compared with `toBe`, so it has to match the editor's message to the character, the curly quotes
 * included.
 */
const EMPTY_MESSAGE = "程序是空的，先把积木接到“当开始时”下面吧";

/** Connects to the kit's brick and opens a new program from the add tile of the programming panel. */
/** A new 3.0 program that drives port A forward for 10 s, run until the brick's port A moves. */
async function runLongMotorProgram() {
  const app = await openApp(browser());
  const { page } = app;
  const frame = await newProgram(app, "3.0");
  // `loadText` gives null when the editor takes the text and a message when it refuses it. The 10
  // s leave the callers time to stop or leave while the motor still turns.
  expect(await loadText(frame, "start:,broadcastmotorWithArgs:FOREWARD_A/80/10,")).toBeNull();
  await tapBar(frame, "editor-run");
  // Port A rests at 128 and forward lies above it (50 % gives 191 in the run test), so any higher
  // value means the motor has started. That takes about 3 s from the tap on run, which the 5 s
  // limit has to cover.
  await page.waitForFunction(() => window.__lima!.bricks[0].portA.value > 128, undefined, {
    timeout: 5000,
  });
  return { app, page, frame };
}

/**
 * The kit has to be connected before the programming panel is opened, and the panel has to be
 * there before its add tile is tapped. The returned frame belongs to this one opening: after
 * leaving and coming back, a test must ask `openedEditor` for the new frame.
 */
async function newProgram(app: AppPage, kit: "2.0" | "3.0"): Promise<Frame> {
  const { page } = app;
  await connect(page, kit);
  await page.getByTestId("control-switch-programming").tap();
  await page.getByTestId("programming-panel").waitFor();
  await page.getByTestId("program-add").tap();
  return openedEditor(page);
}

/** A finger through the DevTools protocol, or the mouse. */
interface Pointer {
  /**
   * Positions are in the app window, not in the editor's frame. `up` takes none, because it lifts
   * wherever the last `down` or `move` left the pointer.
   */
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

/**
 * The same touch id, 1, goes through down, move and up, so the three calls form one gesture of one
 * finger.
 */
const finger = (app: AppPage): Pointer => ({
  down: (x, y) => app.touch.down(1, x, y),
  move: (x, y) => app.touch.move(1, x, y),
  up: () => app.touch.up(1),
});

const mouse = (app: AppPage): Pointer => ({
  down: async (x, y) => {
    // Playwright's `mouse.down` takes no position and presses where the mouse is, so the mouse has
    // to be moved there first.
    await app.page.mouse.move(x, y);
    await app.page.mouse.down();
  },
  move: (x, y) => app.page.mouse.move(x, y),
  up: () => app.page.mouse.up(),
});

/**
 * Opens the 运动 category and drags its first block (the 马达 block) by its left end to just
 * under the start block; `shot` names a screenshot taken while the flyout is open.
 */
async function dragMotorUnderStart(app: AppPage, frame: Frame, pointer: Pointer, shot?: string) {
  const { page } = app;
  // The category is opened with the pointer under test too, so the mouse variant uses no touch at
  // all and the finger variant no mouse.
  const category = await categoryBox(page, frame, "运动");
  await pointer.down(category.x + category.width / 2, category.y + category.height / 2);
  await pointer.up();
  await flyoutShows(frame, "broadcastmotorWithArgs");
  if (shot) await screenshot(page, shot);
  // Measured only once the flyout shows the block, since it has no place on screen before that.
  const motor = await blockBox(page, frame, "flyout", "broadcastmotorWithArgs");
  const start = await blockBox(page, frame, "workspace", "lima_start");
  // The point where the block is held, counted from its top left corner. The same offset is used
  // at both ends of the drag, so aiming the pointer also aims the block.
  const grip = { x: 12, y: motor.height / 2 };
  const from = { x: motor.x + grip.x, y: motor.y + grip.y };
  // Puts the block's top 4 px above the start block's lower edge, close enough to connect on
  // release. With a start block at y 100 and 50 high, and a motor block 40 high, the pointer ends
  // at 100 + 50 + 20 - 4 = 166 and the block's top at 146, against an edge at 150.
  const to = { x: start.x + grip.x, y: start.y + start.height + grip.y - 4 };
  await pointer.down(from.x, from.y);
  // Sideways first, so the flyout gives the block up instead of scrolling.
  for (let step = 1; step <= 4; step++) await pointer.move(from.x + step * 15, from.y);
  await page.waitForTimeout(50);
  // The end of the sideways leg, 4 steps of 15 px. It has to change with that loop, or the pointer
  // jumps between the two legs.
  const via = { x: from.x + 60, y: from.y };
  // Eight equal parts of the remaining way. At step 8 the fraction is 1, so the last move lands on
  // `to` exactly.
  for (let step = 1; step <= 8; step++)
    await pointer.move(via.x + ((to.x - via.x) * step) / 8, via.y + ((to.y - via.y) * step) / 8);
  await page.waitForTimeout(50);
  await pointer.up();
  // No hand taps again within a few milliseconds of lifting; Chromium takes such a tap for no tap.
  await page.waitForTimeout(200);
}

/** The page's own bridge call, as the editor makes it, answered by the app. */
function rawCall(frame: Frame, handler: string): Promise<unknown> {
  // Runs inside the frame, so the message comes from the editor's own window. If no reply with
  // this id arrives, the promise stays open and the test ends by its time limit.
  return frame.evaluate(
    (name) =>
      new Promise((resolve) => {
        // The reply is told apart by this number alone, so it must stay clear of the ids the
        // editor uses for its own calls.
        const id = 1_000_000;
        const listener = (event: MessageEvent) => {
          // Other messages reach the same window, so those of another channel or with another id
          // are passed over and the listener stays on until its own reply comes.
          if (event.data?.channel === "lima-bridge" && event.data.id === id) {
            window.removeEventListener("message", listener);
            resolve(event.data);
          }
        };
        // Listening starts before the call is posted, so the reply cannot come unheard.
        window.addEventListener("message", listener);
        window.parent.postMessage(
          { channel: "lima-bridge", type: "call", id, handler: name, args: [] },
          location.origin,
        );
      }),
    handler,
  );
}

/**
 * Reads the tiles in document order and does not wait: with no tile on the page it gives an empty
 * list, so the control screen has to be showing first.
 */
const tileTexts = (page: Page) =>
  page.$$eval("[data-testid^='program-tile-'] .lima-program-name", (nodes) =>
    nodes.map((node) => node.textContent ?? ""),
  );

describe("opening the editor", () => {
  it("the add tile of a fresh 3.0 store opens an empty program named t_01 with every category", async () => {
    const app = await openApp(browser());
    const frame = await newProgram(app, "3.0");
    expect(await frame.getByTestId("editor-name").textContent()).toBe("t_01");
    // The full name is the kit followed by the shown name, "3.0" + "t_01". The editor's title
    // leaves the kit out.
    expect(await app.page.evaluate(() => window.__lima!.provider().currentProgramName)).toBe("3.0t_01");
    // The app hands over an empty `dataVal` for a new program. The "start:," expected below
    // therefore comes from the start block the editor puts there itself.
    expect(await rawCall(frame, "returnimg")).toEqual({
      channel: "lima-bridge",
      type: "result",
      id: 1_000_000,
      result: { name: "3.0t_01", dataVal: "" },
    });
    expect(await generated(frame)).toBe("start:,");
    expect(await categoryNames(frame)).toEqual(["控制", "运动", "灯光声音", "电磁铁", "侦测"]);
    await screenshot(app.page, "editor_800x360");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("opening the longest programs the page takes", () => {
  // Each loop's first number counts the entries inside it, the inner loops included, so it falls
  // by one per level. `nested(3)` is
  // "start:,controlsrepeat:3/2,controlsrepeat:2/2,controlsrepeat:1/2,waitforsecond:1,".
  const nested = (depth: number) =>
    `start:,${Array.from({ length: depth }, (_, i) => `controlsrepeat:${depth - i}/2,`).join("")}waitforsecond:1,`;
  it.each([
    ["2000 chained blocks", `start:,${"waitforsecond:1,".repeat(2000)}`],
    ["1999 loops one inside the other", nested(1999)],
  ])("%s open with each block drawn at most three times", async (_name, text) => {
    const app = await openApp(browser());
    const frame = await newProgram(app, "3.0");
    // Each drawing of a block sets its outline.
    await frame.evaluate(() => {
      // The counter sits on the frame's window because the observer and the later reading are
      // separate `evaluate` calls that share nothing else.
      const probe = window as unknown as { __renders: number };
      probe.__renders = 0;
      // Has to be watching before the text is loaded, or the first drawings go uncounted. Only
      // changes of the outline attribute `d` are reported, and blocks drawn in the flyout are left
      // out.
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element;
          if (target.classList.contains("blocklyPath") && !target.closest(".blocklyFlyout"))
            probe.__renders++;
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["d"] });
    });
    expect(await loadText(frame, text)).toBeNull();
    // The text has to come back unchanged, which shows that no block was dropped or moved on the
    // way in.
    expect(await generated(frame)).toBe(text);
    const { renders, blocks } = await frame.evaluate(async () => {
      // The observer's records of the last drawing arrive after the load's own task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return {
        renders: (window as unknown as { __renders: number }).__renders,
        blocks: window.__editor!.workspace.getAllBlocks(false).length,
      };
    });
    // Both programs come to the same number: 2000 waits and the start block, or 1999 loops, the
    // innermost wait and the start block.
    expect(blocks).toBe(2001);
    // The limit is on the mean: 2001 blocks may be drawn 6003 times in all.
    expect(renders / blocks).toBeLessThanOrEqual(3);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("building a program", () => {
  it.each([
    ["a finger", windows.phone, finger, "editor_flyout_800x360"],
    ["the mouse", windows.tablet, mouse, "editor_flyout_1280x720"],
  ] as const)(
    "a 马达 block dragged from the toolbox by %s lands under the start block",
    async (_name, size, pointer, shot) => {
      const app = await openApp(browser(), { window: size });
      const frame = await newProgram(app, "3.0");
      await dragMotorUnderStart(app, frame, pointer(app), shot);
      // The numbers are the ones the palette's block carries, speed 50 for 1 second, since nothing
      // edits them after the drop.
      expect(await generated(frame)).toBe("start:,broadcastmotorWithArgs:FOREWARD_A/50/1,");
      // The flyout closed as the block left it.
      expect(
        await frame.evaluate(() => window.__editor!.workspace.getToolbox()?.getFlyout()?.isVisible()),
      ).toBe(false);
      await screenshot(app.page, `editor_built_${size.width}x${size.height}`);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it("a category opened again shows its blocks as the toolbox defines them, and gives them up as before", async () => {
    const app = await openApp(browser());
    const { page } = app;
    const frame = await newProgram(app, "3.0");
    // Waits for a block type that belongs to the category asked for, so the contents of the
    // category shown before do not count as the opened flyout.
    const openCategory = async (name: string, type: string) => {
      const box = await categoryBox(page, frame, name);
      await app.touch.down(1, box.x + box.width / 2, box.y + box.height / 2);
      await app.touch.up(1);
      await flyoutShows(frame, type);
      // No hand taps again within a few milliseconds of lifting.
      await page.waitForTimeout(200);
    };
    // The flyout's contents may hold items that are not blocks, so those without a `type` are
    // filtered out first. The result has one speed per motor block, so `[50]` also says that there
    // is exactly one.
    const paletteSpeeds = () =>
      frame.evaluate(() =>
        window
          .__editor!.workspace.getToolbox()!
          .getFlyout()!
          .getContents()
          .map((item) => item.getElement())
          .filter((element) => "type" in element && element.type === "broadcastmotorWithArgs")
          .map((block) =>
            (block as unknown as { getFieldValue(name: string): unknown }).getFieldValue("SPEED"),
          ),
      );
    // A speed changed on the palette's own block is not kept for the next opening.
    await openCategory("运动", "broadcastmotorWithArgs");
    await frame.evaluate(() => {
      // The flyout keeps its blocks in a workspace of its own; a search in the main workspace
      // would not find the palette's block.
      const palette = window.__editor!.workspace.getToolbox()!.getFlyout()!.getWorkspace();
      palette.getBlocksByType("broadcastmotorWithArgs", false)[0].setFieldValue(90, "SPEED");
    });
    await openCategory("控制", "waitforsecond");
    await openCategory("运动", "broadcastmotorWithArgs");
    expect(await paletteSpeeds()).toEqual([50]);
    // Opened a third time, after 控制 again, the palette still gives up its block.
    await openCategory("控制", "waitforsecond");
    // This helper taps 运动 itself, which is why 控制 is opened just before it.
    await dragMotorUnderStart(app, frame, finger(app));
    expect(await generated(frame)).toBe("start:,broadcastmotorWithArgs:FOREWARD_A/50/1,");
    await openCategory("控制", "waitforsecond");
    await openCategory("运动", "broadcastmotorWithArgs");
    expect(await paletteSpeeds()).toEqual([50]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a saved program is stored under the kit, listed on the control screen and opens with the same blocks", async () => {
    const app = await openApp(browser());
    const { page } = app;
    const frame = await newProgram(app, "3.0");
    // Covers blocks inside blocks: `controlsrepeat:2/3` holds the two entries after it, the wait
    // and the lamp, and the sensing block has entries both before and after its `else`.
    const rest =
      "controlsrepeat:2/3,waitforsecond:0.5,setLampData:LONGBRIGHT/1," +
      "sensing_touchingcolor:red/1/1,broadcastWithArgs:ONE,else:1,electromagnetism:YES,";
    expect(await loadText(frame, "start:," + rest)).toBeNull();
    // Dropped on the start block, the new block goes in front of the loaded ones.
    await dragMotorUnderStart(app, frame, finger(app));
    const text = "start:,broadcastmotorWithArgs:FOREWARD_A/50/1," + rest;
    expect(await generated(frame)).toBe(text);

    await tapBar(frame, "editor-save");
    await overlayText(page, "保存成功！");
    await screenshot(page, "editor_saved_800x360", true);
    // Saving writes two entries: the kit's list of full names, and the program's text under its
    // own full name.
    expect(await stored(page, "3.0")).toEqual(["3.0t_01"]);
    expect(await stored(page, "3.0t_01")).toBe(text);

    await tapBar(frame, "editor-back");
    await onScreen(page, "/control");
    expect(await tileTexts(page)).toEqual(["t_01"]);
    // A stored program's tile is tapped twice before the editor is awaited, while the add tile is
    // tapped once.
    await page.getByTestId("program-tile-0").tap();
    await page.getByTestId("program-tile-0").tap();
    // The editor opened again is a new frame, so the checks below use `reopened` and no longer
    // `frame`.
    const reopened = await openedEditor(page);
    expect(await reopened.getByTestId("editor-name").textContent()).toBe("t_01");
    expect(await generated(reopened)).toBe(text);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("an empty program is kept when saved, but not run", async () => {
    const app = await openApp(browser());
    const { page } = app;
    const frame = await newProgram(app, "3.0");
    // Has to start before the taps: the check at the end reads the log for any loading overlay,
    // even one that was gone again by then.
    await recordOverlay(page);
    // A block lying loose in the workspace is not part of the program.
    await frame.evaluate(() => {
      // A block made in code has no drawing until `initSvg`, and `render` needs that drawing. The
      // move then sets it away from the start block, unconnected.
      const block = window.__editor!.workspace.newBlock("waitforsecond");
      block.initSvg();
      block.render();
      block.moveBy(320, 160);
    });
    await tapBar(frame, "editor-save");
    await overlayText(page, "保存成功！");
    expect(await stored(page, "3.0")).toEqual(["3.0t_01"]);
    // Only the start block's entry is stored; the loose wait block leaves no trace in the text.
    expect(await stored(page, "3.0t_01")).toBe("start:,");

    const message = frame.getByTestId("editor-message");
    await tapBar(frame, "editor-run");
    await message.waitFor();
    expect(await message.textContent()).toBe(EMPTY_MESSAGE);
    await screenshot(page, "editor_empty_800x360");
    // What follows checks that something did not happen, so a late start gets 300 ms to show
    // itself first.
    await page.waitForTimeout(300);
    expect((await overlayLog(page)).filter((state) => state.startsWith("loading"))).toEqual([]);
    expect(await page.evaluate(() => window.__lima!.provider().isRunning)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("unsaved work", () => {
  const BUILT = "start:,broadcastmotorWithArgs:FOREWARD_A/50/1,";

  // `list` is what the kit's entry holds after leaving, where undefined means it was never
  // written. `reopened` is the text of the program opened next.
  it.each([
    ["保存 saves it, then leaves", "editor-question-save", ["3.0t_01"], BUILT],
    ["不保存 leaves without it", "editor-question-discard", undefined, "start:,"],
  ] as const)("return with an unsaved block asks 保存修改？; %s", async (_name, answer, list, reopened) => {
    const app = await openApp(browser());
    const { page } = app;
    const frame = await newProgram(app, "3.0");
    await dragMotorUnderStart(app, frame, finger(app));
    expect(await generated(frame)).toBe(BUILT);

    await tapBar(frame, "editor-back");
    const question = frame.getByTestId("editor-save-question");
    await question.waitFor();
    expect(await question.textContent()).toContain("保存修改？");
    await screenshot(page, "editor_save_question_800x360");
    // A tap beside the question keeps the page open with its blocks.
    await frame.locator(".prompt-barrier").click({ position: { x: 10, y: 10 } });
    // Waits until the question is gone from the page, so the next tap on back asks anew instead of
    // meeting the old question.
    await question.waitFor({ state: "detached" });
    expect(await generated(frame)).toBe(BUILT);

    await tapBar(frame, "editor-back");
    await frame.getByTestId(answer).tap();
    await onScreen(page, "/control");
    expect(await stored(page, "3.0")).toEqual(list);

    // Reopen: the saved program from its tile, or a new one from the add tile.
    if (list) {
      await page.getByTestId("program-tile-0").tap();
      await page.getByTestId("program-tile-0").tap();
    } else {
      await page.getByTestId("program-add").tap();
    }
    const again = await openedEditor(page);
    // The name is t_01 either way: the saved program carries it, and after 不保存 nothing was stored
    // under it, so the new program gets it again.
    expect(await again.getByTestId("editor-name").textContent()).toBe("t_01");
    expect(await generated(again)).toBe(reopened);
    // Nothing changed since the opening: back leaves at once.
    await tapBar(again, "editor-back");
    await onScreen(page, "/control");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the system back action leaves through the page: it asks 保存修改？, a second back keeps the page, 不保存 leaves", async () => {
    const app = await openApp(browser());
    const { page } = app;
    const frame = await newProgram(app, "3.0");
    await dragMotorUnderStart(app, frame, finger(app));
    const systemBack = () => page.evaluate(() => window.__lima!.systemBack());

    await systemBack();
    const question = frame.getByTestId("editor-save-question");
    await question.waitFor();
    // Back again closes the question, as a tap beside it does; the blocks stay.
    await systemBack();
    await question.waitFor({ state: "detached" });
    // A leave set off by the second back could come late, so the screen is checked only after this
    // pause.
    await page.waitForTimeout(1200);
    await onScreen(page, "/programming");
    expect(await generated(frame)).toBe(BUILT);

    await systemBack();
    await frame.getByTestId("editor-question-discard").tap();
    await onScreen(page, "/control");
    expect(await stored(page, "3.0")).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a failed save says 保存失败！ and keeps the program open; the stored program is unchanged", async () => {
    // The seed needs both entries, the kit's list for the tile and the text under the full name
    // for the editor.
    const app = await openApp(browser(), {
      seed: { "3.0": ["3.0t_01"], "3.0t_01": "start:,waitforsecond:1," },
    });
    const { page } = app;
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").tap();
    await page.getByTestId("program-tile-0").tap();
    await page.getByTestId("program-tile-0").tap();
    const frame = await openedEditor(page);
    await dragMotorUnderStart(app, frame, finger(app));
    // The store refuses every write from now on, as a full disk does.
    await page.evaluate(() => {
      // Replaced on the prototype in the app page, so writes made there throw. The frame has a
      // `Storage` of its own that this does not touch. It comes after the opening and the drag, so
      // only the save runs into it.
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    });
    await tapBar(frame, "editor-back");
    await frame.getByTestId("editor-question-save").tap();
    await overlayText(page, "保存失败！");
    await screenshot(page, "editor_save_failed_800x360", true);
    // The layers come in document order and the last one is on top, so the editor has to be last
    // after the failed save.
    const routes = await page.$$eval("[data-route]", (layers) => layers.map((layer) => layer.dataset.route));
    expect(routes.at(-1)).toBe("/programming");
    expect(await generated(frame)).toBe("start:,broadcastmotorWithArgs:FOREWARD_A/50/1,waitforsecond:1,");
    expect(await stored(page, "3.0t_01")).toBe("start:,waitforsecond:1,");
    // The app's running store is asked as well: it must not hold on to the text whose write was
    // refused.
    expect(await page.evaluate(() => window.__lima!.store.getString("3.0t_01"))).toBe(
      "start:,waitforsecond:1,",
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a stored program that cannot be opened says why over the workspace and is never saved over", async () => {
    // The loop claims three entries inside it but only one follows, so the text cannot be turned
    // into blocks.
    const unreadable = "start:,controlsrepeat:3/2,waitforsecond:1,";
    const app = await openApp(browser(), { seed: { "3.0": ["3.0t_01"], "3.0t_01": unreadable } });
    const { page } = app;
    await connect(page, "3.0");
    await page.getByTestId("control-switch-programming").tap();
    await page.getByTestId("program-tile-0").tap();
    await page.getByTestId("program-tile-0").tap();
    const frame = await openedEditor(page);
    const notice = frame.getByTestId("editor-open-failure");
    await notice.waitFor();
    expect(await notice.textContent()).toContain("打不开这个程序：");
    await screenshot(page, "editor_open_failure_800x360");
    // Tapped on purpose: the workspace does not hold the stored program, and saving it would
    // replace the text the user still has.
    await tapBar(frame, "editor-save");
    expect(await stored(page, "3.0t_01")).toBe(unreadable);
    await tapBar(frame, "editor-back");
    await onScreen(page, "/control");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("running on the simulated brick", () => {
  it("run shows 加载中..., drives port A at 50 % forward after about 3 s and rests it 2 s later", async () => {
    const app = await openApp(browser());
    const { page } = app;
    const frame = await newProgram(app, "3.0");
    expect(await loadText(frame, "start:,broadcastmotorWithArgs:FOREWARD_A/50/2,")).toBeNull();
    // Starts before the tap on run, so the log's first entry is the resting value 128.
    await recordPortA(page, BRICK_3);
    const ranAt = await tapBar(frame, "editor-run");
    await overlayText(page, "加载中...");
    await screenshot(page, "editor_loading_800x360");
    await portValue(page, BRICK_3, "A", 191);
    // Only meaningful after the wait for 191. Port A also reads 128 before the motor starts, and
    // this would then pass at once.
    await page.waitForFunction(() => window.__lima!.bricks[0].portA.value === 128, undefined, {
      timeout: 5000,
    });
    const log = await portLog(page);
    // Exactly three entries, so the port may not twitch in between or pass through other values.
    expect(log.map((entry) => entry.value)).toEqual([128, 191, 128]);
    // With run tapped at 1000 ms, the motor on at 4100 and at rest at 6150, `started` is 3100 and
    // `ended` 2050, both within the bounds below.
    const started = log[1].at - ranAt;
    const ended = log[2].at - log[1].at;
    expect(started).toBeGreaterThanOrEqual(2900);
    expect(started).toBeLessThanOrEqual(3600);
    expect(ended).toBeGreaterThanOrEqual(1800);
    expect(ended).toBeLessThanOrEqual(2600);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("stop puts port A at rest at once and the program does not come back", async () => {
    const { app, page, frame } = await runLongMotorProgram();
    // Recording begins with the motor already turning, so the first entry is the driving value.
    // The check below skips it with `slice(1)`.
    await recordPortA(page, BRICK_3);
    const stoppedAt = await tapBar(frame, "editor-stop");
    await portValue(page, BRICK_3, "A", 128);
    const log = await portLog(page);
    expect(log.slice(1).map((entry) => entry.value)).toEqual([128]);
    expect(log[1].at - stoppedAt).toBeLessThanOrEqual(200);
    // Longer than the stop itself needs, so that a step of the program still under way would show
    // on the port.
    await page.waitForTimeout(600);
    expect((await brick(page, BRICK_3)).portA).toBe(128);
    expect(await page.evaluate(() => window.__lima!.provider().isRunning)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("back while a program runs stops it before the control screen shows again", async () => {
    const { app, page, frame } = await runLongMotorProgram();
    // The app's state in the first frame in which the control screen can be seen again.
    await page.evaluate(() => {
      const seen = window as unknown as { __reappeared?: { isRunning: boolean; portA: number } };
      // Looks once per frame and stops after its first find. It is set up before the tap on back,
      // because by the time `onScreen` returns a late stop could already have caught up.
      const watch = () => {
        const control = document.querySelector<HTMLElement>("[data-route='/control']");
        if (control && getComputedStyle(control).visibility !== "hidden") {
          const provider = window.__lima!.provider();
          seen.__reappeared = { isRunning: provider.isRunning, portA: provider.portA };
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await tapBar(frame, "editor-back");
    // The program was loaded, never saved: leave it.
    await frame.getByTestId("editor-question-discard").tap();
    await onScreen(page, "/control");
    // If the watcher never saw the control screen the value is undefined, which fails here as
    // well.
    expect(await page.evaluate(() => (window as unknown as { __reappeared?: unknown }).__reappeared)).toEqual(
      {
        isRunning: false,
        portA: 128,
      },
    );
    // The state above is the app's own; this reads the brick, which shows that the stop also
    // reached it.
    await portValue(page, BRICK_3, "A", 128);
    await page.waitForTimeout(600);
    expect((await brick(page, BRICK_3)).portA).toBe(128);
    expect(await page.evaluate(() => window.__lima!.provider().isRunning)).toBe(false);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("the kit 2.0 page", () => {
  it("has no sensing category, refuses sensing blocks and saves under 2.0 with a 2.0t_01 name", async () => {
    const app = await openApp(browser(), { window: windows.tablet });
    const { page } = app;
    const frame = await newProgram(app, "2.0");
    expect(await frame.getByTestId("editor-name").textContent()).toBe("t_01");
    expect(await categoryNames(frame)).toEqual(["控制", "运动", "灯光声音", "电磁铁"]);
    // The refusal comes back as a message that names the kit, and the next text must still load
    // after it.
    expect(await loadText(frame, "start:,sensing_touchingcolor:red/1/1,waitforsecond:1,")).toContain(
      "2.0 套件没有",
    );
    const text = "start:,broadcastmotorWithArgs:REVERSAL_B/30/1.5,electromagnetism:NOT,";
    expect(await loadText(frame, text)).toBeNull();
    await screenshot(page, "editor_2.0_1280x720");
    await tapBar(frame, "editor-save");
    await overlayText(page, "保存成功！");
    expect(await stored(page, "2.0")).toEqual(["2.0t_01"]);
    expect(await stored(page, "2.0t_01")).toBe(text);
    // The kits keep separate lists, so saving under 2.0 must leave no 3.0 entry.
    expect(await stored(page, "3.0")).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
