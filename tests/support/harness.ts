import {
  SimulatedBleCentral,
  type SimulatedRadioOptions,
} from "../../src/platform/simulated/simulated_ble_central";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { Constants, type KitVersion, selectKit } from "../../src/utils/constants/constants";
import { MakerProvider } from "../../src/utils/provider/maker_provider";
import { FakeSystem } from "./fake_system";
import { openMemoryStore } from "./memory_store";
import { RecordingLog, RecordingOverlay } from "./recording_overlay";

export interface HarnessOptions {
  kit?: KitVersion;
  /** Bricks in range; by default one brick of the chosen kit. */
  bricks?: SimulatedBrick[];
  radio?: SimulatedRadioOptions;
  store?: Record<string, string>;
  locale?: string;
}

/** A core wired to a simulated brick, an in-memory store and recording overlay and log. */
export async function createHarness(options: HarnessOptions = {}) {
  const kit = options.kit ?? "3.0";
  selectKit(kit);
  Constants.pwd = 0;
  Constants.writeData = [];
  const bricks = options.bricks ?? [
    new SimulatedBrick({ name: kit === "2.0" ? "lm_brick_2V0" : "lm_brick_3V0" }),
  ];
  const ble = new SimulatedBleCentral(bricks, options.radio);
  const { store, backend } = await openMemoryStore(options.store);
  const overlay = new RecordingOverlay();
  const log = new RecordingLog();
  const system = new FakeSystem(options.locale);
  const provider = new MakerProvider({ ble, overlay, log, store });
  return { provider, ble, brick: bricks[0], bricks, store, backend, overlay, log, system };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;

/** Frames the brick accepted, as byte lists. */
export function acceptedFrames(brick: SimulatedBrick): (readonly number[])[] {
  return brick.frameLog
    .toArray()
    .filter((entry) => entry.accepted)
    .map((entry) => entry.bytes);
}
