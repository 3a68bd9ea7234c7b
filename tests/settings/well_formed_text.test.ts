/*
 * Checks which names are accepted, with a limit of 12 characters, and which problem is reported
 * for the others.
 */
import { describe, expect, it } from "vitest";
import { characterCount, textProblem } from "../../src/utils/text/well_formed_text";

describe("names people type or files bring", () => {
  it.each([
    ["避障小车", null],
    ["3号车", null],
    ["🚗车", null],
    ["", "empty"],
    ["一二三四五六七八九十一二三", "tooLong"],
    ["\ud83d车", "badCharacter"],
    ["车\udc00", "badCharacter"],
    ["车\u0007", "badCharacter"],
    ["车\n2", "badCharacter"],
    ["车\u200b", "badCharacter"],
    ["车\u2028", "badCharacter"],
    [" 车", "badCharacter"],
  ])("%j → %s", (text, problem) => {
    expect(textProblem(text, 12)).toBe(problem);
  });

  it("counts characters, not UTF-16 units", () => {
    expect(characterCount("🚗🚗")).toBe(2);
    // Each car is two UTF-16 units, so these 12 characters have a length of 24 and still fit the
    // limit.
    expect(textProblem("🚗".repeat(12), 12)).toBeNull();
  });
});
