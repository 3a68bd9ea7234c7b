import { createElement } from "react";
import { ControlSwitching } from "../pages/control/control_switching/index";
import { ControlIndex } from "../pages/control/index";
import { MainPagesindes } from "../pages/index";
import { ProgrammingIndex } from "../pages/programming/index";
import type { RoutePage } from "./route_stack";

/** The app's route table. */
export class AppPages {
  /** The first route's name; it has no page of its own and opens the home screen. */
  static readonly initialRoute = "/start";
  private static list: readonly RoutePage[] | undefined;

  static get routes(): readonly RoutePage[] {
    AppPages.list ??= [
      { name: "/", builder: () => createElement(MainPagesindes) },
      { name: "/control", builder: () => createElement(ControlIndex) },
      { name: "/programming", builder: () => createElement(ProgrammingIndex) },
      { name: "/controlswitching", builder: () => createElement(ControlSwitching) },
    ];
    return AppPages.list;
  }
}
