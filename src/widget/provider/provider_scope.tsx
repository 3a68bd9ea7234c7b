import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from "react";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import type { LazyProvider } from "./lazy_provider";

const ProviderContext = createContext<LazyProvider | null>(null);

/** Makes the app's one `MakerProvider` available below; it is created at the first lookup. */
export function ProviderScope({ holder, children }: { holder: LazyProvider; children: ReactNode }) {
  useEffect(() => () => holder.dispose(), [holder]);
  return <ProviderContext.Provider value={holder}>{children}</ProviderContext.Provider>;
}

function useHolder(): LazyProvider {
  const holder = useContext(ProviderContext);
  if (!holder) throw new Error("the MakerProvider is looked up outside its ProviderScope");
  return holder;
}

/** The shared `MakerProvider`, without rebuilding when it notifies. */
export function useMakerProvider(): MakerProvider {
  return useHolder().get();
}

/** The shared `MakerProvider`; the calling view is rebuilt each time the provider notifies. */
export function useWatchedMakerProvider(): MakerProvider {
  const provider = useHolder().get();
  useSyncExternalStore(
    (listener) => versionOf(provider).subscribe(listener),
    () => versionOf(provider).value,
  );
  return provider;
}

/** A counter per provider that moves on at every notification: the snapshot of a watched provider. */
class NotificationVersion {
  value = 0;
  private readonly listeners = new Set<() => void>();

  constructor(provider: MakerProvider) {
    provider.addListener(() => {
      this.value += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const versions = new WeakMap<MakerProvider, NotificationVersion>();

function versionOf(provider: MakerProvider): NotificationVersion {
  let version = versions.get(provider);
  if (!version) {
    version = new NotificationVersion(provider);
    versions.set(provider, version);
  }
  return version;
}
