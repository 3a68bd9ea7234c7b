/*
 * Draws a labelled row of kit buttons and reports the tapped kit through `onChoose`, keeping no
 * state and leaving the navigation to its caller. Sizes pass through the screen scaling helpers at
 * render time, while the class names tie the markup to the imported stylesheet.
 */
import type { KitVersion } from "../utils/constants/constants";
import "../styles/virtual_robot_dock.css";
import { w } from "../widget/screenutil/custom_screenutil";
import { touchSize } from "../widget/screenutil/touch_size";

/**
 * `satisfies` makes a kit without a label a compile error and still keeps the literal types of the
 * texts.
 */
export const virtualTileTexts = {
  title: "虚拟小车",
  hint: "没有小车？在屏幕上试一试",
  kits: { "2.0": "入门 2.0", "3.0": "进阶 3.0" } satisfies Record<KitVersion, string>,
} as const;

/**
 * The home screen's way to the virtual robot: one button per kit, so the kit is chosen in the
 * same tap. It never needs a brick in range and never takes one.
 */
export function VirtualRobotTiles({ onChoose }: { readonly onChoose: (kit: KitVersion) => void }) {
  // Sets the order of the buttons. The compiler does not check this list for completeness, so a
  // new kit needs an entry here besides its label.
  const kits: readonly KitVersion[] = ["2.0", "3.0"];
  // Each button's accessible name joins the title and the kit, as in "虚拟小车 入门 2.0", since the kit
  // label alone would not say what opens. The corner radius is half the minimum height, which
  // gives fully rounded ends at that height.
  return (
    <section
      className="lima-home-virtual"
      aria-label={virtualTileTexts.title}
      data-testid="home-virtual"
      style={{
        gap: w(8),
        padding: `${w(3)}px ${w(6)}px ${w(3)}px ${w(14)}px`,
        borderRadius: w(27),
        fontSize: w(15),
      }}
    >
      <span className="lima-home-virtual-title">
        {virtualTileTexts.title}
        <span className="lima-home-virtual-hint" style={{ fontSize: w(14), marginLeft: w(6) }}>
          {virtualTileTexts.hint}
        </span>
      </span>
      {kits.map((kit) => (
        <button
          key={kit}
          type="button"
          className="lima-virtual-choice"
          data-testid={`home-virtual-${kit}`}
          aria-label={`${virtualTileTexts.title} ${virtualTileTexts.kits[kit]}`}
          style={{
            fontSize: w(15),
            minHeight: touchSize(44),
            minWidth: touchSize(44),
            padding: `0 ${w(14)}px`,
            borderRadius: touchSize(44) / 2,
          }}
          onClick={() => onChoose(kit)}
        >
          {virtualTileTexts.kits[kit]}
        </button>
      ))}
    </section>
  );
}
