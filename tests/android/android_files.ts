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

/** Java source without comments, so a call that is only mentioned in a comment does not count. */
export function javaCode(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/[^\n]*/g, "");
}

/** The body of the first method with that name, by brace matching. */
export function javaMethodBody(code: string, name: string): string | undefined {
  const head = new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*\\{`).exec(code);
  if (!head) return undefined;
  let depth = 1;
  const start = head.index + head[0].length;
  for (let i = start; i < code.length; i++) {
    if (code[i] === "{") depth++;
    else if (code[i] === "}" && --depth === 0) return code.slice(start, i);
  }
  return undefined;
}
