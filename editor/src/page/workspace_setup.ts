import * as Blockly from "blockly/core";
import * as zhHans from "blockly/msg/zh-hans";
import { BLOCK } from "../blocks/block_types";
import { defineBlocks } from "../blocks/definitions";
import type { KitVersion } from "../program/tree";
import { scrollPaletteBySwipe } from "./flyout_swipe";
import { zoomOncePerFrame } from "./frame_zoom";
import { fitControls } from "./page_controls";
import { keepPaletteBlocks } from "./palette_blocks";
import { createTheme, LABEL_COLOUR } from "./theme";
import { toolboxFor } from "./toolbox";

/** Context menu entries that would change what the program means without a child seeing why. */
const HIDDEN_MENU_ITEMS = ["blockDisable", "blockHelp", "blockInline", "blockCollapseExpand"];

/** Blockly's scrollbars at a page scale of 1, in pixels. */
const SCROLLBAR = 20;

/**
 * Blockly makes an audio context for every workspace it creates (the program's, the palette's,
 * the trash's), sounds or not; the page plays none, so none is made.
 */
function withoutAudio<T>(make: () => T): T {
  const audio = Object.getOwnPropertyDescriptor(window, "AudioContext");
  if (!audio?.configurable) return make();
  Object.defineProperty(window, "AudioContext", { ...audio, value: undefined });
  try {
    return make();
  } finally {
    Object.defineProperty(window, "AudioContext", audio);
  }
}

/**
 * Injects the touch-first workspace of a kit into `host` at the page's `scale`: the blocks' zoom,
 * the scrollbars, zoom buttons and trash grow with it. Media come from the page's own folder.
 * The page shares its thread with the app's link to the brick, so the workspace stays light: no
 * sounds, zoom steps joined to one a frame, each label measured once, palette blocks built once.
 */
export function createWorkspace(host: HTMLElement, kit: KitVersion, scale = 1): Blockly.WorkspaceSvg {
  Blockly.setLocale(zhHans as unknown as Record<string, string>);
  defineBlocks();
  scrollPaletteBySwipe();
  keepPaletteBlocks();
  for (const id of HIDDEN_MENU_ITEMS) {
    if (Blockly.ContextMenuRegistry.registry.getItem(id)) Blockly.ContextMenuRegistry.registry.unregister(id);
  }
  Blockly.Css.register(`.blocklySvg .blocklyText { fill: ${LABEL_COLOUR}; }`);
  Blockly.Scrollbar.scrollbarThickness = Math.round(SCROLLBAR * scale);
  const workspace = withoutAudio(() =>
    Blockly.inject(host, {
      toolbox: toolboxFor(kit),
      renderer: "zelos",
      theme: createTheme(),
      media: "./media/",
      trashcan: true,
      sounds: false,
      maxInstances: { [BLOCK.start]: 1 },
      grid: { spacing: 40, length: 3, colour: "#DCE6F2", snap: true },
      move: { scrollbars: true, drag: true, wheel: false },
      zoom: {
        controls: true,
        wheel: true,
        pinch: true,
        startScale: 0.9 * scale,
        maxScale: 2 * scale,
        minScale: 0.4 * scale,
        scaleSpeed: 1.15,
      },
    }),
  );
  // Blocks left lying around are not part of the program: show them greyed out.
  workspace.addChangeListener(Blockly.Events.disableOrphans);
  zoomOncePerFrame(workspace);
  fitControls(workspace, scale);
  new ResizeObserver(() => Blockly.svgResize(workspace)).observe(host);
  return workspace;
}
