import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { generateProgram } from "../../editor/src/workspace/program_io";
import {
  type BlockSpec,
  colour,
  distance,
  forever,
  lamp,
  magnet,
  motor,
  parallel,
  repeat,
  servo,
  sound,
  wait,
  workspaceWith,
} from "../../editor/test_support/blocks";
import {
  ARGUMENTS,
  COLOURS,
  COMPARISONS,
  DIRECTIONS,
  LAMP_MODE_NAMES,
  motorTarget,
  PORTS,
  SOUND_NAMES,
} from "../../src/utils/program_vocabulary/vocabulary";
import { CommandType } from "../../src/utils/protocol/brick_protocol";
import { loadProgram } from "../../src/utils/provider/program/program_loader";
import { createHarness, type Harness } from "../support/harness";
import { connect, finish } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Every block with every value of its choice fields. */
const EVERY_BLOCK: BlockSpec[] = [
  wait(0.5),
  ...DIRECTIONS.flatMap((direction) => PORTS.map((port) => motor(motorTarget(direction, port), 100, 0.25))),
  ...PORTS.map((port) => servo(45, port)),
  ...LAMP_MODE_NAMES.map((mode) => lamp(mode, 0.5)),
  ...SOUND_NAMES.map((name) => sound(name)),
  magnet("YES"),
  magnet("NOT"),
  ...COLOURS.flatMap((name) => [colour(name, 0, [wait(0.1)]), colour(name, 0, [wait(0.1)], [wait(0.2)])]),
  ...Object.values(COMPARISONS).flatMap((comparison) => [
    distance(20, comparison, 0.1, [motor("FOREWARD_A", 50, 0.1)]),
    distance(20, comparison, 0, [], [wait(0.1)]),
  ]),
  parallel(wait(0.1), sound("ONE")),
  repeat(2, wait(0.1)),
  forever(wait(0.1)),
];

/** A sample of every kind of block, to stand in each place (the forever loop last: nothing follows it). */
const sample = (): BlockSpec[] => [
  wait(0.1),
  motor("REVERSAL_B", 50, 0.2),
  distance(20, "1", 0, [motor("FOREWARD_A", 50, 0.1), colour("red", 0, [wait(0.1)])], [servo(30, "B")]),
  parallel(lamp("LONGBRIGHT", 0.2), repeat(2, wait(0.1))),
  repeat(2, magnet("YES"), parallel(wait(0.1))),
  forever(wait(0.1), distance(10, "0", 0, [sound("TWO")])),
];

/**
 * What the sample does at the brick wherever it stands (the brick's distance 100 and colour none):
 * the motor on B reverses at 50 % (65), the distance test fails so its else part turns the servo
 * on B to 30 and its motor on A never runs, the lamp lights steadily (3), the magnet holds (1),
 * the lamp and the magnet are released (0), and the forever loop's distance test holds, so it
 * plays sound 2. In a parallel group the servo follows the motor on B at once, so 65 never
 * reaches the brick.
 */
const sampleEffects = ["B=30", "B=65", "lamp=0", "lamp=1", "lamp=3", "sound=2"];
const sampleInGroup = sampleEffects.filter((effect) => effect !== "B=65");

/** Every place a block can stand, with the sample standing there, and what the brick then shows. */
const PLACES: [string, BlockSpec[], string[]][] = [
  [
    "every block",
    EVERY_BLOCK,
    [
      // Both motors both ways at full speed, both servos at 45, the distance test that holds.
      ...["A=1", "A=191", "A=255", "A=45", "B=1", "B=255", "B=45"],
      ...["lamp=0", "lamp=1", "lamp=2", "lamp=3"],
      ...SOUND_NAMES.map((_, i) => `sound=${i + 1}`),
    ],
  ],
  ["at top level", sample(), sampleEffects],
  ["in a top-level group", [parallel(...sample())], sampleInGroup],
  ["in a top-level repeat", [repeat(2, ...sample())], sampleEffects],
  ["in a repeat inside a group", [parallel(repeat(2, ...sample()))], sampleEffects],
  ["in a group inside a repeat", [repeat(2, parallel(...sample()))], sampleInGroup],
  ["in a repeat inside a repeat", [repeat(2, repeat(2, ...sample()))], sampleEffects],
  ["in a forever loop", [forever(...sample())], sampleEffects],
  ["in a group inside a forever loop", [forever(parallel(...sample()))], sampleInGroup],
  ["in a condition body and else part", [colour("blue", 0, sample().slice(0, -1), sample())], sampleEffects],
];

/** What the frames the brick takes do, one word each: a port off rest, a sound, a lamp or magnet byte. */
function recordEffects(h: Harness): Set<string> {
  const seen = new Set<string>();
  const receive = h.brick.receiveFrame.bind(h.brick);
  h.brick.receiveFrame = (bytes, at) => {
    if (bytes[5] === CommandType.motion) {
      if (bytes[6] !== 128) seen.add(`A=${bytes[6]}`);
      if (bytes[7] !== 128) seen.add(`B=${bytes[7]}`);
    }
    if (bytes[5] === CommandType.sound) seen.add(`sound=${bytes[8]}`);
    if (bytes[5] === CommandType.lampOrMagnet) seen.add(`lamp=${bytes[9]}`);
    receive(bytes, at);
  };
  return seen;
}

describe("every text the editor writes, the runtime loads and runs", () => {
  it("the editor's blocks write every opcode of the vocabulary, each with the fields its table names", () => {
    // Items are separated by commas, with one after the last: "start:,waitforsecond:1," splits
    // into "start:", "waitforsecond:1" and an empty text. filter drops the empty one and slice the
    // start item.
    const items = generateProgram(workspaceWith(EVERY_BLOCK))
      .split(",")
      .filter(Boolean)
      .slice(1)
      .map((item) => item.split(":"));
    expect([...new Set(items.map(([opcode]) => opcode))].sort()).toEqual(Object.keys(ARGUMENTS).sort());
    for (const [opcode, argument] of items) {
      // An argument such as 20/1/1/0.5 counts as four fields, and an empty one as one, since
      // splitting an empty text gives one element.
      expect(argument.split("/").length, opcode).toBe(ARGUMENTS[opcode as keyof typeof ARGUMENTS].length);
    }
  });

  it.each(PLACES)(
    "%s: each statement does at the brick what its block says",
    async (_place, chain, effects) => {
      const text = generateProgram(workspaceWith(chain));
      expect(() => loadProgram(text)).not.toThrow();

      const h = await createHarness();
      await connect(h);
      const seen = recordEffects(h);
      h.provider.initialization(text);
      // Every block plays all fifteen sounds one after the other: two and a half minutes.
      await vi.advanceTimersByTimeAsync(3000 + (chain === EVERY_BLOCK ? 160_000 : 8000));
      expect([...seen].sort()).toEqual([...effects].sort());
      expect(h.overlay.toasts).not.toContain("程序有误！");
      expect(h.log.lines.filter((line) => line.startsWith("程序"))).toEqual([]);
      expect(h.brick.framesRejected).toBe(0);
      void h.provider.closeble();
      expect(h.provider.programs.timerCount).toBe(0);
      await finish(h);
    },
  );
});

describe("an obstacle-avoiding program built from the editor's blocks", () => {
  it("reverses and turns while something is near, drives forward otherwise", async () => {
    const text = generateProgram(
      workspaceWith([
        forever(
          distance(
            20,
            "1",
            0,
            [motor("REVERSAL_A", 50, 1), motor("FOREWARD_B", 50, 1)],
            [motor("FOREWARD_A", 80, 1)],
          ),
        ),
      ]),
    );
    const h = await createHarness();
    await connect(h);
    const setDistance = (cm: number) => {
      h.brick.setSensors({ distance: cm });
      // Set directly as well, so the program sees the new distance at once and not with the
      // brick's next distance reply.
      h.provider.sensedDistance = cm;
    };
    setDistance(100);
    h.provider.initialization(text);
    await vi.advanceTimersByTimeAsync(3000);
    const started = performance.now();
    // Times count from the program's start, not from the previous step, so they must be given in
    // rising order.
    const at = (ms: number) => vi.advanceTimersByTimeAsync(started + ms - performance.now());
    const ports = () => [h.brick.portA.value, h.brick.portB.value];
    const seen: number[][] = [];
    await at(500);
    seen.push(ports());
    await at(1200);
    // The second forward pass began at about 1000, so the obstacle is first tested at about 2000;
    // the program then reverses until 3000 and turns until 4000.
    setDistance(10);
    await at(1500);
    seen.push(ports());
    await at(2500);
    seen.push(ports());
    await at(3500);
    seen.push(ports());
    // Cleared during the turn, which still runs out before the next test at about 4000.
    setDistance(100);
    await at(4500);
    // An undriven port reads 128; speed 80 adds 101 (229), and speed 50 moves it by 63 either way
    // (65 or 191).
    seen.push(ports());
    // Forward; still forward (tested before the obstacle came); reverse; turn; forward again.
    expect(seen).toEqual([
      [229, 128],
      [229, 128],
      [65, 128],
      [128, 191],
      [229, 128],
    ]);
    void h.provider.closeble();
    await finish(h);
  });
});
