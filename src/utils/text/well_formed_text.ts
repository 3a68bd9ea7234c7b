/**
 * Names that people type or files bring (program names, brick names): shown on tiles and in lists,
 * stored as keys and written into files, so they hold only printable text.
 */

export type TextProblem = "empty" | "tooLong" | "badCharacter";

/**
 * Characters a name never holds: control and format characters, line and paragraph separators, and
 * lone surrogates (half of a character, which no screen can draw and no file can carry).
 */
const unprintable = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** The length a child sees: characters, not UTF-16 units (an emoji counts once). */
export function characterCount(text: string): number {
  return [...text].length;
}

/**
 * Why `text` cannot be a name of at most `maxLength` characters, or null when it can. Blanks at
 * either end count as a bad character: the name would look like another one.
 */
export function textProblem(text: string, maxLength: number): TextProblem | null {
  if (text === "") return "empty";
  if (characterCount(text) > maxLength) return "tooLong";
  if (unprintable.test(text) || text.trim() !== text) return "badCharacter";
  return null;
}
