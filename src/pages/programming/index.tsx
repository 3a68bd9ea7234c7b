import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { useRouter, useSystemBackCloser } from "../../routes/router";
import { Globals } from "../../utils/constants/constants";
import { ScreenGuide } from "../../widget/guide/screen_guide";
import { usePlatform } from "../../widget/provider/platform_scope";
import { useMakerProvider } from "../../widget/provider/provider_scope";
import { w } from "../../widget/screenutil/custom_screenutil";
import { VirtualRobotDock } from "../../widget/virtual_robot/virtual_robot_dock";
import { EditorStatusBar, editorStatusBottomUnits } from "../control/editor_status_bar";
import { starterOpening } from "../control/starter_opening";
import { editorPageUrl, mountEditorFrame } from "./editor_frame";
import { createProgrammingHandlers, scheduleDeleteRemoval } from "./handlers";
import { PageBack } from "./page_back";
import { forwardRunningItems } from "./run_highlight_bridge";

const frameStyle = { display: "block", width: "100%", height: "100%", border: 0 } as const;
const screenStyle = { position: "fixed", inset: 0, background: "#ffffff" } as const;

/** The programming screen: the block editor page of the chosen kit, over the whole screen. */
export function ProgrammingIndex() {
  const provider = useMakerProvider();
  const router = useRouter();
  const platform = usePlatform();
  const routerRef = useRef(router);
  routerRef.current = router;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const pageBackRef = useRef<PageBack | undefined>(undefined);
  // The system back action leaves through the page, which asks about unsaved changes first.
  const pressBack = useCallback(() => pageBackRef.current?.press(), []);
  useSystemBackCloser(true, pressBack);

  useEffect(() => {
    scheduleDeleteRemoval(platform.store);
  }, [platform]);

  // The frame gets its page here, once; later renders leave the element and its page alone.
  useLayoutEffect(() => {
    const { store, log } = platform;
    const kitVersion = Globals.kitVersion;
    let left = false;
    // Once: a second back while the screen slides out must not close the screen below it too.
    const leave = (): void => {
      if (left) return;
      left = true;
      pageBack.dispose();
      routerRef.current.back();
    };
    const handlers = createProgrammingHandlers(provider, {
      store,
      log,
      overlay: platform.overlay,
      back: () => leave(),
      kitVersion,
      starter: starterOpening.take(),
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
    const pageBack = new PageBack({
      host: window,
      frame: frameRef.current!.contentWindow!,
      origin: window.location.origin,
      leave: () => {
        if (provider.isRunning) void provider.closeble();
        leave();
      },
    });
    pageBackRef.current = pageBack;
    // The page lights the running blocks from these messages.
    const endHighlight = forwardRunningItems(
      provider.programs,
      frameRef.current!.contentWindow!,
      window.location.origin,
    );
    return () => {
      pageBack.dispose();
      endHighlight();
      bridge.dispose();
    };
  }, [provider, platform]);

  return (
    <div style={screenStyle}>
      <iframe ref={frameRef} title="积木编程" data-testid="programming-editor" style={frameStyle} />
      <EditorStatusBar onLeave={pressBack} />
      <VirtualRobotDock place="editor" belowUnits={editorStatusBottomUnits} />
      <ScreenGuide screen="programming" helpStyle={{ left: w(52), bottom: w(8) }} />
    </div>
  );
}
