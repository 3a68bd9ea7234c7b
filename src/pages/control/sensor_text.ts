/** What the readout shows for a reading the current link has not brought. */
export const noReading = "—";
/** What the colour reads when the brick sees none of its colours. */
export const noColour = "无";
/** The unit of the brick's distance reading. */
export const distanceUnit = "厘米";

const colourWords: Readonly<Record<string, string>> = { red: "红", yellow: "黄", blue: "蓝" };

/** The brick's last readings, as the provider keeps them. */
export interface SensorReadings {
  readonly sensedDistance: number;
  readonly sensedColor: string;
  readonly sensorsKnown: { readonly distance: boolean; readonly color: boolean };
}

/**
 * The readout's two texts: the distance as a whole number with its unit, the colour as a Chinese
 * word; "—" for a reading the link has not brought, "无" for a reading of no colour.
 */
export function sensorText(readings: SensorReadings): { distance: string; colour: string } {
  const { sensedDistance, sensedColor, sensorsKnown } = readings;
  const distance = sensorsKnown.distance ? `${sensedDistance} ${distanceUnit}` : noReading;
  const colour = sensorsKnown.color ? (colourWords[sensedColor] ?? noColour) : noReading;
  return { distance, colour };
}
