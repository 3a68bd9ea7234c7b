import type { KeyValueStore } from "../../platform/key_value_store";
import { freeProgramName, healedList, programNumber } from "./program_storage";

/** The part of a name after the kit version that a program tile has room for. */
export const maxSuffixLength = 12;

export type NameProblem = "empty" | "tooLong" | "badCharacter" | "badNumber";

/**
 * Characters a name never holds: the separators of the program text and of the "delete" record
 * (",", ":"), and invisible or line-breaking characters.
 */
const forbidden = /[,:\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * Why `suffix` cannot follow the kit version to make a program name, or null when it can. A
 * name keeps the kit's naming form: a non-empty suffix after the kit version, and when it holds
 * a "_" a number after it (as in t_07), so the proposal of new names can still read every name.
 */
export function suffixProblem(kit: string, suffix: string): NameProblem | null {
  if (suffix === "") return "empty";
  if ([...suffix].length > maxSuffixLength) return "tooLong";
  if (forbidden.test(suffix) || suffix.trim() !== suffix) return "badCharacter";
  if (suffix.includes("_") && programNumber(kit + suffix) === undefined) return "badNumber";
  return null;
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

  /** The name the add tile would propose, or the next one above it that is free. */
  nextFree(): string {
    return freeProgramName(this.store, this.kit, this.listed);
  }
}
