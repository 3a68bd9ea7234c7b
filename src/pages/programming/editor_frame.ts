import { type BridgeHandler, EditorBridge, type FrameWindow, type HostWindow } from "./editor_bridge";

/** The editor page of a kit version, relative to the app's base. */
export function editorPageUrl(kitVersion: string, base = "./"): string {
  const path = "assets/html/" + kitVersion + "/gencode/index.html";
  return base.endsWith("/") ? base + path : base + "/" + path;
}

/** What mounting needs of the iframe element. */
export interface EditorFrame {
  readonly contentWindow: FrameWindow | null;
  src: string;
  getAttribute(name: "src"): string | null;
}

/**
 * Serves the handlers to the frame and only then points the frame at the page, so every handler
 * exists before the page first calls one. A frame that already shows the page is not reloaded.
 */
export function mountEditorFrame(
  frame: EditorFrame,
  host: HostWindow,
  origin: string,
  handlers: readonly [string, BridgeHandler][],
  url: string,
  onFailure?: (handler: string, error: unknown) => void,
): EditorBridge {
  const target = frame.contentWindow;
  if (!target) throw new Error("the editor frame is not in the document");
  const bridge = new EditorBridge(host, target, origin, onFailure);
  for (const [name, handler] of handlers) bridge.register(name, handler);
  if (frame.getAttribute("src") !== url) frame.src = url;
  return bridge;
}
