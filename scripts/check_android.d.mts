/**
 * Types the Android project check, its patch reader and its configuration change list.
 */
export declare const inPlaceConfigChanges: readonly string[];
export declare function patchedTexts(patch: string): { path: string; texts: string[] }[];
export declare function checkAndroidProject(root: string, replaced?: Record<string, string | null>): string[];
