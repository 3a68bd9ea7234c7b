import { insetsOf, type LandscapeLayout } from "../../widget/viewport/landscape_layout";

/**
 * The control screen's sizes in design units (360 on the shorter side). The 800 × 360 screen
 * (and every screen of 16:9 or wider) shows them as they are; on narrower screens (16:10, 4:3)
 * and where the safe area takes room, the joystick row is scaled down as a whole, so the pads
 * keep their proportions and every control stays on screen.
 */
export const controlUnits = {
  bar: { button: 42, paddingV: 10, paddingH: 16, gap: 12 },
  row: { pad: 250, gap: 30, button: 60, columnGap: 24 },
  /** Space kept at least on each side of the joystick row. */
  rowMarginH: 10,
  rowMarginV: 6,
} as const;

/** Width of the joystick row: two pads, the button column and the two gaps between them. */
export const rowUnits = 2 * controlUnits.row.pad + controlUnits.row.button + 2 * controlUnits.row.gap;
const barUnits = controlUnits.bar.button + 2 * controlUnits.bar.paddingV;
/** Width the top bar needs with the brick status in full (16:9 screens and wider have it). */
const fullBarUnits = 620;

export interface ControlSizes {
  /** Top bar, logical pixels. */
  readonly bar: { button: number; paddingV: number; paddingH: number; gap: number };
  /** Joystick row, logical pixels. */
  readonly row: { pad: number; gap: number; button: number; columnGap: number };
  /** The share of the design size the joystick row is drawn at (1 on 800 × 360). */
  readonly rowScale: number;
  /**
   * The top bar is too narrow for the brick status in full (16:10, 4:3): it shows the brick's id
   * and its controls, and the link state by its colour only.
   */
  readonly barCompact: boolean;
}

/**
 * The control screen's sizes for a surface, given `unit` logical pixels per design unit. The row
 * fits the room the safe area leaves: across, beside its margins, and down, below the top bar.
 */
export function controlSizes(layout: LandscapeLayout, unit: number): ControlSizes {
  const insets = insetsOf(layout);
  const px = (units: number) => units * unit;
  const across = (layout.width - insets.left - insets.right) / unit - 2 * controlUnits.rowMarginH;
  const down = (layout.height - insets.top - insets.bottom) / unit - barUnits - 2 * controlUnits.rowMarginV;
  const rowScale = unit > 0 ? Math.max(0, Math.min(1, across / rowUnits, down / controlUnits.row.pad)) : 1;
  const { bar, row } = controlUnits;
  return {
    bar: { button: px(bar.button), paddingV: px(bar.paddingV), paddingH: px(bar.paddingH), gap: px(bar.gap) },
    row: {
      pad: px(row.pad * rowScale),
      gap: px(row.gap * rowScale),
      button: px(row.button * rowScale),
      columnGap: px(row.columnGap * rowScale),
    },
    rowScale,
    barCompact: unit > 0 && across + 2 * controlUnits.rowMarginH < fullBarUnits,
  };
}
