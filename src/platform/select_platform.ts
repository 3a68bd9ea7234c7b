import { Capacitor } from "@capacitor/core";
import { defaultSettings } from "../utils/constants/settings";
import { BrowserSystem } from "./browser/browser_system";
import { LocalStorageBackend } from "./browser/local_storage_backend";
import { CachedStore } from "./cached_store";
import { ConsoleLog } from "./dev_log";
import { OverlayModel } from "./overlay_model";
import type { PlatformServices } from "./services";
import { SimulatedBleCentral } from "./simulated/simulated_ble_central";
import { SimulatedBrick } from "./simulated/simulated_brick";

export interface ChosenPlatform {
  readonly kind: "native" | "browser";
  readonly services: PlatformServices;
  readonly overlay: OverlayModel;
  /** The simulated bricks and radio of the desktop build. */
  readonly simulator?: { readonly central: SimulatedBleCentral; readonly bricks: readonly SimulatedBrick[] };
  /** The desktop build's system services (to show that the app was closed). */
  readonly browserSystem?: BrowserSystem;
}

/** The one place that picks the adapters: Capacitor's on a phone, the simulated brick in a browser. */
export async function selectPlatform(
  isNative: boolean = Capacitor.isNativePlatform(),
  options: { devicePassword?: number } = {},
): Promise<ChosenPlatform> {
  const overlay = new OverlayModel();
  if (isNative) {
    const { createNativeServices } = await import("./capacitor/native_platform");
    return { kind: "native", overlay, services: await createNativeServices(overlay) };
  }
  const password = options.devicePassword ?? defaultSettings.devicePassword;
  const bricks = [
    new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "SIM:BR:1C:K3:00:30", password }),
    new SimulatedBrick({ name: "lm_brick_2V0", deviceId: "SIM:BR:1C:K2:00:20", password }),
  ];
  const central = new SimulatedBleCentral(bricks);
  const store = await new CachedStore(new LocalStorageBackend(window.localStorage)).open();
  const browserSystem = new BrowserSystem();
  return {
    kind: "browser",
    overlay,
    services: { ble: central, store, overlay, log: new ConsoleLog(), system: browserSystem },
    simulator: { central, bricks },
    browserSystem,
  };
}
