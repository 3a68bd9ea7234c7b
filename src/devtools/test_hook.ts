import type { KeyValueStore } from "../platform/key_value_store";
import type { OverlayModel } from "../platform/overlay_model";
import type { SimulatedBleCentral } from "../platform/simulated/simulated_ble_central";
import type { SimulatedBrick } from "../platform/simulated/simulated_brick";
import type { SimulatedRadioAccess } from "../platform/simulated/simulated_radio_access";
import type { MakerProvider } from "../utils/provider/maker_provider";

/**
 * What the desktop build puts on `window.__lima` for browser tests and for a look from the
 * browser's console; the Android build has none of it.
 *
 * - `bricks`: the simulated bricks in range (the "lm_brick_3V0" bricks, then the "lm_brick_2V0"
 *   ones; one of each unless the address asks for more with `?bricks=N`): their state,
 *   `frameLog`, `setFaults`, `setPortServo`, `setSensors`, `setRssi`, `powerOff` / `powerOn`.
 * - `central`: the simulated radio (`scansStarted`, `writesStarted`, `scanResults`).
 * - `radio`: the simulated tablet's radio switches (Bluetooth off, permission refused, location off).
 * - `provider()`: the app's one `MakerProvider` (calling it creates it if no screen has yet).
 * - `store`: the key-value store the app reads and writes (already opened).
 * - `overlay`: the loading and toast overlay's state (`current`).
 * - `systemBack()`: presses the system back action, as a phone's back button does.
 */
export interface LimaTestHook {
  readonly bricks: readonly SimulatedBrick[];
  readonly central: SimulatedBleCentral;
  readonly radio: SimulatedRadioAccess;
  provider(): MakerProvider;
  readonly store: KeyValueStore;
  readonly overlay: OverlayModel;
  systemBack(): void;
}

declare global {
  interface Window {
    __lima?: LimaTestHook;
  }
}

export function installTestHook(hook: LimaTestHook): void {
  window.__lima = hook;
}
