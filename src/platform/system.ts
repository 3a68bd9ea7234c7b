export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Runtime permissions the home screen asks for, in the order it asks. */
export type AppPermission = "bluetooth" | "bluetoothAdvertise" | "bluetoothConnect" | "bluetoothScan";

/** The app leaving the screen (another app, the home screen, the screen off) and coming back. */
export interface AppStateListener {
  paused(): void;
  resumed(): void;
}

export interface SystemServices {
  /** Allow only the two landscape orientations. */
  lockLandscape(): Promise<void>;
  /** Show neither status bar nor navigation bar. */
  hideSystemBars(): Promise<void>;
  /** One request for the given permissions; the answers are not reported. */
  requestPermissions(permissions: readonly AppPermission[]): Promise<void>;
  /** Opens the address in the platform's default browser. */
  openUrl(url: string): Promise<void>;
  /** Ends the app with the given status. */
  exitApp(status: number): void;
  /** The platform's current locale as a BCP 47 tag, for example "zh-Hans-CN" or "de-DE". */
  locale(): string;
  /**
   * Listens to the system back action (Android's back button or gesture); the listener decides
   * what it does. Returns the function that stops listening.
   */
  onBackButton(listener: () => void): () => void;
  /** Listens to the app leaving and regaining the screen. Returns the function that stops listening. */
  onAppState(listener: AppStateListener): () => void;
  /** The window size in logical pixels; 0 × 0 while unknown. */
  windowSize(): WindowSize;
}
