import type { ReactNode } from "react";
import { type FrameClock, RouteAnimation } from "./route_animation";
import { resolveRouteName } from "./route_resolution";

/** A named page: a route name and a builder of a new screen. */
export interface RoutePage {
  readonly name: string;
  readonly builder: () => ReactNode;
}

export interface RouteEntry {
  readonly key: number;
  /** The name the route was opened with ("/start" for the first route). */
  readonly name: string;
  /** The page that name resolved to. */
  readonly page: RoutePage;
  readonly animation: RouteAnimation;
  /** The route is being closed by `back`. */
  readonly leaving: boolean;
}

/**
 * The stack of open routes with push, replace and back. A pushed route slides in on its own
 * animation; a route left by replace stays under the new one until it has arrived, and a route
 * closed by back stays until it has slid out.
 */
export class RouteStack {
  /** A back gesture drives the transitions; the browser has none, so it stays false there. */
  userGestureInProgress = false;
  private list: RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly pagesByName: ReadonlyMap<string, RoutePage>;

  constructor(
    pages: readonly RoutePage[],
    initialName: string,
    private readonly clock: FrameClock,
    private readonly durationMs: number,
  ) {
    this.pagesByName = new Map(pages.map((page) => [page.name, page]));
    this.list = [this.createEntry(initialName, this.resolve(initialName), 1)];
  }

  /** The open routes, bottom first; a new list after every change. */
  get entries(): readonly RouteEntry[] {
    return this.list;
  }

  get current(): RouteEntry {
    return this.list[this.list.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page that `name` opens; throws a clear error when there is none. */
  resolve(name: string): RoutePage {
    const pageName = resolveRouteName(name, this.pagesByName.keys());
    const page = pageName === undefined ? undefined : this.pagesByName.get(pageName);
    if (!page) throw new Error(`no page for the route "${name}"`);
    return page;
  }

  push(name: string): void {
    const page = this.resolve(name);
    this.settle();
    this.open(name, page, () => this.changed());
  }

  /** Opens `name` in place of the current route, which leaves once the new one has arrived. */
  replace(name: string): void {
    const page = this.resolve(name);
    this.settle();
    const replaced = this.current;
    this.open(name, page, () => this.remove(replaced));
  }

  /** Whether `back` would close a route (a route below the current one stays open). */
  get canGoBack(): boolean {
    return this.list.filter((entry) => !entry.leaving).length > 1;
  }

  /** Closes the current route; the only route left is never closed. */
  back(): void {
    this.settle();
    if (this.list.length <= 1) return;
    const top = this.current;
    const leaving: RouteEntry = { ...top, leaving: true };
    this.list = [...this.list.slice(0, -1), leaving];
    top.animation.reverse(() => this.remove(leaving));
    this.changed();
  }

  /** The animation of the route above the one at `index`: it drives that route's cover slide. */
  secondaryOf(index: number): RouteAnimation | undefined {
    return this.list[index + 1]?.animation;
  }

  /** Covered for good: neither the top route nor the one showing under a moving top route. */
  isOffstage(index: number): boolean {
    const top = this.list.length - 1;
    if (index === top) return false;
    return index < top - 1 || !this.list[top].animation.isAnimating;
  }

  /** Ends every running transition at once (before the next navigation, and at teardown). */
  settle(): void {
    for (const entry of [...this.list]) entry.animation.finish();
  }

  dispose(): void {
    for (const entry of this.list) entry.animation.dispose();
    this.listeners.clear();
  }

  private open(name: string, page: RoutePage, onArrived: () => void): void {
    const entry = this.createEntry(name, page, 0);
    entry.animation.forward(onArrived);
    this.list = [...this.list, entry];
    this.changed();
  }

  private remove(entry: RouteEntry): void {
    entry.animation.dispose();
    this.list = this.list.filter((other) => other.key !== entry.key);
    this.changed();
  }

  private createEntry(name: string, page: RoutePage, initial: 0 | 1): RouteEntry {
    const animation = new RouteAnimation(this.clock, this.durationMs, initial);
    return { key: this.nextKey++, name, page, animation, leaving: false };
  }

  private changed(): void {
    // A new list for every change, also when only a transition ended: views compare snapshots.
    this.list = [...this.list];
    for (const listener of [...this.listeners]) listener();
  }
}
