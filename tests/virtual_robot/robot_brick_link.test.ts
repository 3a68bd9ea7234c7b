/*
 * Feeds hand-made frames straight into a simulated brick and checks how the linked virtual robot
 * moves and what the brick reports back. No radio or provider takes part. Tests advance the fake
 * clock and then sync the link, since the robot's state is compared at exact moments. Each test
 * disposes its link at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { DEFAULT_ARENA } from "../../src/utils/virtual_robot/arena";
import { RobotBrickLink } from "../../src/utils/virtual_robot/robot_brick_link";
import { VirtualRobot } from "../../src/utils/virtual_robot/virtual_robot";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a ten-byte frame in which only the command and the four values after it vary. The default
 * of 128 for a and b means standstill for a motor port: sending the command 0xc0 with the defaults
 * stops a moving robot.
 */
const frame = (command: number, a = 128, b = 128, sound = 128, lamp = 0) => [
  0x7a,
  0x6c,
  0,
  0x30,
  0x05,
  command,
  a,
  b,
  sound,
  lamp,
];

/**
 * The brick is told directly that a link exists, so it takes frames at once.
 */
function linkedRobot() {
  const brick = new SimulatedBrick({ name: "lm_brick_3V0" });
  const robot = new VirtualRobot(DEFAULT_ARENA);
  const link = new RobotBrickLink(brick, robot);
  brick.acceptLink(undefined);
  return { brick, robot, link };
}

/**
 * Syncs after advancing, so the pose and sensors belong to the new time and not to the link's last
 * update.
 */
async function later(ms: number, link: RobotBrickLink): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  link.sync();
}

describe("a simulated brick as the virtual robot", () => {
  it("drives with the motion it receives and reports its sensors from the arena in its replies", async () => {
    const { brick, robot, link } = linkedRobot();
    // The sensors are filled in before any frame has arrived.
    expect([brick.distance, brick.colour]).toEqual([robot.sensors().distance, "none"]);
    brick.receiveFrame(frame(0xc0, 255, 255));
    await later(2500, link);
    // 20 cm/s for 2.5 s from x = 30: on the yellow patch.
    expect(robot.pose.x).toBeCloseTo(80, 6);
    expect(brick.colour).toBe("yellow");
    const distance = brick.reply();
    // The distance is sent low byte first: bytes 44 and 1 would read as 44 + 256 = 300.
    expect(distance[5] + distance[6] * 256).toBe(robot.sensors().distance);
    expect(brick.reply()[7]).toBe(4);
    brick.receiveFrame(frame(0xc0));
    await later(1000, link);
    expect(robot.pose.x).toBeCloseTo(80, 6);
    link.dispose();
  });

  it("turns a servo port's arm, shows the lamp and magnet, and a note while a sound plays", async () => {
    const { brick, robot, link } = linkedRobot();
    brick.setPortServo("A", true);
    // Port A is set as a servo, so its 45 is an angle. Port B is not, so its 128 is a motor at
    // rest and it has no arm to report.
    brick.receiveFrame(frame(0xc0, 45, 128));
    brick.receiveFrame(frame(0xc1, 45, 128, 1));
    brick.receiveFrame(frame(0xc2, 45, 128, 128, 1));
    await later(1000, link);
    expect(robot.arm("A")).toBe(45);
    expect(robot.arm("B")).toBeUndefined();
    expect([robot.lampByte, robot.magnetOn]).toEqual([1, true]);
    expect(robot.soundAt(performance.now())).toBe(1);
    // The note still sounds after 1000 ms and is over by 1600 ms, so it ends by itself without
    // another frame.
    await later(600, link);
    expect(robot.soundAt(performance.now())).toBeUndefined();
    link.dispose();
  });

  it("stops its wheels when its link ends or it is switched off; a servo keeps its angle", async () => {
    const { brick, robot, link } = linkedRobot();
    brick.setPortServo("B", true);
    // Port A drives at full speed while port B, a servo, goes to angle 30.
    brick.receiveFrame(frame(0xc0, 255, 30));
    await later(500, link);
    const moved = robot.pose;
    brick.releaseLink();
    await later(1000, link);
    expect(robot.pose).toEqual(moved);
    expect(robot.arm("B")).toBe(30);
    // No new frame is sent after the link returns, yet the robot drives on: the brick still holds
    // its last motion.
    brick.acceptLink(undefined);
    await later(500, link);
    expect(robot.pose.x).toBeGreaterThan(moved.x);
    brick.powerOff();
    const off = robot.pose;
    await later(1000, link);
    expect(robot.pose).toEqual(off);
    link.dispose();
  });

  it("a reset puts the robot at its start and the brick's sensors follow at once", async () => {
    const { brick, robot, link } = linkedRobot();
    brick.receiveFrame(frame(0xc0, 255, 255));
    await later(2500, link);
    expect(brick.colour).toBe("yellow");
    // No sync follows, so the reset itself has to refresh the brick's colour.
    link.reset();
    expect(robot.pose).toEqual(DEFAULT_ARENA.start);
    expect(brick.colour).toBe("none");
    link.dispose();
    // After dispose the brick no longer moves it.
    brick.receiveFrame(frame(0xc0, 255, 255));
    // Advances the clock directly instead of through later, which would sync a link already
    // disposed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(robot.pose).toEqual(DEFAULT_ARENA.start);
  });
});
