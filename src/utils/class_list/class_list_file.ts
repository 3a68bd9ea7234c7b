import { brickNameProblem, deviceIdProblem } from "./brick_names";

/**
 * The file that carries a class's brick names from one tablet to the others: JSON with a format
 * tag, a format version and each brick's device id and name.
 *
 * {"format":"lima-class-list","formatVersion":1,
 *  "bricks":[{"id":"AA:BB:CC:DD:EE:30","name":"3号车"}]}
 */
export const classListFormat = "lima-class-list";
export const classListVersion = 1;
/** A class of thirty bricks takes about 2 KB. */
export const maxClassListBytes = 64 * 1024;
export const maxBricksPerList = 200;

export interface NamedBrick {
  readonly id: string;
  readonly name: string;
}

/** Why a file is refused as a whole; nothing of such a file is taken. */
export type ClassListRefusal =
  | { readonly kind: "tooLarge" }
  | { readonly kind: "notClassList" }
  | { readonly kind: "newerFormat"; readonly version: number }
  | { readonly kind: "damaged" }
  | { readonly kind: "badName"; readonly name: string }
  | { readonly kind: "repeated"; readonly what: "id" | "name"; readonly value: string }
  | { readonly kind: "empty" };

export type ClassListReading =
  | { readonly ok: true; readonly bricks: readonly NamedBrick[] }
  | { readonly ok: false; readonly refusal: ClassListRefusal };

export function encodeClassList(bricks: readonly NamedBrick[]): string {
  const file = {
    format: classListFormat,
    formatVersion: classListVersion,
    bricks: bricks.map(({ id, name }) => ({ id, name })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a file's text as a class list. The contents are not trusted: the size is checked before
 * parsing, every field for its type, every id and name by the rules a name typed here follows;
 * an id or a name that comes twice makes the list ambiguous. Anything else in the file is ignored.
 */
export function decodeClassList(content: string): ClassListReading {
  const refuse = (refusal: ClassListRefusal): ClassListReading => ({ ok: false, refusal });
  if (content.length > maxClassListBytes || new TextEncoder().encode(content).length > maxClassListBytes)
    return refuse({ kind: "tooLarge" });
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return refuse({ kind: "notClassList" });
  }
  if (!isRecord(parsed) || parsed.format !== classListFormat) return refuse({ kind: "notClassList" });
  const version = parsed.formatVersion;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    return refuse({ kind: "damaged" });
  if (version > classListVersion) return refuse({ kind: "newerFormat", version });
  const list = parsed.bricks;
  if (!Array.isArray(list)) return refuse({ kind: "damaged" });
  if (list.length > maxBricksPerList) return refuse({ kind: "tooLarge" });
  const bricks: NamedBrick[] = [];
  const ids = new Set<string>();
  const names = new Set<string>();
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.id !== "string" || typeof entry.name !== "string")
      return refuse({ kind: "damaged" });
    const { id, name } = entry;
    if (deviceIdProblem(id)) return refuse({ kind: "damaged" });
    if (brickNameProblem(name)) return refuse({ kind: "badName", name });
    if (ids.has(id)) return refuse({ kind: "repeated", what: "id", value: id });
    if (names.has(name)) return refuse({ kind: "repeated", what: "name", value: name });
    ids.add(id);
    names.add(name);
    bricks.push({ id, name });
  }
  if (bricks.length === 0) return refuse({ kind: "empty" });
  return { ok: true, bricks };
}
