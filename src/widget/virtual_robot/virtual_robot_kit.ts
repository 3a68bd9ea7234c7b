import { SimulatedBleCentral } from "../../platform/simulated/simulated_ble_central";
import { SimulatedBrick } from "../../platform/simulated/simulated_brick";
import { brickNames, type KitVersion } from "../../utils/constants/constants";
import { type Arena, DEFAULT_ARENA } from "../../utils/virtual_robot/arena";
import { RobotBrickLink } from "../../utils/virtual_robot/robot_brick_link";
import { VirtualRobot } from "../../utils/virtual_robot/virtual_robot";

export { DEFAULT_ARENA } from "../../utils/virtual_robot/arena";
export { RobotBrickLink } from "../../utils/virtual_robot/robot_brick_link";
export { VirtualRobot } from "../../utils/virtual_robot/virtual_robot";
export { VirtualRobotView, type VirtualRobotViewProps } from "./virtual_robot_view";

/** The virtual brick's device id per kit: never a real brick's, so it never takes a real brick's link. */
export const virtualBrickIds: Readonly<Record<KitVersion, string>> = {
  "2.0": "VIRTUAL:K2:00:00:00:01",
  "3.0": "VIRTUAL:K3:00:00:00:01",
};

export interface VirtualRobotSet {
  /** The brick the link code talks to, advertising the kit's name. */
  readonly brick: SimulatedBrick;
  readonly robot: VirtualRobot;
  /** Keeps the robot obeying the brick; `dispose()` ends that. */
  readonly link: RobotBrickLink;
  /** The radio that reaches this brick and nothing else: what `MakerProvider.linkVirtual` is handed. */
  readonly central: SimulatedBleCentral;
}

/**
 * A virtual robot of `kit`: a simulated brick with the kit's name and the app's device password,
 * and the robot in its arena that the brick drives and whose sensors the brick reports.
 */
export function createVirtualRobot(
  kit: KitVersion,
  { password, arena = DEFAULT_ARENA, now }: { password: number; arena?: Arena; now?: () => number },
): VirtualRobotSet {
  const brick = new SimulatedBrick({
    name: brickNames[kit],
    deviceId: virtualBrickIds[kit],
    password,
    rssi: -40,
  });
  const robot = new VirtualRobot(arena);
  const link = new RobotBrickLink(brick, robot, now);
  const central = new SimulatedBleCentral([brick], { bystanders: [] });
  return { brick, robot, link, central };
}
