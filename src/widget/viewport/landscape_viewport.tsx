import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";
import { ScreenUtil } from "../screenutil/custom_screenutil";
import { type LandscapeLayout, landscapeLayout } from "./landscape_layout";

const LayoutContext = createContext<LandscapeLayout>({ width: 0, height: 0, rotated: false });

/**
 * The layout of the app's surface. Views that size themselves in design units call it, so they
 * are rebuilt when the window changes size.
 */
export function useLandscapeLayout(): LandscapeLayout {
  return useContext(LayoutContext);
}

function currentLayout(): LandscapeLayout {
  const layout = landscapeLayout(window.innerWidth, window.innerHeight);
  ScreenUtil.setWindowSize(layout.width, layout.height);
  return layout;
}

/**
 * The app's surface: it fills the window in landscape; in a portrait window it is turned on its
 * side. The screen adaptation is told the surface's size at start and at every resize.
 */
export function LandscapeViewport({ children }: { children: ReactNode }) {
  const [layout, setLayout] = useState(currentLayout);

  useLayoutEffect(() => {
    const update = (): void => {
      setLayout((previous) => {
        const next = currentLayout();
        return next.width === previous.width &&
          next.height === previous.height &&
          next.rotated === previous.rotated
          ? previous
          : next;
      });
    };
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);

  return (
    <LayoutContext.Provider value={layout}>
      <div
        className="lima-surface"
        data-testid="app-surface"
        style={{
          width: layout.width,
          height: layout.height,
          transform: layout.rotated ? `translateX(${layout.height}px) rotate(90deg)` : "translateZ(0)",
        }}
      >
        {children}
      </div>
    </LayoutContext.Provider>
  );
}
