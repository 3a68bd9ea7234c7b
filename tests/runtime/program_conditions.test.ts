/*
 * Runs a single condition through the provider's analysisList and reads the motor ports to see
 * which branch was taken. Each case sets the sensed values and isRunning by hand, starts the walk
 * without awaiting it and then moves fake time forward. The body drives port A and the else part
 * port B.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHarness } from "../support/harness";
import { listOf } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Speed 50 forward shows as 191 on the port, and the motor runs for 1 s.
 */
const BODY = "broadcastmotorWithArgs:FOREWARD_A/50/1";
const ELSE = "broadcastmotorWithArgs:FOREWARD_B/50/1";

describe("condition tests", () => {
  it.each([
    ["distance below, comparison less", "sensing_touchingobjectinput:20/1/1/0", { distance: 19 }, "body"],
    ["distance equal, comparison less", "sensing_touchingobjectinput:20/1/1/0", { distance: 20 }, "else"],
    ["distance above, comparison greater", "sensing_touchingobjectinput:20/0/1/0", { distance: 21 }, "body"],
    ["distance equal, comparison greater", "sensing_touchingobjectinput:20/0/1/0", { distance: 20 }, "else"],
    ["a comparison other than 0 or 1", "sensing_touchingobjectinput:20/2/1/0", { distance: 5 }, "else"],
    ["the colour seen", "sensing_touchingcolor:red/1/0", { colour: "red" }, "body"],
    ["another colour", "sensing_touchingcolor:red/1/0", { colour: "blue" }, "else"],
    ["no colour read yet", "sensing_touchingcolor:red/1/0", { colour: "" }, "else"],
  ])("%s runs the %s", async (_case, condition, sensors, part) => {
    const h = await createHarness();
    const values: { distance?: number; colour?: string } = sensors;
    h.provider.sensedDistance = values.distance ?? 0;
    h.provider.sensedColor = values.colour ?? "";
    h.provider.isRunning = true;
    void h.provider.analysisList(listOf(`start:,${condition},${BODY},else:1,${ELSE},`));
    // Long enough for a condition without a wait, and well inside the motor's 1 s, so the chosen
    // port still shows 191.
    await vi.advanceTimersByTimeAsync(10);
    // Comparing both ports makes a case fail when both branches run or neither does.
    expect({ body: h.provider.portA === 191, else: h.provider.portB === 191 }).toEqual({
      body: part === "body",
      else: part === "else",
    });
  });

  it("tests the sensor values present when its wait is over", async () => {
    const h = await createHarness();
    h.provider.sensedDistance = 100;
    h.provider.isRunning = true;
    // A test made at the start would compare 100 with 20 and fail. It holds only if the distance
    // is read at 500 ms, after the change to 10.
    void h.provider.analysisList(listOf(`start:,sensing_touchingobjectinput:20/1/1/0.5,${BODY},`));
    await vi.advanceTimersByTimeAsync(400);
    h.provider.sensedDistance = 10;
    await vi.advanceTimersByTimeAsync(100);
    expect(h.provider.portA).toBe(191);
  });
});
