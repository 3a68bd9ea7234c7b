import type { ReactNode } from "react";
import type { ChosenPlatform } from "../platform/select_platform";
import type { MakerProvider } from "../utils/provider/maker_provider";
import { BrickPanel } from "./brick_panel";
import { installTestHook } from "./test_hook";

/**
 * The desktop build's tools: the page's test hook and the brick panel. Loaded only when the
 * simulated bricks were chosen, so the Android bundle carries neither.
 */
export function startDesktopTools(platform: ChosenPlatform, provider: () => MakerProvider): ReactNode {
  const simulator = platform.simulator;
  if (!simulator) return null;
  installTestHook({
    bricks: simulator.bricks,
    central: simulator.central,
    radio: simulator.radio,
    provider,
    store: platform.services.store,
    overlay: platform.overlay,
    systemBack: () => platform.browserSystem?.pressBack(),
  });
  return <BrickPanel bricks={simulator.bricks} />;
}
