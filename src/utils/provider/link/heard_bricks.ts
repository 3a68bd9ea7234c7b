import type { DeviceBean } from "../../blue/device_bean";
import { chooseBrick, type HeardBrick, strongestFirst } from "./brick_choice";

/** The bricks of the kit one scan heard, with the reports they came with. */
export class HeardBricks {
  private readonly heard = new Map<string, { brick: HeardBrick; bean: DeviceBean }>();

  /** `startedAt`: the clock's time when the scan began. */
  constructor(private readonly startedAt: number) {}

  /** Notes a report at `now`; true when the brick is new or its name or signal changed. */
  hear(bean: DeviceBean, name: string, now: number): boolean {
    const id = bean.device.deviceId;
    const before = this.heard.get(id)?.brick;
    const brick: HeardBrick = {
      deviceId: id,
      name,
      rssi: bean.rssi ?? before?.rssi,
      heardAtMs: before?.heardAtMs ?? now - this.startedAt,
    };
    this.heard.set(id, { brick, bean });
    return !before || before.rssi !== brick.rssi || before.name !== name;
  }

  /** Strongest first. */
  list(): HeardBrick[] {
    return strongestFirst([...this.heard.values()].map((entry) => entry.brick));
  }

  /** The report of the brick to connect to at `now`, or undefined to wait (see `chooseBrick`). */
  choose(preferredId: string, now: number, onlyPreferred = false): DeviceBean | undefined {
    const bricks = [...this.heard.values()].map((entry) => entry.brick);
    const chosen = chooseBrick(bricks, preferredId, now - this.startedAt, { onlyRemembered: onlyPreferred });
    return chosen && this.heard.get(chosen.deviceId)?.bean;
  }
}
