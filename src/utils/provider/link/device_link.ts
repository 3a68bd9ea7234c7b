import type { ConnectManager } from "../../blue/connect_manager";
import { type BrickCommand, commandFields } from "../../protocol/brick_protocol";
import { type BrickMemory, BrickRoster, type LinkTarget } from "./brick_roster";
import { applyReply, type LinkFields, showLinkState } from "./device_fields";
import { DeviceFrames, type FramedFields } from "./device_frames";
import { EndingSessions } from "./ending_sessions";
import type { WriteOutcome } from "./frame_write_queue";
import { LinkSession, type LinkSessionDeps, type LinkState } from "./link_session";

/** The device fields of the state object that the link reads and writes. */
export interface LinkedDevice extends LinkFields, FramedFields {}

/** What a stop leaves to send: the program's lamp still owed its switch-off. */
export interface ProgramStop {
  readonly lampOff: boolean;
}

/**
 * The sequencer of link attempts: one session at a time, each stopped the safe way before the
 * next scans; every stop resolves only after the stops still settling have ended too, so nothing
 * (an exit, a new attempt) overtakes a stop frame. It turns the device fields into frames
 * (`frame_builder`), the brick's replies into fields, and the session's state into the fields.
 */
export class DeviceLink {
  private session: LinkSession | undefined;
  private readonly frames: DeviceFrames;
  private readonly ending = new EndingSessions();
  private virtual = false;
  /** The bricks heard, the brick preferred and remembered, the identify blinks. */
  readonly roster: BrickRoster;

  constructor(
    private readonly fields: LinkedDevice,
    private readonly deps: LinkSessionDeps,
    /** The program's part of a stop (a lost link stops the program too). */
    private readonly stopProgram: () => ProgramStop,
    memory: BrickMemory,
  ) {
    this.frames = new DeviceFrames(fields);
    this.roster = new BrickRoster(memory, deps.clock, {
      notify: () => fields.notifyListeners(),
      sendLamp: (value) => this.push(this.frames.command({ kind: "lamp", value }), { supersedeKey: "lamp" }),
      programLamp: () => fields.lampValue,
    });
  }

  /** The current attempt, unless it has ended. */
  get live(): LinkSession | undefined {
    return this.session?.ended ? undefined : this.session;
  }

  /** The current attempt runs over a central the app was handed (a virtual brick). */
  get isVirtual(): boolean {
    return this.virtual && this.session?.ended === false;
  }

  /** The motion frame after the servo rule (which sets the fields); `Constants.writeData` is this frame. */
  motionFrame(): readonly number[] {
    return this.frames.motion();
  }

  sendCommand(command: BrickCommand): void {
    const { sound, lamp } = commandFields(command);
    if (sound !== undefined) this.fields.soundValue = sound;
    if (lamp !== undefined) this.fields.lampValue = lamp;
    this.push(this.frames.command(command), command.kind === "sound" ? {} : { supersedeKey: command.kind });
  }

  /** Blinks the linked brick's lamp twice; false when no brick is linked. */
  identifyBrick(): boolean {
    if (!this.live?.writer) return false;
    this.roster.startIdentify();
    return true;
  }

  /** The stop frame after the program's stop; resolves once it was written or failed (bounded). */
  async closeble(programStop: ProgramStop): Promise<void> {
    const written = this.pushStop(programStop);
    const session = this.session;
    if (written && session) await session.waitForFrame(written);
    await this.ending.ended();
  }

  /** Stops the previous session the safe way, then starts one for `target` (over `manager` for a virtual brick). */
  async begin(target: LinkTarget, manager?: ConnectManager): Promise<void> {
    const previous = this.session;
    const wasLive = previous !== undefined && !previous.ended;
    if (previous && wasLive) void this.stopSession(previous, this.stopProgram());
    else this.pushStop(this.stopProgram());
    const remembered = this.roster.begin(target);
    this.virtual = manager !== undefined;
    const deps = manager ? { ...this.deps, manager, readiness: undefined } : this.deps;
    const session: LinkSession = new LinkSession(deps, {
      targetName: target.name,
      polls: target.polls,
      preferredId: manager ? (target.picked ?? "") : remembered,
      onlyPreferred: target.picked !== undefined,
      onHeard: (bricks) => {
        if (session === this.session) this.roster.heardBricks(bricks);
      },
      motionFrame: () => this.frames.motion(),
      onReply: (packet) => this.onReply(packet),
      onLinkLost: (failing) => {
        const written = this.pushStop(this.stopProgram());
        return failing ? written : undefined;
      },
      onStateChange: (state) => {
        if (state === "stopping") this.ending.add(session);
        this.mirror(session, state, manager === undefined);
      },
      atRest: (frame) => this.frames.atRest(frame),
    });
    this.session = session;
    // Until the new attempt scans, the screens show the old one ending.
    if (wasLive) this.mirror(session, "stopping", false);
    // Without a stop to settle, the scanning indicator shows within the tap.
    const settling = this.ending.settled();
    if (settling) await settling;
    session.start();
  }

  /** The one stop path: the program's stop, the stop frame written (bounded), the brick let go. */
  async stopLink(programStop: ProgramStop): Promise<void> {
    const session = this.session;
    if (session && !session.ended) await this.stopSession(session, programStop);
    else this.pushStop(programStop);
    await this.ending.ended();
  }

  /** The automatic shutdown: the 0xCF frame is written (bounded), then the link ends. */
  async shutdownBrick(programStop: ProgramStop): Promise<void> {
    this.deps.log.log("自动关机 >>>>>>");
    const session = this.live;
    if (session?.queue) {
      session.queue.dropCommands();
      session.expectDrop();
      await session.waitForFrame(session.queue.push(this.frames.shutdown(), { critical: true }));
    }
    await this.stopLink(programStop);
  }

  async getSensorData(): Promise<void> {
    const packet = await this.live?.readOnce();
    if (packet) this.onReply(packet);
  }

  private onReply(packet: number[]): void {
    this.frames.servo = applyReply(this.fields, packet, this.deps.log) ?? this.frames.servo;
  }

  private stopSession(session: LinkSession, programStop: ProgramStop): Promise<void> {
    const stopped = session.stop(this.pushStop(programStop));
    this.ending.add(session);
    return stopped;
  }

  /**
   * Puts the motor ports at rest and the stop frame in `Constants.writeData`; on a live link the
   * stop frame is the next write (then a lamp-off, if the program or a cut blink left the lamp
   * on). Returns the write of the last of them, undefined where nothing is written.
   */
  private pushStop({ lampOff }: ProgramStop): Promise<WriteOutcome> | undefined {
    const blinkLit = this.roster.stopIdentify();
    const stop = this.frames.rest();
    const queue = this.live?.queue;
    if (!queue) return undefined;
    queue.dropCommands();
    const written = queue.push(stop, { critical: true });
    if (!lampOff && !blinkLit) return written;
    this.fields.lampValue = 0;
    return queue
      .push(this.frames.command({ kind: "lamp", value: 0 }), { critical: true })
      .then(() => written);
  }

  private push(frame: readonly number[], options: { supersedeKey?: string }): void {
    void this.live?.queue?.push(frame, options);
  }

  /** The current session's state, into the fields the screens show. */
  private mirror(session: LinkSession, state: LinkState, remember: boolean): void {
    if (session !== this.session) return;
    const id = session.device?.device.deviceId;
    if (state === "linked" && id && remember) this.roster.linked(id);
    if (state === "stopping" || state === "idle") this.roster.stopIdentify();
    if (state === "idle") this.frames.servo = { A: false, B: false };
    showLinkState(this.fields, state, this.deps.log);
  }
}
