/*
 * Shares text by clicking a temporary download link and picks text through a temporary hidden file
 * input, each removed from the document after use. Picking resolves to a cancelled, too large or
 * picked result, and rejects only when reading the file fails.
 */
import type { FileTransfer, PickedText } from "../file_transfer";

/** How long a download's object URL outlives the click that starts the download. */
const urlLifetimeMs = 10_000;

/** Files in a desktop browser: a download for sharing, a file input for picking. */
export class BrowserFileTransfer implements FileTransfer {
  constructor(private readonly document: Document) {}

  async shareText(fileName: string, text: string): Promise<void> {
    const view = this.document.defaultView;
    if (!view) throw new Error("the page has no window");
    const url = view.URL.createObjectURL(new Blob([text], { type: "application/json" }));
    const link = this.document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    this.document.body.append(link);
    link.click();
    link.remove();
    // The click only starts the download, so the URL has to stay valid until the browser has
    // fetched the blob.
    view.setTimeout(() => view.URL.revokeObjectURL(url), urlLifetimeMs);
  }

  pickText(maxBytes: number): Promise<PickedText> {
    const input = this.document.createElement("input");
    input.type = "file";
    input.accept = ".json,application/json";
    input.style.display = "none";
    input.dataset.testid = "program-import-input";
    this.document.body.append(input);
    return new Promise<PickedText>((resolve, reject) => {
      const finish = (): void => {
        input.remove();
        // Serves both events: no file means cancelled. The size is compared before reading, and a
        // file of exactly `maxBytes` is accepted.
        const file = input.files?.[0];
        if (!file) resolve({ kind: "cancelled" });
        else if (file.size > maxBytes) resolve({ kind: "tooLarge" });
        else file.text().then((text) => resolve({ kind: "picked", text }), reject);
      };
      input.addEventListener("change", finish, { once: true });
      input.addEventListener("cancel", finish, { once: true });
      input.click();
    });
  }
}
