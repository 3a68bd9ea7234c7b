/** What the readout shows for a reading the current link has not brought (or for no colour). */
export const noReading = "—";

const colourWords: Readonly<Record<string, string>> = { red: "红", yellow: "黄", blue: "蓝" };

/** The brick's last readings, as the provider keeps them. */
export interface SensorReadings {
  readonly sensedDistance: number;
  readonly sensedColor: string;
  readonly sensorsKnown: { readonly distance: boolean; readonly color: boolean };
}

/** The readout's two texts: the distance as a whole number, the colour as a Chinese word. */
export function sensorText(readings: SensorReadings): { distance: string; colour: string } {
  const { sensedDistance, sensedColor, sensorsKnown } = readings;
  const distance = sensorsKnown.distance ? String(sensedDistance) : noReading;
  const colour = sensorsKnown.color ? (colourWords[sensedColor] ?? noReading) : noReading;
  return { distance, colour };
}
