/**
 * The virtual robot (its brick, physics, arena and view) is loaded only when a child chooses it,
 * so the app's start-up bundle does not carry it.
 */
export function loadVirtualRobot(): Promise<typeof import("./virtual_robot_kit")> {
  return import("./virtual_robot_kit");
}
