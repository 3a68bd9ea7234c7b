import { vi } from "vitest";
import { parseProgramText } from "../../src/utils/provider/program/program_loader";
import type { Statement } from "../../src/utils/provider/program/program_types";
import { type Harness, linkBrick } from "../support/harness";

/** The statement list of a program text. */
export function listOf(text: string): Statement[] {
  return parseProgramText(text);
}

/** Runs the link start-up until the brick is connected and its frames flow. */
export async function connect(h: Harness): Promise<void> {
  await linkBrick(h);
  await vi.advanceTimersByTimeAsync(60);
}

/** Follows a promise: `doneAt` is the fake-clock time at which it settled, `ms` that time minus the start. */
export function track(promise: Promise<unknown>): {
  readonly doneAt: number | undefined;
  readonly ms: number | undefined;
} {
  const start = Date.now();
  let doneAt: number | undefined;
  void promise.finally(() => {
    doneAt = Date.now();
  });
  return {
    get doneAt() {
      return doneAt;
    },
    get ms() {
      return doneAt === undefined ? undefined : doneAt - start;
    },
  };
}

/** Ends the link the safe way and lets its bounded waits pass; no timer is left after it. */
export async function finish(h: Harness): Promise<void> {
  const done = h.provider.stopLink();
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}
