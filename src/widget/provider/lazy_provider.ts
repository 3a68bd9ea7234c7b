import type { MakerProvider } from "../../utils/provider/maker_provider";

/** Holds the app's one `MakerProvider`, created at the first lookup and kept for the run. */
export class LazyProvider {
  private instance: MakerProvider | undefined;

  constructor(private readonly create: () => MakerProvider) {}

  get created(): boolean {
    return this.instance !== undefined;
  }

  get(): MakerProvider {
    this.instance ??= this.create();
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
