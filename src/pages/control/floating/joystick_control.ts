import type { MakerProvider } from "../../../utils/provider/maker_provider";
import { type LandscapeLayout, surfaceDelta } from "../../../widget/viewport/landscape_layout";
import { PortSticks, writeSticks } from "./port_sticks";
import { moveKnob, type PortLabel, releaseValue, stickOfLabel, stickValue } from "./stick_mapping";

export interface KnobOffset {
  readonly x: number;
  readonly y: number;
}

/**
 * One joystick's knob: the pointers that went down on it, its position in the pad (logical
 * pixels, y downwards) and what a move or a release writes. Pointers on the same knob add
 * their movements; the first one to lift releases the knob; a cancelled pointer changes nothing.
 */
export class JoystickControl {
  private current: KnobOffset;
  private readonly pointers = new Map<number, { x: number; y: number }>();

  constructor(
    readonly label: PortLabel,
    private readonly rest: KnobOffset,
    private readonly provider: MakerProvider,
    private readonly readAround: () => boolean,
    private readonly onOffset: (offset: KnobOffset) => void = () => {},
  ) {
    this.current = rest;
  }

  get offset(): KnobOffset {
    return this.current;
  }

  get activePointers(): number {
    return this.pointers.size;
  }

  /** A pointer went down on the knob, at window position (x, y). */
  down(pointerId: number, x: number, y: number): void {
    this.pointers.set(pointerId, { x, y });
  }

  /** A move of a pointer that went down on the knob; others are ignored. */
  move(pointerId: number, x: number, y: number, layout: LandscapeLayout): void {
    const last = this.pointers.get(pointerId);
    if (!last) return;
    this.pointers.set(pointerId, { x, y });
    this.updatePositiony(surfaceDelta(layout, x - last.x, y - last.y).dy);
  }

  /** Moves the knob by `dy` and, outside the dead zone, sets this joystick's port value. */
  updatePositiony(dy: number): void {
    const moved = moveKnob(this.current.y, dy);
    this.setOffset({ x: this.current.x, y: moved.knobY });
    if (moved.inDeadZone) return;
    PortSticks[stickOfLabel[this.label]] = stickValue(moved.y, this.readAround());
    writeSticks(this.provider);
  }

  /** The pointer lifted: the knob returns to rest and the port to its stop value. */
  up(pointerId: number): void {
    if (!this.pointers.delete(pointerId)) return;
    this.setOffset(this.rest);
    PortSticks[stickOfLabel[this.label]] = releaseValue(this.label, this.provider.replyPacket);
    writeSticks(this.provider);
  }

  /** The system took the pointer away: the knob and the value stay as they are. */
  cancel(pointerId: number): void {
    this.pointers.delete(pointerId);
  }

  private setOffset(offset: KnobOffset): void {
    this.current = offset;
    this.onOffset(offset);
  }
}
