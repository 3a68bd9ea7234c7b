import { runningMessage } from "../../common/editor_bridge_protocol";
import type { FrameWindow } from "./editor_bridge";

/** What forwarding needs of the program runtime. */
export interface RunningItemsSource {
  onActive(listener: (items: readonly number[]) => void): () => void;
}

/**
 * Posts the running items of the program to the editor frame, so the page can light their blocks,
 * addressed to the app's own origin only. Returns the call that ends the forwarding (when the
 * screen closes).
 */
export function forwardRunningItems(
  programs: RunningItemsSource,
  frame: FrameWindow,
  origin: string,
): () => void {
  return programs.onActive((items) => frame.postMessage(runningMessage(items), origin));
}
