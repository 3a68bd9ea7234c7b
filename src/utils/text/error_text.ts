/** The text of a caught failure, for a log line or a message: its message, or its string form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
