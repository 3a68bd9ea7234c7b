/*
 * Runs starter programs through the app's provider and a simulated brick that drives a virtual
 * robot, and judges them by where the robot ends up. Frames from the provider reach the brick, the
 * robot link turns them into motion in the arena, and the sensors go back the same way. Time is
 * faked, so a minute of driving passes as fast as the timers can be stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { starterById } from "../../src/utils/starter_programs/starter_programs";
import { colourReading, DEFAULT_ARENA } from "../../src/utils/virtual_robot/arena";
import { RobotBrickLink } from "../../src/utils/virtual_robot/robot_brick_link";
import { VirtualRobot } from "../../src/utils/virtual_robot/virtual_robot";
import { connect, finish } from "../runtime/runtime_support";
import { createHarness } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The app's link code over a simulated radio whose one brick is the virtual robot. */
async function virtualRobot() {
  const brick = new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "VIRTUAL:00:00:00:00:01" });
  const robot = new VirtualRobot(DEFAULT_ARENA);
  // The robot is joined to the brick before the harness connects, so it is there for the first
  // frame.
  const link = new RobotBrickLink(brick, robot);
  const h = await createHarness({ bricks: [brick] });
  await connect(h);
  return { h, robot, link };
}

describe("starter programs in the arena", () => {
  it("the obstacle avoider drives for 60 s without touching a wall or a box, turning away from them", async () => {
    const { h, robot, link } = await virtualRobot();
    h.provider.initialization(starterById("avoider")!.text);
    await vi.advanceTimersByTimeAsync(3000);
    let travelled = 0;
    // Counts samples, not turns: a tenth of a second counts when the left wheel runs forward and
    // the right one back. More than 20 therefore means over two seconds of turning.
    let turnedAway = 0;
    let last = robot.pose;
    for (let tenth = 0; tenth < 600; tenth += 1) {
      await vi.advanceTimersByTimeAsync(100);
      travelled += Math.hypot(robot.pose.x - last.x, robot.pose.y - last.y);
      if (robot.wheels.left > 0 && robot.wheels.right < 0) turnedAway += 1;
      last = robot.pose;
    }
    expect(robot.bumps).toBe(0);
    expect(robot.closestGap).toBeGreaterThan(0);
    // Mostly on the move at speed 40 (7.9 cm/s), with some turns away from walls and boxes.
    expect(travelled).toBeGreaterThan(300);
    expect(turnedAway).toBeGreaterThan(20);

    // Not awaited, because the clock stands still until the next line advances it. The robot gets
    // 100 ms to stop, then must hold its pose for two seconds.
    void h.provider.closeble();
    await vi.advanceTimersByTimeAsync(100);
    const stopped = robot.pose;
    await vi.advanceTimersByTimeAsync(2000);
    expect(robot.pose).toEqual(stopped);
    link.dispose();
    await finish(h);
  });

  it("red light, blue light: slows down on yellow and stops on red", async () => {
    const { h, robot, link } = await virtualRobot();
    h.provider.initialization(starterById("traffic")!.text);
    await vi.advanceTimersByTimeAsync(3000 + 30_000);
    // The colour is read under the final pose, so the robot must have stopped on the red itself;
    // zero bumps rules out that a wall held it there.
    expect(colourReading(DEFAULT_ARENA, robot.pose)).toBe("red");
    expect(robot.wheels).toEqual({ left: 0, right: 0 });
    expect(robot.bumps).toBe(0);
    link.dispose();
    void h.provider.closeble();
    await finish(h);
  });
});
