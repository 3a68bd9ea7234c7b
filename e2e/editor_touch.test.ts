/*
 * Checks the block editor under a finger at a small and a larger window size: what can be hit, how
 * large it is, what it is called, and what a tap, a long press or a swipe does. `openWith` opens
 * the app on the 3.0 kit and loads a program, and a test then acts through raw touches given in
 * app window coordinates. Places measured inside the editor's frame are therefore shifted by the
 * frame's own position first. Pauses after a drag or a long press matter, since the browser may
 * drop a tap that follows too closely.
 */
import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppPage, connect, openApp, sharedBrowser } from "./support/app_page";
import { axeFindings, describeFindings } from "./support/axe";
import { blockBox, categoryBox, flyoutShows, generated, loadText, openedEditor } from "./support/editor_page";

const browser = sharedBrowser();

/**
 * The palette test takes the first entry by its index, so the 800 x 360 size has to stay first.
 */
const SIZES = [
  { width: 800, height: 360 },
  { width: 1280, height: 800 },
] as const;

/**
 * Serves both as the program loaded by default and as the text expected when a test must have
 * changed nothing.
 */
const MOTOR = "start:,broadcastmotorWithArgs:FOREWARD_A/50/1,";

async function newProgram(app: AppPage): Promise<Frame> {
  await connect(app.page, "3.0");
  await app.page.getByTestId("control-switch-programming").tap();
  await app.page.getByTestId("programming-panel").waitFor();
  await app.page.getByTestId("program-add").tap();
  return openedEditor(app.page);
}

/**
 * Stops the test at once if the editor refuses the text. Loading must leave nothing to undo, which
 * the number field test relies on.
 */
async function openWith(size: { width: number; height: number }, text = MOTOR) {
  const app = await openApp(browser(), { window: size });
  const frame = await newProgram(app);
  expect(await loadText(frame, text)).toBeNull();
  return { app, frame };
}

/** Where the frame's top left corner is in the app window. */
async function frameOffset(app: AppPage) {
  // Gives null for an element that is not visible, so this needs the editor to be open.
  const box = await app.page.getByTestId("programming-editor").boundingBox();
  return { x: box!.x, y: box!.y };
}

/** The centre of a block's first field of `name`, in the frame's coordinates. */
function fieldCentre(frame: Frame, type: string, name: string) {
  return frame.evaluate(
    ([blockType, fieldName]) => {
      // Takes the first block of the type, so the loaded program should hold just one. The field
      // must already be drawn, or it has no SVG root.
      const block = window.__editor!.workspace.getBlocksByType(blockType, false)[0];
      const root = block.getField(fieldName)!.getSvgRoot()!;
      // The rectangle is the size on screen with the workspace's zoom included, so its middle can
      // be tapped without further scaling.
      const { x, y, width, height } = root.getBoundingClientRect();
      return { x: x + width / 2, y: y + height / 2 };
    },
    [type, name] as const,
  );
}

async function tapAt(app: AppPage, at: { x: number; y: number }) {
  // Measured anew for each tap. With the frame's corner at (0, 24), a point at (200, 100) in the
  // frame is touched at (200, 124).
  const offset = await frameOffset(app);
  await app.touch.down(1, offset.x + at.x, offset.y + at.y);
  await app.touch.up(1);
}

/** Taps a bar button with the same finger as the drags. */
async function tapButton(app: AppPage, frame: Frame, testId: string) {
  const box = (await frame.getByTestId(testId).boundingBox())!;
  await tapAt(app, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

describe.each(SIZES)("the editor at $width x $height by finger", (size) => {
  it("dropdown rows and text grow with the blocks; the zoom buttons and trash are on top and named", async () => {
    const { app, frame } = await openWith(size);
    const labelPx = await frame.evaluate(() => {
      const text = document.querySelector(".blocklyBlockCanvas .blocklyText")!;
      // The drawn height, which includes the zoom of the blocks; the font size in the style would
      // not.
      return text.getBoundingClientRect().height;
    });
    await tapAt(app, await fieldCentre(frame, "broadcastmotorWithArgs", "PORT"));
    const row = frame.locator(".blocklyDropDownDiv .blocklyMenuItem").first();
    await row.waitFor();
    const rowBox = (await row.boundingBox())!;
    // The computed style reads like "16px", and `parseFloat` keeps the 16.
    const fontPx = Number.parseFloat(await row.evaluate((node) => getComputedStyle(node).fontSize));
    expect(rowBox.height).toBeGreaterThanOrEqual(48);
    expect(fontPx).toBeGreaterThanOrEqual(14);
    // As large as the block's own label, give or take.
    expect(fontPx / labelPx).toBeGreaterThan(0.7);
    expect(fontPx / labelPx).toBeLessThan(1.6);
    // Choosing a row closes the list, which could otherwise lie over the controls tested next.
    // Port A has to stay chosen, since the label read further down says A口.
    await tapAt(app, { x: rowBox.x + rowBox.width / 2, y: rowBox.y + rowBox.height / 2 });

    // The middle of each control's visible part (its images are clipped), on screen.
    const controls = await frame.evaluate(() =>
      ["缩小", "放大", "恢复原来大小", "垃圾桶：把积木拖到这里就删掉了"].map((label) => {
        const control = document.querySelector<SVGGraphicsElement>(`[aria-label="${label}"]`)!;
        // Maps the control's own coordinates to the screen. `a` is the horizontal scale, so a 32
        // unit button at scale 1.5 is 48 px wide, just enough for the check below.
        const matrix = control.getScreenCTM()!;
        const middle = (
          label.startsWith("垃圾桶") ? new DOMPoint(23.5, 38) : new DOMPoint(16, 16)
        ).matrixTransform(matrix);
        // The topmost element at that point. If it is the control or something inside it, nothing
        // covers the control; with no element there, `contains(null)` is false and the check
        // fails.
        const hit = document.elementFromPoint(middle.x, middle.y);
        // The control's upper edge is its middle less 16 scaled units: with the middle at y 100
        // and scale 1.5 that is 76, and the bar has to end at or above it.
        const bar = document.querySelector("header.bar")!.getBoundingClientRect();
        return {
          label,
          size: 32 * matrix.a,
          onTop: control.contains(hit),
          hit: `${hit?.tagName}.${hit?.getAttribute("class")}`,
          below: middle.y - 16 * matrix.a >= bar.bottom,
        };
      }),
    );
    for (const control of controls) {
      // The second argument names the control and what was hit instead, since a bare "expected
      // true" would not say which of the four failed.
      expect(control.onTop, `${control.label} under ${control.hit}`).toBe(true);
      expect(control.below, control.label).toBe(true);
      expect(control.size, control.label).toBeGreaterThanOrEqual(48);
    }
    // The stack is read as what it does.
    expect(await frame.locator(".blocklyBlockCanvas > [role=group]").first().getAttribute("aria-label")).toBe(
      "当开始时，然后马达 A口 正转 速度 50 持续 1 秒",
    );
    const findings = await axeFindings(frame);
    expect(findings, describeFindings(findings)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a number field opens the number pad; undo and redo take back and repeat a block move", async () => {
    const { app, frame } = await openWith(size, "start:,waitforsecond:1,");
    expect(await frame.getByTestId("editor-undo").isDisabled()).toBe(true);
    expect(await frame.getByTestId("editor-redo").isDisabled()).toBe(true);

    await tapAt(app, await fieldCentre(frame, "waitforsecond", "SECONDS"));
    const input = frame.locator(".blocklyWidgetDiv input");
    await input.waitFor();
    // Asks the device for a keypad with digits and a decimal point, as seconds may be fractions.
    expect(await input.getAttribute("inputmode")).toBe("decimal");
    // Above the highest value, 3600. The notice has to appear while the number is being typed, and
    // Enter then takes the nearest allowed value instead of 5000.
    await input.fill("5000");
    await frame.getByTestId("editor-range-notice").waitFor();
    expect(await frame.getByTestId("editor-range-notice").textContent()).toContain("0 到");
    await input.press("Enter");
    expect(await generated(frame)).toContain("waitforsecond:3600,");

    // A finger drags the wait block away from the start block.
    const wait = await blockBox(app.page, frame, "workspace", "waitforsecond");
    const from = { x: wait.x + 8, y: wait.y + wait.height / 2 };
    await app.touch.down(1, from.x, from.y);
    // Ends 80 px to the right and 120 px down, far enough to part the block from the start block
    // without joining it again.
    for (let step = 1; step <= 8; step++) await app.touch.move(1, from.x + step * 10, from.y + step * 15);
    await app.touch.up(1);
    // Chromium gives no click for a tap that follows the end of a drag too closely (no child's
    // finger is that quick): the next tap waits a little.
    await app.page.waitForTimeout(700);
    const undo = frame.getByTestId("editor-undo");
    const redo = frame.getByTestId("editor-redo");
    // A block cut off from the start block no longer counts as part of the program. Polled,
    // because the change may come a little after the finger lifts.
    await expect.poll(() => generated(frame)).toBe("start:,");
    // The drag has ended once its last move, onto the grid, is on the undo stack.
    await expect
      .poll(() =>
        frame.evaluate(() => {
          // With nothing on the stack the reason is an empty list, so the poll goes on instead of
          // failing on undefined.
          const last = window.__editor!.workspace.getUndoStack().at(-1) as { reason?: string[] } | undefined;
          return last?.reason ?? [];
        }),
      )
      .toContain("snap");
    expect(await undo.isDisabled()).toBe(false);
    await tapButton(app, frame, "editor-undo");
    // One tap takes back the whole drag, the snap to the grid included, and the block is joined
    // again. The 3600 stays, being an earlier step.
    await expect.poll(() => generated(frame)).toBe("start:,waitforsecond:3600,");
    await expect.poll(() => redo.isDisabled()).toBe(false);
    await tapButton(app, frame, "editor-redo");
    await expect.poll(() => generated(frame)).toBe("start:,");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the help control then a tap on a palette block, or a long press on a placed block, shows its card; 知道了 closes it", async () => {
    const { app, frame } = await openWith(size);
    const help = frame.getByTestId("editor-help");
    // A tap beside the blocks stops asking for one.
    await help.tap();
    // The attribute tells whether the help control is waiting for a block, so the test follows the
    // mode through it.
    expect(await help.getAttribute("aria-pressed")).toBe("true");
    const bar = (await frame.locator("header.bar").boundingBox())!;
    await tapAt(app, { x: size.width - 150, y: bar.y + bar.height + 20 });
    expect(await help.getAttribute("aria-pressed")).toBe("false");
    // While it asks, a category still opens.
    await help.tap();
    const category = await categoryBox(app.page, frame, "运动");
    await app.touch.down(1, category.x + category.width / 2, category.y + category.height / 2);
    await app.touch.up(1);
    await flyoutShows(frame, "broadcastmotorWithArgs");
    const motor = await blockBox(app.page, frame, "flyout", "broadcastmotorWithArgs");
    // Down and up at one spot, with no move between, so it counts as a tap and not as the start of
    // a drag.
    await app.touch.down(1, motor.x + 12, motor.y + motor.height / 2);
    await app.touch.up(1);
    const card = frame.getByTestId("editor-help-card");
    await card.waitFor();
    expect(await card.textContent()).toContain("速度");
    // Run while the card is open, so the card itself is part of what is examined.
    const findings = await axeFindings(frame);
    expect(findings, describeFindings(findings)).toEqual([]);
    await frame.getByTestId("editor-help-close").tap();
    await card.waitFor({ state: "detached" });
    // The tap took no block from the palette.
    expect(await generated(frame)).toBe(MOTOR);

    // A long press on a block of the program offers its card first in the block's menu.
    const placed = await blockBox(app.page, frame, "workspace", "broadcastmotorWithArgs");
    await app.touch.down(1, placed.x + 12, placed.y + placed.height / 2);
    const entry = frame.locator(".blocklyMenuItem", { hasText: "这块积木是做什么的？" });
    // The finger stays down until the menu is there; lifting earlier would make this a plain tap.
    await entry.waitFor();
    await app.touch.up(1);
    // The tap on the entry must not follow the long press too closely, or it may not count as a
    // click.
    await app.page.waitForTimeout(700);
    const box = (await entry.boundingBox())!;
    await tapAt(app, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await card.waitFor();
    expect(await card.textContent()).toContain("速度");
    await frame.getByTestId("editor-help-close").tap();
    await card.waitFor({ state: "detached" });
    expect(await generated(frame)).toBe(MOTOR);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("the palette at 800 x 360", () => {
  it("scrolls by a vertical swipe and gives up no block", async () => {
    // Only the start block is loaded, so any block the swipe pulled out would stand out in the
    // counts at the end.
    const { app, frame } = await openWith(SIZES[0], "start:,");
    const category = await categoryBox(app.page, frame, "侦测");
    await app.touch.down(1, category.x + category.width / 2, category.y + category.height / 2);
    await app.touch.up(1);
    await flyoutShows(frame, "sensing_touchingobjectinput_else");
    const scrollTop = () =>
      frame.evaluate(() => window.__editor!.workspace.getToolbox()!.getFlyout()!.getWorkspace().scrollY);
    const before = await scrollTop();
    const block = await blockBox(app.page, frame, "flyout", "sensing_touchingobjectinput_else");
    // Keeps the touch inside the 360 px high window when the block reaches below it: a block at y
    // 300 and 100 high has its middle at 350, and the finger goes down at 330.
    const from = { x: block.x + 12, y: Math.min(block.y + block.height / 2, 330) };
    await app.touch.down(1, from.x, from.y);
    // Goes up 200 px in ten steps while x stays 1 px off, so the gesture is clearly vertical and
    // scrolls. The sideways drag is the one that takes a block out.
    for (let step = 1; step <= 10; step++) await app.touch.move(1, from.x + 1, from.y - step * 20);
    await app.touch.up(1);
    // Waits for any change from the value read before the swipe, as the scrolling need not be done
    // when the finger lifts.
    await frame.waitForFunction((start) => {
      const flyout = window.__editor!.workspace.getToolbox()!.getFlyout()!;
      return flyout.getWorkspace().scrollY !== start;
    }, before);
    expect(await generated(frame)).toBe("start:,");
    // The text leaves out loose blocks, so this count is what would show one dropped beside the
    // start block.
    expect(await frame.evaluate(() => window.__editor!.workspace.getTopBlocks(false).length)).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
