/*
 * Lays out the programming side of the control screen from a provider, a router and a grid
 * measured by its caller. The panel holds no state and subscribes to nothing itself, so a new
 * selection or a changed program list shows once a parent renders it again. Taps are passed on to
 * the functions of `control_actions`.
 */
import type { AppRouter } from "../../routes/router";
import { Globals } from "../../utils/constants/constants";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import { w } from "../../widget/screenutil/custom_screenutil";
import { addProgram, deleteProgram, programTileText, tapProgram } from "./control_actions";
import { gridUnits, type ProgramGrid } from "./control_layout";
import { ProgramActions } from "./program_actions";
import { StarterTiles } from "./starter_group";

/**
 * The new-program tile, the saved programs and then the kit's starters in a grid that scrolls up
 * and down, as many rows as the height holds; below it the program actions and the delete button.
 */
export function ProgrammingPanel({
  provider,
  router,
  grid,
}: {
  provider: MakerProvider;
  router: AppRouter;
  grid: ProgramGrid;
}) {
  // Both are plain pixels already and go into the styles as they are; only the paddings and
  // `actionsGap` pass through `w()`.
  const { tile, gap } = grid;
  // The tile's parts keep their share of it, whatever size the grid gives it.
  const share = tile / gridUnits.tile;
  // The column count follows from the width: with a tile of 100 and a gap of 10, 320 pixels hold
  // three columns (3 × 100 + 2 × 10).
  return (
    <div
      className="lima-programming-panel"
      data-testid="programming-panel"
      style={{
        padding: `${w(gridUnits.paddingTop)}px ${w(gridUnits.paddingH)}px ${w(gridUnits.bottom)}px`,
        gap: w(gridUnits.actionsGap),
      }}
    >
      <section
        className="lima-program-list"
        data-testid="program-list"
        data-rows={grid.rows}
        aria-label="保存的程序"
        style={{
          gap,
          gridTemplateColumns: `repeat(auto-fill, ${tile}px)`,
          gridAutoRows: tile,
          height: grid.height,
          padding: grid.inset,
        }}
      >
        <ImageButton
          src="assets/images/add_icon.png"
          width={tile}
          height={tile}
          label="新建程序"
          testId="program-add"
          onTap={() => addProgram(provider, router)}
        />
        {provider.programNames.map((name, index) => {
          // Selection goes by position, so an index outside the list marks no tile. The name is
          // the React key, so names have to be distinct.
          const selected = index === provider.selectedProgram;
          // At a share of 0.5 the radius is 7, while the outline stays at 3 and the text at 14,
          // their lower limits.
          return (
            <ImageButton
              key={name}
              src="assets/images/programming_icon.png"
              width={tile}
              height={tile}
              label={programTileText(name)}
              pressed={selected}
              testId={`program-tile-${index}`}
              style={{
                borderRadius: 14 * share,
                outline: selected ? `${Math.max(3, 3 * share)}px solid #c62828` : "none",
              }}
              onTap={() => tapProgram(provider, router, index)}
            >
              <span
                className="lima-program-name"
                style={{ fontSize: Math.max(14, 15 * share), bottom: 8 * share }}
              >
                {programTileText(name)}
              </span>
            </ImageButton>
          );
        })}
        <StarterTiles provider={provider} router={router} kit={Globals.kitVersion} tile={tile} />
      </section>
      <div className="lima-delete-row">
        <ProgramActions provider={provider} onDelete={() => deleteProgram(provider)} />
      </div>
    </div>
  );
}
