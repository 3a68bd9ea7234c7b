import { createContext, type ReactNode, useContext } from "react";
import type { PlatformServices } from "../../platform/services";

const PlatformContext = createContext<PlatformServices | null>(null);

/** Makes the platform adapters chosen at start-up available to the screens below. */
export function PlatformScope({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

/** The platform adapters (store, system, log, ...) the app was started with. */
export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error("the platform is looked up outside its PlatformScope");
  return services;
}
