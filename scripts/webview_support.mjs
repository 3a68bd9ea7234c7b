// The oldest Android WebView the app runs on, and what the build does for it: the JavaScript
// and CSS target, a few tiny polyfills for built-ins newer than that WebView, and a guard that
// sends an older WebView to a page telling how to update it. Used by both Vite configs, by the
// bundle check and, for the number, by capacitor.config.ts (through webview.json).
import { readFileSync } from "node:fs";

const webview = JSON.parse(readFileSync(new URL("./webview.json", import.meta.url), "utf8"));

/** The oldest Chromium (Android System WebView) major version the app supports. */
export const minChromium = webview.minChromium;

/** Vite's build target for that WebView. */
export const webViewTarget = `chrome${minChromium}`;

/** The page an older WebView is sent to; it is plain HTML and runs on any WebView. */
export const updatePage = "webview_update.html";

/**
 * Built-ins newer than the minimum WebView. Those with a polyfill below may appear in a bundle;
 * the others fail the bundle check. `pattern` is how a call shows in minified code.
 */
export const lateBuiltIns = [
  { name: "Array.prototype.at", since: 92, pattern: /\.at\(/, polyfilled: true },
  { name: "Object.hasOwn", since: 93, pattern: /\bObject\.hasOwn\b/, polyfilled: true },
  { name: "structuredClone", since: 98, pattern: /\bstructuredClone\(/, polyfilled: false },
  { name: "Array.prototype.findLast", since: 97, pattern: /\.findLast(Index)?\(/, polyfilled: false },
  {
    name: "Array.prototype.toSorted",
    since: 110,
    pattern: /\.to(Sorted|Reversed|Spliced)\(/,
    polyfilled: false,
  },
  { name: "Object.groupBy", since: 117, pattern: /\b(Object|Map)\.groupBy\(/, polyfilled: false },
  { name: "Promise.withResolvers", since: 119, pattern: /\bPromise\.withResolvers\(/, polyfilled: false },
  { name: "AbortSignal.timeout", since: 103, pattern: /\bAbortSignal\.timeout\(/, polyfilled: false },
  { name: "Array.fromAsync", since: 121, pattern: /\bArray\.fromAsync\(/, polyfilled: false },
  { name: "crypto.randomUUID", since: 92, pattern: /\.randomUUID\(/, polyfilled: false },
].filter((builtIn) => builtIn.since > minChromium);

/** Plain ES5, so it runs before any module on every WebView. */
export const polyfillScript = [
  "(function(){",
  "function d(o,n,v){if(o&&!(n in o))Object.defineProperty(o,n,{value:v,writable:true,configurable:true});}",
  "d(Object,'hasOwn',function(o,k){return Object.prototype.hasOwnProperty.call(o,k);});",
  "function at(i){i=Math.trunc(i)||0;if(i<0)i+=this.length;return i<0||i>=this.length?undefined:this[i];}",
  "d(Array.prototype,'at',at);d(String.prototype,'at',at);",
  "if(typeof Int8Array!=='undefined')d(Object.getPrototypeOf(Int8Array.prototype),'at',at);",
  "})();",
].join("");

/** Sends a WebView without the inset shorthand (Chromium < 87) to the update page. */
export function guardScript(pagePath = updatePage) {
  return (
    "if(!(window.CSS&&CSS.supports&&CSS.supports('inset','0')))" +
    `location.replace(${JSON.stringify(pagePath)});`
  );
}

/**
 * A Vite plugin that puts the polyfills (and, on the app's page, the guard) first in the page's
 * head, before the module scripts.
 * @param {{ guard?: string | false }} [options] the update page's path from this page, or false
 */
export function webViewSupport(options = {}) {
  const guard = options.guard === undefined ? updatePage : options.guard;
  return {
    name: "lima-webview-support",
    transformIndexHtml() {
      const children = (guard ? guardScript(guard) : "") + polyfillScript;
      return [{ tag: "script", attrs: { "data-webview-support": "" }, children, injectTo: "head-prepend" }];
    },
  };
}
