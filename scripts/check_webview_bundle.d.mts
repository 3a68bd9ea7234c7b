/**
 * Types the two WebView checks for TypeScript callers; problems come back as strings.
 */
export declare function webViewProblems(
  code: string,
  page: { polyfilled: boolean; module?: boolean },
): string[];
export declare function checkBuiltPages(distDir: string): { problems: string[]; checked: string[] };
