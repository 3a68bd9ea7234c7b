import { Preferences } from "@capacitor/preferences";
import type { StringBackend } from "../cached_store";

/** Android's store: Capacitor Preferences (SharedPreferences), strings only. */
export class PreferencesBackend implements StringBackend {
  /** Every key, read one by one: a key that fails to read is reported as null, the rest load. */
  async loadAll(): Promise<Record<string, string | null>> {
    const { keys } = await Preferences.keys();
    const all: Record<string, string | null> = {};
    for (const key of keys) {
      try {
        const { value } = await Preferences.get({ key });
        if (value !== null) all[key] = value;
      } catch {
        all[key] = null;
      }
    }
    return all;
  }

  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
