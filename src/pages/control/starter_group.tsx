import { useState } from "react";
import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { copyStarter } from "../../utils/starter_programs/starter_copy";
import { type StarterProgram, startersFor } from "../../utils/starter_programs/starter_programs";
import { usePlatform } from "../../widget/provider/platform_scope";
import { minTouchTarget } from "../../widget/screenutil/touch_size";
import { gridUnits } from "./control_layout";
import { starterOpening } from "./starter_opening";
import "../../styles/starter_group.css";

export const starterTexts = {
  title: "示例",
  copy: "复制",
  copyOf: (name: string) => `复制示例 ${name}`,
} as const;

/**
 * The kit's starter programs as tiles of the program grid, after the child's own and marked
 * "示例": a tap on the name opens one in the editor read-only (it runs like any program there),
 * "复制" copies it into the child's programs, which the grid then shows selected. `tile` is the
 * grid's tile side in logical pixels; the tile's parts keep their share of it.
 */
export function StarterTiles({
  provider,
  router,
  kit,
  tile,
}: {
  readonly provider: MakerProvider;
  readonly router: AppRouter;
  readonly kit: string;
  readonly tile: number;
}) {
  const { store, overlay } = usePlatform();
  const [copying, setCopying] = useState(false);
  const starters = kit === "2.0" || kit === "3.0" ? startersFor(kit) : [];
  if (starters.length === 0) return null;

  const open = (starter: StarterProgram): void => {
    starterOpening.open(starter);
    router.push("/programming");
  };
  const copy = (starter: StarterProgram): void => {
    if (copying) return;
    setCopying(true);
    void copyStarter(store, overlay, starter)
      .then((copied) => {
        if (copied === undefined) return;
        provider.getListName();
        provider.upThisListIndex(provider.programNames.indexOf(copied));
      })
      .finally(() => setCopying(false));
  };

  const share = tile / gridUnits.tile;
  const text = (units: number) => Math.max(14, units * share);
  // The copy row is a finger high; the name and description take what the tile has above it.
  const copyRow = Math.max(minTouchTarget, 48 * share);
  const pad = 6 * share;
  return (
    <>
      {starters.map((starter) => (
        <div
          key={starter.id}
          className="lima-starter-card"
          data-testid={`starter-${starter.id}`}
          style={{ width: tile, height: tile, borderRadius: 14 * share }}
        >
          <button
            type="button"
            className="lima-starter-open"
            data-testid={`starter-open-${starter.id}`}
            aria-describedby={`starter-note-${starter.id}`}
            style={{ padding: `${pad}px ${pad + 2 * share}px 0` }}
            onClick={() => open(starter)}
          >
            <span className="lima-starter-name" style={{ fontSize: text(15) }}>
              {starter.name}
            </span>
            <span className="lima-starter-description" style={{ fontSize: text(13) }}>
              {starter.description}
            </span>
          </button>
          <div className="lima-starter-foot" style={{ height: copyRow, paddingLeft: pad + 2 * share }}>
            <span
              className="lima-starter-badge"
              id={`starter-note-${starter.id}`}
              style={{ fontSize: text(13), padding: `0 ${5 * share}px`, borderRadius: 6 * share }}
            >
              {starterTexts.title}
            </span>
            <button
              type="button"
              className="lima-starter-copy"
              data-testid={`starter-copy-${starter.id}`}
              aria-label={starterTexts.copyOf(starter.name)}
              aria-disabled={copying}
              style={{ fontSize: text(14), minWidth: copyRow, padding: `0 ${10 * share}px` }}
              onClick={() => copy(starter)}
            >
              {starterTexts.copy}
            </button>
          </div>
        </div>
      ))}
    </>
  );
}
