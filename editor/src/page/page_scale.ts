/**
 * The page is laid out for a window whose shorter side is 360 px, like the app's own screens; on
 * a tablet everything grows with the shorter side, so blocks, buttons and labels keep their size
 * for a child's finger and eye.
 */
export function pageScale(width: number, height: number): number {
  const shorter = Math.min(width, height);
  if (!(shorter > 0)) return 1;
  return Math.min(3, Math.max(0.75, shorter / 360));
}

/** Keeps the CSS unit `--u` (one design pixel) in step with the window; returns the scale now. */
export function applyPageScale(
  root: HTMLElement,
  win: Pick<Window, "innerWidth" | "innerHeight" | "addEventListener">,
): number {
  const update = (): number => {
    const scale = pageScale(win.innerWidth, win.innerHeight);
    root.style.setProperty("--u", `${scale}px`);
    return scale;
  };
  win.addEventListener("resize", update);
  return update();
}
