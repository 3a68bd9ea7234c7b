/*
 * Types the build-support module for TypeScript callers; names and signatures here must change
 * together with the module's exports, since nothing is inferred from its JavaScript.
 */
import type { Plugin } from "vite";

export declare const minChromium: number;
export declare const webViewTarget: string;
export declare const updatePage: string;
export declare const lateBuiltIns: readonly {
  readonly name: string;
  readonly since: number;
  readonly pattern: RegExp;
  readonly polyfilled: boolean;
}[];
export declare const polyfillScript: string;
export declare function guardScript(pagePath?: string): string;
export declare function webViewSupport(options?: { guard?: string | false }): Plugin;
