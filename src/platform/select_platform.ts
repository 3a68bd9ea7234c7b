import { Capacitor } from "@capacitor/core";
import { defaultSettings } from "../utils/constants/settings";
import { AskModel } from "./ask_model";
import type { BrowserSystem } from "./browser/browser_system";
import type { FileTransfer } from "./file_transfer";
import { OverlayModel } from "./overlay_model";
import type { RadioAccess } from "./radio_access";
import type { PlatformServices } from "./services";
import type { SimulatedBleCentral } from "./simulated/simulated_ble_central";
import type { SimulatedBrick } from "./simulated/simulated_brick";
import type { SimulatedRadioAccess } from "./simulated/simulated_radio_access";

export interface ChosenPlatform {
  readonly kind: "native" | "browser";
  readonly services: PlatformServices;
  readonly overlay: OverlayModel;
  /** The dialog that asks the user a short question (leading to a system setting). */
  readonly ask: AskModel;
  /** The radio's permissions and switches, checked before every scan. */
  readonly radio: RadioAccess;
  /** The simulated bricks and radio of the desktop build. */
  readonly simulator?: {
    readonly central: SimulatedBleCentral;
    readonly bricks: readonly SimulatedBrick[];
    readonly radio: SimulatedRadioAccess;
  };
  /** The desktop build's system services (to show that the app was closed). */
  readonly browserSystem?: BrowserSystem;
}

/**
 * The one place that picks the adapters: Capacitor's on a phone, the simulated brick in a browser.
 * Each set is imported only on its own platform, so neither bundle loads the other's code.
 */
export async function selectPlatform(
  isNative: boolean = Capacitor.isNativePlatform(),
  options: { devicePassword?: number } = {},
): Promise<ChosenPlatform> {
  const overlay = new OverlayModel();
  const ask = new AskModel();
  if (isNative) {
    const { createNativeServices } = await import("./capacitor/native_platform");
    const { services, radio } = await createNativeServices(overlay);
    return { kind: "native", overlay, ask, radio, services };
  }
  const { bricksPerKit, createDesktopPlatform } = await import("./simulated/simulated_platform");
  const desktop = await createDesktopPlatform(
    overlay,
    options.devicePassword ?? defaultSettings.devicePassword,
    // `?bricks=3` puts three same-named bricks of each kit in range.
    { bricks: bricksPerKit(globalThis.location?.search ?? "") },
  );
  return {
    kind: "browser",
    overlay,
    ask,
    radio: desktop.radio,
    services: desktop.services,
    simulator: { central: desktop.central, bricks: desktop.bricks, radio: desktop.radio },
    browserSystem: desktop.browserSystem,
  };
}

/**
 * Files in and out of the app: the share sheet and file picker on a phone, download and file input
 * in a browser. The adapter is loaded at the first share or pick, not at start-up.
 */
export function selectFileTransfer(isNative: boolean = Capacitor.isNativePlatform()): FileTransfer {
  let chosen: Promise<FileTransfer> | undefined;
  const load = (): Promise<FileTransfer> => {
    chosen ??= isNative
      ? import("./capacitor/capacitor_file_transfer").then((m) => new m.CapacitorFileTransfer())
      : import("./browser/browser_file_transfer").then((m) => new m.BrowserFileTransfer(document));
    return chosen;
  };
  return {
    shareText: async (fileName, text) => (await load()).shareText(fileName, text),
    pickText: async (maxBytes) => (await load()).pickText(maxBytes),
  };
}
