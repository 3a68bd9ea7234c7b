import type { ReactNode } from "react";
import { hideKeyboardOnUnhandledTap } from "./hide_keyboard";

/** A full-screen tap detector that never takes a tap from the views inside it. */
export function TapToHideKeyboard({ children }: { children: ReactNode }) {
  return (
    <div className="lima-tap-root" onClick={(event) => hideKeyboardOnUnhandledTap(event.target)}>
      {children}
    </div>
  );
}
