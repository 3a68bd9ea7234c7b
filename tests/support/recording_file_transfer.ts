import type { FileTransfer, PickedText } from "../../src/platform/file_transfer";

/** A file transfer for tests: keeps the files shared and answers picks with a file a test set. */
export class RecordingFileTransfer implements FileTransfer {
  readonly shared: { fileName: string; text: string }[] = [];
  /** What the next picks find: a file's text, or nothing (the picker closed). */
  nextPick: string | undefined;
  /** When set, sharing or picking rejects with it. */
  failWith: Error | undefined;

  async shareText(fileName: string, text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ fileName, text });
  }

  async pickText(maxBytes: number): Promise<PickedText> {
    if (this.failWith) throw this.failWith;
    if (this.nextPick === undefined) return { kind: "cancelled" };
    if (new TextEncoder().encode(this.nextPick).length > maxBytes) return { kind: "tooLarge" };
    return { kind: "picked", text: this.nextPick };
  }
}
