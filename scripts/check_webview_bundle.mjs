// Checks that the built pages run on the oldest WebView the app supports (scripts/webview.json):
// every JavaScript file parses there (esbuild, which knows each Chromium's syntax, has nothing
// to lower for that target), and no built-in newer than that WebView is called unless the page
// carries its polyfill.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { transformSync } from "esbuild";
import { lateBuiltIns, minChromium, webViewTarget } from "./webview_support.mjs";

/** The first line where the code for the target differs from the code as written. */
function firstLowered(code, format) {
  const asIs = transformSync(code, { target: "esnext", format, loader: "js", legalComments: "none" }).code;
  let lowered;
  try {
    lowered = transformSync(code, {
      target: webViewTarget,
      format,
      loader: "js",
      legalComments: "none",
    }).code;
  } catch (error) {
    return String(error.message ?? error).split("\n")[0];
  }
  if (asIs === lowered) return undefined;
  const a = asIs.split("\n");
  const b = lowered.split("\n");
  const line = a.findIndex((text, i) => text !== b[i]);
  return `needs lowering near: ${(a[line] ?? "").trim().slice(0, 120)}`;
}

/**
 * Problems of one JavaScript text for the minimum WebView; empty when it runs there.
 * @param {string} code
 * @param {{ polyfilled: boolean, module?: boolean }} page
 */
export function webViewProblems(code, page) {
  const problems = [];
  const syntax = firstLowered(code, page.module === false ? undefined : "esm");
  if (syntax) problems.push(`syntax newer than Chromium ${minChromium}: ${syntax}`);
  for (const builtIn of lateBuiltIns) {
    if (builtIn.polyfilled && page.polyfilled) continue;
    if (builtIn.pattern.test(code))
      problems.push(`${builtIn.name} (Chromium ${builtIn.since}) without a polyfill`);
  }
  return problems;
}

function htmlPages(dir) {
  const pages = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) pages.push(...htmlPages(path));
    else if (entry.name === "index.html") pages.push(path);
  }
  return pages;
}

function jsFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => join(dir, name));
}

/** Checks every page of a built web app (its index.html pages and the JavaScript beside them). */
export function checkBuiltPages(distDir) {
  const problems = [];
  const checked = [];
  for (const page of htmlPages(distDir)) {
    const html = readFileSync(page, "utf8");
    const polyfilled = html.includes("data-webview-support");
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)];
    const sources = [
      ...inline.map(([, attrs, code], i) => ({
        name: `${relative(distDir, page)} inline script ${i + 1}`,
        code,
        module: /type="module"/.test(attrs),
      })),
      ...jsFiles(join(dirname(page), "assets")).map((file) => ({
        name: relative(distDir, file),
        code: readFileSync(file, "utf8"),
        module: true,
      })),
    ];
    for (const source of sources) {
      checked.push(source.name);
      for (const problem of webViewProblems(source.code, { polyfilled, module: source.module }))
        problems.push(`${source.name}: ${problem}`);
    }
  }
  return { problems, checked };
}
