/*
 * Checks how the virtual robot is shown, from state to markup. sceneOf turns a robot, a time and a
 * canvas size into plain drawing data, so the picture is tested by its numbers without a canvas.
 * The view is rendered to an HTML string, which runs no effects, so those tests see only the first
 * markup. The last test loads the kit on demand and checks that brick and robot belong together.
 */
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { DEFAULT_ARENA } from "../../src/utils/virtual_robot/arena";
import type { PortOutput } from "../../src/utils/virtual_robot/robot_physics";
import { VirtualRobot } from "../../src/utils/virtual_robot/virtual_robot";
import { loadVirtualRobot } from "../../src/widget/virtual_robot/load_virtual_robot";
import { lampGlow, sceneOf } from "../../src/widget/virtual_robot/robot_scene";
import { VirtualRobotView, viewTexts } from "../../src/widget/virtual_robot/virtual_robot_view";

const port = (value: number, servo = false): PortOutput => ({ value, servo });

describe("the picture of the robot", () => {
  it("fits the arena into the canvas, centred, and puts the robot where it is", () => {
    const robot = new VirtualRobot(DEFAULT_ARENA);
    const scene = sceneOf(robot, 0, 400, 300);
    // The 200 by 120 cm arena allows a scale of 400 / 200 = 2 or 300 / 120 = 2.5, and the smaller
    // one fits both ways. The floor is then 240 px high, which leaves 30 px above and below.
    expect(scene.scale).toBe(2);
    expect(scene.floor).toEqual({ x: 0, y: 30, width: 400, height: 240 });
    // (30, 60) cm from the lower left: 60 px from the left, 120 px above the floor's bottom edge.
    expect(scene.robot.centre).toEqual({ x: 60, y: 150 });
    expect(scene.robot.radius).toBe(14);
    expect(scene.beam.reach).toBe(robot.sensors().distance * 2);
  });

  it("shows the wheels' turn, the arms of servo ports, the lamp, the magnet and a playing sound", () => {
    const robot = new VirtualRobot(DEFAULT_ARENA);
    robot.pose = { ...robot.pose, heading: Math.PI / 2 };
    // No wheel turns during the first second, since A is a servo and B is at rest, so the heading
    // stays at π/2. The arm needs only 300 ms to go from 90° to 0°.
    robot.setOutputs(0, { A: port(0, true), B: port(128), lampByte: 1 });
    robot.startSound(0, 3);
    // The arm turns; then the left wheel starts.
    robot.setOutputs(1000, { A: port(0, true), B: port(191), lampByte: 1 });
    const scene = sceneOf(robot, 1000, 400, 300);
    expect(scene.wheels.right).toBe(0);
    expect(scene.wheels.left).toBeCloseTo(63 / 127, 9);
    // Facing up the canvas; a servo at 0° points to the robot's right, which is the canvas's right.
    expect(scene.robot.angle).toBeCloseTo(-Math.PI / 2, 9);
    expect(scene.arms).toHaveLength(1);
    expect(scene.arms[0].port).toBe("A");
    expect(scene.arms[0].degrees).toBe(0);
    expect(scene.arms[0].angle).toBeCloseTo(0, 9);
    expect(scene.lamp).toEqual({ look: "single", glow: 1 });
    expect(scene.magnetOn).toBe(true);
    expect(scene.note).toBe(3);
    // The sound started at 0 is still playing at 1000 ms and over by 1600 ms, when the note is
    // undefined.
    expect(sceneOf(robot, 1600, 400, 300).note).toBeUndefined();
  });

  it.each([
    ["off", 500, 0],
    ["steady", 500, 1],
    ["breathing", 0, 0.15],
    ["breathing", 1000, 1],
    ["breathing", 2000, 0.15],
  ] as const)("a %s lamp at %i ms glows %d", (look, at, glow) => {
    // Breathing repeats every 2000 ms between 0.15 and 1, so the lamp is never quite dark; the
    // other two looks do not depend on such a cycle.
    expect(lampGlow(look, at)).toBeCloseTo(glow, 9);
  });
});

describe("the view", () => {
  const robot = new VirtualRobot(DEFAULT_ARENA);

  it("has the arena as an image, a reset and a hide control, and says when the robot is not linked", () => {
    const html = renderToString(
      createElement(VirtualRobotView, { robot, brick: { connected: false, powered: true } }),
    );
    // The texts are compared with the raw HTML. A text containing an ampersand or a less-than sign
    // would be escaped there and not be found.
    expect(html).toContain(`role="img"`);
    expect(html).toContain(viewTexts.canvas);
    expect(html).toContain(viewTexts.reset);
    expect(html).toContain(viewTexts.hide);
    expect(html).toContain(viewTexts.notLinked);
    const linked = renderToString(
      createElement(VirtualRobotView, { robot, brick: { connected: true, powered: true } }),
    );
    expect(linked).not.toContain(viewTexts.notLinked);
  });

  it("hidden, it shows only the control that brings it back", () => {
    // Nothing can be clicked in a rendered string, so the hidden state is set through
    // defaultHidden.
    const html = renderToString(
      createElement(VirtualRobotView, {
        robot,
        brick: { connected: true, powered: true },
        defaultHidden: true,
      }),
    );
    expect(html).toContain(viewTexts.show);
    expect(html).not.toContain("<canvas");
  });
});

describe("loading the virtual robot on demand", () => {
  it("gives a brick of the kit with its own id and the app's password, driving a robot in the arena", async () => {
    const { createVirtualRobot } = await loadVirtualRobot();
    // The fixed clock keeps the robot at time 0, so the brick's distance and the robot's own
    // reading below are taken at the same moment.
    const { brick, robot, link } = createVirtualRobot("2.0", { password: 0x5a, now: () => 0 });
    expect([brick.name, brick.password]).toEqual(["lm_brick_2V0", 0x5a]);
    expect(brick.deviceId).toMatch(/^VIRTUAL:/);
    expect(robot.arena).toBe(DEFAULT_ARENA);
    expect(brick.distance).toBe(robot.sensors().distance);
    link.dispose();
  });
});
