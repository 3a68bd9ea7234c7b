/*
 * Builds the Blockly theme from one table of colours: each entry becomes a block style and a
 * toolbox category style under the same name. StyleName is derived from the table's keys, so
 * adding or renaming an entry changes which style names type-check elsewhere.
 */
import * as Blockly from "blockly/core";

/** Bright, friendly colours: one per kind of block, the same for its toolbox category. */
const COLOURS = {
  lima_start: "#FF7043",
  lima_control: "#FFA726",
  lima_motor: "#42A5F5",
  lima_servo: "#7E57C2",
  lima_lamp: "#F9A825",
  lima_sound: "#EC407A",
  lima_magnet: "#26A69A",
  lima_sensing: "#29B6D9",
} as const;

export type StyleName = keyof typeof COLOURS;

export function createTheme(): Blockly.Theme {
  const blockStyles: Record<string, Partial<Blockly.Theme.BlockStyle>> = {};
  const categoryStyles: Record<string, Blockly.Theme.CategoryStyle> = {};
  for (const [name, colour] of Object.entries(COLOURS)) {
    // Only lima_start gets a hat, the rounded top Blockly draws on a block that starts a stack;
    // for the others the empty spread adds no key.
    blockStyles[name] = { colourPrimary: colour, ...(name === "lima_start" ? { hat: "cap" } : {}) };
    categoryStyles[name] = { colour };
  }
  return Blockly.Theme.defineTheme("lima", {
    name: "lima",
    base: Blockly.Themes.Classic,
    blockStyles,
    categoryStyles,
    componentStyles: {
      workspaceBackgroundColour: "#F3F7FD",
      toolboxBackgroundColour: "#FFFFFF",
      toolboxForegroundColour: "#37474F",
      flyoutBackgroundColour: "#E3EEFB",
      flyoutOpacity: 0.96,
      scrollbarColour: "#B0BEC5",
      insertionMarkerColour: "#263238",
    },
    fontStyle: {
      family: "system-ui, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif",
      weight: "bold",
      size: 13,
    },
  });
}
