import * as Blockly from "blockly/core";

/**
 * One colour per kind of block, the same for its toolbox category: hues far apart, each dark
 * enough for the blocks' white labels to stand out (at least 3:1).
 */
export const COLOURS = {
  lima_start: "#C62828",
  lima_control: "#E65100",
  lima_motor: "#1976D2",
  lima_servo: "#7E57C2",
  lima_lamp: "#8D6E00",
  lima_sound: "#AD1457",
  lima_magnet: "#2E7D32",
  lima_sensing: "#00838F",
} as const;

/** The colour of the labels and choices on a block (the zelos renderer's, set again by the page). */
export const LABEL_COLOUR = "#ffffff";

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
