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
 * other ways of closing do. Then, from the editor, a running program is stopped before the
 * screen closes; a covered screen comes back; on the last screen the link ends the safe way and
 * then the app ends. A press while the previous one is still stopping is ignored.
 */
export class SystemBack {
  private readonly closers: (() => boolean)[] = [];
  private busy = false;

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
    if (this.busy) return;
    this.busy = true;
    try {
      if (stack.currentPage === "/programming" && this.link.programRunning()) await this.link.stopProgram();
      if (stack.canGoBack) {
        stack.back();
        return;
      }
      await this.link.stopLink();
      this.exit();
    } finally {
      this.busy = false;
    }
  }
}
