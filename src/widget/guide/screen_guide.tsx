import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { useSystemBackCloser } from "../../routes/router";
import { usePlatform } from "../provider/platform_scope";
import { GuideHelpButton } from "./guide_help_button";
import { GuideModel } from "./guide_model";
import type { GuideScreen } from "./guide_steps";

// The overlay's code loads when a guide first comes up, not with the first screen.
const GuideOverlay = lazy(() =>
  import("./guide_overlay").then((module) => ({ default: module.GuideOverlay })),
);

/**
 * A screen's first-run guide and its help control. The guide comes up by itself after the
 * screen's first frame, once `ready` (nothing else in front of it) and only while the screen's
 * guide was never finished or skipped and the store could be loaded; the help control brings it
 * up again at any time.
 */
export function ScreenGuide({
  screen,
  ready = true,
  helpStyle,
}: {
  readonly screen: GuideScreen;
  readonly ready?: boolean;
  /** Where the help control stands on the screen (it is fixed to the window). */
  readonly helpStyle: React.CSSProperties;
}) {
  const { store } = usePlatform();
  const [model] = useState(() => new GuideModel(store, screen));
  const open = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.current !== undefined,
    () => false,
  );
  useSystemBackCloser(open, () => model.close());

  useEffect(() => {
    // A store that could not be loaded cannot remember the guide was seen: it would come up at
    // every start. It stays down then; the help control still shows it.
    if (!ready || store.loadFailed) return;
    // After the first frame, so the controls the steps point at are laid out.
    const frame = requestAnimationFrame(() => model.startIfNew());
    return () => cancelAnimationFrame(frame);
  }, [ready, model, store]);

  return (
    <>
      <GuideHelpButton model={model} style={{ position: "fixed", zIndex: 30, ...helpStyle }} />
      {open && (
        <Suspense fallback={null}>
          <GuideOverlay model={model} />
        </Suspense>
      )}
    </>
  );
}
