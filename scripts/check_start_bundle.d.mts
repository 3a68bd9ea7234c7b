/**
 * Types the check that keeps the virtual robot out of start-up code.
 */
export declare const lateSources: (source: string) => boolean;
export declare function startBundleProblems(distDir: string): string[];
