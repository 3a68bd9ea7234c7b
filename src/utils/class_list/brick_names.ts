import type { KeyValueStore } from "../../platform/key_value_store";
import { type TextProblem, textProblem } from "../text/well_formed_text";

/**
 * Where the names a teacher gave the bricks are kept: one text holding a JSON object from each
 * brick's device id to its name, {"AA:BB:CC:DD:EE:30":"3号车"}. Missing reads as "": no names.
 */
export const brickNamesKey = "brick_names";

/** A name fits the status bar and a chooser row: "3号车", "第二组小车". */
export const maxBrickNameLength = 10;
/** Device ids are MAC addresses on Android; anything much longer is not an id. */
export const maxDeviceIdLength = 64;

export type BrickNameProblem = TextProblem | "taken";

export function brickNameProblem(name: string): TextProblem | null {
  return textProblem(name, maxBrickNameLength);
}

export function deviceIdProblem(id: string): TextProblem | null {
  return textProblem(id, maxDeviceIdLength);
}

/**
 * Reads the stored names. The text is not trusted: what is not a JSON object gives no names, and
 * an entry whose id or name breaks the rules (or repeats a name already read) is left out.
 */
export function decodeBrickNames(text: string): Map<string, string> {
  const names = new Map<string, string>();
  if (text === "") return names;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return names;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return names;
  const used = new Set<string>();
  for (const [id, name] of Object.entries(parsed)) {
    if (typeof name !== "string" || deviceIdProblem(id) || brickNameProblem(name) || used.has(name)) continue;
    names.set(id, name);
    used.add(name);
  }
  return names;
}

export function encodeBrickNames(names: ReadonlyMap<string, string>): string {
  return JSON.stringify(Object.fromEntries(names));
}

/** What a change of the names came to. */
export type NamingOutcome =
  { readonly ok: true } | { readonly ok: false; readonly problem: BrickNameProblem | "notSaved" };

/**
 * The names of the bricks on this tablet, one per device id, no two alike. Screens read them
 * synchronously and are told of every change; a write the store refuses is reported and leaves
 * the names as they were.
 */
export class BrickNames {
  private current: ReadonlyMap<string, string>;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(private readonly store: KeyValueStore) {
    this.current = decodeBrickNames(store.getString(brickNamesKey));
  }

  /** Moves on at every change: a snapshot for views that redraw on changes. */
  get version(): number {
    return this.changes;
  }

  get all(): ReadonlyMap<string, string> {
    return this.current;
  }

  nameOf(deviceId: string | undefined): string | undefined {
    return deviceId === undefined ? undefined : this.current.get(deviceId);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Why `name` cannot be the name of brick `deviceId`, or null when it can ("" takes the name away). */
  problemOf(deviceId: string, name: string): BrickNameProblem | null {
    if (name === "") return null;
    const problem = brickNameProblem(name);
    if (problem) return problem;
    for (const [id, other] of this.current) if (other === name && id !== deviceId) return "taken";
    return null;
  }

  /** Names brick `deviceId`; the empty name takes its name away. */
  async rename(deviceId: string, name: string): Promise<NamingOutcome> {
    const problem = deviceIdProblem(deviceId) ? "badCharacter" : this.problemOf(deviceId, name);
    if (problem) return { ok: false, problem };
    const next = new Map(this.current);
    if (name === "") next.delete(deviceId);
    else next.set(deviceId, name);
    return (await this.replace(next)) ? { ok: true } : { ok: false, problem: "notSaved" };
  }

  /** Puts `names` in place of all names; false (and nothing changed) when the store refused it. */
  async replace(names: ReadonlyMap<string, string>): Promise<boolean> {
    const before = this.current;
    const mine = new Map(names);
    this.set(mine);
    const saved = await this.store.setString(brickNamesKey, encodeBrickNames(mine));
    // A newer change made meanwhile stays; the store undid this one only.
    if (!saved && this.current === mine) this.set(before);
    return saved;
  }

  private set(names: ReadonlyMap<string, string>): void {
    this.current = names;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
