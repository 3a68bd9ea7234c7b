import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type AppRouter, useRouter } from "../../routes/router";
import { Constants, Globals } from "../../utils/constants/constants";
import { ScreenGuide } from "../../widget/guide/screen_guide";
import { Background } from "../../widget/image/image_button";
import { usePlatform } from "../../widget/provider/platform_scope";
import { useMakerProvider, useWatchedMakerProvider } from "../../widget/provider/provider_scope";
import { w } from "../../widget/screenutil/custom_screenutil";
import { touchSize } from "../../widget/screenutil/touch_size";
import { insetsOf } from "../../widget/viewport/landscape_layout";
import { useLandscapeLayout } from "../../widget/viewport/landscape_viewport";
import { virtualRobots } from "../../widget/virtual_robot/virtual_robot_choice";
import { useControlDockShown } from "../../widget/virtual_robot/virtual_robot_dock";
import { enterControl } from "./control_actions";
import { controlSizes, gridUnits, programGrid } from "./control_layout";
import { ControlPanel } from "./control_panel";
import { HeldSticks } from "./floating/held_sticks";
import { ProgrammingPanel } from "./programming_panel";
import { SensorReadout } from "./sensor_readout";
import { ControlTopBar } from "./top_bar";

/** A router that lets go of the knobs before it takes the control screen away. */
function releasingRouter(router: AppRouter, held: HeldSticks): AppRouter {
  return {
    push: (name) => {
      // The release comes first so that the rest values are written before navigation starts to
      // take the knobs down.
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
  const { overlay } = usePlatform();
  const started = useRef(false);
  // Right after the screen is built, not after its first paint: the scan starts with the tap.
  useLayoutEffect(() => {
    // Once per creation of the screen's state; leaving the screen leaves the link running.
    if (started.current) return;
    started.current = true;
    // The virtual robot chosen on the home screen is linked instead of a search.
    if (!virtualRobots.enter(created, Globals.kitVersion, Constants.pwd, overlay)) enterControl(created);
  }, [created, overlay]);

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
  const sizes = controlSizes(layout, w(1), useControlDockShown());
  const { store } = usePlatform();
  const [settings] = useState(() => ({
    around: () => store.getBool("around"),
    swapped: () => store.getBool("leftandright"),
  }));
  const controlShown = provider.indexOf === 0;
  // The help control: right of the joysticks below the bar; with the programs, left of their
  // actions (the grid's first row reaches the right edge).
  const insets = insetsOf(layout);
  const helpStyle: React.CSSProperties = controlShown
    ? { top: insets.top + w(64), right: insets.right + w(14) }
    : {
        left: insets.left + w(gridUnits.paddingH),
        bottom: insets.bottom + w(gridUnits.bottom) + Math.max(0, w(gridUnits.actions) - touchSize(30)) / 2,
      };

  return (
    <main
      className="lima-screen lima-control"
      data-testid="control-screen"
      data-panel={provider.indexOf}
      aria-label={controlShown ? "遥控" : "编程"}
    >
      <Background src={controlShown ? "assets/images/bg_control.png" : "assets/images/bg_programming.png"} />
      <div className="lima-column">
        <ControlTopBar
          provider={provider}
          router={router}
          sizes={sizes}
          releaseSticks={() => held.releaseAll()}
        />
        {controlShown ? (
          <ControlPanel provider={provider} router={router} sizes={sizes} held={held} settings={settings} />
        ) : (
          <ProgrammingPanel
            provider={provider}
            router={router}
            grid={programGrid(layout, w(1), sizes.statusRow !== undefined)}
          />
        )}
      </div>
      <SensorReadout place="control" />
      <ScreenGuide
        screen="control"
        // Not under the search's mask, which takes every tap but the stop.
        ready={provider.linkState === "linked" || provider.linkState === "idle"}
        helpStyle={helpStyle}
      />
    </main>
  );
}
