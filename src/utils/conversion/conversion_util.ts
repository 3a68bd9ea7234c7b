export class ConversionUtil {
  /** Lower-case hexadecimal text without leading zeros: 128 → "80", 90 → "5a", 5 → "5". */
  static tenToSixteen(value: number): string {
    return Math.trunc(value).toString(16);
  }

  /** The integer nearest to `x`, halves going away from zero (2.5 → 3, -2.5 → -3). */
  static nearest(x: number): number {
    return Math.sign(x) * Math.round(Math.abs(x));
  }

  /** A list in the log's form: "[122, 108, 0]". */
  static listText(values: readonly number[]): string {
    return `[${values.join(", ")}]`;
  }

  /** Bounds a value to one byte; a value that is not a number becomes `fallback`. */
  static toByte(value: number, fallback: number): number {
    if (!Number.isFinite(value)) return fallback;
    return Math.min(255, Math.max(0, Math.round(value)));
  }
}

const integerForm = /^\s*[+-]?\d+\s*$/;

/** A decimal integer, or undefined when the text is not one (or too large to hold exactly). */
export function readInteger(text: string): number | undefined {
  if (!integerForm.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
