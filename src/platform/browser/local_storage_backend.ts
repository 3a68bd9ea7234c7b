import type { StringBackend } from "../cached_store";

/** The desktop build's store: the browser's localStorage, under a prefix of its own. */
export class LocalStorageBackend implements StringBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = "lima.",
  ) {}

  /** Every key under the prefix; one that cannot be read is reported as null, not as a failure. */
  async loadAll(): Promise<Record<string, string | null>> {
    const all: Record<string, string | null> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (!key?.startsWith(this.prefix)) continue;
      let raw: string | null;
      try {
        raw = this.storage.getItem(key);
      } catch {
        raw = null;
      }
      all[key.slice(this.prefix.length)] = raw;
    }
    return all;
  }

  async set(key: string, raw: string): Promise<void> {
    this.storage.setItem(this.prefix + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
