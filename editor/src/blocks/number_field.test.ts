/*
 * Checks the message shown under a number while it is typed, and where its limits come from. The
 * table hands text to rangeNotice with the two ranges below; the last test reads the same ranges
 * back from a motor block's own fields, so a change to the block's limits shows up here.
 */
import { describe, expect, it } from "vitest";
import { motor, wait, workspaceWith } from "../../test_support/blocks";
import { FIELD } from "./block_types";
import { type NumberRange, RangedNumberField, rangeNotice } from "./number_field";

const SPEED: NumberRange = { what: "速度", min: 0, max: 100, decimals: 0 };
const SECONDS: NumberRange = { what: "秒数", min: 0, max: 3600, decimals: 2 };

describe("the notice under a number being typed", () => {
  it.each([
    ["a number in the range", "50", SPEED, null],
    ["an empty field while typing", "", SPEED, null],
    ["too large", "150", SPEED, "速度是 0 到 100，最大是 100"],
    ["too small", "-3", SPEED, "速度是 0 到 100，最小是 0"],
    ["not a number", "1.2.3", SECONDS, "秒数是 0 到 3600，只能填数字"],
    ["a fraction where whole numbers are kept", "2.5", SPEED, "速度只能是整数"],
    ["more decimals than kept", "0.125", SECONDS, "秒数最多 2 位小数"],
    ["trailing zeros", "1.500", SECONDS, null],
  ])("%s", (_name, text, range, notice) => {
    // Decimals count only if dropping them changes the value: "0.125" does not survive rounding to
    // 2 places, while "1.500" equals 1.50 and gives null.
    expect(rangeNotice(text, range)).toBe(notice);
  });

  it("takes each field's range and decimals from its block", () => {
    const workspace = workspaceWith([motor("FOREWARD_A", 50, 1), wait(1)]);
    const [motorBlock] = workspace.getBlocksByType("broadcastmotorWithArgs", false);
    const speed = motorBlock.getField(FIELD.speed) as RangedNumberField;
    const seconds = motorBlock.getField(FIELD.seconds) as RangedNumberField;
    expect(speed).toBeInstanceOf(RangedNumberField);
    expect(speed.range()).toEqual(SPEED);
    expect(seconds.range()).toEqual(SECONDS);
  });
});
