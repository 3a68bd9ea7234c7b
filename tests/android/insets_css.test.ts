/*
 * Feeds rows of insets to the compiled Java class, which prints one script for each row, and runs
 * those scripts against a small stub of a page. The stub records the custom properties set and the
 * events sent, and the tests read these back. The Java is compiled once and shared by the tests;
 * each test makes its own page, whose state lasts across the scripts run on it.
 */
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CompiledJava, compileJava } from "./java_run";

/**
 * MainActivity hands the window's insets to the page through the script InsetsCss makes. That
 * class is compiled and run here, and its script is run against a page's root style, so what
 * is checked is what the page receives on a tablet.
 */
let java: CompiledJava;
beforeAll(() => {
  java = compileJava([
    "android/app/src/main/java/app/lima/kit/InsetsCss.java",
    "tests/android/java/app/lima/kit/InsetsScriptTable.java",
  ]);
});
// If compiling failed, java is still undefined; the optional call keeps the clean-up from adding a
// second error.
afterAll(() => java?.dispose());

type Insets = readonly [top: number, right: number, bottom: number, left: number, density: number];

/**
 * One line goes in for each row, its numbers in the order of the Insets tuple. The scripts come
 * back in the same order, so callers pick them by position.
 */
function scripts(insets: readonly Insets[], jvmOptions: string[] = []): string[] {
  return java.run(
    "app.lima.kit.InsetsScriptTable",
    insets.map((row) => row.join(" ")).join("\n"),
    jvmOptions,
  );
}

/** The page's root element style and the events the window received. */
function page() {
  const style = new Map<string, string>();
  const events: string[] = [];
  const context = {
    document: {
      documentElement: {
        style: {
          // A browser also answers "" for a property that is not set, so a first script meets the
          // same start as on a real page.
          getPropertyValue: (name: string) => style.get(name) ?? "",
          setProperty: (name: string, value: string) => void style.set(name, value),
        },
      },
    },
    window: { dispatchEvent: (event: { type: string }) => void events.push(event.type) },
    Event: class {
      constructor(readonly type: string) {}
    },
  };
  return { style, events, run: (script: string) => runInNewContext(script, context) };
}

describe("the window insets on the page", () => {
  // Pixels divided by the density give CSS pixels. 80 / 2.75 is 29.0909…, which rounds up to 29.10
  // and is written 29.1px.
  it.each([
    ["no insets", [0, 0, 0, 0, 2], ["0px", "0px", "0px", "0px"]],
    [
      "a cutout on the left at density 2.75, rounded up to the hundredth",
      [0, 0, 0, 80, 2.75],
      ["0px", "0px", "0px", "29.1px"],
    ],
    ["bars at density 2", [48, 0, 3, 0, 2], ["24px", "0px", "1.5px", "0px"]],
    ["density 1", [0, 24, 0, 24, 1], ["0px", "24px", "0px", "24px"]],
    ["a negative inset counts as none", [-5, 0, 0, 0, 2], ["0px", "0px", "0px", "0px"]],
    ["a density that is no positive number counts as 1", [10, 0, 0, 0, 0], ["10px", "0px", "0px", "0px"]],
  ] as const)("%s", (_name, insets, expected) => {
    const view = page();
    view.run(scripts([insets])[0]);
    const sides = ["top", "right", "bottom", "left"].map((side) => view.style.get(`--lima-inset-${side}`));
    expect(sides).toEqual(expected);
  });

  it("writes CSS numbers in any device language", () => {
    // German writes a decimal comma, and "1,5px" would not be a valid CSS length.
    const [german] = scripts([[3, 0, 0, 0, 2]], ["-Duser.language=de", "-Duser.country=DE"]);
    const view = page();
    view.run(german);
    expect(view.style.get("--lima-inset-top")).toBe("1.5px");
  });

  it("asks the layout to measure again only when a value changed", () => {
    const [first, same, rotated] = scripts([
      [0, 0, 0, 80, 2],
      [0, 0, 0, 80, 2],
      [0, 80, 0, 0, 2],
    ]);
    const view = page();
    view.run(first);
    view.run(same);
    expect(view.events).toEqual(["resize"]);
    // The inset moves from left to right, 80 / 2 = 40px. Two properties change but one event is
    // sent, and the left side must go back to 0px.
    view.run(rotated);
    expect(view.events).toEqual(["resize", "resize"]);
    expect([view.style.get("--lima-inset-left"), view.style.get("--lima-inset-right")]).toEqual([
      "0px",
      "40px",
    ]);
  });
});
