import { kitVersions } from "./program_names";

/**
 * The file that carries a kit's programs from one tablet to another: JSON with a format tag, a
 * format version, the kit version and each program's name and text.
 *
 * {"format":"lima-programs","formatVersion":1,"kitVersion":"3.0",
 *  "programs":[{"name":"3.0t_01","text":"start:,waitforsecond:1,"}]}
 */
export const programFileFormat = "lima-programs";
export const programFileVersion = 1;
/** Far above what a classroom's programs take (a program text is a few hundred bytes). */
export const maxProgramFileBytes = 256 * 1024;
export const maxProgramsPerFile = 200;

export interface ProgramEntry {
  readonly name: string;
  readonly text: string;
}

export type ProgramFileReading =
  | { readonly ok: true; readonly programs: readonly ProgramEntry[] }
  | { readonly ok: false; readonly refusal: FileRefusal };

/** Why a file is refused as a whole; nothing of such a file is stored. */
export type FileRefusal =
  | { readonly kind: "tooLarge" }
  | { readonly kind: "notExport" }
  | { readonly kind: "newerFormat"; readonly version: number }
  | { readonly kind: "otherKit"; readonly kit: string }
  | { readonly kind: "damaged" }
  | { readonly kind: "empty" };

export function encodeProgramFile(kit: string, programs: readonly ProgramEntry[]): string {
  const file = {
    format: programFileFormat,
    formatVersion: programFileVersion,
    kitVersion: kit,
    programs: programs.map(({ name, text }) => ({ name, text })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The size of a text in UTF-8, the form the file has on disk. */
export function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a file's text as the programs of kit `kit`. The contents are not trusted: the size is
 * checked before parsing, every field is checked for its type, and anything else in the file is
 * ignored. Names are returned as they stand; the importer decides what name each program gets.
 */
export function decodeProgramFile(content: string, kit: string): ProgramFileReading {
  const refuse = (refusal: FileRefusal): ProgramFileReading => ({ ok: false, refusal });
  // A UTF-16 length already over the limit is over it in UTF-8 too; encode only what may fit.
  if (content.length > maxProgramFileBytes || utf8Bytes(content) > maxProgramFileBytes)
    return refuse({ kind: "tooLarge" });
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return refuse({ kind: "notExport" });
  }
  if (!isRecord(parsed) || parsed.format !== programFileFormat) return refuse({ kind: "notExport" });
  const version = parsed.formatVersion;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    return refuse({ kind: "damaged" });
  if (version > programFileVersion) return refuse({ kind: "newerFormat", version });
  const fileKit = parsed.kitVersion;
  if (typeof fileKit !== "string" || !(kitVersions as readonly string[]).includes(fileKit))
    return refuse({ kind: "damaged" });
  if (fileKit !== kit) return refuse({ kind: "otherKit", kit: fileKit });
  const list = parsed.programs;
  if (!Array.isArray(list)) return refuse({ kind: "damaged" });
  if (list.length > maxProgramsPerFile) return refuse({ kind: "tooLarge" });
  const programs: ProgramEntry[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.name !== "string" || typeof entry.text !== "string")
      return refuse({ kind: "damaged" });
    programs.push({ name: entry.name, text: entry.text });
  }
  if (programs.length === 0) return refuse({ kind: "empty" });
  return { ok: true, programs };
}
