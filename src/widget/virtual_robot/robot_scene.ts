import { BEAM_HALF_DEG } from "../../utils/virtual_robot/arena";
import { BODY_RADIUS_CM, TOP_SPEED_CM_S, WHEEL_BASE_CM } from "../../utils/virtual_robot/robot_physics";
import type { PortName, VirtualRobot } from "../../utils/virtual_robot/virtual_robot";

/** How long one breath of the breathing lamp takes, ms. */
export const BREATH_MS = 2000;

export type LampLook = "off" | "single" | "breathing" | "steady";

/** Where a point of the arena falls on the canvas, in CSS pixels (y down). */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One picture of the robot in its arena, in canvas pixels: what the drawing needs and nothing
 * else, so it can be worked out (and tested) without a canvas.
 */
export interface Scene {
  /** Pixels per centimetre. */
  readonly scale: number;
  /** The arena's corners on the canvas: upper left and size. */
  readonly floor: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly robot: {
    readonly centre: ScreenPoint;
    /** The way it faces on the canvas: radians clockwise from the right (the canvas's y points down). */
    readonly angle: number;
    readonly radius: number;
    /** Distance of each wheel from the centre. */
    readonly wheelOffset: number;
  };
  /** Each wheel's speed as a share of full speed, -1 to 1; 0 for a servo port. */
  readonly wheels: { readonly left: number; readonly right: number };
  /** The arms of servo ports: canvas angle of the arm. */
  readonly arms: readonly { readonly port: PortName; readonly degrees: number; readonly angle: number }[];
  /** The lamp and how bright it is, 0 to 1. */
  readonly lamp: { readonly look: LampLook; readonly glow: number };
  readonly magnetOn: boolean;
  /** The sound number playing, if one is. */
  readonly note: number | undefined;
  /** The distance beam: its reach on the canvas and half its width (radians). */
  readonly beam: { readonly reach: number; readonly half: number };
  /** The robot is up against a wall or a box. */
  readonly blocked: boolean;
}

const looks: readonly LampLook[] = ["off", "single", "breathing", "steady"];

/** The lamp's brightness at `at`: a breathing lamp swells and fades, the others are on or off. */
export function lampGlow(look: LampLook, at: number): number {
  if (look === "off") return 0;
  if (look !== "breathing") return 1;
  return 0.15 + 0.85 * (0.5 - 0.5 * Math.cos((2 * Math.PI * at) / BREATH_MS));
}

/** The picture of `robot` at `at` on a canvas of `width` × `height` CSS pixels, the arena fitted and centred. */
export function sceneOf(robot: VirtualRobot, at: number, width: number, height: number): Scene {
  const { arena } = robot;
  const scale = Math.max(0, Math.min(width / arena.width, height / arena.height));
  const floor = {
    x: (width - arena.width * scale) / 2,
    y: (height - arena.height * scale) / 2,
    width: arena.width * scale,
    height: arena.height * scale,
  };
  const toScreen = (x: number, y: number): ScreenPoint => ({
    x: floor.x + x * scale,
    y: floor.y + (arena.height - y) * scale,
  });
  const { pose } = robot;
  const angle = -pose.heading;
  const wheels = robot.wheels;
  const arms = (["A", "B"] as const).flatMap((port) => {
    const degrees = robot.arm(port);
    // 90° points ahead; smaller angles swing to the robot's right, larger to its left.
    return degrees === undefined ? [] : [{ port, degrees, angle: angle - ((degrees - 90) * Math.PI) / 180 }];
  });
  const look = looks[robot.lampByte] ?? "off";
  return {
    scale,
    floor,
    robot: {
      centre: toScreen(pose.x, pose.y),
      angle,
      radius: BODY_RADIUS_CM * scale,
      wheelOffset: (WHEEL_BASE_CM / 2) * scale,
    },
    wheels: { left: wheels.left / TOP_SPEED_CM_S, right: wheels.right / TOP_SPEED_CM_S },
    arms,
    lamp: { look, glow: lampGlow(look, at) },
    magnetOn: robot.magnetOn,
    note: robot.soundAt(at),
    beam: { reach: robot.sensors().distance * scale, half: (BEAM_HALF_DEG * Math.PI) / 180 },
    blocked: robot.blocked,
  };
}
