import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { services } from "../platform/services";
import { browserFrameClock, type FrameClock } from "./route_animation";
import { type RoutePage, RouteStack } from "./route_stack";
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
}

const layerStyle = { position: "absolute", inset: 0, overflow: "hidden" } as const;

/**
 * The route stack on screen: every open route stays mounted (a covered screen keeps its state);
 * routes covered for good are hidden, and a route sliding out takes no taps.
 */
export function RouterView({ pages, initialRoute, transitionDurationMs, clock }: RouterViewProps) {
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
  useEffect(
    () => services().system.onBackButton(() => systemBack(stack, () => services().system.exitApp(0))),
    [stack],
  );

  return (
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
  );
}

/**
 * The system back action: closes the current screen like the router's back (the programming
 * screen's program keeps running), and on the last screen ends the app, as Android apps do.
 */
export function systemBack(stack: Pick<RouteStack, "canGoBack" | "back">, exit: () => void): void {
  if (stack.canGoBack) stack.back();
  else exit();
}

/** Builds a route's screen once; later renders of the stack keep it. */
function PageBuilder({ page }: { page: RoutePage }): ReactNode {
  const [built] = useState(() => page.builder());
  return built;
}
