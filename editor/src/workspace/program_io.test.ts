/*
 * Checks that block workspaces and program text convert into each other without loss, and that
 * unreadable or oversized text is refused before a workspace changes. Specs from the test helpers
 * become a headless workspace, generateProgram turns that into text, and loadProgram rebuilds
 * blocks from text so that generateProgram can be asked again. Expected texts are spelled out in
 * full, so a mistake shared by reader and writer still shows up instead of cancelling out. Blockly
 * keeps block definitions globally, so a test must have them registered, through workspaceWith or
 * defineBlocks, before it loads a text into a bare workspace.
 */
import * as Blockly from "blockly/core";
import { describe, expect, it } from "vitest";
import {
  addLoose,
  type BlockSpec,
  colour,
  distance,
  forever,
  lamp,
  magnet,
  motor,
  motorKeep,
  parallel,
  repeat,
  servo,
  sound,
  wait,
  workspaceWith,
} from "../../test_support/blocks";
import { BLOCK, FIELD } from "../blocks/block_types";
import { defineBlocks } from "../blocks/definitions";
import { ProgramTextError } from "../program/text_reader";
import {
  EMPTY_PROGRAM,
  generateProgram,
  loadProgram,
  MAX_SHOWN_BLOCKS,
  TOO_LARGE_MESSAGE,
} from "./program_io";
import { findStart } from "./read_workspace";

/**
 * Each row is a test name, the chain under the start block and its exact text. A loop's or
 * parallel block's count covers the items inside it at every depth, else items included:
 * controlsrepeat:6/2 spans two conditions, a motor, a wait, an else and a lamp. The count comes
 * first for loops, second for colour and third for distance. In a condition's own count a parallel
 * block is one element together with its contents, so yellow/2/2 covers the parallel block and
 * wait(3), though three waits follow.
 */
const PROGRAMS: [string, BlockSpec[], string][] = [
  ["only the start block", [], "start:,"],
  [
    "forever loop with a motor and a wait",
    [forever(motor("FOREWARD_A", 50, 2), wait(1))],
    "start:,controlsrepeatX:2,broadcastmotorWithArgs:FOREWARD_A/50/2,waitforsecond:1,",
  ],
  [
    "counted repeat holding a parallel group: every inner item counts one",
    [repeat(2, parallel(motor("FOREWARD_A", 60, 1), lamp("LONGBRIGHT", 1)), wait(1))],
    "start:,controlsrepeat:4/2,controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/60/1,setLampData:LONGBRIGHT/1,waitforsecond:1,",
  ],
  [
    "every action block, seconds without trailing zeros",
    [
      motor("REVERSAL_B", 80, 3),
      motor("FOREWARD_B", 0, 0.5),
      motor("REVERSAL_A", 100, 1.25),
      servo(0, "B"),
      servo(180, "A"),
      lamp("MONOCHROMATIC", 2.5),
      lamp("BREATHINGLAMP", 0),
      sound("ONE"),
      sound("FIFTEEN"),
      magnet("YES"),
      magnet("NOT"),
      wait(0.05),
    ],
    "start:,broadcastmotorWithArgs:REVERSAL_B/80/3,broadcastmotorWithArgs:FOREWARD_B/0/0.5," +
      "broadcastmotorWithArgs:REVERSAL_A/100/1.25,steeringengine:0/B,steeringengine:180/A," +
      "setLampData:MONOCHROMATIC/2.5,setLampData:BREATHINGLAMP/0,broadcastWithArgs:ONE," +
      "broadcastWithArgs:FIFTEEN,electromagnetism:YES,electromagnetism:NOT,waitforsecond:0.05,",
  ],
  [
    "motors that keep turning: no seconds",
    [
      forever(
        distance(
          20,
          "1",
          0.2,
          [motorKeep("REVERSAL_A", 50), motorKeep("FOREWARD_B", 0)],
          [motorKeep("FOREWARD_A", 100)],
        ),
      ),
    ],
    "start:,controlsrepeatX:5,sensing_touchingobjectinput:20/1/2/0.2,broadcastmotorKeepWithArgs:REVERSAL_A/50," +
      "broadcastmotorKeepWithArgs:FOREWARD_B/0,else:1,broadcastmotorKeepWithArgs:FOREWARD_A/100,",
  ],
  [
    "deep nesting counts items at every depth",
    [repeat(3, repeat(2, wait(1), wait(2)), parallel(repeat(2, servo(90, "A")), sound("TWO"))), wait(1)],
    "start:,controlsrepeat:7/3,controlsrepeat:2/2,waitforsecond:1,waitforsecond:2,controls_execute:3," +
      "controlsrepeat:1/2,steeringengine:90/A,broadcastWithArgs:TWO,waitforsecond:1,",
  ],
  [
    "empty bodies give 0",
    [parallel(), repeat(5), colour("blue", 1, [], [])],
    "start:,controls_execute:0,controlsrepeat:0/5,sensing_touchingcolor:blue/0/1,else:0,",
  ],
  [
    "colour condition with else",
    [colour("red", 1, [sound("ONE")], [magnet("NOT"), wait(0.5)])],
    "start:,sensing_touchingcolor:red/1/1,broadcastWithArgs:ONE,else:2,electromagnetism:NOT,waitforsecond:0.5,",
  ],
  [
    "distance conditions, less and greater, inside a repeat",
    [
      repeat(
        2,
        distance(20, "1", 0.5, [motor("FOREWARD_A", 50, 2), wait(1)]),
        distance(35, "0", 0, [], [lamp("LONGBRIGHT", 1)]),
      ),
    ],
    "start:,controlsrepeat:6/2,sensing_touchingobjectinput:20/1/2/0.5,broadcastmotorWithArgs:FOREWARD_A/50/2," +
      "waitforsecond:1,sensing_touchingobjectinput:35/0/0/0,else:1,setLampData:LONGBRIGHT/1,",
  ],
  [
    "a condition holding a block counts the block as one element (misplaced, but still written)",
    [colour("yellow", 2, [parallel(wait(1), wait(2)), wait(3)])],
    "start:,sensing_touchingcolor:yellow/2/2,controls_execute:2,waitforsecond:1,waitforsecond:2,waitforsecond:3,",
  ],
  [
    "a condition inside a condition body counts with its own body",
    [colour("red", 1, [colour("blue", 1, [wait(1)], [wait(2)])], [wait(3)])],
    "start:,sensing_touchingcolor:red/4/1,sensing_touchingcolor:blue/1/1,waitforsecond:1,else:1,waitforsecond:2," +
      "else:1,waitforsecond:3,",
  ],
];

// The round trip runs in both directions for each row: blocks to text against a literal, then text
// to blocks and back to the same literal.
describe("generating and reloading programs", () => {
  it.each(PROGRAMS)("%s", async (_name, chain, text) => {
    const workspace = workspaceWith(chain);
    expect(generateProgram(workspace)).toBe(text);

    // Built whole, and built in pieces of one or two blocks connected at the end.
    for (const sliceBlocks of [40, 1, 2]) {
      // A bare workspace is enough because workspaceWith above has already registered the block
      // types. It holds no start block yet, so the one found afterwards was made by loadProgram.
      const reopened = new Blockly.Workspace();
      await loadProgram(reopened, text, "3.0", { sliceBlocks });
      expect(generateProgram(reopened)).toBe(text);
      // generateProgram reads only what hangs under the start block, so stray blocks would not
      // show in the text. The equal block count catches them, and the single top block proves that
      // the separately built pieces were all joined.
      expect(reopened.getAllBlocks(false).length).toBe(workspace.getAllBlocks(false).length);
      expect(reopened.getTopBlocks(false)).toHaveLength(1);
    }
  });

  // The loose motor and wait(3) stay in the workspace but are not reachable from the start block,
  // which is where reading begins.
  it("leaves loose blocks out of the program", () => {
    const workspace = workspaceWith([wait(1)]);
    addLoose(workspace, [motor("FOREWARD_A", 50, 2), wait(3)]);
    expect(generateProgram(workspace)).toBe("start:,waitforsecond:1,");
  });

  // These rows exercise the block definitions, not the text reader: the helpers set the raw value
  // and the field corrects it, so 0.125 becomes 0.13 and 45.6 becomes 46. Text is treated
  // differently, since a speed of 150 or a wait of 0.125 in a text is refused rather than
  // adjusted.
  it.each([
    ["speed above 100", motor("FOREWARD_A", 150, 1), FIELD.speed, 100],
    ["kept speed above 100", motorKeep("FOREWARD_A", 150), FIELD.speed, 100],
    ["negative seconds", wait(-2), FIELD.seconds, 0],
    ["seconds beyond two decimals", wait(0.125), FIELD.seconds, 0.13],
    ["angle above 180", servo(200, "A"), FIELD.angle, 180],
    ["fractional angle", servo(45.6, "A"), FIELD.angle, 46],
    ["repeat count below 1", repeat(0), FIELD.times, 1],
  ])("keeps fields in range: %s", (_name, spec, field, expected) => {
    const workspace = workspaceWith([spec]);
    // The spec is the only block in the chain, so it sits directly below the start block.
    const block = findStart(workspace)!.getNextBlock()!;
    expect(block.getFieldValue(field)).toBe(expected);
  });

  // loadProgram disposes of the old start block along with the rest and builds a new one, so a
  // count of two would mean that clearing failed. The undo stack must be empty, or undo could step
  // back into the replaced program.
  it("reopens with one start block that cannot be deleted, and nothing to undo", async () => {
    const workspace = workspaceWith([wait(1)]);
    await loadProgram(workspace, "start:,waitforsecond:2,", "3.0");
    expect(workspace.getUndoStack()).toEqual([]);
    const starts = workspace.getBlocksByType(BLOCK.start, false);
    expect(starts).toHaveLength(1);
    expect(starts[0].isDeletable()).toBe(false);
    expect(generateProgram(workspace)).toBe("start:,waitforsecond:2,");
  });
});

// These texts differ from what the writer produces, yet they load and are written back in one
// normal form. A start item inside a block uses up none of that block's count: controlsrepeat:1/2
// still reaches the wait after it. In the else row, red's count of 2 is spent on the blue
// condition and its wait, so the else that follows belongs to red and not to blue.
describe("reading texts the runtime also reads", () => {
  it.each([
    ["the empty text", "", EMPTY_PROGRAM],
    ["white space around opcode and argument", "start:, waitforsecond : 2 ,", "start:,waitforsecond:2,"],
    [
      "start items anywhere, or none",
      "waitforsecond:1,start:,waitforsecond:2,",
      "start:,waitforsecond:1,waitforsecond:2,",
    ],
    [
      "start items inside a block do not count",
      "start:,controlsrepeat:1/2,start:,waitforsecond:1,",
      "start:,controlsrepeat:1/2,waitforsecond:1,",
    ],
    [
      "else after an outer condition's body",
      "start:,sensing_touchingcolor:red/2/1,sensing_touchingcolor:blue/1/1,waitforsecond:1,else:1,waitforsecond:2,",
      "start:,sensing_touchingcolor:red/2/1,sensing_touchingcolor:blue/1/1,waitforsecond:1,else:1,waitforsecond:2,",
    ],
    ["trailing zeros dropped", "start:,waitforsecond:2.50,", "start:,waitforsecond:2.5,"],
  ])("%s", async (_name, text, expected) => {
    // No helper builds blocks in this test, so the definitions have to be registered here before
    // loading.
    defineBlocks();
    const workspace = new Blockly.Workspace();
    await loadProgram(workspace, text, "3.0");
    expect(generateProgram(workspace)).toBe(expected);
  });
});

describe("texts that cannot be read", () => {
  // Each row is a name, a text and a pattern for part of the message. Item numbers in messages
  // start at 1 with the start item, so the item after it is 第 2 项. In the row about the outer
  // block, controls_execute:2 covers the repeat and the first wait; the repeat asks for two waits,
  // and the second one exists but lies outside that range, so the text is refused.
  const KIT3: [string, string, RegExp][] = [
    ["missing trailing comma", "start:,waitforsecond:2", /以“,”结尾/],
    ["item without colon", "start:,waitforsecond,", /第 2 项“waitforsecond”：缺少“:”/],
    ["empty item", "start:,,waitforsecond:1,", /第 2 项“”：缺少“:”/],
    ["two colons", "start:,waitforsecond:1:2,", /多了一个“:”/],
    ["unknown opcode", "start:,jump:1,", /不认识的积木“jump”/],
    ["count past the end", "start:,controlsrepeat:3/2,waitforsecond:1,", /第 2 项.*超出了程序末尾/],
    [
      "inner count past the outer block",
      "start:,controls_execute:2,controlsrepeat:2/2,waitforsecond:1,waitforsecond:1,",
      /第 3 项.*超出了外面积木的范围/,
    ],
    [
      "condition body past the end",
      "start:,sensing_touchingcolor:red/2/1,waitforsecond:1,",
      /超出了程序末尾/,
    ],
    ["negative count", "start:,controls_execute:-1,", /数量“-1”不是整数/],
    ["repeat count out of range", "start:,controlsrepeat:1/0,waitforsecond:1,", /次数 0 不在 1 到 100 之间/],
    ["missing repeat count", "start:,controlsrepeat:1,waitforsecond:1,", /应当有 2 段/],
    ["bad motor target", "start:,broadcastmotorWithArgs:FOREWARD_C/50/1,", /FOREWARD_C/],
    ["speed out of range", "start:,broadcastmotorWithArgs:FOREWARD_A/150/1,", /速度 150/],
    ["a kept motor with seconds", "start:,broadcastmotorKeepWithArgs:FOREWARD_A/50/1,", /应当有 2 段/],
    ["a kept motor's target", "start:,broadcastmotorKeepWithArgs:REVERSAL_C/50,", /REVERSAL_C/],
    ["a kept motor's speed", "start:,broadcastmotorKeepWithArgs:FOREWARD_B/fast,", /速度“fast”/],
    ["seconds not a number", "start:,waitforsecond:abc,", /不是秒数/],
    ["negative seconds", "start:,waitforsecond:-1,", /不是秒数/],
    ["seconds with three decimals", "start:,waitforsecond:0.125,", /不是秒数/],
    ["servo port", "start:,steeringengine:90/C,", /端口“C”/],
    ["lamp mode", "start:,setLampData:DISCO/1,", /不是灯光模式/],
    ["sound name", "start:,broadcastWithArgs:SIXTEEN,", /不是音效/],
    ["magnet state", "start:,electromagnetism:ON,", /YES 或 NOT/],
    ["colour", "start:,sensing_touchingcolor:green/0/1,", /不是颜色/],
    ["comparison", "start:,sensing_touchingobjectinput:20/2/0/1,", /比较“2”/],
    ["else without a condition", "start:,waitforsecond:1,else:1,waitforsecond:1,", /“else”前面没有条件积木/],
    [
      "a statement after a forever loop",
      "start:,controlsrepeatX:1,waitforsecond:1,waitforsecond:2,",
      /永久循环后面/,
    ],
  ];
  // Colour conditions load on the 3.0 kit in the tests above, so the kit argument alone causes
  // this refusal.
  const KIT2: [string, string, RegExp][] = [
    ["a condition on the 2.0 kit", "start:,sensing_touchingcolor:red/0/1,", /2.0 套件没有/],
  ];

  // The kit is appended to each row as a fourth value. `as const` keeps the row a tuple with a
  // literal kit, which loadProgram's parameter type needs; a plain array would widen to a union of
  // its element types.
  it.each([...KIT3.map((row) => [...row, "3.0"] as const), ...KIT2.map((row) => [...row, "2.0"] as const)])(
    "%s: clear message, workspace untouched",
    async (_name, text, message, kit) => {
      // The workspace starts with blocks in it, so that a load which cleared it before failing
      // would be noticed.
      const workspace = workspaceWith([repeat(2, wait(1))]);
      const before = generateProgram(workspace);
      const blocks = workspace.getAllBlocks(false).length;
      // The error is caught by hand so that its class, its message and the state left behind can
      // all be checked. If loadProgram does not throw, this stays undefined and the class check
      // fails.
      let error: unknown;
      try {
        await loadProgram(workspace, text, kit);
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(ProgramTextError);
      expect((error as Error).message).toMatch(message);
      expect(generateProgram(workspace)).toBe(before);
      // The text comparison above ignores loose blocks, so the total is compared as well.
      expect(workspace.getAllBlocks(false)).toHaveLength(blocks);
    },
  );
});

describe("large programs", () => {
  // Each repeat counts everything nested below it, so the counts fall by one per level: nested(2)
  // gives controlsrepeat:2/2, then controlsrepeat:1/2, then the wait. The result holds depth + 1
  // blocks besides the start block.
  const nested = (depth: number) =>
    `start:,${Array.from({ length: depth }, (_, i) => `controlsrepeat:${depth - i}/2,`).join("")}waitforsecond:1,`;
  const chained = (blocks: number) => `start:,${"waitforsecond:1,".repeat(blocks)}`;

  // Both texts hold exactly MAX_SHOWN_BLOCKS blocks, the nested one as 1999 repeats and a wait.
  // The limit is inclusive, so they must open.
  it.each([
    ["the most chained blocks", chained(MAX_SHOWN_BLOCKS)],
    ["the most nested blocks", nested(MAX_SHOWN_BLOCKS - 1)],
  ])("%s open in pieces and write the same text back", async (_name, text) => {
    const workspace = workspaceWith([wait(1)]);
    // With no options given, the default slice size applies, so the program is built in many
    // slices.
    await loadProgram(workspace, text, "3.0");
    expect(generateProgram(workspace)).toBe(text);
    // The extra one is the start block, which the limit does not count.
    expect(workspace.getAllBlocks(false)).toHaveLength(MAX_SHOWN_BLOCKS + 1);
  });

  // The first two rows are one block over the limit. The 20,000 levels may exhaust the reader's
  // recursion before blocks are counted, and loadProgram turns that failure into the same message.
  it.each([
    ["one chained block more", chained(MAX_SHOWN_BLOCKS + 1)],
    ["one nested block more", nested(MAX_SHOWN_BLOCKS)],
    ["far deeper nesting", nested(20_000)],
  ])("%s is refused with a clear message, the workspace untouched", async (_name, text) => {
    const workspace = workspaceWith([wait(1)]);
    await expect(loadProgram(workspace, text, "3.0")).rejects.toThrow(TOO_LARGE_MESSAGE);
    expect(generateProgram(workspace)).toBe("start:,waitforsecond:1,");
  });
});
