import type { BleCentral } from "../../platform/ble_central";
import type { DevLog } from "../../platform/dev_log";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { Overlay } from "../../platform/overlay";
import { ConnectManager } from "../blue/connect_manager";
import type { DeviceBean } from "../blue/device_bean";
import { GattCallback } from "../blue/gatt_callback";
import { brickNames, CommandType, Globals } from "../constants/constants";
import type { BrickCommand, ServoPorts } from "../protocol/brick_protocol";
import { ProgramStorage } from "../storage/program_storage";
import { StorageUtil } from "../storage/storage_util";
import { type Clock, systemClock } from "../timing/clock";
import type { RepeatingTimer } from "../timing/timers";
import { ChangeNotifier } from "./change_notifier";
import type { HeardBrick } from "./link/brick_choice";
import { DeviceLink } from "./link/device_link";
import type { FrameWriteQueue } from "./link/frame_write_queue";
import type { LinkSessionDeps, LinkState } from "./link/link_session";
import { linkTexts } from "./link/link_texts";
import { ProgramRunner } from "./program/program_runner";
import * as statements from "./program/program_statements";
import type { ProgramElement, Statement } from "./program/program_types";

/** What the provider's link needs of the platform; the app passes its installed adapters. */
export interface ProviderPlatform {
  readonly ble: BleCentral;
  readonly overlay: Overlay;
  readonly log: DevLog;
  /** Where the saved programs live. */
  readonly store: KeyValueStore;
  /** The link's timers; the system timers when not given. */
  readonly clock?: Clock;
  /** The check before every scan; the app passes one built on the platform's radio access. */
  readonly readiness?: LinkSessionDeps["readiness"];
}

/** The app's one state object: the device fields behind the control frame, the link, the program state. */
export class MakerProvider extends ChangeNotifier {
  soundValue = 128;
  lampValue = 128;
  portA = 128;
  portB = 128;
  connectToastPending = false;
  sensedColor = "";
  sensedDistance = 0;
  isRunning = false;
  commandType: number = CommandType.motion;
  connectManager: ConnectManager;
  currentProgramName = "";
  repeatXActive = false;
  programNames: string[] = [];
  indexOf = 0;
  positionReversed = false;
  selectedProgram = -1;
  maxDurationMs = 0;
  /** The last valid reply read from the brick. */
  replyPacket: number[] = [];

  /** Ports that a servo statement set; a motor statement clears its port. A stop keeps a servo's angle. */
  servoPorts: ServoPorts = { A: false, B: false };
  /** A valid reply of that type arrived on the current link. */
  sensorsKnown = { distance: false, color: false };
  /** The state of the current link attempt. */
  linkState: LinkState = "idle";

  /** The link to the brick: sessions, write queue, writer, poll, the stop path. */
  private readonly link: DeviceLink;
  private readonly notices: GattCallback;
  /** The time source of everything that times the outputs: the link and the program runs. */
  private readonly clock: Clock;

  /** The current program run: its walk, tasks, delayed resets, loading delay and shutdown count. */
  readonly programs: ProgramRunner;

  constructor(private readonly platform: ProviderPlatform) {
    super();
    const { ble, overlay, log } = platform;
    this.clock = platform.clock ?? systemClock;
    this.notices = new GattCallback(
      () => overlay.showError(linkTexts.notFound, linkTexts.notFoundHint),
      () => overlay.showSuccess(linkTexts.disconnected),
      (mayMove) => overlay.showError(linkTexts.lost, mayMove ? linkTexts.mayMove : undefined),
      () => overlay.showError(linkTexts.stopUnconfirmed, linkTexts.mayMove),
    );
    this.connectManager = new ConnectManager(this.notices, ble, log, overlay, this.clock);
    this.link = new DeviceLink(
      this,
      { manager: this.connectManager, overlay, log, clock: this.clock, readiness: platform.readiness },
      () => this.stopProgram(),
      new StorageUtil(platform.store),
    );
    this.programs = new ProgramRunner({ device: this, overlay, log, clock: this.clock });
  }

  /** The brick being connected or connected. */
  get connectedDevice(): DeviceBean | undefined {
    return this.link.live?.device;
  }

  /** The 50 ms writer of the current link. */
  get writeTimer(): RepeatingTimer | undefined {
    const timer = this.link.live?.writer?.timer;
    return timer?.isActive ? timer : undefined;
  }

  /** The current link's write queue (its figures are read by the benchmark and the brick panel). */
  get linkQueue(): FrameWriteQueue | undefined {
    return this.link.live?.queue;
  }

  /** The kit 3.0 poll runs on the writer's grid: its timer is the writer's while it reads. */
  get sensorTimer(): RepeatingTimer | undefined {
    return Globals.kitVersion === "3.0" ? this.writeTimer : undefined;
  }

  /**
   * Rebuilds the motion frame from the fields after the servo rule into `Constants.writeData`,
   * the frame the writer's next motion write carries. Sound, lamp and magnet go through `sendCommand`.
   */
  setWriteData(): void {
    this.link.motionFrame();
  }

  /** Queues a sound, lamp or magnet command: written once, in order, never lost to a later one. */
  sendCommand(command: BrickCommand): void {
    this.link.sendCommand(command);
  }

  /**
   * The stop: the program stops, the ports rest (a port the brick reports as a servo keeps its
   * angle), the stopped program's waiting commands are dropped and the stop frame is the next
   * write (then a lamp-off if the run or a cut blink left the lamp lit). Resolves when the stop
   * frame was written or failed (bounded) and any stop still settling has ended.
   */
  closeble(): Promise<void> {
    return this.link.closeble(this.stopProgram());
  }

  /** Ends the previous link attempt the safe way, then scans for the brick of the chosen kit. */
  initConnectManager(): Promise<void> {
    return this.beginLink();
  }

  /** The bricks of the kit the last scan heard, strongest first. */
  get bricksInRange(): readonly HeardBrick[] {
    return this.link.roster.bricksInRange;
  }

  /** Ends the current link the safe way and links the brick with `deviceId` (if it answers). */
  pickBrick(deviceId: string): Promise<void> {
    if (this.connectedDevice?.device.deviceId === deviceId) return Promise.resolve();
    return this.beginLink(deviceId);
  }

  /** Blinks the linked brick's lamp twice, once its frames flow; false when no brick is linked. */
  identifyBrick(): boolean {
    return this.link.identifyBrick();
  }

  /**
   * Ends the current link the safe way, then links the chosen kit's brick over `central` (a
   * virtual brick) with the same link code: no radio check or scan quota, and the brick is not
   * remembered. The next `initConnectManager` or `pickBrick` goes back to the platform's radio.
   */
  linkVirtual(central: BleCentral): Promise<void> {
    const { log, overlay } = this.platform;
    return this.beginLink(undefined, new ConnectManager(this.notices, central, log, overlay, this.clock));
  }

  /** The current link attempt runs over a central handed to `linkVirtual`. */
  get linkIsVirtual(): boolean {
    return this.link.isVirtual;
  }

  private beginLink(picked?: string, manager?: ConnectManager): Promise<void> {
    this.connectToastPending = true;
    const kit = Globals.kitVersion;
    return this.link.begin({ kit, name: brickNames[kit], polls: kit === "3.0", picked }, manager);
  }

  /** One read of the brick now, applied as the poll applies it. */
  getSensorData(): Promise<void> {
    return this.link.getSensorData();
  }

  /** Stops the program and the link: the stop frame reaches the brick, then it is disconnected. */
  stopLink(): Promise<void> {
    return this.link.stopLink(this.stopProgram());
  }

  /** The automatic shutdown: the 0xCF frame is written (bounded wait), then the link ends. */
  shutdownBrick(): Promise<void> {
    return this.link.shutdownBrick(this.stopProgram());
  }

  /** The program's part of a stop; reports whether a lamp the run lit still needs switching off. */
  private stopProgram(): { lampOff: boolean } {
    return this.programs.stop();
  }

  // The block program runtime.

  /** Loads a program text from the editor and starts it after the loading delay. */
  initialization(text: unknown): void {
    this.programs.load(text);
  }

  /** Builds the program tree of a statement list. */
  executeList(list: readonly Statement[]): ProgramElement[] {
    return this.programs.build(list);
  }

  /** Walks a statement list in the current run (the caller has set `isRunning`). */
  analysisList(list: readonly Statement[]): Promise<void> {
    return this.programs.walkList(list);
  }

  /** Starts the forever task for the loop at `index` of `list`, in the current run. */
  controlsrepeatXWux(list: readonly ProgramElement[], index: number): Promise<void> {
    return this.programs.startForeverAt(list, index);
  }

  /** Runs the condition at `index` of `list` (test, then the chosen part), in the current run. */
  getSensing(list: readonly ProgramElement[], index: number): Promise<void> {
    return this.programs.conditionAt(list, index);
  }

  /** Carries out one statement; with `flag` its duration is waited for. */
  isnameandwith(
    opcode: string,
    statement: Statement,
    { flag = false }: { flag?: boolean } = {},
  ): Promise<void> {
    return this.programs.statement(opcode, statement, flag);
  }

  broadcastmotorWithArgs(argument: string): void {
    statements.broadcastmotorWithArgs(this.programs.run, argument);
  }

  steeringengine(argument: string): void {
    statements.steeringengine(this.programs.run, argument);
  }

  setLampData(argument: string): void {
    statements.setLampData(this.programs.run, argument);
  }

  setlamp(value: number): void {
    statements.setlamp(this.programs.run, value);
  }

  electromagnetism(argument: string): void {
    statements.electromagnetism(this.programs.run, argument);
  }

  setsound(value: number): void {
    statements.setsound(this.programs.run, value);
  }

  /** Starts the 30-minute shutdown count of the current run (once per run). */
  automaticShutdown(): void {
    this.programs.run.armShutdown();
  }

  // Program storage.

  private savedPrograms: ProgramStorage | undefined;

  private get storage(): ProgramStorage {
    this.savedPrograms ??= new ProgramStorage(
      this.platform.store,
      this.platform.overlay,
      () => Globals.kitVersion,
    );
    return this.savedPrograms;
  }

  getListName(): void {
    this.storage.getListName(this);
  }

  /** Proposes the name of a new program in `currentProgramName`. */
  getName(): void {
    this.storage.getName(this);
  }

  /** Resolves to whether the program was stored; a refused save shows "保存失败！". */
  saveWithArgs(text: unknown, name: string): Promise<boolean> {
    return this.storage.saveWithArgs(this, text, name);
  }

  upThisListIndex(index: number): void {
    this.storage.upThisListIndex(this, index);
  }

  deleteSelectedProgram(): void {
    this.storage.deleteSelectedProgram(this);
  }

  upIndexOf(value: number): void {
    this.indexOf = value;
    this.notifyListeners();
  }

  upFlag(): void {
    this.positionReversed = !this.positionReversed;
    this.notifyListeners();
  }
}
