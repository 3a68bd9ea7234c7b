import type { Arena } from "../../utils/virtual_robot/arena";
import type { LampLook, Scene } from "./robot_scene";

const floorColour = "#f4f1ea";
const wallColour = "#5d4630";
const boxColour = "#a1887f";
const patchColours: Record<string, string> = { red: "#e53935", yellow: "#fdd835", blue: "#1e88e5" };
const lampColours: Record<Exclude<LampLook, "off">, string> = {
  single: "#ff7043",
  breathing: "#26c6da",
  steady: "#fffde7",
};

/** Draws the arena and the robot of `scene` onto a canvas context whose units are CSS pixels. */
export function drawScene(ctx: CanvasRenderingContext2D, scene: Scene, arena: Arena): void {
  const { floor, scale } = scene;
  ctx.save();
  ctx.fillStyle = floorColour;
  ctx.fillRect(floor.x, floor.y, floor.width, floor.height);
  const rect = (x: number, y: number, w: number, h: number) =>
    [floor.x + x * scale, floor.y + (arena.height - y - h) * scale, w * scale, h * scale] as const;
  ctx.globalAlpha = 0.75;
  for (const patch of arena.patches) {
    ctx.fillStyle = patchColours[patch.colour];
    ctx.fillRect(...rect(patch.rect.x, patch.rect.y, patch.rect.w, patch.rect.h));
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = boxColour;
  for (const box of arena.obstacles) ctx.fillRect(...rect(box.x, box.y, box.w, box.h));
  ctx.strokeStyle = wallColour;
  ctx.lineWidth = Math.max(2, 1.5 * scale);
  ctx.strokeRect(floor.x, floor.y, floor.width, floor.height);
  drawRobot(ctx, scene);
  ctx.restore();
}

function drawRobot(ctx: CanvasRenderingContext2D, scene: Scene): void {
  const { centre, angle, radius, wheelOffset } = scene.robot;
  ctx.save();
  ctx.translate(centre.x, centre.y);
  ctx.rotate(angle);

  // The distance beam, from the front of the body to what it sees.
  ctx.fillStyle = "rgba(30, 136, 229, 0.12)";
  ctx.beginPath();
  ctx.moveTo(radius, 0);
  ctx.arc(radius, 0, scene.beam.reach, -scene.beam.half, scene.beam.half);
  ctx.closePath();
  ctx.fill();

  // Body; red rim while it is up against something.
  ctx.fillStyle = "#ffffff";
  ctx.strokeStyle = scene.blocked ? "#d32f2f" : "#37474f";
  ctx.lineWidth = Math.max(1.5, radius * 0.12);
  ctx.beginPath();
  ctx.arc(0, 0, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.stroke();

  // Wheels (left is up on the canvas when the robot faces right), each with an arrow of its turn.
  const wheelLength = radius * 0.9;
  const wheelWidth = radius * 0.32;
  for (const [side, share] of [
    [-1, scene.wheels.left],
    [1, scene.wheels.right],
  ] as const) {
    const y = side * wheelOffset;
    ctx.fillStyle = "#263238";
    ctx.fillRect(-wheelLength / 2, y - wheelWidth / 2, wheelLength, wheelWidth);
    if (share !== 0) {
      const tip = (wheelLength / 2) * Math.sign(share);
      ctx.fillStyle = share > 0 ? "#66bb6a" : "#ffa726";
      ctx.beginPath();
      ctx.moveTo(tip, y);
      ctx.lineTo(tip - Math.sign(share) * wheelWidth * (0.6 + Math.abs(share)), y - wheelWidth / 2);
      ctx.lineTo(tip - Math.sign(share) * wheelWidth * (0.6 + Math.abs(share)), y + wheelWidth / 2);
      ctx.closePath();
      ctx.fill();
    }
  }

  // The magnet at the back.
  ctx.fillStyle = scene.magnetOn ? "#c62828" : "#9e9e9e";
  ctx.fillRect(-radius * 0.95, -radius * 0.35, radius * 0.28, radius * 0.7);

  // Nose: which way is ahead.
  ctx.fillStyle = "#37474f";
  ctx.beginPath();
  ctx.moveTo(radius * 0.85, 0);
  ctx.lineTo(radius * 0.55, -radius * 0.2);
  ctx.lineTo(radius * 0.55, radius * 0.2);
  ctx.closePath();
  ctx.fill();

  // Lamp in the middle.
  const { look, glow } = scene.lamp;
  if (look !== "off") {
    ctx.fillStyle = lampColours[look];
    ctx.globalAlpha = 0.35 * glow;
    ctx.beginPath();
    ctx.arc(0, 0, radius * 0.75, 0, 2 * Math.PI);
    ctx.fill();
    ctx.globalAlpha = 0.4 + 0.6 * glow;
  }
  ctx.fillStyle = look === "off" ? "#bdbdbd" : lampColours[look];
  ctx.beginPath();
  ctx.arc(0, 0, radius * 0.28, 0, 2 * Math.PI);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.restore();

  // Servo arms, drawn in canvas angles from the centre.
  for (const arm of scene.arms) {
    ctx.save();
    ctx.translate(centre.x, centre.y);
    ctx.rotate(arm.angle);
    ctx.strokeStyle = "#8e24aa";
    ctx.lineCap = "round";
    ctx.lineWidth = Math.max(2, radius * 0.22);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(radius * 1.5, 0);
    ctx.stroke();
    ctx.restore();
  }

  // A note above the robot while a sound plays.
  if (scene.note !== undefined) {
    ctx.save();
    ctx.fillStyle = "#5e35b1";
    ctx.font = `${Math.round(radius * 1.2)}px sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "bottom";
    ctx.fillText(`♪${scene.note}`, centre.x, centre.y - radius * 1.2);
    ctx.restore();
  }
}
