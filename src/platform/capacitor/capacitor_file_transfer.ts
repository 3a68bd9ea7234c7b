import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { errorText } from "../../utils/text/error_text";
import type { FileTransfer, PickedText } from "../file_transfer";

/** The plugins' messages when the user closes the share sheet or the picker. */
const shareCancelled = "Share canceled";
const pickCancelled = "pickFiles canceled.";

/**
 * Files on the phone: a shared file is written to the app's cache (which the app's file provider
 * serves) and handed to the system share sheet; a picked file is looked at through the system
 * picker, its size checked, and only then read.
 */
export class CapacitorFileTransfer implements FileTransfer {
  async shareText(fileName: string, text: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `exports/${fileName}`,
      directory: Directory.Cache,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: fileName, files: [uri], dialogTitle: "分享程序" });
    } catch (error) {
      if (errorText(error) !== shareCancelled) throw error;
    }
  }

  async pickText(maxBytes: number): Promise<PickedText> {
    let picked: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      // Any type: chat apps and file managers label JSON files in several ways (and the picker
      // ignores types once a limit is set); the importer checks the contents.
      picked = await FilePicker.pickFiles({ limit: 1 });
    } catch (error) {
      if (errorText(error) === pickCancelled) return { kind: "cancelled" };
      throw error;
    }
    const file = picked.files[0];
    if (!file) return { kind: "cancelled" };
    if (file.size > maxBytes) return { kind: "tooLarge" };
    if (!file.path) throw new Error("the picked file has no path");
    const { data } = await Filesystem.readFile({ path: file.path, encoding: Encoding.UTF8 });
    return { kind: "picked", text: typeof data === "string" ? data : await data.text() };
  }
}
