import * as Blockly from "blockly/core";

/**
 * The type of a palette entry that names only a block type: the toolbox's entries, not the
 * trash's. Blockly marks an entry it has built once as enabled, in the toolbox's own object.
 */
export function paletteType(state: object): string | null {
  const { kind, type, enabled, ...rest } = state as { kind?: unknown; type?: unknown; enabled?: unknown };
  if (typeof kind !== "string" || kind.toLowerCase() !== "block" || typeof type !== "string") return null;
  return Object.keys(rest).length === 0 && (enabled === undefined || enabled === true) ? type : null;
}

const fieldsOf = (block: Blockly.BlockSvg) =>
  JSON.stringify(Blockly.serialization.blocks.save(block, { addCoordinates: false, saveIds: false }));

/**
 * Blockly 12 builds a category's blocks anew each time the palette opens it and disposes of them
 * when another opens: tens of milliseconds of block building and rendering on a slow tablet, while
 * the app's link to the brick waits. This inflater keeps each toolbox block once built: when the
 * palette lets it go it is taken out of the palette's drawing, not disposed of, and the next
 * opening of its category puts the same block back. A block whose fields a child changed in the
 * palette is disposed of as Blockly does, so every opening shows the blocks as the toolbox defines
 * them. Entries of the trash (whole saved blocks) are built and disposed of as before.
 */
export class KeptBlockInflater extends Blockly.BlockFlyoutInflater {
  /** Blocks out of the palette's drawing, by type. */
  private readonly kept = new Map<string, Blockly.BlockSvg[]>();
  /** The fields of each toolbox block as built. */
  private readonly built = new WeakMap<Blockly.BlockSvg, { type: string; fields: string }>();

  override load(state: object, flyout: Blockly.IFlyout): Blockly.FlyoutItem {
    const type = paletteType(state);
    if (type === null) return super.load(state, flyout);
    const block = this.kept.get(type)?.pop();
    if (block && !block.isDeadOrDying()) {
      flyout.getWorkspace().getCanvas().appendChild(block.getSvgRoot());
      // The palette lays its blocks out by moving each from where it stands.
      const at = block.getRelativeToSurfaceXY();
      block.moveBy(-at.x, -at.y);
      block.removeSelect();
      return new Blockly.FlyoutItem(block, "block");
    }
    const item = super.load(state, flyout);
    const built = item.getElement() as Blockly.BlockSvg;
    this.built.set(built, { type, fields: fieldsOf(built) });
    return item;
  }

  override disposeItem(item: Blockly.FlyoutItem): void {
    const block = item.getElement();
    const built = block instanceof Blockly.BlockSvg ? this.built.get(block) : undefined;
    if (
      !(block instanceof Blockly.BlockSvg) ||
      !built ||
      block.isDeadOrDying() ||
      fieldsOf(block) !== built.fields
    ) {
      super.disposeItem(item);
      return;
    }
    block.removeSelect();
    block.getSvgRoot().remove();
    const spares = this.kept.get(built.type) ?? [];
    spares.push(block);
    this.kept.set(built.type, spares);
  }
}

let installed = false;

/** Makes every palette of the page keep its toolbox blocks. Installed once for the page. */
export function keepPaletteBlocks(): void {
  if (installed) return;
  installed = true;
  Blockly.registry.register(Blockly.registry.Type.FLYOUT_INFLATER, "block", KeptBlockInflater, true);
}
