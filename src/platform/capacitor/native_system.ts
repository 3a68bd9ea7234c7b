import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { StatusBar } from "@capacitor/status-bar";
import type { AppPermission, AppStateListener, SystemServices, WindowSize } from "../system";
import type { CapacitorBleCentral } from "./capacitor_ble_central";

/**
 * System services on Android. Both landscape sides and the immersive mode (status and navigation
 * bar hidden) are set by the activity itself (AndroidManifest sensorLandscape, MainActivity).
 */
export class NativeSystem implements SystemServices {
  constructor(private readonly ble: CapacitorBleCentral) {}

  async lockLandscape(): Promise<void> {
    // sensorLandscape in the manifest already allows exactly the two landscape sides; a runtime
    // lock to "landscape" would pin one side only.
  }

  async hideSystemBars(): Promise<void> {
    await StatusBar.hide().catch(() => {});
  }

  async requestPermissions(_permissions: readonly AppPermission[]): Promise<void> {
    // The Bluetooth plugin asks for BLUETOOTH_SCAN and BLUETOOTH_CONNECT (Android 12+), or for
    // location on older versions, when it is initialised. BLUETOOTH_ADVERTISE is not requested:
    // the app never advertises and no plugin offers that request.
    await this.ble.initialize().catch(() => {});
  }

  async openUrl(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }

  exitApp(_status: number): void {
    void App.exitApp();
  }

  onBackButton(listener: () => void): () => void {
    // With a listener registered, Capacitor no longer closes the activity on back by itself.
    const handle = App.addListener("backButton", () => listener());
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }

  onAppState(listener: AppStateListener): () => void {
    // Capacitor keeps the WebView's timers running in the background until Android freezes the
    // app, so the writer and a program would go on unseen; these events let the app stop them.
    const handles = [
      App.addListener("pause", () => listener.paused()),
      App.addListener("resume", () => listener.resumed()),
    ];
    return () => {
      for (const handle of handles) void handle.then((registered) => registered.remove());
    };
  }

  locale(): string {
    return navigator.language || "en-US";
  }

  windowSize(): WindowSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
