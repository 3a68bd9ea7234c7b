import type { KeyValueStore } from "../../platform/key_value_store";

/** The language settings written at the first start. */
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
}
