/*
 * Checks the virtual robot's motion and sensing against poses and readings worked out by hand.
 * wheelShare, distanceReading and colourReading are called directly. The other cases drive a
 * VirtualRobot: setOutputs sets the ports from a given time on, advanceTo carries the robot to a
 * later time, and the result is read from its pose, arm, bumps or sensors. Times are absolute
 * milliseconds, lengths are centimetres, and headings are radians counted anticlockwise from the x
 * axis.
 */
import { describe, expect, it } from "vitest";
import {
  type Arena,
  colourReading,
  DEFAULT_ARENA,
  distanceReading,
  SENSOR_RANGE_CM,
} from "../../src/utils/virtual_robot/arena";
import { type PortOutput, type Pose, wheelShare } from "../../src/utils/virtual_robot/robot_physics";
import { type RobotOutputs, VirtualRobot } from "../../src/utils/virtual_robot/virtual_robot";

/** A large empty floor, so nothing gets in the way of the kinematics. */
const FLOOR: Arena = {
  width: 1000,
  height: 1000,
  obstacles: [],
  patches: [],
  start: { x: 500, y: 500, heading: 0 },
};

const motor = (value: number): PortOutput => ({ value, servo: false });
const servo = (value: number): PortOutput => ({ value, servo: true });
const outputs = (A: PortOutput, B: PortOutput): RobotOutputs => ({ A, B, lampByte: 0 });

/**
 * The heading is compared as a plain number, not modulo a full turn, so a right turn has to come
 * out as -π/2 and not as 3π/2.
 */
function close(pose: Pose, expected: Pose): void {
  expect(pose.x).toBeCloseTo(expected.x, 6);
  expect(pose.y).toBeCloseTo(expected.y, 6);
  expect(pose.heading).toBeCloseTo(expected.heading, 6);
}

describe("wheel speeds from port values", () => {
  // The share is (value - 128) / 127, so 191 gives 63 / 127. One step either side of 128 still
  // counts as rest, and 0, which would give -128 / 127, is held at -1.
  it.each([
    [128, 0],
    [127, 0],
    [129, 0],
    [255, 1],
    [1, -1],
    [0, -1],
    [191, 63 / 127],
    [65, -63 / 127],
  ])("port value %i turns its wheel at %d of full speed", (value, share) => {
    expect(wheelShare(value)).toBeCloseTo(share, 9);
  });
});

describe("kinematics", () => {
  // Port A drives the right wheel and port B the left. Full speed is 20 cm/s and the wheels are 10
  // cm apart, so in 250 ms opposite wheels run 5 cm each way and turn the robot (5 + 5) / 10 = 1
  // radian. With one wheel running for π/4 s, its arc of 5π cm at radius 10 is a quarter turn.
  it.each<[string, PortOutput, PortOutput, number, Pose]>([
    [
      "both forward: straight ahead at full speed",
      motor(255),
      motor(255),
      1000,
      { x: 520, y: 500, heading: 0 },
    ],
    ["both reverse: straight back", motor(1), motor(1), 500, { x: 490, y: 500, heading: 0 }],
    [
      "A forward, B reverse: a left turn on the spot",
      motor(255),
      motor(1),
      250,
      { x: 500, y: 500, heading: 1 },
    ],
    [
      "A reverse, B forward: a right turn on the spot",
      motor(1),
      motor(255),
      250,
      { x: 500, y: 500, heading: -1 },
    ],
    // Only the right wheel turns: a quarter circle about the left wheel, 5 cm to the left.
    ["one wheel", motor(255), motor(128), (Math.PI / 4) * 1000, { x: 505, y: 505, heading: Math.PI / 2 }],
    [
      "a servo port drives no wheel",
      servo(30),
      motor(255),
      (Math.PI / 4) * 1000,
      { x: 505, y: 495, heading: -Math.PI / 2 },
    ],
    ["both at rest", motor(128), motor(127), 5000, FLOOR.start],
  ])("%s", (_case, A, B, ms, expected) => {
    const robot = new VirtualRobot(FLOOR);
    robot.setOutputs(0, outputs(A, B));
    robot.advanceTo(ms);
    close(robot.pose, expected);
  });

  it("the path does not depend on how often the robot is moved on", () => {
    const once = new VirtualRobot(FLOOR);
    const often = new VirtualRobot(FLOOR);
    for (const robot of [once, often]) robot.setOutputs(0, outputs(motor(230), motor(170)));
    once.advanceTo(3000);
    // 3000 is not a multiple of 17, so the loop ends at 2992 and the call after it covers the last
    // 8 ms. Unequal wheel speeds make the path a curve, where an error that grows with the number
    // of steps would show.
    for (let at = 0; at <= 3000; at += 17) often.advanceTo(at);
    often.advanceTo(3000);
    close(often.pose, once.pose);
  });

  it("a servo arm turns towards its angle at a fixed rate and stays there", () => {
    const robot = new VirtualRobot(FLOOR);
    // A port has no arm until it is first set as a servo; the arm then starts at 90°.
    expect(robot.arm("A")).toBeUndefined();
    robot.setOutputs(0, outputs(servo(30), motor(128)));
    expect(robot.arm("A")).toBe(90);
    robot.advanceTo(100);
    // The arm moves 30° in 100 ms, or 300° per second, so it reaches 30° after 200 ms and must not
    // run past it.
    expect(robot.arm("A")).toBeCloseTo(60, 6);
    robot.advanceTo(1000);
    expect(robot.arm("A")).toBe(30);
    robot.setOutputs(1000, outputs(servo(200), motor(128)));
    robot.advanceTo(2000);
    // The target of 200 is held at the arm's end of 180°. The 150° from 30° take 500 ms, well
    // within the second allowed.
    expect(robot.arm("A")).toBe(180);
  });

  it("stops at a wall, scrapes along it, counts the bump; a reset puts it back", () => {
    const robot = new VirtualRobot(DEFAULT_ARENA);
    robot.setOutputs(0, outputs(motor(1), motor(1)));
    robot.advanceTo(5000);
    // Backwards from x = 30 into the left wall: the body's edge stops on it.
    expect(robot.pose.x).toBeCloseTo(7, 0);
    // Five seconds in reverse would cover 100 cm, so the robot pushes against the wall for most of
    // the run. That lasting contact counts as one bump.
    expect(robot.bumps).toBe(1);
    expect(robot.blocked).toBe(true);
    expect(robot.closestGap).toBe(0);
    robot.reset();
    close(robot.pose, DEFAULT_ARENA.start);
    expect([robot.bumps, robot.blocked]).toEqual([0, false]);
    expect(robot.closestGap).toBeGreaterThan(0);
  });
});

describe("sensors", () => {
  // Each case passes its own pose, so the start is there only to complete the type.
  const EMPTY: Arena = { width: 200, height: 120, obstacles: [], patches: [], start: FLOOR.start };
  it.each<[string, Arena, Pose, number]>([
    // The sensor is at the front of the 7 cm body.
    ["facing the right wall", EMPTY, { x: 100, y: 60, heading: 0 }, 93],
    ["facing the top wall", EMPTY, { x: 100, y: 60, heading: Math.PI / 2 }, 53],
    ["facing the left wall", EMPTY, { x: 100, y: 60, heading: Math.PI }, 93],
    ["facing the bottom wall, close", EMPTY, { x: 100, y: 17, heading: -Math.PI / 2 }, 10],
    ["a box straight ahead", DEFAULT_ARENA, { x: 120, y: 22, heading: 0 }, 23],
    // The nearest echo within the beam: the box's near corner, 30° to the right.
    [
      "a box at the edge of the beam",
      DEFAULT_ARENA,
      { x: 120, y: 45, heading: 0 },
      Math.round(23 / Math.cos(Math.PI / 6)),
    ],
    ["nothing within range", FLOOR, { x: 100, y: 500, heading: 0 }, SENSOR_RANGE_CM],
  ])("distance %s", (_case, arena, pose, expected) => {
    // The reading is a whole number measured from the robot's front: at x = 100, facing the wall
    // at 200, it is 200 - 100 - 7 = 93. With no echo in range it is the range itself, not
    // undefined.
    expect(distanceReading(arena, pose)).toBe(expected);
  });

  it("colour under the robot: each patch, and none beside them", () => {
    const seen = DEFAULT_ARENA.patches.map((patch) =>
      colourReading(DEFAULT_ARENA, {
        x: patch.rect.x + patch.rect.w / 2,
        y: patch.rect.y + patch.rect.h / 2,
        heading: 0,
      }),
    );
    expect(seen).toEqual(["yellow", "red", "blue"]);
    expect(colourReading(DEFAULT_ARENA, DEFAULT_ARENA.start)).toBe("none");
    // The two poses lie half a centimetre either side of the red patch's left edge. Colour is thus
    // read at the pose's own position, not 7 cm ahead like the distance.
    const edge = DEFAULT_ARENA.patches[1].rect;
    expect(colourReading(DEFAULT_ARENA, { x: edge.x - 0.5, y: edge.y + 1, heading: 0 })).toBe("none");
    expect(colourReading(DEFAULT_ARENA, { x: edge.x + 0.5, y: edge.y + 1, heading: 0 })).toBe("red");
  });

  it("the robot reports what it sees where it is", () => {
    const robot = new VirtualRobot({
      width: 200,
      height: 400,
      obstacles: [],
      patches: [{ colour: "yellow", rect: { x: 70, y: 180, w: 25, h: 40 } }],
      start: { x: 30, y: 200, heading: 0 },
    });
    // The front is at 30 + 7 = 37. After 2.5 s at 20 cm/s the robot stands at x = 80, inside the
    // patch from 70 to 95, with its front at 87.
    expect(robot.sensors()).toEqual({ distance: 200 - 37, colour: "none" });
    robot.setOutputs(0, outputs(motor(255), motor(255)));
    robot.advanceTo(2500);
    expect(robot.sensors()).toEqual({ distance: 200 - 87, colour: "yellow" });
  });
});
