import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The repository root, so the tests read the committed Android project wherever they run from. */
export const repoRoot = join(import.meta.dirname, "..", "..");

export function readRepoFile(...path: string[]): string {
  return readFileSync(join(repoRoot, ...path), "utf8");
}

export interface XmlElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  /** The text up to the element's closing tag; "" for a self-closing element. */
  readonly text: string;
}

/**
 * The elements of a flat Android XML file (manifest, values), in document order. Comments are
 * dropped first, so a permission named only in a comment is not taken as declared.
 */
export function xmlElements(xml: string, tag: string): XmlElement[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, "");
  const elements: XmlElement[] = [];
  const opening = new RegExp(`<${tag}(\\s[^>]*?)?(/?)>`, "g");
  for (const match of withoutComments.matchAll(opening)) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (match[1] ?? "").matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[name] = value;
    }
    let text = "";
    if (match[2] !== "/") {
      const start = match.index + match[0].length;
      const end = withoutComments.indexOf(`</${tag}>`, start);
      text = end < 0 ? "" : withoutComments.slice(start, end);
    }
    elements.push({ tag, attributes, text });
  }
  return elements;
}
