import type * as Blockly from "blockly/core";

type Zoomable = Pick<Blockly.WorkspaceSvg, "zoom">;
type RequestFrame = (run: () => void) => unknown;

/**
 * Makes the workspace zoom at most once an animation frame. A pinch reports every move of each
 * finger and each zoom lays out the whole workspace at the new scale, so the steps that arrive
 * within one frame are joined into one: their amounts (steps of the zoom speed) add up, and the
 * zoom centres on the newest point. The pinch, the wheel and the zoom buttons all go through here.
 */
export function zoomOncePerFrame(
  workspace: Zoomable,
  requestFrame: RequestFrame = (run) => requestAnimationFrame(run),
): void {
  const zoomNow = workspace.zoom.bind(workspace);
  let pending: { x: number; y: number; amount: number } | undefined;
  workspace.zoom = (x, y, amount) => {
    if (pending) {
      pending = { x, y, amount: pending.amount + amount };
      return;
    }
    pending = { x, y, amount };
    requestFrame(() => {
      const step = pending;
      pending = undefined;
      if (step && step.amount !== 0) zoomNow(step.x, step.y, step.amount);
    });
  };
}
