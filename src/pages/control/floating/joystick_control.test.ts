import { beforeEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../../../../tests/support/harness";
import { Constants } from "../../../utils/constants/constants";
import { JoystickControl } from "./joystick_control";
import { PortSticks } from "./port_sticks";

const flat = { width: 800, height: 360, rotated: false };
const rest = { x: 75, y: 75 };

let h: Harness;
let around: boolean;
let aroundReads: number;

function stick(label: "A" | "B", start = rest): JoystickControl {
  return new JoystickControl(label, start, h.provider, () => {
    aroundReads += 1;
    return around;
  });
}

/** Presses pointer `id` on the knob and drags it down by `dy` window pixels. */
function drag(control: JoystickControl, dy: number, id = 1): void {
  control.down(id, 400, 200);
  control.move(id, 400, 200 + dy, flat);
}

beforeEach(async () => {
  h = await createHarness({ kit: "3.0" });
  around = false;
  aroundReads = 0;
  PortSticks.portAStick = 128;
  PortSticks.portBStick = 128;
});

describe("joystick", () => {
  it("the right pad drives port A and the left pad port B; both values go into every frame", () => {
    const right = stick("B");
    const left = stick("A");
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

    h.provider.replyPacket = [0x7a, 0x6c, 0x30, 0xd0, 1, 0, 0, 0, 0, 1, 0];
    drag(right, 60);
    right.up(1);
    expect([PortSticks.portAStick, h.provider.portA, Constants.writeData[6]]).toEqual([90, 90, 90]);
  });

  it("a cancelled pointer leaves knob and value, and its later events are ignored", () => {
    const right = stick("B");
    drag(right, 60);
    right.cancel(1);
    right.move(1, 400, 100, flat);
    right.up(1);
    expect(right.offset.y).toBe(135);
    expect(h.provider.portA).toBe(221);
  });

  it("two pointers on one knob add their movements; the first to lift releases it", () => {
    const right = stick("B");
    right.down(1, 100, 100);
    right.down(2, 300, 100);
    right.move(1, 100, 110, flat);
    right.move(2, 300, 120, flat);
    expect(right.offset.y).toBe(105);
    right.up(2);
    expect(right.offset).toEqual(rest);
    expect(h.provider.portA).toBe(128);
    expect(right.activePointers).toBe(1);
  });

  it("on a turned surface the knob follows the window's horizontal movement", () => {
    const right = stick("B");
    right.down(1, 200, 400);
    right.move(1, 175, 400, { width: 800, height: 360, rotated: true });
    expect(right.offset.y).toBe(100);
  });

  it("a rest position below the travel (shorter side past 720) puts the first move at the bottom", () => {
    const right = stick("B", { x: 160, y: 160 });
    drag(right, -1);
    expect(right.offset).toEqual({ x: 160, y: 150 });
    expect(h.provider.portA).toBe(255);
  });
});
