/** What a key holds: a value of one of the four kinds, or something that cannot be read. */
export type StoredKind = "string" | "int" | "bool" | "list" | "unreadable";

/**
 * The persistent key-value store: opened once and awaited at start-up, then read synchronously.
 * Writes are visible to the next read at once and persisted without waiting; their promises
 * resolve to whether the store took them and never reject. A write the store refuses is undone,
 * so reads always show what is stored.
 */
export interface KeyValueStore {
  /** Missing or not a text: "". */
  getString(key: string): string;
  /** Missing or not an integer: `fallback` (0 unless given). */
  getInt(key: string, fallback?: number): number;
  /** Missing or not a boolean: false. */
  getBool(key: string): boolean;
  /** Missing or not a list: []; the texts of a list that also holds other things. */
  getStringList(key: string): string[];
  has(key: string): boolean;
  /** Every key the store holds, also those whose value cannot be read. */
  keys(): string[];
  /** What `key` holds; undefined when it is missing. */
  kind(key: string): StoredKind | undefined;
  /** The stored values could not be loaded at start: the store is empty and refuses every write. */
  readonly loadFailed: boolean;

  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
