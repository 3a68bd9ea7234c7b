import type { KeyValueStore } from "./key_value_store";

/** Where a cached store keeps its encoded texts. */
export interface StringBackend {
  /** Every key with its encoded text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored =
  | { readonly t: "s"; readonly v: string }
  | { readonly t: "i"; readonly v: number }
  | { readonly t: "b"; readonly v: boolean }
  | { readonly t: "l"; readonly v: readonly string[] };

/** Encodes a typed value as text, so a string-only backend keeps its type. */
export function encodeStored(value: Stored): string {
  return JSON.stringify(value);
}

/** Decodes a stored text; a corrupt text or an unknown shape gives undefined, never an exception. */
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
      return Array.isArray(v) && v.every((item) => typeof item === "string") ? { t, v: [...v] } : undefined;
    default:
      return undefined;
  }
}

/**
 * A key-value store that answers every read from a typed in-memory cache, loaded whole at open,
 * and writes through to its backend without making anyone wait.
 */
export class CachedStore implements KeyValueStore {
  private readonly cache = new Map<string, Stored>();
  private opened = false;

  constructor(private readonly backend: StringBackend) {}

  /** Loads every key; call once and await before the first read. */
  async open(): Promise<this> {
    if (this.opened) return this;
    const all = await this.backend.loadAll();
    for (const [key, raw] of Object.entries(all)) {
      const value = decodeStored(raw);
      if (value) this.cache.set(key, value);
    }
    this.opened = true;
    return this;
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
    this.cache.delete(key);
    return this.backend.remove(key).then(
      () => true,
      () => false,
    );
  }

  private put(key: string, value: Stored): Promise<boolean> {
    this.cache.set(key, value);
    return this.backend.set(key, encodeStored(value)).then(
      () => true,
      () => false,
    );
  }
}
