import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type AppRouter, useRouter } from "../../routes/router";
import { Background } from "../../widget/image/image_button";
import { usePlatform } from "../../widget/provider/platform_scope";
import { useMakerProvider, useWatchedMakerProvider } from "../../widget/provider/provider_scope";
import { w } from "../../widget/screenutil/custom_screenutil";
import { useLandscapeLayout } from "../../widget/viewport/landscape_viewport";
import { enterControl } from "./control_actions";
import { controlSizes } from "./control_layout";
import { ControlPanel } from "./control_panel";
import { HeldSticks } from "./floating/held_sticks";
import { ProgrammingPanel } from "./programming_panel";
import { SensorReadout } from "./sensor_readout";
import { ControlTopBar } from "./top_bar";

/** A router that lets go of the knobs before it takes the control screen away. */
function releasingRouter(router: AppRouter, held: HeldSticks): AppRouter {
  return {
    push: (name) => {
      held.releaseAll();
      router.push(name);
    },
    replace: (name) => {
      held.releaseAll();
      router.replace(name);
    },
    back: () => {
      held.releaseAll();
      router.back();
    },
  };
}

/** The control screen: top bar and the panel that `indexOf` names (joysticks or saved programs). */
export function ControlIndex() {
  const created = useMakerProvider();
  const started = useRef(false);
  // Right after the screen is built, not after its first paint: the scan starts with the tap.
  useLayoutEffect(() => {
    // Once per creation of the screen's state; leaving the screen leaves the link running.
    if (started.current) return;
    started.current = true;
    enterControl(created);
  }, [created]);

  const [held] = useState(() => new HeldSticks());
  // The app going to the background (or the page being left) lets go of the knobs.
  useEffect(() => {
    const release = (): void => held.releaseAll();
    const onVisibility = (): void => {
      if (document.visibilityState === "hidden") release();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", release);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", release);
    };
  }, [held]);

  const provider = useWatchedMakerProvider();
  const appRouter = useRouter();
  const router = useMemo(() => releasingRouter(appRouter, held), [appRouter, held]);
  const layout = useLandscapeLayout();
  const sizes = controlSizes(layout, w(1));
  const { store } = usePlatform();
  const controlShown = provider.indexOf === 0;

  return (
    <div className="lima-screen lima-control" data-testid="control-screen" data-panel={provider.indexOf}>
      <Background src={controlShown ? "assets/images/bg_control.png" : "assets/images/bg_programming.png"} />
      <div className="lima-column">
        <ControlTopBar
          provider={provider}
          router={router}
          sizes={sizes}
          releaseSticks={() => held.releaseAll()}
        />
        {controlShown ? (
          <ControlPanel
            provider={provider}
            router={router}
            sizes={sizes}
            held={held}
            readAround={() => store.getBool("around")}
          />
        ) : (
          <ProgrammingPanel provider={provider} router={router} />
        )}
      </div>
      <SensorReadout place="control" />
    </div>
  );
}
