import { useEffect, useRef, useState } from "react";
import "../../styles/virtual_robot.css";
import type { VirtualRobot } from "../../utils/virtual_robot/virtual_robot";
import { w } from "../screenutil/custom_screenutil";
import { drawScene } from "./draw_scene";
import { pillStyle } from "./pill_style";
import { sceneOf } from "./robot_scene";

export interface VirtualRobotViewProps {
  readonly robot: VirtualRobot;
  /** The brick the robot obeys: the view says when it is not linked. */
  readonly brick: { readonly connected: boolean; readonly powered: boolean };
  /** The clock the robot is timed by (the brick's), ms. */
  readonly now?: () => number;
  /** Starts hidden (only the control that shows it again is there). */
  readonly defaultHidden?: boolean;
  /** Told when the child hides or shows the view. */
  readonly onHiddenChange?: (hidden: boolean) => void;
  /** The reset control; without it the robot alone goes back to its start. */
  readonly onReset?: () => void;
  /** Small: the controls stand over the arena's lower corner instead of below it. */
  readonly compact?: boolean;
}

export const viewTexts = {
  title: "虚拟小车",
  canvas: "虚拟小车的场地，从上往下看：墙、箱子和红黄蓝色块",
  reset: "回到起点",
  hide: "隐藏小车",
  show: "显示小车",
  notLinked: "虚拟小车没有连接",
} as const;

/**
 * The pose and wheel speeds as drawn, on the panel's data attributes (centimetres, radians, cm/s),
 * for a look from the outside such as a browser test.
 */
function showPose(element: HTMLElement | null, robot: VirtualRobot): void {
  if (!element) return;
  const { pose, wheels } = robot;
  element.dataset.poseX = pose.x.toFixed(2);
  element.dataset.poseY = pose.y.toFixed(2);
  element.dataset.heading = pose.heading.toFixed(3);
  element.dataset.wheelLeft = wheels.left.toFixed(2);
  element.dataset.wheelRight = wheels.right.toFixed(2);
}

/**
 * The virtual robot in its arena, drawn from above once per display frame: wheels, servo arms,
 * lamp, magnet, a note while a sound plays and the distance beam. A control puts the robot back
 * at its start, another hides the view (and stops its drawing).
 */
export function VirtualRobotView({
  robot,
  brick,
  now = () => performance.now(),
  defaultHidden = false,
  onHiddenChange,
  onReset,
  compact = false,
}: VirtualRobotViewProps) {
  const [hidden, setHidden] = useState(defaultHidden);
  const [linked, setLinked] = useState(brick.powered && brick.connected);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sectionRef = useRef<HTMLElement>(null);
  const nowRef = useRef(now);
  nowRef.current = now;

  useEffect(() => {
    if (hidden) return;
    let frame = 0;
    const draw = (): void => {
      frame = requestAnimationFrame(draw);
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext("2d");
      if (!canvas || !ctx) return;
      const at = nowRef.current();
      robot.advanceTo(at);
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      // The arena's shape sets the height (the oldest WebViews have no CSS aspect-ratio).
      const height = Math.round((width * robot.arena.height) / robot.arena.width);
      if (canvas.style.height !== `${height}px`) canvas.style.height = `${height}px`;
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      drawScene(ctx, sceneOf(robot, at, width, height), robot.arena);
      showPose(sectionRef.current, robot);
      setLinked(brick.powered && brick.connected);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [hidden, robot, brick]);

  const toggle = (next: boolean): void => {
    setHidden(next);
    onHiddenChange?.(next);
  };

  if (hidden) {
    return (
      <button
        type="button"
        className="lima-virtual-robot-show"
        data-testid="virtual-robot-show"
        style={pillStyle(40, 14)}
        onClick={() => toggle(false)}
      >
        {viewTexts.show}
      </button>
    );
  }
  const buttonStyle = pillStyle(compact ? 36 : 40, compact ? 8 : 10);
  return (
    <section
      ref={sectionRef}
      className="lima-virtual-robot"
      aria-label={viewTexts.title}
      data-testid="virtual-robot"
      style={{ gap: w(6), padding: compact ? w(4) : w(6), borderRadius: w(10) }}
    >
      <canvas
        ref={canvasRef}
        className="lima-virtual-robot-canvas"
        role="img"
        aria-label={viewTexts.canvas}
        data-testid="virtual-robot-canvas"
      />
      {!linked && (
        <p className="lima-virtual-robot-status" role="status" style={{ fontSize: w(14) }}>
          {viewTexts.notLinked}
        </p>
      )}
      <div
        className={
          compact
            ? "lima-virtual-robot-actions lima-virtual-robot-actions-column"
            : "lima-virtual-robot-actions"
        }
        style={{ gap: compact ? w(6) : w(8) }}
      >
        <button
          type="button"
          className="lima-virtual-robot-button"
          data-testid="virtual-robot-reset"
          style={buttonStyle}
          onClick={() => (onReset ? onReset() : robot.reset())}
        >
          {viewTexts.reset}
        </button>
        <button
          type="button"
          className="lima-virtual-robot-button"
          data-testid="virtual-robot-hide"
          style={buttonStyle}
          onClick={() => toggle(true)}
        >
          {viewTexts.hide}
        </button>
      </div>
    </section>
  );
}
