import { BleClient, BluetoothLe } from "@capacitor-community/bluetooth-le";
import { errorText } from "../../utils/text/error_text";
import type { RadioAccess, RadioState } from "../radio_access";
import type { CapacitorBleCentral } from "./capacitor_ble_central";

/** Capacitor's answer for a permission that Android no longer prompts for ("don't ask again"). */
const blockedState = "denied";

/** Every Capacitor plugin answers checkPermissions (per alias); the plugin's typings leave it out. */
const permissions = BluetoothLe as unknown as { checkPermissions(): Promise<Record<string, string>> };

/**
 * The radio's state on Android, from the Bluetooth plugin. Its `initialize` asks for the
 * permissions of the running Android version and rejects "Permission denied." when one is
 * refused; Capacitor's permission states then tell whether the prompt can still show.
 */
export class CapacitorRadioAccess implements RadioAccess {
  constructor(private readonly central: CapacitorBleCentral) {}

  async check(): Promise<RadioState> {
    try {
      await this.central.initialize();
    } catch (error) {
      const message = errorText(error);
      if (/not (supported|available)/i.test(message)) return { kind: "unsupported" };
      const states = await this.permissionStates();
      return { kind: "permissionRefused", canAskAgain: !Object.values(states).includes(blockedState) };
    }
    if (!(await BleClient.isEnabled())) return { kind: "bluetoothOff" };
    if ((await this.locationNeeded()) && !(await BleClient.isLocationEnabled()))
      return { kind: "locationOff" };
    return { kind: "ready" };
  }

  async requestEnable(): Promise<boolean> {
    try {
      await BleClient.requestEnable();
    } catch {
      return false;
    }
    return BleClient.isEnabled().catch(() => false);
  }

  openAppSettings(): Promise<void> {
    return BleClient.openAppSettings();
  }

  openLocationSettings(): Promise<void> {
    return BleClient.openLocationSettings();
  }

  private async permissionStates(): Promise<Record<string, string>> {
    const states: unknown = await permissions.checkPermissions().catch(() => undefined);
    return states && typeof states === "object" ? (states as Record<string, string>) : {};
  }

  /**
   * Android 6 to 11 deliver scan results only with the location services on; from Android 12 the
   * app scans with BLUETOOTH_SCAN (neverForLocation). Once initialised, BLUETOOTH_SCAN reads as
   * granted exactly on Android 12 and later (older versions do not know it).
   */
  private async locationNeeded(): Promise<boolean> {
    const states = await this.permissionStates();
    return states.BLUETOOTH_SCAN !== "granted";
  }
}
