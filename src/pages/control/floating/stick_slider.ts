import { stickLimits } from "./stick_mapping";

/**
 * The joystick as a slider for a screen reader or a keyboard: its value is the speed the port
 * gets, in per cent, positive while the knob is pushed up (forward) and negative while it is
 * pulled down; 0 is rest. Steps of 20 % go from -100 to 100.
 */
export const sliderSteps = 5;
export const sliderStepPercent = 100 / sliderSteps;

/** How far from the stop value (128) a port byte lies at full speed. */
const fullSpan = 127;

/**
 * The port value of step `level` (-5 to 5, up positive). Pushed up the port value falls (to 1
 * at the top of the travel); with "around" the directions are swapped, as for the knob.
 */
export function stepValue(level: number, around: boolean): number {
  const offset = Math.round((Math.abs(level) / sliderSteps) * fullSpan);
  const up = level > 0;
  return up !== around ? 128 - offset : 128 + offset;
}

/** The signed speed in per cent of a port value a pad wrote: positive means pushed up. */
export function signedSpeed(value: number, around: boolean): number {
  const percent = Math.round((Math.abs(value - 128) / fullSpan) * 100);
  if (percent === 0) return 0;
  const up = value < 128 !== around;
  return up ? percent : -percent;
}

/** The step nearest to a speed, for the next step from a value a finger left. */
export function levelOfSpeed(speed: number): number {
  return Math.max(-sliderSteps, Math.min(sliderSteps, Math.round(speed / sliderStepPercent)));
}

/** The slider's value as a screen reader says it. */
export function speedText(speed: number): string {
  if (speed === 0) return "停止";
  return `${speed > 0 ? "向前" : "向后"}，速度 ${Math.abs(speed)}`;
}

/**
 * Where the knob is drawn for a port value set by a step: the place on its travel that gives
 * that value by touch, so a child who looks sees what the slider did.
 */
export function knobYForValue(value: number, around: boolean): number {
  const raw = around ? (value >= 131 ? 255 - value : 248 - value) : value;
  const y = raw / stickLimits.factor + stickLimits.offset;
  return Math.max(stickLimits.top, Math.min(stickLimits.bottom, y));
}
