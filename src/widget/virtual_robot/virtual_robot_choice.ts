import type { Overlay } from "../../platform/overlay";
import type { KitVersion } from "../../utils/constants/constants";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { loadVirtualRobot } from "./load_virtual_robot";
import type { VirtualRobotSet, VirtualRobotViewProps } from "./virtual_robot_kit";

export const choiceTexts = {
  /** The robot's code could not be loaded, or its link could not begin. */
  failed: "虚拟小车打开失败！",
} as const;

/** The virtual robot of the current choice, with the view that draws it (both from the loaded chunk). */
export interface ChosenRobot {
  readonly kit: KitVersion;
  readonly set: VirtualRobotSet;
  readonly View: (props: VirtualRobotViewProps) => React.ReactNode;
}

/**
 * The child's choice of the virtual robot, kept across the screens: the home screen asks for it,
 * the control screen links it when it opens, and the robot panels on the control and programming
 * screens draw the robot it made. Only the module that loads the robot is reached from here, and
 * only when it is chosen, so the start-up bundle carries none of the robot.
 */
export class VirtualRobotChoice {
  private pendingKit: KitVersion | undefined;
  private chosen: ChosenRobot | undefined;
  private panelHidden = false;
  private attempt = 0;
  private readonly listeners = new Set<() => void>();

  /** The home screen's tile: the control screen that opens next links the virtual robot of `kit`. */
  choose(kit: KitVersion): void {
    this.pendingKit = kit;
  }

  /**
   * The control screen opens: links the virtual robot if it was chosen (and says so), otherwise
   * leaves the link to the usual search.
   */
  enter(
    provider: MakerProvider,
    kit: KitVersion,
    password: number,
    overlay: Pick<Overlay, "showError">,
  ): boolean {
    if (this.pendingKit === undefined) return false;
    this.pendingKit = undefined;
    void this.link(provider, kit, password, overlay);
    return true;
  }

  /**
   * Loads the robot, makes a fresh one of `kit` and links the app to its brick. Its radio reaches
   * that brick alone, so no real brick is taken; a later search goes back to the real radio.
   * Never rejects: a failure to load or to begin is said on `overlay`.
   */
  async link(
    provider: MakerProvider,
    kit: KitVersion,
    password: number,
    overlay: Pick<Overlay, "showError">,
  ): Promise<void> {
    const attempt = ++this.attempt;
    try {
      const module = await loadVirtualRobot();
      // A newer choice came while this one loaded.
      if (attempt !== this.attempt) return;
      this.chosen?.set.link.dispose();
      const set = module.createVirtualRobot(kit, { password });
      this.chosen = { kit, set, View: module.VirtualRobotView };
      this.changed();
      await provider.linkVirtual(set.central);
    } catch {
      overlay.showError(choiceTexts.failed);
    }
  }

  get current(): ChosenRobot | undefined {
    return this.chosen;
  }

  /** The child hid the robot panel; it stays hidden on every screen until shown again. */
  get hidden(): boolean {
    return this.panelHidden;
  }

  set hidden(value: boolean) {
    this.panelHidden = value;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one choice of the virtual robot. */
export const virtualRobots = new VirtualRobotChoice();
