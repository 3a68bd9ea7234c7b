/*
 * Runs `paletteType` over a table of toolbox states, expecting the type for entries that can be
 * reused and null for the rest.
 */
import { describe, expect, it } from "vitest";
import { paletteType } from "./palette_blocks";

describe("which palette entries are kept between openings", () => {
  it.each([
    ["a toolbox entry", { kind: "block", type: "waitforsecond" }, "waitforsecond"],
    // Blockly writes this into the toolbox's own object the first time it builds the entry.
    ["a toolbox entry built once", { kind: "block", type: "waitforsecond", enabled: true }, "waitforsecond"],
    ["an entry whose kind is in capitals", { kind: "BLOCK", type: "waitforsecond" }, "waitforsecond"],
    ["a disabled entry", { kind: "block", type: "waitforsecond", enabled: false }, null],
    ["a saved block with fields", { kind: "block", type: "waitforsecond", fields: { SECONDS: 2 } }, null],
    ["a saved block with what it holds", { kind: "block", type: "controlsrepeat", inputs: {} }, null],
    ["a block given as XML", { kind: "block", blockxml: "<block type='waitforsecond'/>" }, null],
    ["a button", { kind: "button", text: "新建", callbackkey: "x" }, null],
  ])("%s", (_name, state, expected) => {
    // An extra key decides by being there, whatever it holds: `inputs: {}` is empty and still
    // gives null. The XML entry gives null because it has no `type` string.
    expect(paletteType(state)).toBe(expected);
  });
});
