/*
 * Pins the arithmetic that turns a knob movement into a port byte, using plain function calls
 * without a control or provider. The tables follow the path of a drag: a move gives y, y gives a
 * value, release gives the rest value. The last table covers which port a pad drives. Expected
 * numbers are literals, so changing a limit or the factor in `stickLimits` breaks them.
 */
import { describe, expect, it } from "vitest";
import { moveKnob, portOfPad, releaseValue, stickValue } from "./stick_mapping";

describe("stick value", () => {
  it.each([
    // y, normal, around
    [2, 1, 254],
    [5, 1, 254],
    [70, 111, 144],
    [90, 145, 103],
    [100, 162, 86],
    [149, 245, 3],
    [150, 255, 1],
  ])("knob y %d gives %d, or %d with around", (y, normal, around) => {
    expect(stickValue(y, false)).toBe(normal);
    expect(stickValue(y, true)).toBe(around);
  });

  // Normal: just under the bottom, y 149.75 gives 246, then 150 jumps to 255. Around: a raw 124
  // gives 131 and a raw 125 gives 123, so nothing lands between.
  it("skips 247..254 in the normal direction and 124..130 with around, over the whole travel", () => {
    const normal = new Set<number>();
    const around = new Set<number>();
    // A step of 0.25 changes the raw value by 0.425, less than one, so the sweep passes over no
    // whole value.
    for (let y = 2; y <= 150; y += 0.25) {
      normal.add(stickValue(y, false));
      around.add(stickValue(y, true));
    }
    for (let v = 247; v <= 254; v++) expect(normal.has(v)).toBe(false);
    for (let v = 124; v <= 130; v++) expect(around.has(v)).toBe(false);
    expect(Math.min(...normal)).toBe(1);
    expect(Math.max(...around)).toBe(254);
  });
});

describe("knob move", () => {
  it.each([
    // from, dy, y, knob y, dead zone
    [75, 1000, 150, 150, false],
    [75, -1000, -925, 2, false],
    [75, -5, 70, 70, false],
    [75, -4.5, 70.5, 70.5, true],
    [75, 15, 90, 90, false],
    [75, 14.9, 89.9, 89.9, true],
    [150, 0, 150, 150, false],
  ])("from %d by %d: y %d, drawn at %d, dead zone %s", (from, dy, y, knobY, dead) => {
    // The dead zone's edges, 70 and 90, lie outside it. Far above the top, y stays -925 while the
    // drawn knob stops at 2.
    expect(moveKnob(from, dy)).toEqual({ y, knobY, inDeadZone: dead });
  });

  it.each([
    // from, dy, reach: the knob within reach of the bottom goes all the way
    [75, 74.6, 0.5, 150],
    [75, 74.4, 0.5, 149.4],
    [75, 74.6, 0, 149.6],
  ])("from %d by %d with reach %d ends at %d", (from, dy, reach, y) => {
    expect(moveKnob(from, dy, reach).y).toBeCloseTo(y, 9);
  });

  it("values far above the top equal the value at the top", () => {
    const above = moveKnob(75, -1000);
    expect(stickValue(above.y, false)).toBe(stickValue(2, false));
    expect(stickValue(above.y, true)).toBe(stickValue(2, true));
  });
});

describe("release value", () => {
  // Port A's servo flag is byte 9, port B's byte 10; only a 1 there selects 90.
  const reply = (b9: number, b10: number) => [0x7a, 0x6c, 0x30, 0xd0, 1, 0, 0, 0, 0, b9, b10];
  it.each([
    ["A", [], 128],
    ["B", [], 128],
    ["A", reply(1, 0), 90],
    ["B", reply(1, 0), 128],
    ["B", reply(0, 1), 90],
    ["A", reply(0, 1), 128],
    // Too short to hold byte 10: not a servo.
    ["B", reply(1, 1).slice(0, 10), 128],
  ] as const)("port %s with reply %j returns to %d", (port, packet, value) => {
    expect(releaseValue(port, packet)).toBe(value);
  });
});

describe("wiring", () => {
  it.each([
    [false, "B", "A"],
    [true, "A", "B"],
  ] as const)("with leftandright %s the left pad drives %s and the right pad %s", (swapped, left, right) => {
    expect([portOfPad("A", swapped), portOfPad("B", swapped)]).toEqual([left, right]);
  });
});
