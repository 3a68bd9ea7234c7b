/** What can be let go of: a joystick's knob. */
export interface Releasable {
  releaseAll(): void;
}

/**
 * The knobs a control screen shows. Whatever takes the screen away from the fingers (a panel
 * switch, another screen, the app going to the background) lets go of all of them first, so no
 * port keeps moving without a finger on its knob.
 */
export class HeldSticks {
  private readonly sticks = new Set<Releasable>();

  /** Adds a knob; the returned function removes it again. */
  add(stick: Releasable): () => void {
    this.sticks.add(stick);
    return () => {
      this.sticks.delete(stick);
    };
  }

  releaseAll(): void {
    for (const stick of [...this.sticks]) stick.releaseAll();
  }
}
