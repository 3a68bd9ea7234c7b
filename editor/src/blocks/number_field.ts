import * as Blockly from "blockly/core";
import { rangeText } from "../../../src/utils/program_vocabulary/block_help";
import { FIELD } from "./block_types";

/** The field type of the blocks' numbers. */
export const NUMBER_FIELD = "field_lima_number";

/** What each number field is called in what the child reads. */
const FIELD_WORDS: Readonly<Record<string, string>> = {
  [FIELD.seconds]: "秒数",
  [FIELD.speed]: "速度",
  [FIELD.angle]: "角度",
  [FIELD.times]: "次数",
  [FIELD.distance]: "距离",
};

export interface NumberRange {
  what: string;
  min: number;
  max: number;
  /** Decimals kept; 0 for whole numbers. */
  decimals: number;
}

/**
 * Why a number typed into a field is not kept as typed (refused, or moved into the range or to
 * fewer decimals), with the range, or null when it is kept. An empty text, while typing, is none.
 */
export function rangeNotice(text: string, { what, min, max, decimals }: NumberRange): string | null {
  const typed = text.trim();
  if (typed === "") return null;
  const range = `${what}是 ${rangeText({ min, max })}`;
  const value = Number(typed);
  if (!Number.isFinite(value)) return `${range}，只能填数字`;
  if (value > max) return `${range}，最大是 ${max}`;
  if (value < min) return `${range}，最小是 ${min}`;
  const places = typed.includes(".") ? typed.length - typed.indexOf(".") - 1 : 0;
  if (places > decimals && value !== Number(value.toFixed(decimals)))
    return decimals === 0 ? `${what}只能是整数` : `${what}最多 ${decimals} 位小数`;
  return null;
}

/**
 * A number field for a finger: the number pad opens for it (no minus sign, a decimal point only
 * where decimals are kept), and while the child types, a line under it says why a number is not
 * kept as typed. Blockly keeps the value in the range and to the field's precision.
 */
export class RangedNumberField extends Blockly.FieldNumber {
  private notice: HTMLElement | null = null;

  range(): NumberRange {
    const precision = this.getPrecision();
    const decimals = precision > 0 && precision < 1 ? Math.round(-Math.log10(precision)) : 0;
    return {
      what: FIELD_WORDS[this.name ?? ""] ?? "数",
      min: this.getMin(),
      max: this.getMax(),
      decimals,
    };
  }

  protected override widgetCreate_(): HTMLInputElement {
    const input = super.widgetCreate_() as HTMLInputElement;
    input.inputMode = this.range().decimals > 0 ? "decimal" : "numeric";
    input.enterKeyHint = "done";
    input.setAttribute("aria-label", this.range().what);
    return input;
  }

  protected override doClassValidation_(newValue?: unknown): number | null {
    const valid = super.doClassValidation_(newValue);
    if (this.isBeingEdited_) this.showNotice(rangeNotice(String(newValue ?? ""), this.range()));
    return valid;
  }

  protected override widgetDispose_(): void {
    super.widgetDispose_();
    // The widget's area empties itself on closing.
    this.notice = null;
  }

  private showNotice(text: string | null): void {
    if (text === null) {
      this.notice?.remove();
      this.notice = null;
      return;
    }
    if (!this.notice) {
      this.notice = document.createElement("div");
      this.notice.className = "lima-range-notice";
      this.notice.setAttribute("role", "status");
      this.notice.dataset.testid = "editor-range-notice";
      Blockly.WidgetDiv.getDiv()?.append(this.notice);
    }
    this.notice.textContent = text;
  }
}

let registered = false;

export function registerNumberField(): void {
  if (registered) return;
  registered = true;
  Blockly.fieldRegistry.register(NUMBER_FIELD, RangedNumberField);
}
