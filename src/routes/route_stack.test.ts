/*
 * Drives a real route stack with a hand-operated clock, so transitions of 450 ms run instantly and
 * can be stopped at any point. Each test opens or closes routes, advances the time and compares
 * the open routes as "opened name→page name" pairs, bottom first. The last test adds the system
 * back action on top of the same stack, with a fake link that records the order of its stops.
 */
import { describe, expect, it } from "vitest";
import type { FrameClock } from "./route_animation";
import { type RoutePage, RouteStack } from "./route_stack";

/** A clock whose frames run only when the test says so. */
class ManualClock implements FrameClock {
  time = 0;
  private callbacks = new Map<number, () => void>();
  private next = 1;
  now(): number {
    return this.time;
  }
  request(callback: () => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }
  /**
   * Frames still requested; 0 after a transition shows that no animation keeps running.
   */
  get pending(): number {
    return this.callbacks.size;
  }
  /** Advances the time in frames of 16 ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // The due callbacks are taken out before they run, so a frame requested by one of them waits
      // for the next 16 ms step instead of running again at the same time.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback();
    }
  }
}

const pages: RoutePage[] = ["/", "/control", "/programming", "/controlswitching"].map((name) => ({
  name,
  builder: () => name,
}));

function setup() {
  const clock = new ManualClock();
  // "/start" has no page of its own and resolves to "/", which is why the first pair reads
  // "/start→/".
  const stack = new RouteStack(pages, "/start", clock, 450);
  const names = () => stack.entries.map((entry) => `${entry.name}→${entry.page.name}`);
  return { clock, stack, names };
}

describe("route stack", () => {
  it("opens on the home page under the name /start, already in place", () => {
    const { stack, names } = setup();
    expect(names()).toEqual(["/start→/"]);
    expect(stack.current.animation.value).toBe(1);
  });

  it("replace keeps the old route under the new one until it has arrived", () => {
    const { clock, stack, names } = setup();
    stack.replace("/control");
    expect(names()).toEqual(["/start→/", "/control→/control"]);
    expect(stack.isOffstage(0)).toBe(false);
    // One millisecond short of the end: the old route is still there, and the animation covering
    // it stands at 449 / 450. The next step reaches 465 ms, which settles the run and removes the
    // old route.
    clock.advance(449);
    expect(stack.entries).toHaveLength(2);
    expect(stack.secondaryOf(0)?.value).toBeCloseTo(449 / 450, 5);
    clock.advance(16);
    expect(names()).toEqual(["/control→/control"]);
    expect(clock.pending).toBe(0);
  });

  it("push keeps the covered route mounted but offstage; back slides the top out, then drops it", () => {
    const { clock, stack, names } = setup();
    stack.replace("/control");
    clock.advance(500);
    const control = stack.current;
    stack.push("/programming");
    clock.advance(500);
    expect(names()).toEqual(["/control→/control", "/programming→/programming"]);
    expect(stack.isOffstage(0)).toBe(true);

    // `back` swaps the top entry for a copy marked as leaving and reverses its animation. The
    // covered route shows again at once, because the top one is moving.
    stack.back();
    expect(stack.current.leaving).toBe(true);
    expect(stack.isOffstage(0)).toBe(false);
    clock.advance(200);
    expect(stack.current.animation.direction).toBe("reverse");
    clock.advance(300);
    expect(stack.entries).toEqual([control]);
  });

  it("back on the only route does nothing", () => {
    const { clock, stack, names } = setup();
    stack.back();
    clock.advance(500);
    expect(names()).toEqual(["/start→/"]);
  });

  it("a route without a page is refused with a clear error and the stack is unchanged", () => {
    const { stack, names } = setup();
    // The name is resolved before any running transition is settled or a route is added, so the
    // throw leaves the stack as it was.
    expect(() => stack.push("nowhere")).toThrow('no page for the route "nowhere"');
    expect(names()).toEqual(["/start→/"]);
  });

  it("a navigation during a transition first ends the running one", () => {
    const { clock, stack, names } = setup();
    stack.replace("/control");
    clock.advance(100);
    // The push finishes the replace at 100 ms, which removes "/start" before the new route is
    // added.
    stack.push("/controlswitching");
    expect(names()).toEqual(["/control→/control", "/controlswitching→/controlswitching"]);
    stack.back();
    // The second call finishes the slide-out begun by the first, which drops the top route; with
    // one route left it then returns, so "/control" stays.
    stack.back();
    clock.advance(500);
    expect(names()).toEqual(["/control→/control"]);
    expect(clock.pending).toBe(0);
  });

  it("tells its listeners when routes come and go, not at every frame", () => {
    const { clock, stack } = setup();
    let changes = 0;
    stack.subscribe(() => changes++);
    stack.replace("/control");
    clock.advance(500);
    // One change when the new route opens and one when the replaced route is removed; the frames
    // between notify only the animation's own listeners.
    expect(changes).toBe(2);
  });

  it("the system back action closes the top screen, and ends the app on the last one after the link's stop", async () => {
    const { backStack } = await import("./router");
    const { SystemBack } = await import("./system_back");
    const { clock, stack, names } = setup();
    const steps: string[] = [];
    const back = new SystemBack(
      {
        programRunning: () => false,
        stopProgram: async () => void steps.push("stopProgram"),
        stopLink: async () => void steps.push("stopLink"),
      },
      () => steps.push("exit"),
    );
    stack.replace("/control");
    clock.advance(500);
    stack.push("/programming");
    clock.advance(500);
    // The promise resolves once the slide-out has started, so the clock must still advance before
    // the route is gone.
    await back.press(backStack(stack));
    clock.advance(500);
    expect(names()).toEqual(["/control→/control"]);
    expect(steps).toEqual([]);
    // With nothing left to go back to, the link stop is awaited before the exit. `stopProgram` is
    // absent from the steps because no program is running.
    await back.press(backStack(stack));
    expect(names()).toEqual(["/control→/control"]);
    expect(steps).toEqual(["stopLink", "exit"]);
  });
});
