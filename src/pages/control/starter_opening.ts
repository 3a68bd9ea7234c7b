import type { StarterProgram } from "../../utils/starter_programs/starter_programs";

/**
 * The starter program the next programming screen opens read-only. The program list sets it just
 * before it opens the screen, and the screen takes it as it opens, so any later opening of a
 * child's own program finds none.
 */
export class StarterOpening {
  private pending: StarterProgram | undefined;

  open(starter: StarterProgram): void {
    this.pending = starter;
  }

  take(): StarterProgram | undefined {
    const starter = this.pending;
    this.pending = undefined;
    return starter;
  }
}

export const starterOpening = new StarterOpening();
