import * as Blockly from "blockly/core";
import { blockHelp } from "../../../src/utils/program_vocabulary/block_help";
import { helpOpcode } from "../blocks/block_types";
import type { HelpCard } from "../prompts/help_card";

export const HELP_TEXTS = {
  menuItem: "这块积木是做什么的？",
  pick: "点一块积木，看它是做什么的",
} as const;

const MENU_ITEM = "limaBlockHelp";

/** The help card's text for a block, or undefined for a block without one. */
function helpFor(block: Blockly.Block) {
  return blockHelp(helpOpcode(block.type));
}

/** The block (of the program or of the palette) whose drawing `target` is part of. */
function blockAt(workspace: Blockly.WorkspaceSvg, target: EventTarget | null): Blockly.Block | null {
  if (!(target instanceof Element)) return null;
  const palette = workspace.getToolbox()?.getFlyout() ?? workspace.getFlyout();
  const roots = new Map<Element, Blockly.Block>();
  for (const source of [workspace, palette?.getWorkspace()])
    for (const block of source?.getAllBlocks(false) ?? [])
      roots.set((block as Blockly.BlockSvg).getSvgRoot(), block);
  // The innermost block: a tap on a block inside a loop is a tap on that block.
  for (let element: Element | null = target; element; element = element.parentElement) {
    const block = roots.get(element);
    if (block) return block;
  }
  return null;
}

/**
 * Help for every block by finger: a long press on a block offers "这块积木是做什么的？" first in
 * its menu; and the bar's help control asks for a block, whose card the next tap on a block (in
 * the program or the palette) shows, read-only programs included. The palette's categories open
 * meanwhile; a tap anywhere else, or the help control again, stops asking.
 */
export class HelpMode {
  private picking = false;

  constructor(
    private readonly workspace: Blockly.WorkspaceSvg,
    private readonly card: HelpCard,
    private readonly control: HTMLElement,
    private readonly say: (message: string) => void,
  ) {
    if (!Blockly.ContextMenuRegistry.registry.getItem(MENU_ITEM)) {
      Blockly.ContextMenuRegistry.registry.register({
        id: MENU_ITEM,
        scopeType: Blockly.ContextMenuRegistry.ScopeType.BLOCK,
        displayText: HELP_TEXTS.menuItem,
        weight: -100,
        preconditionFn: (scope) => (scope.block && helpFor(scope.block) ? "enabled" : "hidden"),
        callback: (scope) => {
          const help = scope.block && helpFor(scope.block);
          if (help) this.card.show(help);
        },
      });
    }
    control.setAttribute("aria-pressed", "false");
    control.addEventListener("click", () => this.setPicking(!this.picking));
    // Ahead of Blockly's own handling: the tap that picks a block neither drags nor selects it.
    workspace.getInjectionDiv().addEventListener("pointerdown", (event) => this.pick(event), true);
  }

  get isPicking(): boolean {
    return this.picking;
  }

  /** Stops asking for a block; false if it was not asking. */
  cancel(): boolean {
    if (!this.picking) return false;
    this.setPicking(false);
    return true;
  }

  private setPicking(picking: boolean): void {
    this.picking = picking;
    this.control.setAttribute("aria-pressed", String(picking));
    if (picking) this.say(HELP_TEXTS.pick);
  }

  private pick(event: PointerEvent): void {
    if (!this.picking) return;
    // The palette's categories still open, so that a palette block can be picked.
    if (event.target instanceof Element && event.target.closest(".blocklyToolbox")) return;
    event.stopPropagation();
    event.preventDefault();
    this.setPicking(false);
    const block = blockAt(this.workspace, event.target);
    const help = block && helpFor(block);
    if (help) this.card.show(help);
  }
}
