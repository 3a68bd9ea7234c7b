/*
 * Drives the control screen from the outside and reads the result at a simulated brick: the frames
 * it accepted and the values of its ports. Finger movements go through touch, where drag leaves
 * the finger down until up or cancel, so a test can look at a port while the knob is held. A port
 * rests at 128, and a pulled knob moves it towards 1 at the top or 255 at the bottom. Later tests
 * repeat the same drags with reversed directions, other window sizes, a portrait window and
 * swapped pads, so their numbers can be compared with the first ones.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppPage,
  brick,
  centreOf,
  connect,
  onScreen,
  openApp,
  overlayText,
  portValue,
  screenshot,
  sharedBrowser,
  stored,
  windows,
} from "./support/app_page";

const browser = sharedBrowser();
const BRICK = "lm_brick_3V0";

describe("connecting", () => {
  it("the right tile scans, connects and feeds the 3.0 brick frames with version byte 0x30", async () => {
    const app = await openApp(browser());
    const { page } = app;
    await page.getByTestId("home-tile-3.0").click();
    await overlayText(page, "正在扫描设备...");
    await screenshot(page, "control_scanning_800x360");
    await overlayText(page, "连接成功！");
    // Several frames are awaited first, so the check on every frame below has a real sample to
    // look at.
    await page.waitForFunction(() => (window.__lima?.bricks[0].framesAccepted ?? 0) >= 5);
    const frames = (await brick(page, "lm_brick_3V0")).frames;
    // Byte 3 carries the kit's version: 0x30 for this brick and 0x20 for the one in the next test.
    expect(frames.every((frame) => frame.accepted && frame.bytes[3] === 0x30)).toBe(true);
    expect(frames[0].bytes.slice(0, 6)).toEqual([0x7a, 0x6c, 0x00, 0x30, 0x05, 0xc0]);
    // The 2.0 brick is simulated as well, and must have received nothing that it accepted.
    expect((await brick(page, "lm_brick_2V0")).accepted).toBe(0);
    await screenshot(page, "control_800x360");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the left tile feeds the 2.0 brick with version byte 0x20", async () => {
    const app = await openApp(browser());
    await connect(app.page, "2.0");
    const frames = (await brick(app.page, "lm_brick_2V0")).frames;
    // every() is true for an empty list, so the list must be shown to have frames first.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.every((frame) => frame.accepted && frame.bytes[3] === 0x20)).toBe(true);
    await app.context.close();
  });
});

describe("joysticks", () => {
  it("dragging the right knob down drives port A by the mapping; release stops it", async () => {
    const app = await openApp(browser());
    const { page, touch } = app;
    await connect(page, "3.0");
    // The centre is measured while the knob rests; the end of the test compares it with the knob's
    // place after release.
    const knob = await centreOf(page, "knob-B");
    await touch.drag(1, knob.x, knob.y, 25); // knob y 75 → 100
    await portValue(page, "lm_brick_3V0", "A", 162);
    // The other port must stay at rest while one knob is held.
    expect((await brick(page, "lm_brick_3V0")).portB).toBe(128);
    await screenshot(page, "control_dragging_800x360");
    // Starts at knob.y + 25, where the finger already is. The finger goes on far past the pad, but
    // the value stops at 255 instead of growing or wrapping.
    await touch.drag(1, knob.x, knob.y + 25, 1000, 3); // far below the pad: the bottom of the travel
    await portValue(page, "lm_brick_3V0", "A", 255);
    await touch.up(1);
    await portValue(page, "lm_brick_3V0", "A", 128);
    expect(await centreOf(page, "knob-B")).toEqual(knob);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("release gives 90 once the brick reports a servo on port A", async () => {
    const app = await openApp(browser());
    const { page, touch } = app;
    await connect(page, "3.0");
    await page.evaluate(() => window.__lima?.bricks[0].setPortServo("A", true));
    // The next reply poll carries the servo flag.
    await page.waitForFunction(() => window.__lima?.provider().replyPacket[9] === 1, undefined, {
      timeout: 3000,
    });
    const knob = await centreOf(page, "knob-B");
    await touch.drag(1, knob.x, knob.y, 25);
    await portValue(page, "lm_brick_3V0", "A", 162);
    await touch.up(1);
    // The rest value follows what the brick last reported: 90 for a servo, 128 otherwise.
    // Releasing before the report had arrived could still give 128.
    await portValue(page, "lm_brick_3V0", "A", 90);
    await app.context.close();
  });

  it("with 前后控制切换 switched on, the same drag gives the reversed value", async () => {
    const app = await openApp(browser());
    const { page, touch } = app;
    await connect(page, "3.0");
    await page.getByTestId("control-direction-settings").click();
    await onScreen(page, "/controlswitching");
    const around = page.getByTestId("switch-around");
    expect(await around.getAttribute("data-image")).toBe("assets/images/icon_close.png");
    expect(await page.getByTestId("switch-leftandright").getAttribute("data-image")).toBe(
      "assets/images/icon_close.png",
    );
    await page.getByTestId("switch-label-around").click(); // the text is not the switch
    expect(await around.getAttribute("data-image")).toBe("assets/images/icon_close.png");
    await around.click();
    expect(await around.getAttribute("data-image")).toBe("assets/images/icon_open.png");
    await screenshot(page, "control_switching_800x360");
    await page.getByTestId("switching-return").click();
    await onScreen(page, "/control");

    // Measured after the return from the settings, because the coordinates are needed for the
    // control screen as it is now laid out.
    const knob = await centreOf(page, "knob-B");
    await touch.drag(1, knob.x, knob.y, 25);
    // The reversed value is not the mirror image around 128: the plain drag gave 162, which is 34
    // above rest, while this one is 42 below. Computing 256 − 162 = 94 would give the wrong
    // expectation.
    await portValue(page, "lm_brick_3V0", "A", 86);
    await touch.up(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("two fingers on the two pads drive both ports; a cancelled touch releases both", async () => {
    const app = await openApp(browser());
    const { page, touch } = app;
    await connect(page, "3.0");
    const left = await centreOf(page, "knob-A");
    const right = await centreOf(page, "knob-B");
    // Both fingers are down, under their own ids, before either moves, so the two pads have to
    // keep them apart.
    await touch.down(1, left.x, left.y);
    await touch.down(2, right.x, right.y);
    await touch.move(1, left.x, left.y - 73); // left knob to the top: port B 1
    await touch.move(2, right.x, right.y + 75); // right knob to the bottom: port A 255
    await portValue(page, "lm_brick_3V0", "A", 255);
    await portValue(page, "lm_brick_3V0", "B", 1);
    // A cancel ends both touches without a normal release. If it were not handled, the ports would
    // keep running at 255 and 1.
    await touch.cancel();
    await portValue(page, "lm_brick_3V0", "A", 128);
    await portValue(page, "lm_brick_3V0", "B", 128);
    expect(await centreOf(page, "knob-B")).toEqual(right);
    expect(await centreOf(page, "knob-A")).toEqual(left);
    await app.context.close();
  });

  it("on a 1280 × 720 window the sizes double and the knob's travel with them", async () => {
    const app = await openApp(browser(), { window: windows.tablet });
    const { page, touch } = app;
    await screenshot(page, "home_1280x720");
    const tile = await page.getByTestId("home-tile-3.0").boundingBox();
    // The scale follows the tighter side: 720 / 360 = 2, while 1280 / 800 is only 1.6. The tile is
    // thus 440 pixels wide and high, for 220 at 800 × 360.
    expect([tile?.width, tile?.height]).toEqual([440, 440]);
    await connect(page, "3.0");
    await screenshot(page, "control_1280x720");
    const pad = await page.getByTestId("pad-B").boundingBox();
    expect([pad?.width, pad?.height]).toEqual([500, 500]);
    const button = await page.getByTestId("control-return").boundingBox();
    expect([button?.width, button?.height]).toEqual([84, 84]);
    const knob = await centreOf(page, "knob-B");
    // A first small drag stays in the dead zone: the port keeps resting.
    await touch.drag(1, knob.x, knob.y, 3, 1);
    // Nothing happens that could be waited for, so a fixed pause gives a wrong value time to reach
    // the brick.
    await page.waitForTimeout(150);
    expect((await brick(page, "lm_brick_3V0")).portA).toBe(128);
    await touch.up(1);
    await touch.drag(1, knob.x, knob.y, 50); // twice the pixels of 800 × 360 for knob y 75 → 100
    await portValue(page, "lm_brick_3V0", "A", 162);
    await touch.up(1);
    await portValue(page, "lm_brick_3V0", "A", 128);
    // 146 pixels are twice the 73 that take the knob to the top at 800 × 360.
    await touch.drag(1, knob.x, knob.y, -146); // the top of the travel
    await portValue(page, "lm_brick_3V0", "A", 1);
    await touch.up(1);
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("programming-panel").waitFor();
    await screenshot(page, "control_programs_1280x720");
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("a portrait window gets the landscape surface turned on its side; the knob follows the finger", async () => {
    const app = await openApp(browser(), { window: { width: 360, height: 800 } });
    const { page, touch } = app;
    await screenshot(page, "home_portrait_360x800");
    await connect(page, "3.0");
    await screenshot(page, "control_portrait_360x800");
    const knob = await centreOf(page, "knob-B");
    // Turned a quarter clockwise, the surface's "down" points to the window's left.
    await touch.down(1, knob.x, knob.y);
    // 25 pixels to the left in the window are 25 down on the turned surface, so the port gets the
    // same 162 as in landscape. Using the window's own y here would leave the knob's vertical
    // travel unchanged.
    await touch.move(1, knob.x - 25, knob.y);
    await portValue(page, "lm_brick_3V0", "A", 162);
    await touch.up(1);
    await portValue(page, "lm_brick_3V0", "A", 128);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

/** The pads from left to right on screen, each with the port letter it shows. */
async function padsOnScreen(page: Page): Promise<{ pad: string; letter: string; x: number }[]> {
  // The prefix alone would also match the letters, whose test ids begin with pad-port-; asking for
  // data-port leaves just the pads.
  const pads = await page.$$eval("[data-testid^='pad-'][data-port]", (nodes) =>
    nodes.map((node) => ({
      pad: node.getAttribute("data-testid") ?? "",
      letter: node.querySelector("[data-testid^='pad-port-']")?.textContent ?? "",
      x: node.getBoundingClientRect().x,
    })),
  );
  // Sorted by position on screen, since the order in the document need not be the order a child
  // sees.
  return pads.sort((a, b) => a.x - b.x);
}

/** Drags the knob of the pad on the left of the screen to the bottom of its travel (full speed). */
async function dragLeftKnob(app: AppPage): Promise<void> {
  const [left] = await padsOnScreen(app.page);
  const knob = await centreOf(app.page, left.pad.replace("pad-", "knob-"));
  // The finger stays down, so the caller can read the held value and must then call touch.up(1)
  // before the next drag.
  await app.touch.drag(1, knob.x, knob.y, 1000, 3);
}

describe.each([windows.phone, { width: 1280, height: 800 }])(
  "pads and their ports at $width × $height",
  (size) => {
    it("each pad shows its port; 左右控制切换 swaps the ports at once; position reversal swaps the pads for the visit", async () => {
      const app = await openApp(browser(), { window: size });
      const { page, touch } = app;
      await connect(page, "3.0");
      // Joins pad and letter, as in pad-A:B, so that one comparison shows both which pad stands
      // where and which port it drives.
      const letters = async () => (await padsOnScreen(page)).map(({ pad, letter }) => `${pad}:${letter}`);
      expect(await letters()).toEqual(["pad-A:B", "pad-B:A"]);

      // As wired, the pad on the left drives port B.
      await dragLeftKnob(app);
      await portValue(page, BRICK, "B", 255);
      // Checking the other port as well shows that the drag went to one port only.
      expect((await brick(page, BRICK)).portA).toBe(128);
      await touch.up(1);
      await portValue(page, BRICK, "B", 128);

      // Position reversal: the pads change places, each with its port.
      await page.getByTestId("control-position-reversal").click();
      expect(await page.getByTestId("control-position-reversal").getAttribute("aria-pressed")).toBe("true");
      // Pad and letter travel together here: pad-B, still labelled A, is now on the left, so the
      // left hand drives port A.
      expect(await letters()).toEqual(["pad-B:A", "pad-A:B"]);
      await dragLeftKnob(app);
      await portValue(page, BRICK, "A", 255);
      expect((await brick(page, BRICK)).portB).toBe(128);
      await touch.up(1);
      await portValue(page, BRICK, "A", 128);
      await screenshot(page, `control_reversed_${size.width}x${size.height}`);

      // The visit ends at home: the next one starts with the pads in their places.
      await page.getByTestId("control-return").click();
      await page.getByTestId("home-screen").waitFor();
      await connect(page, "3.0");
      expect(await letters()).toEqual(["pad-A:B", "pad-B:A"]);

      // 左右控制切换: the left pad drives port A from now on, and says so.
      await page.getByTestId("control-direction-settings").click();
      await onScreen(page, "/controlswitching");
      await page.getByTestId("switch-leftandright").click();
      await page.getByTestId("switching-return").click();
      await onScreen(page, "/control");
      // In contrast to position reversal, the pads keep their places and only the letters change:
      // pad-A is still on the left but now drives port A.
      expect(await letters()).toEqual(["pad-A:A", "pad-B:B"]);
      // The slider's spoken name has to follow the new port too, not just the letter on the pad.
      expect(await page.getByRole("slider", { name: "左摇杆，A口" }).count()).toBe(1);
      await dragLeftKnob(app);
      await portValue(page, BRICK, "A", 255);
      expect((await brick(page, BRICK)).portB).toBe(128);
      await touch.up(1);
      await portValue(page, BRICK, "A", 128);
      // This setting is written to storage, whereas the position reversal above was gone at the
      // next visit.
      expect(await stored(page, "leftandright")).toBe(true);
      expect(app.errors).toEqual([]);
      await app.context.close();
    });
  },
);
