import { CachedStore, type StringBackend } from "../../src/platform/cached_store";

/** A backend in memory: for tests, and where nothing may persist. */
export class MemoryBackend implements StringBackend {
  readonly data = new Map<string, string>();
  /** When set, every write and remove fails. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, raw] of Object.entries(initial)) this.data.set(key, raw);
  }

  async loadAll(): Promise<Record<string, string | null>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error("write refused");
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("write refused");
    this.data.delete(key);
  }
}

/** An opened in-memory store, with its backend for inspection. */
export async function openMemoryStore(initial: Record<string, string> = {}): Promise<{
  store: CachedStore;
  backend: MemoryBackend;
}> {
  const backend = new MemoryBackend(initial);
  const store = await new CachedStore(backend).open();
  return { store, backend };
}
