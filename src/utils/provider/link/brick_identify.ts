import type { Clock } from "../../timing/clock";

/** Lamp byte of a lamp command: 0 off, 3 steady. */
export const lampOff = 0;
export const lampSteady = 3;
/** Time between the identify's lamp commands. */
export const identifyStepMs = 300;

/** The lamp values of the identify, one step apart: two blinks. */
const blinks = [lampSteady, lampOff, lampSteady, lampOff] as const;

/**
 * Blinks the linked brick's lamp twice with ordinary lamp commands, so a child sees which robot
 * answers. It owns its step timers; `stop()` cancels what has not been sent yet.
 */
export class BrickIdentify {
  private cancel: (() => void) | undefined;
  private step = 0;

  constructor(
    private readonly clock: Clock,
    /** Queues one lamp command. */
    private readonly sendLamp: (value: number) => void,
    /** After the last blink: the lamp goes back to what it showed before. */
    private readonly restore: () => void,
  ) {}

  get running(): boolean {
    return this.cancel !== undefined;
  }

  start(): void {
    if (this.running || this.step > 0) return;
    this.next();
  }

  /**
   * Cancels what has not been sent yet. True when the blink was cut while its lamp was on: the
   * one who stops it then switches the lamp off while the link still stands.
   */
  stop(): boolean {
    const cut = this.running;
    this.cancel?.();
    this.cancel = undefined;
    return cut && blinks[this.step - 1] !== lampOff;
  }

  private next(): void {
    this.cancel = undefined;
    if (this.step === blinks.length) {
      this.restore();
      return;
    }
    this.sendLamp(blinks[this.step]);
    this.step += 1;
    this.cancel = this.clock.after(identifyStepMs, () => this.next());
  }
}
