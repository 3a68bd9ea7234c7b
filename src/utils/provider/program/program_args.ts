import { ConversionUtil } from "../../conversion/conversion_util";
import { StatementFault } from "./program_types";

const decimalForm = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The argument's fields, separated by "/". */
export function fieldsOf(argument: string): string[] {
  return argument.split("/");
}

/** Field `index`; a missing field is a fault. */
export function fieldAt(fields: readonly string[], index: number, what: string): string {
  const field = fields[index];
  if (field === undefined) throw new StatementFault(`missing ${what}`);
  return field;
}

export { readInteger } from "../../conversion/conversion_util";

/** A decimal number of seconds. */
export function secondsField(fields: readonly string[], index: number): number {
  const text = fieldAt(fields, index, "seconds");
  const value = decimalForm.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) throw new StatementFault(`seconds are not a number: ${text}`);
  return value;
}

/** Seconds as whole milliseconds, halves going away from zero. */
export function toMs(seconds: number, extraMs = 0): number {
  return ConversionUtil.nearest(seconds * 1000 + extraMs);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
