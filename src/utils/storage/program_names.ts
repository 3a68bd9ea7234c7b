import type { KeyValueStore } from "../../platform/key_value_store";
import { readInteger } from "../conversion/conversion_util";
import { textProblem } from "../text/well_formed_text";

/**
 * The names of saved programs. A name is the kit version followed by a suffix: the add tile
 * proposes "t_" and a number (3.0t_01, 3.0t_10), a child may give any other well-formed text
 * ("避障小车"). A suffix that holds a "_" must carry a number after it, as t_07 does: the
 * proposal reads every name's number there.
 */

export const kitVersions = ["2.0", "3.0"] as const;

/** The part of a name after the kit version that a program tile has room for. */
export const maxSuffixLength = 12;

export type NameProblem = "empty" | "tooLong" | "badCharacter" | "badNumber";

/** The separators of the program text and of the "delete" record, which a name never holds. */
const separators = /[,:]/;

/**
 * A name of a program of `kit`: the kit version followed by a non-empty suffix (a name equal to
 * a kit version would fall on the key of that kit's list).
 */
export function isProgramName(kit: string, name: unknown): name is string {
  return typeof name === "string" && name.length > kit.length && name.startsWith(kit);
}

/** The number a saved name carries: the part after its first "_", or undefined when it has none. */
export function programNumber(name: string): number | undefined {
  const head = name.split(":")[0];
  if (!head.includes("_")) return undefined;
  return readInteger(name.split("_")[1]);
}

/**
 * Why `suffix` cannot follow the kit version to make a program name, or null when it can: it is
 * well-formed text of at most `maxSuffixLength` characters (no control or format characters, no
 * half characters, no blanks at the ends), holds neither "," nor ":", and when it holds a "_" a
 * number follows it.
 */
export function suffixProblem(kit: string, suffix: string): NameProblem | null {
  const problem = textProblem(suffix, maxSuffixLength);
  if (problem) return problem;
  if (separators.test(suffix)) return "badCharacter";
  if (suffix.includes("_") && programNumber(kit + suffix) === undefined) return "badNumber";
  return null;
}

/** Why the whole `name` cannot be a program name of `kit`, or null when it can. */
export function nameProblem(kit: string, name: string): NameProblem | null {
  return isProgramName(kit, name) ? suffixProblem(kit, name.slice(kit.length)) : "empty";
}

/** The name one above the highest number among `names`: 3.0t_01, 2.0t_06, 2.0t_10, 2.0t_100. */
export function proposedName(kit: string, names: Iterable<string>): string {
  let highest = 0;
  for (const name of names) {
    const number = programNumber(name);
    if (number !== undefined && number > highest) highest = number;
  }
  const next = highest + 1;
  return kit + (next < 10 ? "t_0" : "t_") + next;
}

/** Keys of the store named as programs of `kit`, whether their value can be read or not. */
function storedProgramKeys(store: KeyValueStore, kit: string): string[] {
  return store.keys().filter((key) => isProgramName(kit, key));
}

/** A counted copy of `base`, "避障小车(2)", cut so that it fits a tile; "" when nothing of it is left. */
function countedName(base: string, count: number): string {
  const mark = `(${count})`;
  const kept = [...base]
    .slice(0, Math.max(0, maxSuffixLength - mark.length))
    .join("")
    .trimEnd();
  return kept === "" ? "" : kept + mark;
}

/**
 * The one free-name rule of the kit, for the add tile, copies and imports. With `wanted` (the
 * suffix of the name a copy or an import would have): the next free counted name that keeps it,
 * "避障小车(2)", "(3)" and so on (a count it already carries is replaced). A suffix holding a "_"
 * cannot take a count and keep its number after the "_", so it gets, as the add tile does, the
 * name one above the highest number among `names` and the stored programs, or the next one above
 * it that names no key in the store.
 */
export function freeProgramName(
  store: KeyValueStore,
  kit: string,
  names: readonly string[],
  wanted?: string,
): string {
  const taken = (name: string): boolean => names.includes(name) || store.has(name);
  if (wanted !== undefined && !wanted.includes("_")) {
    const base = wanted.replace(/\(\d+\)$/, "");
    for (let count = 2; count < 1000; count += 1) {
      const suffix = countedName(base, count);
      if (suffix !== "" && suffixProblem(kit, suffix) === null && !taken(kit + suffix)) return kit + suffix;
    }
  }
  const seen = [...names, ...storedProgramKeys(store, kit)];
  let name = proposedName(kit, seen);
  while (store.has(name)) {
    seen.push(name);
    name = proposedName(kit, seen);
  }
  return name;
}

/**
 * The program list of `kit` as it should be: the stored list's valid names, each once, in their
 * order, then every program whose text is stored but that the list misses (by number), so a
 * damaged or lost list never hides a stored program.
 */
export function healedList(store: KeyValueStore, kit: string): string[] {
  const names: string[] = [];
  for (const name of store.getStringList(kit)) {
    if (isProgramName(kit, name) && !names.includes(name)) names.push(name);
  }
  const missing = storedProgramKeys(store, kit).filter(
    (key) => !names.includes(key) && store.kind(key) === "string",
  );
  missing.sort((a, b) => (programNumber(a) ?? 0) - (programNumber(b) ?? 0) || (a < b ? -1 : 1));
  return [...names, ...missing];
}

/** The names of a kit as the program list shows them, and a test for a name already in use. */
export class KitNames {
  readonly listed: string[];

  constructor(
    private readonly store: KeyValueStore,
    readonly kit: string,
  ) {
    this.listed = healedList(store, kit);
  }

  /** Listed, or a key in the store for any other reason: either way not free. */
  isTaken(name: string): boolean {
    return this.listed.includes(name) || this.store.has(name);
  }

  /** The free name for a program that would be called kit + `wanted` (see `freeProgramName`). */
  nextFree(wanted?: string): string {
    return freeProgramName(this.store, this.kit, this.listed, wanted);
  }
}
