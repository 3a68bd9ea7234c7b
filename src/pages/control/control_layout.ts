import { insetsOf, type LandscapeLayout } from "../../widget/viewport/landscape_layout";

/**
 * The control screen's sizes in design units (360 on the shorter side). The 800 × 360 screen
 * (and every screen of 16:9 or wider) shows them as they are; on narrower screens (16:10, 4:3)
 * and where the safe area takes room, the joystick row is scaled down as a whole, so the pads
 * keep their proportions and every control stays on screen.
 */
export const controlUnits = {
  bar: { button: 42, paddingV: 10, paddingH: 16, gap: 12 },
  /** The brick status in a row of its own, below the bar, where the bar has no room for it. */
  statusRow: { height: 42, paddingBottom: 6 },
  row: { pad: 250, gap: 30, button: 60, columnGap: 24 },
  /** The robot panel's slot at the end of the joystick row, where it shows. */
  dock: 130,
  /** Space kept at least on each side of the joystick row. */
  rowMarginH: 10,
  rowMarginV: 6,
} as const;

/** Width of the joystick row: two pads, the button column and the two gaps between them. */
export const rowUnits = 2 * controlUnits.row.pad + controlUnits.row.button + 2 * controlUnits.row.gap;
const barUnits = controlUnits.bar.button + 2 * controlUnits.bar.paddingV;
const statusRowUnits = controlUnits.statusRow.height + controlUnits.statusRow.paddingBottom;
/**
 * Width the top bar needs with the brick status in it: the four buttons with their gaps and
 * padding (260), and the status with a name of eight characters, its state, signal and two
 * buttons (about 26 of its 14-unit letters). 16:9 screens and wider have it.
 */
const fullBarUnits = 632;

export interface ControlSizes {
  /** Top bar, logical pixels. */
  readonly bar: { button: number; paddingV: number; paddingH: number; gap: number };
  /** The status row below the bar, logical pixels; undefined when the status is in the bar. */
  readonly statusRow: { height: number; paddingBottom: number } | undefined;
  /** Joystick row, logical pixels. */
  readonly row: { pad: number; gap: number; button: number; columnGap: number };
  /** The share of the design size the joystick row is drawn at (1 on 800 × 360). */
  readonly rowScale: number;
  /** Width of the robot panel's slot in the row, logical pixels; undefined without one. */
  readonly dock: number | undefined;
}

/**
 * The control screen's sizes for a surface, given `unit` logical pixels per design unit. The row
 * fits the room the safe area leaves: across, beside its margins, and down, below the top bar
 * (and the status row, where the status has one).
 */
export function controlSizes(layout: LandscapeLayout, unit: number, dock = false): ControlSizes {
  const insets = insetsOf(layout);
  const px = (units: number) => units * unit;
  const width = (layout.width - insets.left - insets.right) / unit;
  const ownRow = unit > 0 && width < fullBarUnits;
  const across = width - 2 * controlUnits.rowMarginH;
  const down =
    (layout.height - insets.top - insets.bottom) / unit -
    barUnits -
    (ownRow ? statusRowUnits : 0) -
    2 * controlUnits.rowMarginV;
  const rowWidth = rowUnits + (dock ? controlUnits.dock + controlUnits.row.gap : 0);
  const rowScale = unit > 0 ? Math.max(0, Math.min(1, across / rowWidth, down / controlUnits.row.pad)) : 1;
  const { bar, row, statusRow } = controlUnits;
  return {
    bar: { button: px(bar.button), paddingV: px(bar.paddingV), paddingH: px(bar.paddingH), gap: px(bar.gap) },
    statusRow: ownRow
      ? { height: px(statusRow.height), paddingBottom: px(statusRow.paddingBottom) }
      : undefined,
    row: {
      pad: px(row.pad * rowScale),
      gap: px(row.gap * rowScale),
      button: px(row.button * rowScale),
      columnGap: px(row.columnGap * rowScale),
    },
    rowScale,
    dock: dock ? px(controlUnits.dock * rowScale) : undefined,
  };
}

/** The program grid's parts, in design units. */
export const gridUnits = {
  tile: 110,
  gap: 16,
  paddingTop: 12,
  paddingH: 30,
  /** Inside the grid's scroll area, round the tiles (the selected tile's outline shows there). */
  inset: 4,
  /** The actions below the grid and the room between. */
  actions: 48,
  actionsGap: 12,
  /** Kept free at the bottom for the sensor readout. */
  bottom: 40,
} as const;
/** The room between tiles never grows past this, logical pixels. */
const maxGridGap = 24;

export interface ProgramGrid {
  /** A tile's side, logical pixels. */
  readonly tile: number;
  readonly gap: number;
  /** How many rows of tiles the grid shows without scrolling. */
  readonly rows: number;
  /** The grid's height, logical pixels, its inset included. */
  readonly height: number;
  /** Room inside the grid round the tiles, logical pixels. */
  readonly inset: number;
}

/**
 * The program grid for a surface: the tiles of the phone's size (110 units) where one row is all
 * the height holds, and on taller screens as many rows as fit, each tile at least as large as on
 * the 800 × 360 phone, so a tablet shows more programs instead of larger ones.
 */
export function programGrid(layout: LandscapeLayout, unit: number, statusRow: boolean): ProgramGrid {
  const insets = insetsOf(layout);
  const u = unit > 0 ? unit : 1;
  const available =
    layout.height -
    insets.top -
    insets.bottom -
    u *
      (barUnits +
        (statusRow ? statusRowUnits : 0) +
        gridUnits.paddingTop +
        gridUnits.actions +
        gridUnits.actionsGap +
        gridUnits.bottom);
  const designed = gridUnits.tile * u;
  const gap = Math.min(gridUnits.gap * u, maxGridGap);
  const smallest = Math.min(designed, gridUnits.tile);
  const inset = gridUnits.inset * u;
  const height = Math.max(designed + 2 * inset, available);
  // The rows share what the inset leaves: whole rows show, none cut at the bottom.
  const inner = height - 2 * inset;
  const rows = Math.max(1, Math.floor((inner + gap) / (smallest + gap)));
  const tile = rows === 1 ? designed : Math.min(designed, (inner - (rows - 1) * gap) / rows);
  return { tile, gap, rows, height, inset };
}
