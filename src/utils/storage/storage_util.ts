import type { KeyValueStore } from "../../platform/key_value_store";

/** The key of the brick a kit's link reached last: "last_brick_2.0", "last_brick_3.0". */
export function lastBrickKey(kit: string): string {
  return `last_brick_${kit}`;
}

/** The language settings written at the first start, and the brick each kit linked last. */
export class StorageUtil {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored language ("" before the first start stored one). */
  storedLocale(): string {
    return this.store.getString("locale");
  }

  setLocale(locale: string): Promise<boolean> {
    return this.store.setString("locale", locale).catch(() => false);
  }

  setLocaleIndex(index: number): Promise<boolean> {
    return this.store.setInt("locale_index", index).catch(() => false);
  }

  /** The device id of the brick the kit's link reached last ("" before the first link). */
  lastBrick(kit: string): string {
    return this.store.getString(lastBrickKey(kit));
  }

  setLastBrick(kit: string, deviceId: string): Promise<boolean> {
    return this.store.setString(lastBrickKey(kit), deviceId).catch(() => false);
  }
}
