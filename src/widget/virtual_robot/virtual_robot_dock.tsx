import { useSyncExternalStore } from "react";
import { Constants, Globals } from "../../utils/constants/constants";
import { usePlatform } from "../provider/platform_scope";
import { useWatchedMakerProvider } from "../provider/provider_scope";
import { w } from "../screenutil/custom_screenutil";
import { pillStyle } from "./pill_style";
import { virtualRobots } from "./virtual_robot_choice";
import "../../styles/virtual_robot_dock.css";

/**
 * On the programming screen: below the link row and the readout (which end `belowUnits` down),
 * left of the workspace's zoom controls and scroll bar (a fixed 88 px from its right edge), so it
 * covers none of them.
 */
function editorPlace(belowUnits: number): React.CSSProperties {
  return {
    width: w(230),
    top: w(belowUnits + 8),
    right: `calc(var(--safe-right, 0px) + 88px + ${w(6)}px)`,
  };
}

export const dockTexts = {
  /** Offered on the control screen while no brick is linked. */
  tryVirtual: "试试虚拟小车",
} as const;

/**
 * Whether the control screen's joystick row gives the robot panel its room: while the virtual
 * robot is linked, or while nothing is and it is offered.
 */
export function useControlDockShown(): boolean {
  const provider = useWatchedMakerProvider();
  const { chosen } = useChosenRobot();
  return (provider.linkIsVirtual && chosen !== undefined) || provider.linkState === "idle";
}

function useChosenRobot() {
  const snapshot = () => virtualRobots.current;
  const chosen = useSyncExternalStore((listener) => virtualRobots.subscribe(listener), snapshot, snapshot);
  const hiddenSnapshot = () => virtualRobots.hidden;
  const hidden = useSyncExternalStore(
    (listener) => virtualRobots.subscribe(listener),
    hiddenSnapshot,
    hiddenSnapshot,
  );
  return { chosen, hidden };
}

/**
 * The robot panel of a screen: while the virtual robot is linked, the robot in its arena (the
 * child can hide it); on the control screen, while nothing is linked, the offer to try the
 * virtual robot instead of a brick. On the control screen both show with the joysticks only.
 */
export function VirtualRobotDock({
  place,
  belowUnits = 0,
}: {
  readonly place: "control" | "editor";
  /** On the programming screen: where the screen's own rows end, in layout units. */
  readonly belowUnits?: number;
}) {
  const provider = useWatchedMakerProvider();
  const { overlay } = usePlatform();
  const { chosen, hidden } = useChosenRobot();
  // On the control screen it stands between the joysticks; the program list has no room for it.
  if (place === "control" && provider.indexOf !== 0) return null;
  const virtual = provider.linkIsVirtual && chosen !== undefined;
  if (virtual) {
    const { View, set } = chosen;
    return (
      <div
        className={`lima-virtual-dock lima-virtual-dock-${place}`}
        data-place={place}
        style={place === "control" ? { width: "100%" } : editorPlace(belowUnits)}
      >
        <View
          key={`${chosen.kit}-${set.brick.deviceId}`}
          robot={set.robot}
          brick={set.brick}
          compact={place === "control"}
          defaultHidden={hidden}
          onReset={() => set.link.reset()}
          onHiddenChange={(next) => {
            virtualRobots.hidden = next;
          }}
        />
      </div>
    );
  }
  if (place !== "control" || provider.linkState !== "idle") return null;
  return (
    <div className={`lima-virtual-dock lima-virtual-dock-${place}`} data-place={place}>
      <button
        type="button"
        className="lima-virtual-choice"
        data-testid="control-try-virtual"
        style={pillStyle(40, 14)}
        onClick={() => void virtualRobots.link(provider, Globals.kitVersion, Constants.pwd, overlay)}
      >
        {dockTexts.tryVirtual}
      </button>
    </div>
  );
}
