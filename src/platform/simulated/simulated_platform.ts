import { BrowserSystem } from "../browser/browser_system";
import { LocalStorageBackend } from "../browser/local_storage_backend";
import { CachedStore } from "../cached_store";
import { ConsoleLog } from "../dev_log";
import type { Overlay } from "../overlay";
import type { PlatformServices } from "../services";
import { SimulatedBleCentral } from "./simulated_ble_central";
import { SimulatedBrick } from "./simulated_brick";
import { SimulatedRadioAccess } from "./simulated_radio_access";

export interface DesktopPlatform {
  readonly services: PlatformServices;
  readonly central: SimulatedBleCentral;
  readonly bricks: readonly SimulatedBrick[];
  readonly radio: SimulatedRadioAccess;
  readonly browserSystem: BrowserSystem;
}

/**
 * The desktop build's adapters: two simulated bricks in range, a radio that can refuse what a
 * tablet refuses, the browser's localStorage. Loaded only in a browser, so the Android bundle
 * carries none of it.
 */
export async function createDesktopPlatform(
  overlay: Overlay,
  devicePassword: number,
): Promise<DesktopPlatform> {
  const bricks = [
    new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "SIM:BR:1C:K3:00:30", password: devicePassword }),
    new SimulatedBrick({ name: "lm_brick_2V0", deviceId: "SIM:BR:1C:K2:00:20", password: devicePassword }),
  ];
  const central = new SimulatedBleCentral(bricks);
  const radio = new SimulatedRadioAccess();
  central.scanBlocked = () => radio.blocksScan();
  const store = await new CachedStore(new LocalStorageBackend(window.localStorage)).open();
  const browserSystem = new BrowserSystem();
  return {
    services: { ble: central, store, overlay, log: new ConsoleLog(), system: browserSystem },
    central,
    bricks,
    radio,
    browserSystem,
  };
}
