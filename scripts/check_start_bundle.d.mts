export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export declare const lateSources: (source: string) => boolean;
export declare function startChunks(manifest: Record<string, ManifestChunk>): string[];
export declare function arenaMarkers(arenaSource: string): string[];
export declare function startBundleProblems(
  manifest: Record<string, ManifestChunk>,
  readFile: (file: string) => string,
  markers: readonly string[],
): string[];
