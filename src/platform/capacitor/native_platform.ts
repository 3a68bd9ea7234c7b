/*
 * Builds the Android adapters around one shared BLE central and resolves only after the store's
 * load attempt, so its synchronous reads can start at once.
 */
import { CachedStore } from "../cached_store";
import { ConsoleLog } from "../dev_log";
import type { Overlay } from "../overlay";
import type { RadioAccess } from "../radio_access";
import type { PlatformServices } from "../services";
import { CapacitorBleCentral } from "./capacitor_ble_central";
import { CapacitorRadioAccess } from "./capacitor_radio_access";
import { NativeSystem } from "./native_system";
import { PreferencesBackend } from "./preferences_backend";

/** The adapters of the Android app. */
export async function createNativeServices(
  overlay: Overlay,
): Promise<{ services: PlatformServices; radio: RadioAccess }> {
  // Shared by all three users below, so permission requests and radio checks reuse one plugin
  // initialisation instead of starting their own.
  const ble = new CapacitorBleCentral();
  const store = await new CachedStore(new PreferencesBackend()).open();
  return {
    services: { ble, store, overlay, log: new ConsoleLog(), system: new NativeSystem(ble) },
    radio: new CapacitorRadioAccess(ble),
  };
}
