/**
 * Type declarations for the script that derives the Android version name and code.
 */
export declare const commitsPerMinor: number;
export declare const maxVersionCode: number;
export declare function versionCode(version: string, commitCount: number): number;
export declare function androidVersion(root: string): { versionName: string; versionCode: number };
