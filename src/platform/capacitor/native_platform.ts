import { CachedStore } from "../cached_store";
import { ConsoleLog } from "../dev_log";
import type { Overlay } from "../overlay";
import type { PlatformServices } from "../services";
import { CapacitorBleCentral } from "./capacitor_ble_central";
import { NativeSystem } from "./native_system";
import { PreferencesBackend } from "./preferences_backend";

/** The adapters of the Android app. */
export async function createNativeServices(overlay: Overlay): Promise<PlatformServices> {
  const ble = new CapacitorBleCentral();
  const store = await new CachedStore(new PreferencesBackend()).open();
  return { ble, store, overlay, log: new ConsoleLog(), system: new NativeSystem(ble) };
}
