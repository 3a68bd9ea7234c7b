import type { ReactNode } from "react";

/**
 * The scroll behaviour around every page. It changes nothing: scrollable content inside keeps
 * the platform's own scrolling and over-scroll indication.
 */
export function NoShadowScrollBehavior({ children }: { children: ReactNode }) {
  return <div className="lima-scroll-configuration">{children}</div>;
}
