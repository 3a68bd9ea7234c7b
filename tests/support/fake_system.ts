import type { AppPermission, AppStateListener, SystemServices, WindowSize } from "../../src/platform/system";

/** System services for tests and for the parts of the desktop build that have no platform. */
export class FakeSystem implements SystemServices {
  readonly calls: string[] = [];
  readonly openedUrls: string[] = [];
  readonly permissionRequests: AppPermission[][] = [];
  exitStatus: number | undefined;

  constructor(
    public localeTag = "en-US",
    public size: WindowSize = { width: 800, height: 360 },
  ) {}

  async lockLandscape(): Promise<void> {
    this.calls.push("lockLandscape");
  }

  async hideSystemBars(): Promise<void> {
    this.calls.push("hideSystemBars");
  }

  async requestPermissions(permissions: readonly AppPermission[]): Promise<void> {
    this.permissionRequests.push([...permissions]);
  }

  async openUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
  }

  exitApp(status: number): void {
    this.exitStatus = status;
  }

  readonly backListeners = new Set<() => void>();

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** The system back action, as a test triggers it. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  readonly appStateListeners = new Set<AppStateListener>();

  onAppState(listener: AppStateListener): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  /** The app leaving (false) or regaining (true) the screen, as a test triggers it. */
  setActive(active: boolean): void {
    for (const listener of [...this.appStateListeners]) {
      if (active) listener.resumed();
      else listener.paused();
    }
  }

  locale(): string {
    return this.localeTag;
  }

  windowSize(): WindowSize {
    return this.size;
  }
}
