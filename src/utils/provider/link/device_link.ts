import type { DeviceBean } from "../../blue/device_bean";
import { CommandType, Constants } from "../../constants/constants";
import { ConversionUtil } from "../../conversion/conversion_util";
import {
  type BrickCommand,
  commandFields,
  encodeFrame,
  type FrameState,
  parseReply,
  type ServoPorts,
  servoRule,
  soundIdle,
  stopValue,
} from "../../protocol/brick_protocol";
import type { RepeatingTimer } from "../../timing/timers";
import { type BrickMemory, BrickRoster, type LinkTarget } from "./brick_roster";
import type { FrameWriteQueue } from "./frame_write_queue";
import { LinkSession, type LinkSessionDeps, type LinkState } from "./link_session";

/** The device fields of the state object that the link reads and writes. */
export interface LinkedDevice {
  portA: number;
  portB: number;
  soundValue: number;
  lampValue: number;
  commandType: number;
  replyPacket: number[];
  sensedDistance: number;
  sensedColor: string;
  servoPorts: ServoPorts;
  sensorsKnown: { distance: boolean; color: boolean };
  linkState: LinkState;
  connectToastPending: boolean;
  notifyListeners(): void;
}

/**
 * The provider's side of the link: the current session, the brick's servo flags, the frames
 * built from the device fields, the commands, the replies and the one stop path.
 */
export class DeviceLink {
  private session: LinkSession | undefined;
  /** Servo flags of the brick's last valid reply. */
  private brickServo: ServoPorts = { A: false, B: false };

  /** Stops of earlier sessions still settling; a new session scans only after them. */
  private settling: Promise<void> = Promise.resolve();
  private stopsSettling = 0;
  /** The bricks heard, the brick preferred and remembered, the identify blinks. */
  readonly roster: BrickRoster;

  constructor(
    private readonly fields: LinkedDevice,
    private readonly deps: LinkSessionDeps,
    /** The program's part of a stop (a lost link stops the program too). */
    private readonly stopProgram: () => { lampOff: boolean },
    memory: BrickMemory,
  ) {
    this.roster = new BrickRoster(memory, deps.clock, {
      notify: () => fields.notifyListeners(),
      sendLamp: (value) => this.queueLamp(value),
      programLamp: () => fields.lampValue,
    });
  }

  /** The brick being connected or connected. */
  get device(): DeviceBean | undefined {
    return this.session?.ended ? undefined : this.session?.device;
  }

  get queue(): FrameWriteQueue | undefined {
    return this.session?.queue;
  }

  get writerTimer(): RepeatingTimer | undefined {
    const writer = this.session?.writer;
    return writer?.timer.isActive ? writer.timer : undefined;
  }

  /** A port carries a servo: set by a servo statement, or flagged by the brick. */
  isServo(port: "A" | "B"): boolean {
    return this.fields.servoPorts[port] || this.brickServo[port];
  }

  /** The motion frame of the current fields, after the servo rule (which updates the fields). */
  motionFrame(): readonly number[] {
    const device = this.fields;
    device.portA = servoRule(device.portA, this.brickServo.A);
    device.portB = servoRule(device.portB, this.brickServo.B);
    return this.encode({
      command: CommandType.motion,
      portA: device.portA,
      portB: device.portB,
      sound: device.soundValue,
      lamp: device.lampValue,
    });
  }

  sendCommand(command: BrickCommand): void {
    const device = this.fields;
    const fields = commandFields(command);
    if (fields.sound !== undefined) device.soundValue = fields.sound;
    if (fields.lamp !== undefined) device.lampValue = fields.lamp;
    const queue = this.liveQueue;
    if (!queue) return;
    const frame = this.encode({
      command: fields.command,
      portA: servoRule(device.portA, this.brickServo.A),
      portB: servoRule(device.portB, this.brickServo.B),
      sound: device.soundValue,
      lamp: device.lampValue,
    });
    void queue.push(frame, command.kind === "sound" ? {} : { supersedeKey: command.kind });
  }

  /** Blinks the linked brick's lamp twice (once its frames flow); false when no brick is linked. */
  identifyBrick(): boolean {
    const session = this.session;
    if (!session || session.ended) return false;
    return session.onceWriting(() => {
      if (session === this.session) this.roster.startIdentify();
    });
  }

  /** A lamp command that leaves the program's lamp field as it is. */
  private queueLamp(value: number): void {
    const frame = this.encode({ ...this.commandState(), command: CommandType.lampOrMagnet, lamp: value });
    void this.liveQueue?.push(frame, { supersedeKey: "lamp" });
  }

  /** The stop frame after the program's stop; resolves once it was written or failed (bounded). */
  closeble({ lampOff }: { lampOff: boolean }): Promise<void> {
    this.roster.stopIdentify();
    const device = this.fields;
    device.commandType = CommandType.motion;
    device.portA = stopValue(device.portA, this.isServo("A"));
    device.portB = stopValue(device.portB, this.isServo("B"));
    const stop = this.encode({
      command: CommandType.motion,
      portA: device.portA,
      portB: device.portB,
      sound: 0,
      lamp: 0,
    });
    Constants.writeData = stop;
    const session = this.session;
    const queue = session?.ended ? undefined : session?.queue;
    if (!session || !queue) return Promise.resolve();
    queue.dropCommands();
    const written = queue.push(stop, { critical: true });
    if (lampOff) {
      device.lampValue = 0;
      void queue.push(this.encode({ ...this.commandState(), command: CommandType.lampOrMagnet, lamp: 0 }), {
        critical: true,
      });
    }
    return session.waitFor(written);
  }

  /** Stops the previous session the safe way, then starts a new one for `target`. */
  async begin(target: LinkTarget): Promise<void> {
    const { name: targetName, polls } = target;
    const previous = this.session;
    let stopped: Promise<void> | undefined;
    if (previous && !previous.ended) stopped = this.stopSession(previous, this.stopProgram());
    else void this.closeble(this.stopProgram());
    const preferredId = this.roster.begin(target);
    const session = new LinkSession(this.deps, {
      targetName,
      polls,
      preferredId,
      onHeard: (bricks) => {
        if (session === this.session) this.roster.heardBricks(bricks);
      },
      motionFrame: () => this.motionFrame(),
      onReply: (packet) => this.onReply(packet),
      onLinkLost: () => this.onLinkLost(),
      onStateChange: (state) => this.onStateChange(session, state),
    });
    this.session = session;
    if (!stopped && this.stopsSettling === 0) {
      session.start();
      return;
    }
    this.stopsSettling += 1;
    const prior = this.settling;
    this.settling = prior.then(() => stopped);
    await this.settling;
    this.stopsSettling -= 1;
    session.start();
  }

  /** The one stop path: the program's stop, the stop frame written (bounded), the disconnect. */
  stopLink(programStop: { lampOff: boolean }): Promise<void> {
    const session = this.session;
    if (!session) {
      void this.closeble(programStop);
      return Promise.resolve();
    }
    return this.stopSession(session, programStop);
  }

  private stopSession(session: LinkSession, programStop: { lampOff: boolean }): Promise<void> {
    const written = session === this.session ? this.closeble(programStop) : Promise.resolve();
    return session.stop(written);
  }

  async shutdownBrick(programStop: { lampOff: boolean }): Promise<void> {
    this.deps.log.log("自动关机 >>>>>>");
    this.liveQueue?.dropCommands();
    await this.pushCritical(this.shutdownFrame());
    await this.stopLink(programStop);
  }

  startLink(): void {
    this.session?.startLink();
  }

  async getSensorData(): Promise<void> {
    const session = this.session;
    if (!session || session.ended) return;
    const packet = await session.readOnce();
    if (packet) this.onReply(packet);
  }

  /** Checks a reply before anything changes: only a valid one updates the sensors and servo flags. */
  onReply(packet: number[]): void {
    const { log } = this.deps;
    log.log("获取到的数据包>>>>>>>>>>>>>" + ConversionUtil.listText(packet));
    const parsed = parseReply(packet);
    if (!parsed.ok) {
      if (parsed.reason !== "empty") log.log(`回复包无效(${parsed.reason}) >>>>>>`);
      return;
    }
    const device = this.fields;
    const { reply } = parsed;
    device.replyPacket = packet;
    this.brickServo = { ...reply.servo };
    const known = device.sensorsKnown;
    let shownChanged: boolean;
    if (reply.kind === "distance") {
      shownChanged = !known.distance || device.sensedDistance !== reply.distance;
      device.sensedDistance = reply.distance;
      known.distance = true;
    } else {
      shownChanged = !known.color || device.sensedColor !== reply.colour;
      device.sensedColor = reply.colour;
      known.color = true;
    }
    // The screens show the readings: they redraw when one moved, not for every reply.
    if (shownChanged) device.notifyListeners();
  }

  private onLinkLost(): void {
    const device = this.fields;
    device.portA = stopValue(device.portA, this.isServo("A"));
    device.portB = stopValue(device.portB, this.isServo("B"));
    this.stopProgram();
  }

  private onStateChange(session: LinkSession, state: LinkState): void {
    if (session !== this.session) return;
    const device = this.fields;
    device.linkState = state;
    if (state === "linked") {
      device.connectToastPending = false;
      const id = session.device?.device.deviceId;
      if (id) this.roster.linked(id);
    }
    if (state === "stopping" || state === "idle") this.roster.stopIdentify();
    // Readings belong to the link that brought them: none while an attempt begins or ends.
    if (state !== "linked") device.sensorsKnown = { distance: false, color: false };
    if (state === "idle") {
      this.brickServo = { A: false, B: false };
    }
    this.deps.log.log("连接状态 >>>>>> " + state);
    device.notifyListeners();
  }

  /** The write queue of a session that has not ended. */
  private get liveQueue(): FrameWriteQueue | undefined {
    return this.session?.ended ? undefined : this.session?.queue;
  }

  private pushCritical(frame: readonly number[]): Promise<void> {
    const session = this.session;
    const queue = session?.ended ? undefined : session?.queue;
    if (!session || !queue) return Promise.resolve();
    return session.waitFor(queue.push(frame, { critical: true }));
  }

  private shutdownFrame(): readonly number[] {
    return this.encode({ ...this.commandState(), command: CommandType.shutdown, sound: soundIdle, lamp: 0 });
  }

  private commandState(): FrameState {
    const device = this.fields;
    return {
      command: CommandType.motion,
      portA: stopValue(device.portA, this.isServo("A")),
      portB: stopValue(device.portB, this.isServo("B")),
      sound: device.soundValue,
      lamp: device.lampValue,
    };
  }

  private encode(state: FrameState): readonly number[] {
    return encodeFrame(state, { password: Constants.pwd, version: Constants.versionZl });
  }
}
