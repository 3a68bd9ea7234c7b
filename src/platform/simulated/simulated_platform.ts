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

/** The most same-named bricks of a kit the desktop build puts in range. */
export const maxBricksPerKit = 8;

/** Signal strengths of the bricks of a kit, in their order: the first is not the strongest. */
const signalStrengths = [-60, -48, -70, -54, -76, -66, -51, -72] as const;

/** How many bricks of each kit a page address asks for with `?bricks=N` (1 to 8; 1 without it). */
export function bricksPerKit(search: string): number {
  const text = new URLSearchParams(search).get("bricks") ?? "";
  if (!/^\d+$/.test(text)) return 1;
  return Math.min(maxBricksPerKit, Math.max(1, Number.parseInt(text, 10)));
}

/** `count` bricks advertising `name`, each with its own id (last byte from `firstByte` on) and signal. */
function sameNamedBricks(name: string, firstByte: number, count: number, password: number): SimulatedBrick[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new SimulatedBrick({
        name,
        deviceId: `SIM:BR:1C:${name.includes("2V0") ? "K2" : "K3"}:00:${(firstByte + index).toString(16)}`,
        rssi: signalStrengths[index],
        password,
      }),
  );
}

/**
 * The desktop build's adapters: the simulated bricks in range (one of each kit, or `bricks` of
 * each), a radio that can refuse what a tablet refuses, the browser's localStorage. Loaded only in a browser, so the Android bundle
 * carries none of it.
 */
export async function createDesktopPlatform(
  overlay: Overlay,
  devicePassword: number,
  { bricks: perKit = 1 }: { bricks?: number } = {},
): Promise<DesktopPlatform> {
  const bricks = [
    ...sameNamedBricks("lm_brick_3V0", 0x30, perKit, devicePassword),
    ...sameNamedBricks("lm_brick_2V0", 0x20, perKit, devicePassword),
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
