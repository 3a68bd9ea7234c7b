/*
 * Runs a table of small programs on a simulated brick and checks what its ports, lamp byte and
 * shutdown flag show at set times. Each fixture gets its own harness: sensor values are set, run
 * is pressed, the loading delay passes, and then happenings and checks are played in order of time
 * against the faked clock. Some fixtures also search the brick's frame log for a port off rest
 * after a stop. Every run ends with a stop that must leave the provider's programs without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KitVersion } from "../../src/utils/constants/constants";
import { createHarness, type Harness } from "../support/harness";
import { connect, finish } from "./runtime_support";

// The clock must be faked before a harness is built, so that the timers it starts and
// performance.now() both follow the advances made by the test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the brick shows; only the outputs named are checked. */
interface Shown {
  /**
   * The port byte: 128 at rest, higher for forward and lower for reverse. A servo statement puts
   * its angle here instead, so 45 on a port can be an angle.
   */
  A?: number;
  B?: number;
  /**
   * Lamp and magnet share this byte: 3, 2 and 1 are the three lamp modes used below, 1 is also the
   * magnet holding, and 0 is off.
   */
  lamp?: number;
  shutDown?: boolean;
}

/** Something that happens while the program runs: a sensor change, a stop, or run pressed again. */
type Happening = { distance: number } | { colour: "red" | "yellow" | "blue" | "" } | "stop" | { run: string };

interface Fixture {
  name: string;
  /**
   * Kit 3.0 when left out.
   */
  kit?: KitVersion;
  /** The program's items after its start item. */
  program: string;
  /** The sensor values when the program starts (kit 3.0). */
  distance?: number;
  colour?: "red" | "yellow" | "blue";
  /** Times in ms after the program started (3 s after run was pressed). */
  happenings?: [number, Happening][];
  /**
   * A check at the same time as a happening comes after it. In the obstacle avoider the distance
   * becomes 100 at 3500 and the check at 3500 still sees B turning, since the loop tests again at
   * 4000.
   */
  shows: [number, Shown][];
  /** After a stop at this time, no frame reaching the brick has a port off rest. */
  restAfterStop?: number;
  /** A port whose servo the brick reports (kit 3.0). */
  servo?: "A" | "B";
}

const A = (speed: number, seconds: number, dir = "FOREWARD") =>
  `broadcastmotorWithArgs:${dir}_A/${speed}/${seconds}`;
const B = (speed: number, seconds: number, dir = "FOREWARD") =>
  `broadcastmotorWithArgs:${dir}_B/${speed}/${seconds}`;
/**
 * `size` counts the items of the body, without the else item or its part; `seconds` is the wait
 * before the test. The test holds at distance 10 and fails at 100. Nested items count too: near(4)
 * covers the colour test, its one-item body, the else item and the one item after that.
 */
const near = (size: number, seconds = 0) => `sensing_touchingobjectinput:20/1/${size}/${seconds}`;
/**
 * 1,800,000 ms. The shutdown checks read one second before and one second after it.
 */
const minutes30 = 30 * 60 * 1000;

/**
 * Programs are flat lists in which a leading count says how many following items belong to a
 * block, inner headers included. `controlsrepeat:4/2` takes the next four items and runs them
 * twice; `controlsrepeat:2/2,controlsrepeat:1/10` runs one motor statement 2 x 10 times, 20 s in
 * all, so the check at 12,000 falls where the motor would still turn had the stop missed the outer
 * repeat.
 */
const FIXTURES: Fixture[] = [
  // A stop stops every statement of every repeat.
  {
    name: "stop in a repeat unrolled inside a repeat",
    program: `controlsrepeat:2/2,controlsrepeat:1/10,${A(100, 1)}`,
    happenings: [[500, "stop"]],
    shows: [
      [300, { A: 255 }],
      [12_000, { A: 128 }],
    ],
    restAfterStop: 500,
  },
  {
    name: "stop in a forever loop's group holding a repeat",
    program: `controlsrepeatX:3,controls_execute:2,controlsrepeat:1/5,${B(100, 1, "REVERSAL")}`,
    happenings: [[1500, "stop"]],
    shows: [
      [500, { B: 1 }],
      [6000, { B: 128 }],
    ],
    restAfterStop: 1500,
  },
  {
    name: "stop in a repeat inside a top-level group",
    program: `controls_execute:2,controlsrepeat:1/10,${A(50, 1)}`,
    happenings: [[2500, "stop"]],
    shows: [
      [2200, { A: 191 }],
      [11_000, { A: 128 }],
    ],
    restAfterStop: 2500,
  },

  // Conditions choose one branch, tested once after their wait.
  {
    name: "top-level condition whose test fails runs its else part only, once",
    program: `${near(1)},${A(50, 2)},else:1,${B(50, 2)}`,
    distance: 100,
    shows: [
      [500, { A: 128, B: 191 }],
      [2500, { A: 128, B: 128 }],
      [5000, { A: 128, B: 128 }],
    ],
  },
  {
    name: "top-level condition whose test holds runs its body only, then the next statement",
    program: `${near(1, 0.5)},${A(50, 2)},else:1,${B(50, 2)},electromagnetism:YES`,
    distance: 10,
    shows: [
      [300, { A: 128, B: 128, lamp: 0 }],
      [1000, { A: 191, B: 128, lamp: 0 }],
      [2700, { A: 128, B: 128, lamp: 1 }],
    ],
  },
  {
    name: "condition in a repeat tests again on every pass",
    program: `controlsrepeat:4/2,${near(1)},${A(50, 1)},else:1,${B(50, 1)}`,
    distance: 10,
    happenings: [[900, { distance: 100 }]],
    shows: [
      [500, { A: 191, B: 128 }],
      [1500, { A: 128, B: 191 }],
      [2500, { A: 128, B: 128 }],
    ],
  },
  {
    name: "condition in a parallel group runs beside the others; the group waits for the longest",
    program: `controls_execute:3,${A(50, 2)},${near(1, 0.5)},${B(50, 1)},electromagnetism:YES`,
    distance: 10,
    shows: [
      [300, { A: 191, B: 128 }],
      [800, { A: 191, B: 191 }],
      [1700, { A: 191, B: 128, lamp: 0 }],
      [2200, { A: 128, lamp: 1 }],
    ],
  },
  {
    name: "obstacle avoider: forever, if near then reverse and turn, else forward",
    program: `controlsrepeatX:5,${near(2)},${A(50, 1, "REVERSAL")},${B(50, 1)},else:1,${A(50, 1)}`,
    distance: 100,
    happenings: [
      [1200, { distance: 10 }],
      [3500, { distance: 100 }],
    ],
    shows: [
      [500, { A: 191, B: 128 }],
      [1500, { A: 191, B: 128 }],
      [2500, { A: 65, B: 128 }],
      [3500, { A: 128, B: 191 }],
      [4500, { A: 191, B: 128 }],
    ],
  },
  {
    name: "conditions nest: the inner one is tested only when the outer body runs",
    program: `${near(4)},sensing_touchingcolor:red/1/0,${A(50, 1)},else:1,${B(50, 1)}`,
    distance: 10,
    colour: "blue",
    shows: [[500, { A: 128, B: 191 }]],
  },

  // Lamps, servos, motors and the magnet across stops and runs.
  {
    name: "a stop switches off the lamp the program lit",
    program: "setLampData:LONGBRIGHT/10",
    happenings: [[1000, "stop"]],
    shows: [
      [500, { lamp: 3 }],
      [1200, { lamp: 0 }],
      [12_000, { lamp: 0 }],
    ],
  },
  {
    name: "run pressed again: the first lamp goes off, its reset never reaches the second lamp",
    program: "setLampData:LONGBRIGHT/10",
    happenings: [[2000, { run: "setLampData:BREATHINGLAMP/20" }]],
    shows: [
      [1000, { lamp: 3 }],
      [2300, { lamp: 0 }],
      [5300, { lamp: 2 }],
      [13_000, { lamp: 2 }],
      [25_300, { lamp: 0 }],
    ],
  },
  {
    name: "a lamp reset does not switch off a newer lamp statement",
    program: "controls_execute:3,setLampData:LONGBRIGHT/2,waitforsecond:1,setLampData:MONOCHROMATIC/3",
    shows: [
      [2500, { lamp: 1 }],
      [4500, { lamp: 0 }],
    ],
  },
  // A stop keeps a servo's angle only where the brick reports a servo: a servo statement on a port
  // that holds a motor must not leave that motor turning (30 is about 77 % reverse).
  {
    name: "kit 3.0, a port the brick reports as a servo keeps its angle on a stop",
    program: "steeringengine:30/A,waitforsecond:10",
    servo: "A",
    happenings: [[2000, "stop"]],
    shows: [
      [500, { A: 30 }],
      [2500, { A: 30 }],
      [6000, { A: 30 }],
    ],
  },
  {
    name: "kit 3.0, a servo statement on a port the brick reports no servo on rests at 128 on a stop",
    program: "steeringengine:30/A,waitforsecond:10",
    happenings: [[2000, "stop"]],
    shows: [
      [500, { A: 30 }],
      [2500, { A: 128 }],
      [6000, { A: 128 }],
    ],
  },
  {
    name: "kit 2.0 reports no servo: every port rests at 128 on a stop",
    kit: "2.0",
    program: "steeringengine:30/A,waitforsecond:10",
    happenings: [[2000, "stop"]],
    shows: [
      [500, { A: 30 }],
      [2500, { A: 128 }],
      [6000, { A: 128 }],
    ],
  },
  {
    name: "a motor reset does not override a later servo statement on its port",
    kit: "2.0",
    program: `controls_execute:2,${A(50, 3)},steeringengine:45/A`,
    shows: [
      [500, { A: 45 }],
      [3500, { A: 45 }],
    ],
  },
  {
    name: "the magnet stays as it is on a stop",
    kit: "2.0",
    program: "electromagnetism:YES,waitforsecond:10",
    happenings: [[2000, "stop"]],
    shows: [[3000, { lamp: 1 }]],
  },

  // The automatic shutdown.
  {
    name: "a forever program still running after 30 minutes shuts the brick down",
    kit: "2.0",
    program: "controlsrepeatX:1,waitforsecond:60",
    shows: [
      [minutes30 - 1000, { shutDown: false }],
      [minutes30 + 1000, { shutDown: true }],
    ],
  },
  {
    name: "a stop cancels the shutdown count",
    kit: "2.0",
    program: "controlsrepeatX:1,waitforsecond:60",
    happenings: [[10_000, "stop"]],
    shows: [[minutes30 + 5000, { shutDown: false }]],
  },
  {
    name: "a program replacing a forever program cancels its count",
    kit: "2.0",
    program: "controlsrepeatX:1,waitforsecond:60",
    happenings: [[10_000, { run: "waitforsecond:1" }]],
    shows: [[minutes30 + 5000, { shutDown: false }]],
  },
];

/**
 * Stops whatever runs before loading, so a press in mid-program replaces it and has its own 3 s
 * delay. In the lamp fixture a press at 2000 lights the second lamp at 5000 and its 20 s end at
 * 25,000; the first lamp's reset, due at 10,000, falls between and must not show.
 */
function press(h: Harness, items: string): void {
  void h.provider.closeble();
  h.provider.initialization(`start:,${items},`);
}

function apply(h: Harness, happening: Happening): void {
  // The string has to be ruled out first, because `in` throws on a value that is not an object.
  if (happening === "stop") void h.provider.closeble();
  else if ("run" in happening) press(h, happening.run);
  else if ("distance" in happening) {
    // The brick and the provider are both set: the program can test the new value at once, and a
    // later read from the brick brings the same value and not the old one.
    h.brick.setSensors({ distance: happening.distance });
    h.provider.sensedDistance = happening.distance;
  } else {
    // An empty colour stands for no colour, which the brick takes as undefined and the provider as
    // an empty string.
    h.brick.setSensors({ colour: happening.colour === "" ? undefined : happening.colour });
    h.provider.sensedColor = happening.colour;
  }
}

function shown(h: Harness, wanted: Shown): Shown {
  // `Required` makes the compiler ask for a reading here whenever an output is added to `Shown`.
  const all: Required<Shown> = {
    A: h.brick.portA.value,
    B: h.brick.portB.value,
    lamp: h.brick.lampByte,
    shutDown: h.brick.shutDownByCommand,
  };
  // Keeps just the outputs the check names, so toEqual does not fail over the others.
  return Object.fromEntries(Object.keys(wanted).map((key) => [key, all[key as keyof Shown]]));
}

describe("programs drive the brick as their blocks say", () => {
  it.each(FIXTURES.map((fixture) => [fixture.name, fixture] as const))("%s", async (_name, fixture) => {
    const h = await createHarness({ kit: fixture.kit ?? "3.0" });
    if (fixture.servo) h.brick.setPortServo(fixture.servo, true);
    await connect(h);
    // Set before run is pressed, so a condition without a wait already finds the value when the
    // program starts. Comparing with undefined lets a distance of 0 count as given.
    if (fixture.distance !== undefined) apply(h, { distance: fixture.distance });
    if (fixture.colour !== undefined) apply(h, { colour: fixture.colour });
    press(h, fixture.program);
    await vi.advanceTimersByTimeAsync(3000);
    // The brick's frame log is timed by the performance clock.
    const started = performance.now();
    // The sort is stable and happenings are listed first, which is what puts a happening ahead of
    // a check at the same time.
    const timeline = [
      ...(fixture.happenings ?? []).map(([at, happening]) => ({ at, happening, wanted: undefined })),
      ...fixture.shows.map(([at, wanted]) => ({ at, happening: undefined, wanted })),
    ].sort((a, b) => a.at - b.at);
    for (const { at, happening, wanted } of timeline) {
      // Measured from the start and not from the step before, so errors cannot add up. Two steps
      // at one time give a wait of 0 and the clock stays put.
      const wait = started + at - performance.now();
      if (wait > 0) await vi.advanceTimersByTimeAsync(wait);
      if (happening !== undefined) apply(h, happening);
      if (wanted) expect(shown(h, wanted), `at ${at} ms`).toEqual(wanted);
    }
    if (fixture.restAfterStop !== undefined) {
      // The 60 ms let a frame already on its way at the stop go by: after a stop at 500, frames
      // later than 560 count.
      const after = h.brick.frameLog
        .toArray()
        .filter((entry) => entry.accepted && entry.at > started + fixture.restAfterStop! + 60);
      // Guards the next check, which an empty list would pass.
      expect(after.length).toBeGreaterThan(10);
      expect(after.filter((entry) => entry.bytes[6] !== 128 || entry.bytes[7] !== 128)).toEqual([]);
    }
    // Some programs are still running when their last check is done. For those already stopped
    // this is a second stop, and the timer count must be zero either way.
    void h.provider.closeble();
    expect(h.provider.programs.timerCount).toBe(0);
    await finish(h);
  });
});
