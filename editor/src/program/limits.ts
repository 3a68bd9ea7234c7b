import { LIMITS } from "../../../src/utils/program_vocabulary/vocabulary";

/** Ranges of the numbers a child can enter; the block fields and the text reader share them. */
export { LIMITS };

/** Seconds as the program text carries them: at most two decimals, no trailing zeros (2, 0.5, 1.25). */
export function formatSeconds(seconds: number): string {
  const rounded = Math.round(seconds * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** Why a number text was refused, or null when it is fine. */
export type NumberCheck = { ok: true; value: number } | { ok: false; reason: string };

export function readSeconds(text: string): NumberCheck {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return { ok: false, reason: `“${text}”不是秒数（最多两位小数）` };
  const value = Number(text);
  const { min, max } = LIMITS.seconds;
  if (value < min || value > max) return { ok: false, reason: `秒数 ${text} 不在 ${min} 到 ${max} 之间` };
  return { ok: true, value };
}

export function readInteger(text: string, what: string, min: number, max: number): NumberCheck {
  if (!/^\d+$/.test(text)) return { ok: false, reason: `${what}“${text}”不是整数` };
  const value = Number(text);
  if (value < min || value > max) return { ok: false, reason: `${what} ${text} 不在 ${min} 到 ${max} 之间` };
  return { ok: true, value };
}
