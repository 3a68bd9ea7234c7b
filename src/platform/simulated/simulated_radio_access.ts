import type { RadioAccess, RadioState } from "../radio_access";

/** How the simulated tablet answers the permission prompt. */
export type SimulatedPermission = "granted" | "refuseOnce" | "refused" | "blocked";

export interface SimulatedRadioSwitches {
  bluetoothOn: boolean;
  /** "refuseOnce": the next prompt is refused, a later one allowed; "refused": every prompt is refused. */
  permission: SimulatedPermission;
  /** Android 6 to 11: scans find nothing with the location services off. */
  locationNeeded: boolean;
  locationOn: boolean;
  supported: boolean;
  /** The child's answer to the system's request to switch Bluetooth on. */
  allowEnable: boolean;
}

/**
 * The tablet's radio as the Bluetooth plugin reports it, with switches for what a real tablet
 * can refuse. `blocksScan` tells the simulated central whether a scan would silently find nothing.
 */
export class SimulatedRadioAccess implements RadioAccess {
  readonly switches: SimulatedRadioSwitches;
  /** The calls the app made, in order, for tests and the brick panel. */
  readonly calls: string[] = [];

  constructor(switches: Partial<SimulatedRadioSwitches> = {}) {
    this.switches = {
      bluetoothOn: true,
      permission: "granted",
      locationNeeded: false,
      locationOn: true,
      supported: true,
      allowEnable: true,
      ...switches,
    };
  }

  async check(): Promise<RadioState> {
    this.calls.push("check");
    const s = this.switches;
    if (s.permission === "refuseOnce") {
      s.permission = "granted";
      return { kind: "permissionRefused", canAskAgain: true };
    }
    if (s.permission === "refused") return { kind: "permissionRefused", canAskAgain: true };
    if (s.permission === "blocked") return { kind: "permissionRefused", canAskAgain: false };
    if (!s.supported) return { kind: "unsupported" };
    if (!s.bluetoothOn) return { kind: "bluetoothOff" };
    if (s.locationNeeded && !s.locationOn) return { kind: "locationOff" };
    return { kind: "ready" };
  }

  async requestEnable(): Promise<boolean> {
    this.calls.push("requestEnable");
    if (this.switches.allowEnable && this.switches.supported) this.switches.bluetoothOn = true;
    return this.switches.bluetoothOn;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push("openAppSettings");
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push("openLocationSettings");
  }

  /** A scan started now would report nothing, as on a tablet: no error, no results. */
  blocksScan(): boolean {
    const s = this.switches;
    return (
      !s.supported || !s.bluetoothOn || s.permission !== "granted" || (s.locationNeeded && !s.locationOn)
    );
  }
}
