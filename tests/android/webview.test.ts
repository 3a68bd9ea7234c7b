/*
 * Holds the oldest supported Chromium version to one value across the Capacitor config, the update
 * page and the support script. It then gives the bundle check short pieces of code that this
 * WebView can or cannot run, with and without the polyfills. Last, it runs the polyfills
 * themselves in a separate context.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";
import { webViewProblems } from "../../scripts/check_webview_bundle.mjs";
import { minChromium, polyfillScript, updatePage } from "../../scripts/webview_support.mjs";
import { readRepoFile } from "./android_files";

describe("the oldest supported WebView", () => {
  it("is the one Capacitor checks, and an older one opens the update page", () => {
    expect(config.android?.minWebViewVersion).toBe(minChromium);
    expect(config.server?.errorPath).toBe(updatePage);
    const page = readRepoFile("public", updatePage);
    expect(page).toContain("Android System WebView");
    expect(page).toContain(String(minChromium));
    // The update page itself must run anywhere: no module, nothing past ES5.
    expect(page).not.toMatch(/type="module"|=>|\blet\b|\bconst\b/);
  });

  // The flag says whether the page loads the polyfills. The last column has one passage for each
  // problem, in the order reported; an empty list means the code is accepted.
  it.each([
    ["ES2020 syntax the WebView has", "export const a = (b) => b ** 2 + [...b].length;", true, []],
    [
      "optional chaining, which esbuild lowers below Chromium 91",
      "export const a = (b) => b?.c ?? 0;",
      true,
      ["syntax"],
    ],
    ["a class static block (Chromium 94)", "export class A { static { init(); } }", true, ["syntax"]],
    ["Array.prototype.at on a page with the polyfills", "export const last = (l) => l.at(-1);", true, []],
    [
      "Array.prototype.at on a page without them",
      "export const last = (l) => l.at(-1);",
      false,
      ["Array.prototype.at"],
    ],
    [
      "structuredClone, which has no polyfill",
      "export const copy = (v) => structuredClone(v);",
      true,
      ["structuredClone"],
    ],
  ])("%s", (_name, code, polyfilled, expected) => {
    const problems = webViewProblems(code, { polyfilled });
    // The loop below looks only at the expected entries, so the length check is what catches an
    // extra problem.
    expect(problems).toHaveLength(expected.length);
    for (const [i, text] of expected.entries()) expect(problems[i]).toContain(text);
  });

  it("the polyfills are plain ES5 and give what they promise", () => {
    expect(webViewProblems(polyfillScript, { polyfilled: false, module: false })).toEqual([]);
    expect(polyfillScript).not.toMatch(/=>|\blet\b|\bconst\b/);
    // Node already has these methods. They are deleted before the script runs, so that the probe
    // calls the polyfills' versions.
    const old = "delete Object.hasOwn; delete Array.prototype.at; delete String.prototype.at;";
    const probe =
      "[Object.hasOwn({ a: 1 }, 'a'), Object.hasOwn({}, 'a'), [1, 2, 3].at(-1), 'abc'.at(0), [1].at(5), new Uint8Array([7]).at(-1)]";
    // The context has globals of its own, so the deletions do not reach the test process. An index
    // out of range, [1].at(5), must give undefined.
    expect(runInNewContext(`${old}${polyfillScript};${probe}`)).toEqual([true, false, 3, "a", undefined, 7]);
  });
});
