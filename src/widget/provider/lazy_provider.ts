import type { MakerProvider } from "../../utils/provider/maker_provider";

/**
 * Holds the app's one `MakerProvider`. Its code (the link, the program runtime) loads after the
 * first screen, by `ready`; the provider is created at the first lookup after that and kept for
 * the run. The screens that look it up load behind `ready`, so a lookup never comes too early.
 */
export class LazyProvider {
  private instance: MakerProvider | undefined;
  private create: (() => MakerProvider) | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<() => MakerProvider>) {}

  /** Loads the provider's code once; a failed load may be tried again. */
  ready(): Promise<void> {
    this.loading ??= this.load().then(
      (create) => {
        this.create = create;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  get created(): boolean {
    return this.instance !== undefined;
  }

  get(): MakerProvider {
    if (!this.instance) {
      if (!this.create) throw new Error("the MakerProvider is looked up before its code has loaded");
      this.instance = this.create();
    }
    return this.instance;
  }

  /** Stops what the provider runs and drops its listeners; the holder is not used afterwards. */
  dispose(): void {
    const provider = this.instance;
    if (!provider) return;
    void provider.stopLink();
    provider.dispose();
  }
}
