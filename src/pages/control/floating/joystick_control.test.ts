/*
 * Drives `JoystickControl` through pointer calls, without a browser or React, and checks the knob
 * offset, the port values and the frame that come out. Each test builds its sticks on a fresh
 * harness provider, while the stick values live in the shared `PortSticks` and are reset by hand.
 * Most drags use a 250 pixel pad, where one pixel is one pad unit and the expected y can be read
 * straight from the distance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../../../../tests/support/harness";
import { Constants } from "../../../utils/constants/constants";
import { JoystickControl } from "./joystick_control";
import { PortSticks } from "./port_sticks";

const flat = { width: 800, height: 360, rotated: false };
/**
 * A 100 unit knob centred in a 250 unit pad has its corner at (250 - 100) / 2 = 75.
 */
const rest = { x: 75, y: 75 };
/**
 * Byte 9 is the servo flag for port A, which pad "B" drives; byte 10, for port B, stays 0.
 */
const servoOnA = [0x7a, 0x6c, 0x30, 0xd0, 1, 0, 0, 0, 0, 1, 0];

let h: Harness;
let around: boolean;
let aroundReads: number;

function stick(label: "A" | "B", padPixels = 250): JoystickControl {
  return new JoystickControl(label, padPixels, h.provider, () => {
    // Counting the reads lets a test prove when the switch is consulted, not just which value it
    // gave.
    aroundReads += 1;
    return around;
  });
}

/** Presses pointer `id` on the knob and drags it down by `dy` window pixels. */
function drag(control: JoystickControl, dy: number, id = 1): void {
  // The starting point is arbitrary, since only the difference between two positions moves the
  // knob.
  control.down(id, 400, 200);
  control.move(id, 400, 200 + dy, flat);
}

beforeEach(async () => {
  h = await createHarness({ kit: "3.0" });
  around = false;
  aroundReads = 0;
  // `PortSticks` outlives a single test, and every write sends both values, so a leftover from one
  // test would show up in the next one's frame.
  PortSticks.portAStick = 128;
  PortSticks.portBStick = 128;
});

describe("joystick", () => {
  it("the right pad drives port A and the left pad port B; both values go into every frame", () => {
    const right = stick("B");
    const left = stick("A");
    // From rest, 75 + 25 = 100, and (100 - 5) × 1.7 = 161.5 gives 162.
    drag(right, 25); // y 100
    expect(h.provider.portA).toBe(162);
    expect(Constants.writeData[6]).toBe(162);
    drag(left, -73, 2); // y 2
    expect(Constants.writeData.slice(6, 8)).toEqual([162, 1]);
    expect(right.offset).toEqual({ x: 75, y: 100 });
    expect(left.offset).toEqual({ x: 75, y: 2 });
  });

  it("reads around at every move", () => {
    const right = stick("B");
    drag(right, 25);
    expect(h.provider.portA).toBe(162);
    around = true;
    right.move(1, 400, 225, flat); // no vertical movement: the same y written again
    // A move of zero distance still computes the value again: 162 is above 124, so the reversed
    // value is 248 - 162 = 86.
    expect(h.provider.portA).toBe(86);
    expect(aroundReads).toBe(2);
  });

  it("writes nothing in the dead zone and keeps the last value there", () => {
    const right = stick("B");
    const before = Constants.writeData;
    drag(right, 5); // y 80
    expect(Constants.writeData).toBe(before);
    expect(aroundReads).toBe(0);
    right.move(1, 400, 195, flat); // y 70: leaves the zone
    // The zone's edges do not belong to it, so y 70 writes: (70 - 5) × 1.7 = 110.5 gives 111.
    expect(h.provider.portA).toBe(111);
    right.move(1, 400, 200, flat); // y 75: back inside
    expect(h.provider.portA).toBe(111);
  });

  it("release returns to rest and to 128, or 90 when the brick reports a servo on the port", () => {
    const right = stick("B");
    drag(right, 60);
    right.up(1);
    expect(right.offset).toEqual(rest);
    expect(Constants.writeData[6]).toBe(128);

    // The reply is looked at on release, so a servo reported between two drags changes the rest
    // value of the next one.
    h.provider.replyPacket = servoOnA;
    drag(right, 60);
    right.up(1);
    expect([PortSticks.portAStick, h.provider.portA, Constants.writeData[6]]).toEqual([90, 90, 90]);
  });

  it.each([
    ["a cancelled pointer", (c: JoystickControl) => c.cancel(1)],
    ["the knob let go of (panel switch, screen left, app hidden)", (c: JoystickControl) => c.releaseAll()],
  ])("%s releases the knob: rest position, port at rest, later events ignored", (_name, takeAway) => {
    const right = stick("B");
    drag(right, 60);
    expect(h.provider.portA).toBe(221);
    takeAway(right);
    expect([right.offset, h.provider.portA, Constants.writeData[6]]).toEqual([rest, 128, 128]);
    // The release forgot pointer 1, so this move finds no earlier position and is dropped.
    right.move(1, 400, 100, flat);
    expect(right.offset).toEqual(rest);

    h.provider.replyPacket = servoOnA;
    drag(right, 60);
    takeAway(right);
    expect(h.provider.portA).toBe(90);
  });

  it("a knob at rest and not held writes nothing when let go of", () => {
    const right = stick("B");
    const before = Constants.writeData;
    right.releaseAll();
    expect(Constants.writeData).toBe(before);
  });

  it("two pointers on one knob add their movements; the first to lift releases it", () => {
    const right = stick("B");
    right.down(1, 100, 100);
    right.down(2, 300, 100);
    right.move(1, 100, 110, flat);
    right.move(2, 300, 120, flat);
    // 75 + 10 + 20 = 105: each pointer adds the distance from its own last position.
    expect(right.offset.y).toBe(105);
    right.up(2);
    expect(right.offset).toEqual(rest);
    expect(h.provider.portA).toBe(128);
    // Only the lifted pointer is forgotten. The other stays registered, and its next move would
    // carry the knob away from rest again.
    expect(right.activePointers).toBe(1);
  });

  it("on a turned surface the knob follows the window's horizontal movement", () => {
    const right = stick("B");
    right.down(1, 200, 400);
    // With `rotated` set, 25 pixels to the left in the window count as 25 downwards on the
    // surface.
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
  ])("a pad drawn %d px wide scales the movement by its size", (pad, k) => {
    const right = stick("B", pad);
    const left = stick("A", pad);
    // Half the travel down (75 → 112.5) and half of it up (75 → 38.5), then both ends.
    drag(right, 37.5 * k);
    // The values follow from (112.5 - 5) × 1.7 = 182.75, giving 183, and (38.5 - 5) × 1.7 = 56.95,
    // giving 57.
    drag(left, -36.5 * k, 2);
    expect([h.provider.portA, h.provider.portB]).toEqual([183, 57]);
    // Positions are absolute, so the second half is added to the first; the stick itself measures
    // only the step since its last move.
    right.move(1, 400, 200 + 37.5 * k + 37.5 * k, flat);
    left.move(2, 400, 200 - 36.5 * k - 36.5 * k, flat);
    expect([h.provider.portA, h.provider.portB]).toEqual([255, 1]);
    expect([right.offset.y, left.offset.y]).toEqual([150, 2]);
  });
});
