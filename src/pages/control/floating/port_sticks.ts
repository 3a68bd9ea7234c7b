import { ConversionUtil } from "../../../utils/conversion/conversion_util";
import type { MakerProvider } from "../../../utils/provider/maker_provider";

/**
 * The values the two joysticks want on the two ports, shared by both joysticks for the life of
 * the app. Both go into the frame at every joystick write.
 */
export const PortSticks = {
  portAStick: 128,
  portBStick: 128,
};

function viaHex(value: number): number {
  return Number.parseInt(ConversionUtil.tenToSixteen(value), 16);
}

/** Copies both stick values into the ports and rebuilds the frame. */
export function writeSticks(provider: MakerProvider): void {
  provider.portA = viaHex(PortSticks.portAStick);
  provider.portB = viaHex(PortSticks.portBStick);
  provider.setWriteData();
}
