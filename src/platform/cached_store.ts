import type { KeyValueStore, StoredKind } from "./key_value_store";

/** Where a cached store keeps its encoded texts. */
export interface StringBackend {
  /** Every key with its encoded text; null for a key that is there but could not be read. */
  loadAll(): Promise<Record<string, string | null>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored =
  | { readonly t: "s"; readonly v: string }
  | { readonly t: "i"; readonly v: number }
  | { readonly t: "b"; readonly v: boolean }
  | { readonly t: "l"; readonly v: readonly string[] };

/** A key whose value could not be read or decoded: it is there, and it reads as the defaults. */
const unreadable = { t: "x" } as const;
type Entry = Stored | typeof unreadable;

const kinds: Readonly<Record<Entry["t"], StoredKind>> = {
  s: "string",
  i: "int",
  b: "bool",
  l: "list",
  x: "unreadable",
};

/** Encodes a typed value as text, so a string-only backend keeps its type. */
export function encodeStored(value: Stored): string {
  return JSON.stringify(value);
}

/**
 * Decodes a stored text; a corrupt text or an unknown shape gives undefined, never an exception.
 * A list keeps the texts it holds and drops anything else in it.
 */
export function decodeStored(raw: string): Stored | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case "s":
      return typeof v === "string" ? { t, v } : undefined;
    case "i":
      return typeof v === "number" && Number.isSafeInteger(v) ? { t, v } : undefined;
    case "b":
      return typeof v === "boolean" ? { t, v } : undefined;
    case "l":
      return Array.isArray(v)
        ? { t, v: v.filter((item): item is string => typeof item === "string") }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * A key-value store that answers every read from a typed in-memory cache, loaded whole at open,
 * and writes through to its backend without making anyone wait. A write the backend refuses is
 * undone in the cache (unless a newer write to the key came after it), so the cache shows what
 * is stored. When the load fails the store opens empty, says so in `loadFailed`, and refuses
 * every write: nothing it did not see can be overwritten.
 */
export class CachedStore implements KeyValueStore {
  private readonly cache = new Map<string, Entry>();
  /** The value the backend last took for each key, as far as this store knows. */
  private readonly confirmed = new Map<string, Entry>();
  /** The newest write to each key, so an older write's failure does not undo it. */
  private readonly newest = new Map<string, object>();
  private opened = false;
  private failedLoad: unknown;

  constructor(private readonly backend: StringBackend) {}

  /** Loads every key; call once and await before the first read. Never rejects. */
  async open(): Promise<this> {
    if (this.opened) return this;
    this.opened = true;
    let all: Record<string, string | null>;
    try {
      all = await this.backend.loadAll();
    } catch (error) {
      this.failedLoad = error ?? new Error("the store could not be loaded");
      return this;
    }
    for (const [key, raw] of Object.entries(all)) {
      const value = (raw === null ? undefined : decodeStored(raw)) ?? unreadable;
      this.cache.set(key, value);
      this.confirmed.set(key, value);
    }
    return this;
  }

  get loadFailed(): boolean {
    return this.failedLoad !== undefined;
  }

  /** Why the load failed, if it did. */
  get loadError(): unknown {
    return this.failedLoad;
  }

  getString(key: string): string {
    const value = this.cache.get(key);
    return value?.t === "s" ? value.v : "";
  }

  getInt(key: string, fallback = 0): number {
    const value = this.cache.get(key);
    return value?.t === "i" ? value.v : fallback;
  }

  getBool(key: string): boolean {
    const value = this.cache.get(key);
    return value?.t === "b" ? value.v : false;
  }

  getStringList(key: string): string[] {
    const value = this.cache.get(key);
    return value?.t === "l" ? [...value.v] : [];
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  kind(key: string): StoredKind | undefined {
    const value = this.cache.get(key);
    return value && kinds[value.t];
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== "string") return Promise.resolve(false);
    return this.put(key, { t: "s", v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.put(key, { t: "i", v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== "boolean") return Promise.resolve(false);
    return this.put(key, { t: "b", v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string"))
      return Promise.resolve(false);
    return this.put(key, { t: "l", v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined, () => this.backend.remove(key));
  }

  private put(key: string, value: Stored): Promise<boolean> {
    return this.write(key, value, () => this.backend.set(key, encodeStored(value)));
  }

  /** Shows `value` (undefined: removed) at once and hands the write to the backend. */
  private write(key: string, value: Entry | undefined, persist: () => Promise<void>): Promise<boolean> {
    if (this.loadFailed) return Promise.resolve(false);
    const token = {};
    this.newest.set(key, token);
    this.show(this.cache, key, value);
    let written: Promise<void>;
    try {
      written = persist();
    } catch (error) {
      written = Promise.reject(error);
    }
    return written.then(
      () => {
        this.show(this.confirmed, key, value);
        return true;
      },
      () => {
        if (this.newest.get(key) === token) this.show(this.cache, key, this.confirmed.get(key));
        return false;
      },
    );
  }

  private show(map: Map<string, Entry>, key: string, value: Entry | undefined): void {
    if (value === undefined) map.delete(key);
    else map.set(key, value);
  }
}
