/*
 * Groups five platform interfaces into one read-only bundle, so code that receives it depends on
 * the interfaces, not on particular adapters.
 */
import type { BleCentral } from "./ble_central";
import type { DevLog } from "./dev_log";
import type { KeyValueStore } from "./key_value_store";
import type { Overlay } from "./overlay";
import type { SystemServices } from "./system";

/** The platform as the core sees it. */
export interface PlatformServices {
  readonly ble: BleCentral;
  readonly store: KeyValueStore;
  readonly overlay: Overlay;
  readonly log: DevLog;
  readonly system: SystemServices;
}
