import type { Frame, Page } from "playwright-core";
import { onScreen } from "./app_page";

/** A box in the app window's coordinates. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The editor page inside the programming screen, once it has asked for its program and shown it. */
export async function openedEditor(page: Page): Promise<Frame> {
  await onScreen(page, "/programming");
  const element = await page.getByTestId("programming-editor").elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error("the programming screen has no editor frame");
  await frame.waitForFunction(() => window.__editor !== undefined, undefined, { timeout: 15_000 });
  await frame.evaluate(() => window.__editor!.ready);
  return frame;
}

export const generated = (frame: Frame) => frame.evaluate(() => window.__editor!.generate());

/** Shows a program text in the page; resolves with the page's message when it cannot be read. */
export const loadText = (frame: Frame, text: string) => frame.evaluate((t) => window.__editor!.load(t), text);

/** The toolbox's category names, top to bottom. */
export const categoryNames = (frame: Frame) =>
  frame.$$eval(".blocklyToolboxCategoryLabel", (nodes) => nodes.map((node) => node.textContent ?? ""));

/** Where the frame's top left corner is in the app window. */
async function frameOffset(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId("programming-editor").boundingBox();
  if (!box) throw new Error("the editor frame is not on screen");
  return { x: box.x, y: box.y };
}

/**
 * The on-screen box of a block: in the open flyout (`where` "flyout") or in the program
 * workspace, the first one of `type`.
 */
export async function blockBox(page: Page, frame: Frame, where: "flyout" | "workspace", type: string) {
  const offset = await frameOffset(page);
  const rect = await frame.evaluate(
    ([place, blockType]) => {
      const workspace = window.__editor!.workspace;
      const source = place === "flyout" ? workspace.getToolbox()?.getFlyout()?.getWorkspace() : workspace;
      // The block's own outline: its group also holds the blocks that follow it.
      const block = source?.getBlocksByType(blockType, false)[0] as
        | { pathObject: { svgPath: SVGElement } }
        | undefined;
      if (!block) return null;
      const { x, y, width, height } = block.pathObject.svgPath.getBoundingClientRect();
      return { x, y, width, height };
    },
    [where, type] as const,
  );
  if (!rect) throw new Error(`no ${type} block in the ${where}`);
  return { ...rect, x: rect.x + offset.x, y: rect.y + offset.y } satisfies Box;
}

/** The category row of the toolbox with this name, in the app window's coordinates. */
export async function categoryBox(page: Page, frame: Frame, name: string): Promise<Box> {
  const offset = await frameOffset(page);
  const box = await frame.locator(".blocklyToolboxCategory", { hasText: name }).boundingBox();
  if (!box) throw new Error(`no toolbox category ${name}`);
  return { ...box, x: box.x + offset.x, y: box.y + offset.y };
}

/** Waits until the flyout shows blocks of `type`. */
export function flyoutShows(frame: Frame, type: string): Promise<unknown> {
  return frame.waitForFunction((blockType) => {
    const flyout = window.__editor!.workspace.getToolbox()?.getFlyout();
    // The palette keeps blocks of categories not shown: only its contents are on show.
    return (
      flyout?.isVisible() &&
      flyout.getContents().some((item) => (item.getElement() as { type?: string }).type === blockType)
    );
  }, type);
}

/**
 * Starts keeping, in the app window, every change of port A of a simulated brick with the time
 * it was seen (`performance.timeOrigin + performance.now()`, a clock both windows share).
 */
export async function recordPortA(page: Page, brickName: string): Promise<void> {
  await page.evaluate((name) => {
    const brick = window.__lima!.bricks.find((b) => b.name === name)!;
    const log: { at: number; value: number }[] = [
      { at: performance.timeOrigin + performance.now(), value: brick.portA.value },
    ];
    (window as unknown as { __portLog: typeof log }).__portLog = log;
    brick.subscribe(() => {
      if (brick.portA.value !== log[log.length - 1].value)
        log.push({ at: performance.timeOrigin + performance.now(), value: brick.portA.value });
    });
  }, brickName);
}

export function portLog(page: Page): Promise<{ at: number; value: number }[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __portLog: { at: number; value: number }[] }).__portLog,
  ]);
}

/**
 * Taps a button of the page's bar and resolves with the time of its click, on the shared clock.
 * The tap waits for the page to have painted and run its queued tasks (a drop or a load just
 * before still ends with work of the page's), and the click is awaited as a state: it follows the
 * touch events only once the page's main thread gets to it, late on a loaded machine.
 */
export async function tapBar(frame: Frame, testId: string): Promise<number> {
  await frame.evaluate(
    (id) =>
      new Promise<void>((resolve) => {
        const button = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        if (!button) throw new Error(`no ${id} in the page's bar`);
        const state = window as unknown as {
          __tap?: { clicked?: number; touchEnd: boolean; longPress: boolean };
        };
        const tap = { touchEnd: false, longPress: false } as NonNullable<typeof state.__tap>;
        state.__tap = tap;
        const options = { capture: true, once: true } as const;
        button.addEventListener(
          "click",
          () => (tap.clicked = performance.timeOrigin + performance.now()),
          options,
        );
        button.addEventListener("touchend", () => (tap.touchEnd = true), options);
        button.addEventListener("contextmenu", () => (tap.longPress = true), options);
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
    testId,
  );
  await frame.getByTestId(testId).tap();
  const clicked = await frame
    .waitForFunction(() => (window as unknown as { __tap: { clicked?: number } }).__tap.clicked, undefined, {
      timeout: 10_000,
    })
    .catch(async () => {
      const seen = await frame.evaluate(
        () => (window as unknown as { __tap: { touchEnd: boolean; longPress: boolean } }).__tap,
      );
      const why = seen.longPress
        ? "it was taken for a long press"
        : seen.touchEnd
          ? "its touches arrived but gave no click"
          : "no touch arrived there";
      throw new Error(`the tap did not reach ${testId}: ${why}`);
    });
  return (await clicked.jsonValue()) as number;
}
