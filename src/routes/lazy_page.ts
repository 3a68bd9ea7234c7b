import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from "react";

/**
 * A screen whose code loads apart from the first screen's: `prefetch` loads it ahead of its
 * first use, and a screen built once it has loaded shows at once. Built earlier, it shows
 * nothing until its code is there (the route's transition still runs).
 */
export class LazyPage {
  private component: ComponentType | undefined;
  private loading: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  /** Loads the screen's code once; a failed load may be tried again. */
  prefetch(): Promise<ComponentType> {
    this.loading ??= this.load().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  build(): ReactNode {
    if (this.component) return createElement(this.component);
    const Deferred = lazy(() => this.prefetch().then((component) => ({ default: component })));
    return createElement(Suspense, { fallback: null }, createElement(Deferred));
  }
}
