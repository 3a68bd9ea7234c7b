import { useEffect, useLayoutEffect, useRef } from "react";
import { services } from "../../platform/services";
import { useRouter } from "../../routes/router";
import { Globals } from "../../utils/constants/constants";
import { useMakerProvider } from "../../widget/provider/provider_scope";
import { editorPageUrl, mountEditorFrame } from "./editor_frame";
import { createProgrammingHandlers, scheduleDeleteRemoval } from "./handlers";

const frameStyle = { display: "block", width: "100%", height: "100%", border: 0 } as const;
const screenStyle = { position: "fixed", inset: 0, background: "#ffffff" } as const;

/** The programming screen: the block editor page of the chosen kit, over the whole screen. */
export function ProgrammingIndex() {
  const provider = useMakerProvider();
  const router = useRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    scheduleDeleteRemoval(services().store);
  }, []);

  // The frame gets its page here, once; later renders leave the element and its page alone.
  useLayoutEffect(() => {
    const { store, log } = services();
    const kitVersion = Globals.kitVersion;
    const handlers = createProgrammingHandlers(provider, {
      store,
      log,
      back: () => routerRef.current.back(),
      kitVersion,
    });
    const bridge = mountEditorFrame(
      frameRef.current!,
      window,
      window.location.origin,
      handlers,
      editorPageUrl(kitVersion, import.meta.env.BASE_URL),
      (handler, error) =>
        log.log(`editor ${handler}: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => bridge.dispose();
  }, [provider]);

  return (
    <div style={screenStyle}>
      <iframe ref={frameRef} title="积木编程" data-testid="programming-editor" style={frameStyle} />
    </div>
  );
}
