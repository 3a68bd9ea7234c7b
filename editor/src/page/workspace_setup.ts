import * as Blockly from "blockly/core";
import * as zhHans from "blockly/msg/zh-hans";
import { BLOCK } from "../blocks/block_types";
import { defineBlocks } from "../blocks/definitions";
import type { KitVersion } from "../program/tree";
import { zoomOncePerFrame } from "./frame_zoom";
import { createTheme } from "./theme";
import { toolboxFor } from "./toolbox";

/** Context menu entries that would change what the program means without a child seeing why. */
const HIDDEN_MENU_ITEMS = ["blockDisable", "blockHelp", "blockInline", "blockCollapseExpand"];

/**
 * Injects the touch-first workspace of a kit into `host`, its zoom grown by the page's `scale`.
 * Media come from the page's own folder. The page shares its thread with the app's link to the
 * brick, so the workspace stays light: no sounds, and zoom steps joined to one a frame.
 */
export function createWorkspace(host: HTMLElement, kit: KitVersion, scale = 1): Blockly.WorkspaceSvg {
  Blockly.setLocale(zhHans as unknown as Record<string, string>);
  defineBlocks();
  for (const id of HIDDEN_MENU_ITEMS) {
    if (Blockly.ContextMenuRegistry.registry.getItem(id)) Blockly.ContextMenuRegistry.registry.unregister(id);
  }
  const workspace = Blockly.inject(host, {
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
  });
  // Blocks left lying around are not part of the program: show them greyed out.
  workspace.addChangeListener(Blockly.Events.disableOrphans);
  zoomOncePerFrame(workspace);
  new ResizeObserver(() => Blockly.svgResize(workspace)).observe(host);
  return workspace;
}
