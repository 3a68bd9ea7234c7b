/** A text the editor cannot turn back into blocks; the message is shown to the child as it is. */
export class ProgramTextError extends Error {
  override readonly name = "ProgramTextError";
}

/** One "opcode:argument" item of a program text, trimmed the way the runtime trims it. */
export interface TextItem {
  opcode: string;
  arg: string;
  raw: string;
  /** 1-based position in the text, for messages. */
  position: number;
}

export function itemError(item: TextItem, reason: string): ProgramTextError {
  return new ProgramTextError(`第 ${item.position} 项“${item.raw}”：${reason}`);
}

/** Splits a program text into items. The empty text is the empty program. */
export function splitItems(text: string): TextItem[] {
  if (text === "") return [];
  if (!text.endsWith(",")) throw new ProgramTextError("程序文本应当以“,”结尾");
  return text
    .slice(0, -1)
    .split(",")
    .map((raw, index) => {
      const parts = raw.split(":");
      if (parts.length !== 2) {
        const reason = parts.length < 2 ? "缺少“:”" : "多了一个“:”";
        throw new ProgramTextError(`第 ${index + 1} 项“${raw}”：${reason}`);
      }
      return { opcode: parts[0].trim(), arg: parts[1].trim(), raw, position: index + 1 };
    });
}

/** The "/"-separated fields of an item's argument; exactly `count` of them. */
export function fields(item: TextItem, count: number): string[] {
  const parts = item.arg.split("/");
  if (parts.length !== count) throw itemError(item, `参数应当有 ${count} 段，用“/”分开`);
  return parts;
}
