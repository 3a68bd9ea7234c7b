import type { KeyValueStore } from "../../platform/key_value_store";
import { GUIDE_STEPS, GUIDE_STORE_KEYS, type GuideScreen, type GuideStep } from "./guide_steps";

/** The step shown, with where it stands among the others. */
export interface GuideState {
  readonly index: number;
  readonly count: number;
  readonly step: GuideStep;
}

/**
 * The first-run guide of one screen: whether it is up and at which step. It comes up by itself
 * only while the screen's store key is false; finishing or skipping it sets the key, and the help
 * control brings it up again whatever the key says.
 */
export class GuideModel {
  private index: number | undefined;
  private state: GuideState | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: Pick<KeyValueStore, "getBool" | "setBool">,
    readonly screen: GuideScreen,
    readonly steps: readonly GuideStep[] = GUIDE_STEPS[screen],
  ) {}

  /** The step shown, or undefined while the guide is not up. The same object until it changes. */
  get current(): GuideState | undefined {
    return this.state;
  }

  /** The screen's guide was finished or skipped before. */
  get seen(): boolean {
    return this.store.getBool(GUIDE_STORE_KEYS[this.screen]);
  }

  /** Brings the guide up at its first step if it was never seen; says whether it did. */
  startIfNew(): boolean {
    if (this.seen || this.index !== undefined) return false;
    this.show(0);
    return true;
  }

  /** The help control: the guide from its first step, seen or not. */
  open(): void {
    this.show(0);
  }

  next(): void {
    if (this.index === undefined) return;
    if (this.index + 1 >= this.steps.length) this.close();
    else this.show(this.index + 1);
  }

  back(): void {
    if (this.index !== undefined && this.index > 0) this.show(this.index - 1);
  }

  /** "跳过", the last step's button, Escape and the back action: the guide ends and is remembered as seen. */
  close(): void {
    if (this.index === undefined) return;
    this.index = undefined;
    this.state = undefined;
    void this.store.setBool(GUIDE_STORE_KEYS[this.screen], true);
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private show(index: number): void {
    if (this.steps.length === 0) return;
    this.index = index;
    this.state = { index, count: this.steps.length, step: this.steps[index] };
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
