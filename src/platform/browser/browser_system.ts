import type { AppPermission, AppStateListener, SystemServices, WindowSize } from "../system";

/** The desktop build's system services: a browser window stands in for the phone. */
export class BrowserSystem implements SystemServices {
  /** Called when the app asks to end; the desktop build shows that the app has closed. */
  onExit: (status: number) => void = () => {};
  readonly permissionRequests: AppPermission[][] = [];

  async lockLandscape(): Promise<void> {
    // A desktop window has no orientation to lock; the layout is landscape by design.
  }

  async hideSystemBars(): Promise<void> {}

  async requestPermissions(permissions: readonly AppPermission[]): Promise<void> {
    this.permissionRequests.push([...permissions]);
  }

  async openUrl(url: string): Promise<void> {
    window.open(url, "_blank", "noopener,noreferrer");
  }

  exitApp(status: number): void {
    this.onExit(status);
  }

  /** Listeners of the system back action; a desktop browser has none of its own (its back button leaves the page). */
  private readonly backListeners = new Set<() => void>();

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Acts as a phone's back button does (the brick panel and the browser tests press it). */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  onAppState(listener: AppStateListener): () => void {
    // A hidden tab stands in for an app in the background.
    const onChange = (): void => {
      if (document.visibilityState === "hidden") listener.paused();
      else listener.resumed();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }

  locale(): string {
    return navigator.language || "en-US";
  }

  windowSize(): WindowSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}
