import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { SystemServices } from "../platform/system";
import { browserFrameClock, type FrameClock } from "./route_animation";
import { type RoutePage, RouteStack } from "./route_stack";
import type { BackStack, SystemBack } from "./system_back";
import { CustomRouteTransition } from "./transitions";

/** Navigation by route name, as the screens use it. */
export interface AppRouter {
  push(name: string): void;
  replace(name: string): void;
  back(): void;
}

const RouterContext = createContext<AppRouter | null>(null);

/** The router of the screen that calls it; the object stays the same for the life of the app. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter is used outside the app's router");
  return router;
}

export interface RouterViewProps {
  readonly pages: readonly RoutePage[];
  readonly initialRoute: string;
  readonly transitionDurationMs: number;
  readonly clock?: FrameClock;
  /** Where the system back action comes from, and what it does. */
  readonly system: Pick<SystemServices, "onBackButton">;
  readonly systemBack: SystemBack;
}

const SystemBackContext = createContext<SystemBack | null>(null);

/**
 * Closes a dialog on the system back action while `open`: `close` runs instead of any screen
 * change, unless it returns false (it had nothing to close). Takes effect for the dialog that
 * registered last.
 */
export function useSystemBackCloser(open: boolean, close: () => unknown): void {
  const systemBack = useContext(SystemBackContext);
  useEffect(() => {
    if (!open || !systemBack) return;
    return systemBack.addCloser(() => close() !== false);
  }, [open, close, systemBack]);
}

/** The route stack as the system back action sees it. */
export function backStack(stack: RouteStack): BackStack {
  return {
    get canGoBack() {
      return stack.canGoBack;
    },
    get currentPage() {
      return stack.current.page.name;
    },
    back: () => stack.back(),
  };
}

const layerStyle = { position: "absolute", inset: 0, overflow: "hidden" } as const;

/**
 * The route stack on screen: every open route stays mounted (a covered screen keeps its state);
 * routes covered for good are hidden, and a route sliding out takes no taps.
 */
export function RouterView({
  pages,
  initialRoute,
  transitionDurationMs,
  clock,
  system,
  systemBack,
}: RouterViewProps) {
  const [stack] = useState(
    () => new RouteStack(pages, initialRoute, clock ?? browserFrameClock, transitionDurationMs),
  );
  const [router] = useState<AppRouter>(() => ({
    push: (name) => stack.push(name),
    replace: (name) => stack.replace(name),
    back: () => stack.back(),
  }));
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.entries,
  );
  useEffect(() => () => stack.dispose(), [stack]);
  useEffect(() => {
    const target = backStack(stack);
    return system.onBackButton(() => void systemBack.press(target));
  }, [stack, system, systemBack]);

  return (
    <SystemBackContext.Provider value={systemBack}>
      <RouterContext.Provider value={router}>
        {entries.map((entry, index) => {
          const offstage = stack.isOffstage(index);
          return (
            <div
              key={entry.key}
              data-route={entry.page.name}
              data-route-name={entry.name}
              aria-hidden={offstage || entry.leaving || undefined}
              inert={offstage || entry.leaving || undefined}
              style={{
                ...layerStyle,
                zIndex: index,
                visibility: offstage ? "hidden" : "visible",
                pointerEvents: entry.leaving ? "none" : "auto",
              }}
            >
              {CustomRouteTransition.buildTransition(
                stack,
                entry.animation,
                stack.secondaryOf(index),
                <PageBuilder page={entry.page} />,
              )}
            </div>
          );
        })}
      </RouterContext.Provider>
    </SystemBackContext.Provider>
  );
}

/** Builds a route's screen once; later renders of the stack keep it. */
function PageBuilder({ page }: { page: RoutePage }): ReactNode {
  const [built] = useState(() => page.builder());
  return built;
}
