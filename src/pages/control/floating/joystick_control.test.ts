/*
 * Drives JoystickControl without a DOM and checks the port values that arrive at a simulated
 * brick, so the path from pointer or slider step through the provider to the written frame is
 * covered. Time is faked: a value shows at the brick only after the clock has been advanced past
 * the next frame. Between the ends, the values expected for a drag with around off fit 1.7 × (y −
 * 5), rounded, where y is the knob's offset in pad units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHarness, type Harness } from "../../../../tests/support/harness";
import { JoystickControl } from "./joystick_control";
import { PortSticks } from "./port_sticks";

const flat = { width: 800, height: 360, rotated: false };
const rest = { x: 75, y: 75 };

let h: Harness;
let around: boolean;
let swapped: boolean;
let aroundReads: number;

/**
 * The switches are read through closures, so a test can change around or swapped in the middle of
 * a drag. The counter shows how often the control asks for around.
 */
function stick(label: "A" | "B", padPixels = 250): JoystickControl {
  return new JoystickControl(label, padPixels, h.provider, {
    around: () => {
      aroundReads += 1;
      return around;
    },
    swapped: () => swapped,
  });
}

/** Presses pointer `id` on the knob and drags it down by `dy` window pixels. */
function drag(control: JoystickControl, dy: number, id = 1): void {
  // Movement counts from where the pointer went down, so the start point itself is arbitrary. On a
  // 250 px pad one pixel is one unit: dy 25 takes the knob from 75 to 100.
  control.down(id, 400, 200);
  control.move(id, 400, 200 + dy, flat);
}

/** Ports A and B as the brick has them once the writer's next frame has reached it. */
async function atBrick(): Promise<[number, number]> {
  await vi.advanceTimersByTimeAsync(60);
  return [h.brick.portA.value, h.brick.portB.value];
}

beforeEach(async () => {
  // Comes before the harness, so that timers started while it is built are already the faked ones.
  vi.useFakeTimers();
  h = await createHarness({ kit: "3.0" });
  around = false;
  swapped = false;
  aroundReads = 0;
  // These values sit on the class and outlive a test, so they are put back to rest here.
  PortSticks.portAStick = 128;
  PortSticks.portBStick = 128;
  // Not awaited: linking needs the clock, which only the loop below moves on.
  void h.provider.initConnectManager();
  // Linked, and the writer's frames reach the brick.
  for (let waited = 0; h.brick.framesAccepted === 0 && waited < 20_000; waited += 100)
    await vi.advanceTimersByTimeAsync(100);
  // The loop also ends after 20 simulated seconds without a link; this makes such a setup fail
  // here instead of in a test's port values.
  expect(h.brick.framesAccepted).toBeGreaterThan(0);
});

afterEach(async () => {
  await h.provider.stopLink();
  vi.useRealTimers();
});

describe("joystick", () => {
  it("the right pad drives port A and the left pad port B; both values go into every frame", async () => {
    const right = stick("B");
    const left = stick("A");
    // 1.7 × (100 − 5) = 161.5, which arrives as 162.
    drag(right, 25); // y 100
    expect(await atBrick()).toEqual([162, 128]);
    drag(left, -73, 2); // y 2
    // Port A still holds 162 although only the left knob moved, and 75 − 73 = 2 is the top end of
    // the travel, worth 1.
    expect(await atBrick()).toEqual([162, 1]);
    expect(right.offset).toEqual({ x: 75, y: 100 });
    expect(left.offset).toEqual({ x: 75, y: 2 });
  });

  it("with the wiring switch on, the left pad drives port A and the right pad port B", async () => {
    swapped = true;
    const right = stick("B");
    const left = stick("A");
    expect([left.port, right.port]).toEqual(["A", "B"]);
    drag(left, 25);
    expect(await atBrick()).toEqual([162, 128]);
    drag(right, -73, 2);
    expect(await atBrick()).toEqual([162, 1]);
    left.up(1);
    right.up(2);
    expect(await atBrick()).toEqual([128, 128]);
  });

  it("reads around at every move", async () => {
    const right = stick("B");
    drag(right, 25);
    expect((await atBrick())[0]).toBe(162);
    around = true;
    right.move(1, 400, 225, flat); // no vertical movement: the same y written again
    expect((await atBrick())[0]).toBe(86);
    // One read for the move inside drag and one for the move above; pressing the knob reads
    // nothing.
    expect(aroundReads).toBe(2);
  });

  it("writes nothing in the dead zone and keeps the last value there", async () => {
    const right = stick("B");
    drag(right, 5); // y 80
    expect(await atBrick()).toEqual([128, 128]);
    // No value is written in the zone, so the switch is not even asked for.
    expect(aroundReads).toBe(0);
    right.move(1, 400, 195, flat); // y 70: leaves the zone
    expect((await atBrick())[0]).toBe(111);
    right.move(1, 400, 200, flat); // y 75: back inside
    // Coming back to the middle with the finger still down does not rest the port; only letting go
    // does.
    expect((await atBrick())[0]).toBe(111);
  });

  it("release returns to rest and to 128, or 90 once the brick reports a servo on the port", async () => {
    const right = stick("B");
    drag(right, 60);
    expect((await atBrick())[0]).toBe(221);
    right.up(1);
    expect(right.offset).toEqual(rest);
    expect((await atBrick())[0]).toBe(128);

    // Changes the brick only; the provider learns of the servo from a later reply, hence the wait.
    h.brick.setPortServo("A", true);
    await vi.advanceTimersByTimeAsync(1100); // the next reply carries the flag
    drag(right, 60);
    expect((await atBrick())[0]).toBe(221);
    right.up(1);
    expect((await atBrick())[0]).toBe(90);
  });

  it.each([
    ["a cancelled pointer", (c: JoystickControl) => c.cancel(1)],
    ["the knob let go of (panel switch, screen left, app hidden)", (c: JoystickControl) => c.releaseAll()],
  ])("%s releases the knob: rest position, port at rest, later events ignored", async (_name, takeAway) => {
    const right = stick("B");
    drag(right, 60);
    expect((await atBrick())[0]).toBe(221);
    takeAway(right);
    expect(right.offset).toEqual(rest);
    expect((await atBrick())[0]).toBe(128);
    // The finger may still be moving after the knob was taken from it; its pointer is no longer
    // known and must not drive the port again.
    right.move(1, 400, 100, flat);
    expect(right.offset).toEqual(rest);
    expect((await atBrick())[0]).toBe(128);
  });

  it("a knob at rest and not held leaves the ports as a program set them when let go of", async () => {
    const right = stick("B");
    // Stands for a program's value: it goes to the provider directly, so the control has no
    // movement to undo.
    h.provider.portA = 191;
    h.provider.setWriteData();
    expect((await atBrick())[0]).toBe(191);
    right.releaseAll();
    right.leave();
    expect((await atBrick())[0]).toBe(191);
  });

  it("two pointers on one knob add their movements; the first to lift releases it", async () => {
    const right = stick("B");
    right.down(1, 100, 100);
    right.down(2, 300, 100);
    right.move(1, 100, 110, flat);
    right.move(2, 300, 120, flat);
    // 75 + 10 + 20 = 105, and 1.7 × 100 = 170.
    expect(right.offset.y).toBe(105);
    expect((await atBrick())[0]).toBe(170);
    right.up(2);
    expect(right.offset).toEqual(rest);
    expect((await atBrick())[0]).toBe(128);
    // Pointer 1 is still down and stays registered until its own lift, though the knob is already
    // at rest.
    expect(right.activePointers).toBe(1);
  });

  it("on a turned surface the knob follows the window's horizontal movement", () => {
    const right = stick("B");
    right.down(1, 200, 400);
    // 25 px to the left in the window counts as 25 down on the pad.
    right.move(1, 175, 400, { width: 800, height: 360, rotated: true });
    expect(right.offset.y).toBe(100);
  });

  it.each([
    // pad side on screen (px): the same movement as a share of the pad gives the same value
    [250, 1],
    [286, 1.144],
    [500, 2],
    [396, 1.584],
    [561, 2.244],
  ])("a pad drawn %d px wide scales the movement by its size", async (pad, k) => {
    // k is the pad's width over 250, for example 286 / 250 = 1.144, so the offsets in units come
    // out the same for every row.
    const right = stick("B", pad);
    const left = stick("A", pad);
    // Half the travel down (75 → 112.5) and half of it up (75 → 38.5), then both ends.
    drag(right, 37.5 * k);
    // The travel is uneven, 75 units down but 73 up, so half of it is 37.5 one way and 36.5 the
    // other.
    drag(left, -36.5 * k, 2);
    expect(await atBrick()).toEqual([183, 57]);
    right.move(1, 400, 200 + 37.5 * k + 37.5 * k, flat);
    left.move(2, 400, 200 - 36.5 * k - 36.5 * k, flat);
    expect(await atBrick()).toEqual([255, 1]);
    expect([right.offset.y, left.offset.y]).toEqual([150, 2]);
  });
});

describe("joystick as a slider", () => {
  it("steps of 20 % up and down; the middle step rests the port; the speed reads what the brick gets", async () => {
    const right = stick("B");
    const seen: [number, number][] = [];
    // Two steps up, seven down to the far end, then five back to the middle.
    for (const direction of [1, 1, -1, -1, -1, -1, -1, -1, -1, 1, 1, 1, 1, 1] as const) {
      right.step(direction);
      seen.push([right.speed, (await atBrick())[0]]);
    }
    // Each value is 128 − 1.27 × speed, rounded: 20 gives 102.6, so 103, and −40 gives 178.8, so
    // 179.
    expect(seen).toEqual([
      // Pushed up the value falls, as the knob pushed up gives.
      [20, 103],
      [40, 77],
      [20, 103],
      [0, 128],
      [-20, 153],
      [-40, 179],
      [-60, 204],
      [-80, 230],
      [-100, 255],
      [-80, 230],
      [-60, 204],
      [-40, 179],
      [-20, 153],
      [0, 128],
    ]);
    expect(right.offset).toEqual(rest);
  });

  it("stops at the ends, draws the knob where the value lies, and reverses with around", async () => {
    const right = stick("B");
    for (let i = 0; i < 7; i++) right.step(1);
    // Five steps reach 100 and the last two change nothing. The knob lies where a drag would give
    // the same value: 1.7 × (5.588 − 5) = 1.
    expect([right.speed, (await atBrick())[0], right.offset.y]).toEqual([100, 1, 5.588235294117647]);
    right.releaseAll();
    around = true;
    right.step(1);
    expect([right.speed, (await atBrick())[0]]).toEqual([20, 153]);
    // The knob still goes up for a forward step; around turns only the value, from 103 to 153.
    expect(right.offset.y).toBeLessThan(rest.y);
  });

  it("leaving the slider rests its port, unless a finger holds the knob", async () => {
    const right = stick("B");
    right.step(1);
    right.step(1);
    expect((await atBrick())[0]).toBe(77);
    right.leave();
    expect([right.speed, (await atBrick())[0], right.offset]).toEqual([0, 128, rest]);

    drag(right, 60);
    right.step(1); // a held knob takes no steps
    right.leave(); // another knob took the focus while this one is held
    expect((await atBrick())[0]).toBe(221);
    right.up(1);
    expect((await atBrick())[0]).toBe(128);
  });

  it("a servo port rests at 90 from the middle step", async () => {
    h.brick.setPortServo("A", true);
    await vi.advanceTimersByTimeAsync(1100);
    const right = stick("B");
    right.step(-1);
    expect((await atBrick())[0]).toBe(153);
    right.step(1);
    // The servo changes only the resting value; the step away from it gave the usual 153.
    expect([right.speed, (await atBrick())[0]]).toEqual([0, 90]);
  });
});
