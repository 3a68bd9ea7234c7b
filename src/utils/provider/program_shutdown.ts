import { CommandType } from "../constants/constants";
import { delay, startFixedRate } from "../timing/timers";
import type { MakerProvider } from "./maker_provider";
import type { ProgramRuns } from "./program_run";

/** Ticks of the 1 s shutdown timer after which the kit is shut down: 30 minutes. */
export const shutdownAfterTicks = 1800;
/** Time the writer has to send the shutdown frame before the link is closed. */
export const shutdownFrameMs = 500;

/**
 * (Re)arms the automatic shutdown: 30 minutes after the latest call the brick gets the shutdown
 * command, the program stops and the link is closed. Only a new call restarts the count.
 */
export function automaticShutdown(provider: MakerProvider, runs: ProgramRuns): void {
  if (provider.shutdownTimer) {
    provider.shutdownTimer.cancel();
    provider.shutdownTimer = undefined;
    provider.shutdownTicks = 0;
  }
  provider.shutdownTimer = startFixedRate(1000, () => {
    provider.shutdownTicks += 1;
    if (provider.shutdownTicks >= shutdownAfterTicks) void shutDown(provider, runs);
  });
}

async function shutDown(provider: MakerProvider, runs: ProgramRuns): Promise<void> {
  provider.isRunning = false;
  // The program's tasks end at their next stop test and its resets are void, so nothing
  // replaces the shutdown command before the writer has sent it.
  runs.endForShutdown();
  provider.shutdownTimer?.cancel();
  provider.shutdownTimer = undefined;
  provider.shutdownTicks = 0;
  provider.commandType = CommandType.shutdown;
  provider.setWriteData();
  await delay(shutdownFrameMs);
  // The stop, the sensor poll and the writer cancelled, the device disconnected.
  provider.stopLink();
}
