/**
 * What stands between the app and a scan that can find the brick: the Bluetooth permissions,
 * the Bluetooth adapter itself and, on Android 6 to 11, the location services. Android reports
 * none of these to a scan: a scan without them "starts" and finds nothing.
 */
export type RadioState =
  | { readonly kind: "ready" }
  /** The permissions were refused; `canAskAgain` is false once Android no longer shows the prompt. */
  | { readonly kind: "permissionRefused"; readonly canAskAgain: boolean }
  | { readonly kind: "bluetoothOff" }
  /** Scanning needs the location services on this Android version, and they are off. */
  | { readonly kind: "locationOff" }
  /** No Bluetooth LE on this device. */
  | { readonly kind: "unsupported" };

export interface RadioAccess {
  /**
   * Asks for the Bluetooth permissions where Android still shows the prompt, then reports the
   * first thing that keeps a scan from finding anything.
   */
  check(): Promise<RadioState>;
  /** The system's own request to switch Bluetooth on; true when it is on afterwards. */
  requestEnable(): Promise<boolean>;
  /** Opens this app's page of the system settings (its permissions). */
  openAppSettings(): Promise<void>;
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<void>;
}
