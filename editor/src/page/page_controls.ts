import * as Blockly from "blockly/core";

/**
 * Blockly draws its zoom buttons and trash can at fixed sizes for a mouse; the page grows them
 * with the page, half as much again for a finger (a zoom button is 48 px across on the smallest
 * screen), lays the zoom buttons out in a row above the trash so both fit a phone's height, draws
 * the trash over the blocks, and names each for a screen reader. Written against Blockly 12.5:
 * it replaces the components' own placing, keeping Blockly's corner and bump rules.
 */

/** How much larger than Blockly draws them the controls are at a page scale of 1. */
export const CONTROL_GROWTH = 1.5;

const MARGIN = 16;
const ZOOM_BUTTON = 32;
const ZOOM_GAP = 10;
const TRASH = { width: 47, height: 60 };
/** The finger area around the trash that still takes a block. */
const TRASH_HOTSPOT = 10;

export const CONTROL_NAMES = {
  zoomOut: "缩小",
  zoomIn: "放大",
  zoomReset: "恢复原来大小",
  trash: "垃圾桶：把积木拖到这里就删掉了",
} as const;

interface Placed {
  position(metrics: Blockly.MetricsManager.UiMetrics, saved: Blockly.utils.Rect[]): void;
  getBoundingRectangle(): Blockly.utils.Rect | null;
}

/** Blockly's private parts these controls are drawn with. */
interface ZoomParts {
  zoomOutGroup: SVGGElement | null;
  zoomInGroup: SVGGElement | null;
  zoomResetGroup: SVGGElement | null;
  svgGroup: SVGElement | null;
}
interface TrashParts {
  svgGroup: SVGElement | null;
}

/**
 * Places a control of `width` × `height` (Blockly's units) at `size` times in the corner opposite
 * the toolbox, above what is placed there already, as Blockly places its own.
 */
function placeInCorner(
  workspace: Blockly.WorkspaceSvg,
  control: Placed,
  group: () => SVGElement | null,
  width: number,
  height: number,
  size: number,
): { rect: () => Blockly.utils.Rect } {
  const { uiPosition } = Blockly;
  let rect = new Blockly.utils.Rect(0, 0, 0, 0);
  const place = control.position.bind(control);
  control.position = (metrics, saved) => {
    place(metrics, saved);
    const corner = uiPosition.getCornerOppositeToolbox(workspace, metrics);
    const start = uiPosition.getStartPositionRect(
      corner,
      new Blockly.utils.Size(width * size, height * size),
      MARGIN * size,
      MARGIN * size,
      metrics,
      workspace,
    );
    const up = corner.vertical === uiPosition.verticalPosition.TOP;
    rect = uiPosition.bumpPositionRect(
      start,
      MARGIN * size,
      up ? uiPosition.bumpDirection.DOWN : uiPosition.bumpDirection.UP,
      saved,
    );
    group()?.setAttribute("transform", `translate(${rect.left},${rect.top}) scale(${size})`);
  };
  control.getBoundingRectangle = () => rect;
  return { rect: () => rect };
}

function name(element: Element | null, label: string): void {
  if (!element) return;
  element.setAttribute("role", "button");
  element.setAttribute("aria-label", label);
  for (const image of element.querySelectorAll("image")) image.setAttribute("aria-hidden", "true");
}

/** A click that no pointer made (a screen reader's or a keyboard's) runs `act`. */
function onAssistedClick(element: Element | null, act: () => void): void {
  element?.addEventListener("click", (event) => {
    if ((event as MouseEvent).detail === 0) act();
  });
}

/** Grows, places and names the workspace's zoom buttons and trash for a page at `scale`. */
export function fitControls(workspace: Blockly.WorkspaceSvg, scale: number): void {
  const size = CONTROL_GROWTH * scale;
  const zoom = (workspace as unknown as { zoomControls_: (Blockly.ZoomControls & Placed) | null })
    .zoomControls_;
  const trash = workspace.trashcan as (Blockly.Trashcan & Placed) | null;

  if (trash) {
    const parts = trash as unknown as TrashParts;
    const placed = placeInCorner(workspace, trash, () => parts.svgGroup, TRASH.width, TRASH.height, size);
    // The area a dragged block is dropped into, in the window's pixels.
    trash.getClientRect = () => {
      const svg = workspace.getParentSvg().getBoundingClientRect();
      const { top, bottom, left, right } = placed.rect();
      const margin = TRASH_HOTSPOT * size;
      return new Blockly.utils.Rect(
        svg.top + top - margin,
        svg.top + bottom + margin,
        svg.left + left - margin,
        svg.left + right + margin,
      );
    };
    // Drawn over the blocks: a block lying at the corner never hides it.
    if (parts.svgGroup) workspace.getSvgGroup().appendChild(parts.svgGroup);
    name(parts.svgGroup, CONTROL_NAMES.trash);
  }

  if (zoom) {
    const parts = zoom as unknown as ZoomParts;
    const buttons = [parts.zoomOutGroup, parts.zoomInGroup, parts.zoomResetGroup].filter(
      (group): group is SVGGElement => group !== null,
    );
    const width = buttons.length * ZOOM_BUTTON + (buttons.length - 1) * ZOOM_GAP;
    placeInCorner(workspace, zoom, () => parts.svgGroup, width, ZOOM_BUTTON, size);
    const place = zoom.position.bind(zoom);
    zoom.position = (metrics, saved) => {
      place(metrics, saved);
      // In a row rather than Blockly's column.
      for (const [index, group] of buttons.entries())
        group.setAttribute("transform", `translate(${index * (ZOOM_BUTTON + ZOOM_GAP)}, 0)`);
    };
    name(parts.zoomOutGroup, CONTROL_NAMES.zoomOut);
    name(parts.zoomInGroup, CONTROL_NAMES.zoomIn);
    name(parts.zoomResetGroup, CONTROL_NAMES.zoomReset);
    onAssistedClick(parts.zoomOutGroup, () => workspace.zoomCenter(-1));
    onAssistedClick(parts.zoomInGroup, () => workspace.zoomCenter(1));
    onAssistedClick(parts.zoomResetGroup, () => {
      workspace.setScale(workspace.options.zoomOptions.startScale);
      workspace.scrollCenter();
    });
  }
  // Placed again with the new sizes.
  Blockly.svgResize(workspace);
}
