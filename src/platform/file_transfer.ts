/** What the user picked: a file's text, nothing (the picker was closed), or a file over the limit. */
export type PickedText =
  | { readonly kind: "picked"; readonly text: string }
  | { readonly kind: "cancelled" }
  | { readonly kind: "tooLarge" };

/**
 * Files that leave and enter the app: the share sheet and the system's file picker on a phone,
 * a download and a file input in a browser. Failures reject; a user who closes the share sheet
 * or the picker is not a failure.
 */
export interface FileTransfer {
  /** Hands a text file to the user under `fileName` (a plain name, no folders). */
  shareText(fileName: string, text: string): Promise<void>;
  /** Lets the user pick one file and reads it as UTF-8, unless it is larger than `maxBytes`. */
  pickText(maxBytes: number): Promise<PickedText>;
}
