import type { ComponentType } from "react";
import { LazyPage } from "./lazy_page";
import type { RoutePage } from "./route_stack";

/**
 * The app's route table. Only the home screen's code is in the start bundle; the other screens
 * load by dynamic import, each after `beforeScreens` (the code they share: the link and the
 * program runtime), and `prefetch` loads them all while the home screen shows.
 */
export class AppPages {
  /** The first route's name; it has no page of its own and opens the home screen. */
  static readonly initialRoute = "/start";

  readonly routes: readonly RoutePage[];
  private readonly lazyPages: readonly LazyPage[];

  constructor(home: RoutePage["builder"], beforeScreens: () => Promise<unknown>) {
    const screen = (load: () => Promise<ComponentType>) =>
      new LazyPage(async () => (await Promise.all([load(), beforeScreens()]))[0]);
    const control = screen(() => import("../pages/control/index").then((m) => m.ControlIndex));
    const programming = screen(() => import("../pages/programming/index").then((m) => m.ProgrammingIndex));
    const switching = screen(() =>
      import("../pages/control/control_switching/index").then((m) => m.ControlSwitching),
    );
    this.lazyPages = [control, programming, switching];
    this.routes = [
      { name: "/", builder: home },
      { name: "/control", builder: () => control.build() },
      { name: "/programming", builder: () => programming.build() },
      { name: "/controlswitching", builder: () => switching.build() },
    ];
  }

  /** Loads every screen's code (the control screen's first, as the kit tiles open it). */
  prefetch(): Promise<unknown> {
    return Promise.all(this.lazyPages.map((page) => page.prefetch()));
  }
}
