/**
 * The persistent key-value store: opened once and awaited at start-up, then read synchronously.
 * Writes are visible to the next read at once and persisted without waiting; their promises
 * resolve to whether the store accepted them and never reject.
 */
export interface KeyValueStore {
  /** Missing or not a text: "". */
  getString(key: string): string;
  /** Missing or not an integer: `fallback` (0 unless given). */
  getInt(key: string, fallback?: number): number;
  /** Missing or not a boolean: false. */
  getBool(key: string): boolean;
  /** Missing or not a list of texts: []. */
  getStringList(key: string): string[];
  has(key: string): boolean;

  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
