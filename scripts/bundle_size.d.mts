/**
 * Types for measuring a built dist directory: each platform's JavaScript splits into start chunks
 * and the remaining, later ones.
 */
export type Platform = "android" | "desktop";

export interface ChunkSize {
  readonly files: string[];
  /**
   * Sum of the files gzipped one by one.
   */
  readonly gzipBytes: number;
}

export declare function bundleSizes(
  distDir: string,
): Record<Platform, ChunkSize & { readonly later: ChunkSize }>;
export declare function startModules(distDir: string, platform: Platform): Set<string>;
/**
 * Matches the exact path after dropping one leading "./".
 */
export declare function inStartBundle(distDir: string, platform: Platform, modulePath: string): boolean;
export declare function formatBundleSizes(sizes: ReturnType<typeof bundleSizes>): string;
