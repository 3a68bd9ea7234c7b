/** The route stack as the system back action sees it. */
export interface BackStack {
  readonly canGoBack: boolean;
  /** The page name of the current route ("/", "/control", "/programming", ...). */
  readonly currentPage: string;
  back(): void;
}

/** The stops the back action makes before a screen closes or the app ends; none rejects. */
export interface BackLink {
  programRunning(): boolean;
  /** Stops the running program and writes the stop frame. */
  stopProgram(): Promise<void>;
  /** Ends the link the safe way (stop frame written, then the disconnect). */
  stopLink(): Promise<void>;
}

/**
 * The system back action (Android's back button or gesture). An open dialog closes first, as its
 * other ways of closing do. Then a covered screen comes back at once; from the editor, a running
 * program is stopped on the way (the press resolves once its stop frame is written, bounded). On
 * the last screen the link ends the safe way and then the app ends; presses while that exit is
 * under way belong to it.
 */
export class SystemBack {
  private readonly closers: (() => boolean)[] = [];
  private exiting: Promise<void> | undefined;

  constructor(
    private readonly link: BackLink,
    private readonly exit: () => void,
  ) {}

  /**
   * A dialog that back closes while it is open. `close` returns whether it closed something.
   * Returns the function that removes it.
   */
  addCloser(close: () => boolean): () => void {
    this.closers.push(close);
    return () => {
      const index = this.closers.lastIndexOf(close);
      if (index >= 0) this.closers.splice(index, 1);
    };
  }

  async press(stack: BackStack): Promise<void> {
    for (const close of [...this.closers].reverse()) if (close()) return;
    if (this.exiting) return this.exiting;
    if (stack.canGoBack) {
      const stopped =
        stack.currentPage === "/programming" && this.link.programRunning()
          ? this.link.stopProgram()
          : undefined;
      stack.back();
      await stopped;
      return;
    }
    this.exiting = this.link.stopLink().then(() => this.exit());
    return this.exiting;
  }
}
