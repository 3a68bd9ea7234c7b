import { BODY_RADIUS_CM, type Pose, SENSOR_AHEAD_CM } from "./robot_physics";

/**
 * The floor the virtual robot drives on, seen from above: walls all round, a few boxes the
 * distance sensor sees, and coloured patches the colour sensor reports. Centimetres, x to the
 * right and y up from the lower left corner.
 *
 * The distance sensor reports whole centimetres, the unit the brick's distance replies carry and
 * the distance conditions compare with (20 is a hand's width ahead). Like an ultrasonic sensor it
 * hears the nearest echo within a narrow beam: it measures along a fan of rays, ±`BEAM_HALF_DEG`
 * about the way the robot faces, from the front of the body, and reports the nearest, at most
 * `SENSOR_RANGE_CM`. The colour sensor looks down at the centre of the robot.
 */

/** A box: lower left corner and size. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The colours the brick's colour sensor reports; "none" off every patch. */
export type FloorColour = "none" | "red" | "yellow" | "blue";

export interface Patch {
  readonly colour: Exclude<FloorColour, "none">;
  readonly rect: Rect;
}

export interface Arena {
  readonly width: number;
  readonly height: number;
  readonly obstacles: readonly Rect[];
  readonly patches: readonly Patch[];
  /** Where a reset puts the robot. */
  readonly start: Pose;
}

/** Half the width of the distance sensor's beam, degrees. */
export const BEAM_HALF_DEG = 30;
/** Rays the beam is measured along, spread evenly over it (at least two: its edges). */
export const BEAM_RAYS = 13;
/** The farthest the distance sensor reports. */
export const SENSOR_RANGE_CM = 300;

/**
 * The arena the app shows: 200 × 120 cm, three boxes, and a yellow, a red and a blue patch. The
 * robot starts on the left facing right, with the yellow and the red patch straight ahead (a
 * traffic light to slow down and stop at) and the way to them clear.
 */
export const DEFAULT_ARENA: Arena = {
  width: 200,
  height: 120,
  obstacles: [
    { x: 80, y: 92, w: 24, h: 16 },
    { x: 150, y: 12, w: 20, h: 20 },
    { x: 32, y: 10, w: 16, h: 16 },
  ],
  patches: [
    { colour: "yellow", rect: { x: 70, y: 40, w: 25, h: 40 } },
    { colour: "red", rect: { x: 118, y: 40, w: 28, h: 40 } },
    { colour: "blue", rect: { x: 160, y: 84, w: 30, h: 28 } },
  ],
  start: { x: 30, y: 60, heading: 0 },
};

function inside(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x && x <= rect.x + rect.w && y >= rect.y && y <= rect.y + rect.h;
}

/** How far the point is from the nearest wall or box (0 on or beyond it). */
export function clearanceAt(arena: Arena, x: number, y: number): number {
  let nearest = Math.min(x, arena.width - x, y, arena.height - y);
  for (const box of arena.obstacles) {
    const dx = Math.max(box.x - x, 0, x - (box.x + box.w));
    const dy = Math.max(box.y - y, 0, y - (box.y + box.h));
    nearest = Math.min(nearest, Math.hypot(dx, dy));
  }
  return Math.max(0, nearest);
}

/** True when the body disc at the pose overlaps a wall or a box. */
export function bodyBlocked(arena: Arena, pose: Pose): boolean {
  return clearanceAt(arena, pose.x, pose.y) < BODY_RADIUS_CM;
}

/** Where along a ray (origin, unit direction) it first meets the box, or Infinity. */
function rayIntoBox(box: Rect, ox: number, oy: number, dx: number, dy: number): number {
  let near = 0;
  let far = Number.POSITIVE_INFINITY;
  for (const [o, d, low, high] of [
    [ox, dx, box.x, box.x + box.w],
    [oy, dy, box.y, box.y + box.h],
  ] as const) {
    if (Math.abs(d) < 1e-12) {
      if (o < low || o > high) return Number.POSITIVE_INFINITY;
      continue;
    }
    const t1 = (low - o) / d;
    const t2 = (high - o) / d;
    near = Math.max(near, Math.min(t1, t2));
    far = Math.min(far, Math.max(t1, t2));
  }
  return near <= far ? near : Number.POSITIVE_INFINITY;
}

/** How far a ray from (x, y) at `angle` goes before it meets a wall or a box. */
export function rayDistance(arena: Arena, x: number, y: number, angle: number): number {
  if (x <= 0 || x >= arena.width || y <= 0 || y >= arena.height) return 0;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  let nearest = Number.POSITIVE_INFINITY;
  if (dx > 1e-12) nearest = Math.min(nearest, (arena.width - x) / dx);
  if (dx < -1e-12) nearest = Math.min(nearest, -x / dx);
  if (dy > 1e-12) nearest = Math.min(nearest, (arena.height - y) / dy);
  if (dy < -1e-12) nearest = Math.min(nearest, -y / dy);
  for (const box of arena.obstacles) nearest = Math.min(nearest, rayIntoBox(box, x, y, dx, dy));
  return nearest;
}

/** The distance sensor's reading at the pose: whole centimetres, 0 to `SENSOR_RANGE_CM`. */
export function distanceReading(arena: Arena, pose: Pose): number {
  const sx = pose.x + SENSOR_AHEAD_CM * Math.cos(pose.heading);
  const sy = pose.y + SENSOR_AHEAD_CM * Math.sin(pose.heading);
  const half = (BEAM_HALF_DEG * Math.PI) / 180;
  let nearest = Number.POSITIVE_INFINITY;
  for (let ray = 0; ray < BEAM_RAYS; ray += 1) {
    const offset = -half + (2 * half * ray) / (BEAM_RAYS - 1);
    nearest = Math.min(nearest, rayDistance(arena, sx, sy, pose.heading + offset));
  }
  return Math.min(SENSOR_RANGE_CM, Math.round(nearest));
}

/** The colour under the centre of the robot; where patches overlap, the one listed last. */
export function colourReading(arena: Arena, pose: Pose): FloorColour {
  let colour: FloorColour = "none";
  for (const patch of arena.patches) if (inside(patch.rect, pose.x, pose.y)) colour = patch.colour;
  return colour;
}
