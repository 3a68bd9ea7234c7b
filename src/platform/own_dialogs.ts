import type { RadioAccess } from "./radio_access";
import type { AppStateListener, SystemServices } from "./system";

/** How long the app-state events of one dialog are held at most, should a dialog never answer. */
export const dialogHoldMaxMs = 120_000;

/**
 * The app's own system dialogs: the Bluetooth enable request, the permission prompt (and the
 * settings pages the app opens). Android pauses the app while one is up, which is not the child
 * leaving: the app-state events a dialog causes are held back until it is answered, so the
 * background grace does not end a search that is waiting for the answer. A leave still true when
 * the last dialog closes is passed on then (and after `dialogHoldMaxMs` at the latest).
 */
export class OwnDialogs {
  private open = 0;
  /** The app's state as the platform last reported it, and as the listeners were last told. */
  private active = true;
  private told = true;
  private readonly listeners = new Set<AppStateListener>();
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  /** Runs a call that may show a system dialog; the app-state events meanwhile are held. */
  async during<T>(call: () => Promise<T>): Promise<T> {
    this.open += 1;
    try {
      return await call();
    } finally {
      this.open -= 1;
      if (this.open === 0) this.release();
    }
  }

  /** The radio access, its calls that show a dialog marked as such. */
  radio(radio: RadioAccess): RadioAccess {
    return {
      check: () => this.during(() => radio.check()),
      requestEnable: () => this.during(() => radio.requestEnable()),
      openAppSettings: () => this.during(() => radio.openAppSettings()),
      openLocationSettings: () => this.during(() => radio.openLocationSettings()),
    };
  }

  /** The system services, their app-state events held while a dialog is up. */
  system(system: SystemServices): SystemServices {
    return {
      lockLandscape: () => system.lockLandscape(),
      hideSystemBars: () => system.hideSystemBars(),
      requestPermissions: (permissions) => this.during(() => system.requestPermissions(permissions)),
      openUrl: (url) => system.openUrl(url),
      exitApp: (status) => system.exitApp(status),
      locale: () => system.locale(),
      onBackButton: (listener) => system.onBackButton(listener),
      onAppState: (listener) => {
        this.listeners.add(listener);
        const stop = system.onAppState({
          paused: () => this.report(false),
          resumed: () => this.report(true),
        });
        return () => {
          this.listeners.delete(listener);
          stop();
        };
      },
      windowSize: () => system.windowSize(),
    };
  }

  private report(active: boolean): void {
    this.active = active;
    if (this.open === 0) {
      this.tell();
      return;
    }
    this.holdTimer ??= setTimeout(() => this.release(), dialogHoldMaxMs);
  }

  private release(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.tell();
  }

  private tell(): void {
    if (this.told === this.active) return;
    this.told = this.active;
    for (const listener of [...this.listeners]) {
      if (this.active) listener.resumed();
      else listener.paused();
    }
  }
}
