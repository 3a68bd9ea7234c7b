import { vi } from "vitest";
import {
  simulatedRadioDefaults as radio,
  SimulatedBleCentral,
  type SimulatedRadioOptions,
} from "../../src/platform/simulated/simulated_ble_central";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { Constants, type KitVersion, selectKit } from "../../src/utils/constants/constants";
import { choiceWindowMs } from "../../src/utils/provider/link/brick_choice";
import { MakerProvider, type ProviderPlatform } from "../../src/utils/provider/maker_provider";
import { FakeSystem } from "./fake_system";
import { openMemoryStore } from "./memory_store";
import { RecordingLog, RecordingOverlay } from "./recording_overlay";

export interface HarnessOptions {
  kit?: KitVersion;
  /** Bricks in range; by default one brick of the chosen kit. */
  bricks?: SimulatedBrick[];
  radio?: SimulatedRadioOptions;
  /** The central over the bricks; the simulated radio by default. */
  central?: (bricks: SimulatedBrick[], radio?: SimulatedRadioOptions) => SimulatedBleCentral;
  store?: Record<string, string>;
  locale?: string;
  /** The check before every scan, built on the harness's overlay and log; none by default. */
  readiness?: (parts: { overlay: RecordingOverlay; log: RecordingLog }) => ProviderPlatform["readiness"];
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
  const ble = options.central?.(bricks, options.radio) ?? new SimulatedBleCentral(bricks, options.radio);
  const { store, backend } = await openMemoryStore(options.store);
  const overlay = new RecordingOverlay();
  const log = new RecordingLog();
  const system = new FakeSystem(options.locale);
  const readiness = options.readiness?.({ overlay, log });
  const provider = new MakerProvider({ ble, overlay, log, store, ...(readiness ? { readiness } : {}) });
  return { provider, ble, brick: bricks[0], bricks, store, backend, overlay, log, system };
}

/**
 * Taken from the function itself, so it follows when the returned object changes.
 */
export type Harness = Awaited<ReturnType<typeof createHarness>>;

/** Frames the brick accepted, as byte lists. */
export function acceptedFrames(brick: SimulatedBrick): (readonly number[])[] {
  // Refused frames are logged too and are filtered out here. The log is bounded, so after a long
  // run this gives the newest accepted frames, not the full history.
  return brick.frameLog
    .toArray()
    .filter((entry) => entry.accepted)
    .map((entry) => entry.bytes);
}

/**
 * The link start-up on the simulated radio, ms after `initConnectManager`: the brick's name
 * arrives with its second report; without a remembered brick the choice falls when the scan's
 * first second is over, the remembered one is taken when it is heard; then the connect and the
 * discovery, after which the writer's first frame goes out at once.
 */
export const startUp = {
  namedMs: radio.advertiseDelayMs + radio.nameDelayMs,
  connectMs: radio.connectDelayMs + radio.discoveryMs,
  /** Nothing remembered: the strongest brick of the scan's first second. */
  get firstFrameMs(): number {
    return Math.max(choiceWindowMs, this.namedMs) + this.connectMs;
  },
  /** The remembered brick in range. */
  get rememberedFirstFrameMs(): number {
    return this.namedMs + this.connectMs;
  },
};

/** Starts a link attempt and lets it run until the brick has taken its first frame. */
export async function linkBrick(h: Harness, { remembered = false } = {}): Promise<void> {
  void h.provider.initConnectManager();
  await vi.advanceTimersByTimeAsync(remembered ? startUp.rememberedFirstFrameMs : startUp.firstFrameMs);
}
