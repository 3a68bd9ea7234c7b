import { useCallback, useEffect, useState } from "react";

/**
 * Rebuilds the caller when any of `sources` changes, at most once per `intervalMs`, and also
 * every `idleRefreshMs` (for figures that change with time alone, such as frames per second).
 * No timer outlives the caller. Returns a function that rebuilds at once (after the caller's own
 * change, so a controlled input shows its new value without waiting).
 */
export function useThrottledRefresh(
  sources: readonly { subscribe(listener: () => void): () => void }[],
  intervalMs: number,
  idleRefreshMs: number,
): () => void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    let lastAt = 0;
    const refresh = (): void => {
      pending = undefined;
      lastAt = performance.now();
      setVersion((n) => n + 1);
    };
    const changed = (): void => {
      if (pending !== undefined) return;
      pending = setTimeout(refresh, Math.max(0, lastAt + intervalMs - performance.now()));
    };
    const unsubscribes = sources.map((source) => source.subscribe(changed));
    const idle = setInterval(changed, idleRefreshMs);
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
      clearInterval(idle);
      if (pending !== undefined) clearTimeout(pending);
    };
  }, [sources, intervalMs, idleRefreshMs]);
  return useCallback(() => setVersion((n) => n + 1), []);
}
