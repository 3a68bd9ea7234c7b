import { expect, vi } from "vitest";
import type { BrickColour } from "../../src/platform/simulated/simulated_brick";
import type { Harness } from "../support/harness";

/** What the brick shows at a moment; only the outputs named are checked. */
export interface Shown {
  A?: number;
  B?: number;
  lamp?: number;
  /** Sounds the brick has played since the program started. */
  sounds?: number;
  shutDown?: boolean;
}

/** A sensor change at the brick (the link's reads bring it to the program), or the stop. */
export type Happening = { distance: number } | { colour: BrickColour } | "stop";

export interface Timeline {
  /** Times in ms after the program started (3 s after run was pressed). */
  happenings?: readonly (readonly [number, Happening])[];
  shows: readonly (readonly [number, Shown])[];
}

/** Presses run with `text` and lets the loading delay pass; resolves to the start time on the brick's clock. */
export async function startProgram(h: Harness, text: string): Promise<number> {
  void h.provider.closeble();
  h.provider.initialization(text);
  await vi.advanceTimersByTimeAsync(3000);
  return performance.now();
}

/** A happening at the brick: a stop, or a sensor value that the link's next read brings. */
function atBrick(h: Harness, happening: Happening): void {
  if (happening === "stop") void h.provider.closeble();
  else h.brick.setSensors(happening);
}

/** Plays the happenings at their times (through `apply`) and checks the brick against each shown state. */
export async function play(
  h: Harness,
  started: number,
  timeline: Timeline,
  apply: (happening: Happening) => void = (happening) => atBrick(h, happening),
): Promise<void> {
  const soundsBefore = h.brick.soundsPlayed;
  const steps = [
    ...(timeline.happenings ?? []).map(([at, happening]) => ({ at, happening, wanted: undefined })),
    ...timeline.shows.map(([at, wanted]) => ({ at, happening: undefined, wanted })),
  ].sort((a, b) => a.at - b.at);
  for (const { at, happening, wanted } of steps) {
    const wait = started + at - performance.now();
    if (wait > 0) await vi.advanceTimersByTimeAsync(wait);
    if (happening !== undefined) apply(happening);
    if (!wanted) continue;
    const all: Required<Shown> = {
      A: h.brick.portA.value,
      B: h.brick.portB.value,
      lamp: h.brick.lampByte,
      sounds: h.brick.soundsPlayed - soundsBefore,
      shutDown: h.brick.shutDownByCommand,
    };
    const seen = Object.fromEntries(Object.keys(wanted).map((key) => [key, all[key as keyof Shown]]));
    expect(seen, `at ${at} ms`).toEqual(wanted);
  }
}

/** Port bytes of the frames the brick accepted between two times after the start. */
export function portsBetween(h: Harness, started: number, from: number, to: number): [number, number][] {
  return h.brick.frameLog
    .toArray()
    .filter((entry) => entry.accepted && entry.at >= started + from && entry.at < started + to)
    .map((entry) => [entry.bytes[6], entry.bytes[7]]);
}
