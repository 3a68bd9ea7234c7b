import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
} from "react";
import { ScreenUtil } from "../screenutil/custom_screenutil";
import { type LandscapeLayout, landscapeLayout, noInsets, type SafeInsets } from "./landscape_layout";

const LayoutContext = createContext<LandscapeLayout>({ width: 0, height: 0, rotated: false });

/**
 * The layout of the app's surface. Views that size themselves in design units call it, so they
 * are rebuilt when the window changes size.
 */
export function useLandscapeLayout(): LandscapeLayout {
  return useContext(LayoutContext);
}

/** Reads the window's safe-area insets (env(safe-area-inset-*)) from a probe element. */
function windowInsets(probe: HTMLElement | null): SafeInsets {
  if (!probe) return noInsets;
  const style = getComputedStyle(probe);
  const px = (value: string): number => {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function currentLayout(probe: HTMLElement | null): LandscapeLayout {
  const layout = landscapeLayout(window.innerWidth, window.innerHeight, windowInsets(probe));
  ScreenUtil.setWindowSize(layout.width, layout.height);
  return layout;
}

function sameLayout(a: LandscapeLayout, b: LandscapeLayout): boolean {
  const [p, q] = [a.insets ?? noInsets, b.insets ?? noInsets];
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.rotated === b.rotated &&
    p.top === q.top &&
    p.right === q.right &&
    p.bottom === q.bottom &&
    p.left === q.left
  );
}

/**
 * The app's surface: it fills the window in landscape; in a portrait window it is turned on its
 * side. The screen adaptation is told the surface's size at start and at every resize. The
 * safe-area insets, in the surface's axes, are handed to the screens as the CSS variables
 * --safe-top, --safe-right, --safe-bottom and --safe-left (and in the layout).
 */
export function LandscapeViewport({ children }: { children: ReactNode }) {
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState(() => currentLayout(null));

  useLayoutEffect(() => {
    const update = (): void => {
      setLayout((previous) => {
        const next = currentLayout(probe);
        return sameLayout(previous, next) ? previous : next;
      });
    };
    update();
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, [probe]);

  const insets = layout.insets ?? noInsets;
  const surfaceStyle = {
    width: layout.width,
    height: layout.height,
    transform: layout.rotated ? `translateX(${layout.height}px) rotate(90deg)` : "translateZ(0)",
    "--safe-top": `${insets.top}px`,
    "--safe-right": `${insets.right}px`,
    "--safe-bottom": `${insets.bottom}px`,
    "--safe-left": `${insets.left}px`,
  } as CSSProperties;

  return (
    <LayoutContext.Provider value={layout}>
      <div ref={setProbe} className="lima-safe-area-probe" aria-hidden="true" />
      <div className="lima-surface" data-testid="app-surface" style={surfaceStyle}>
        {children}
      </div>
    </LayoutContext.Provider>
  );
}
