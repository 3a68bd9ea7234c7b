/** A brick of the chosen kit heard during a scan. */
export interface HeardBrick {
  readonly deviceId: string;
  readonly name: string;
  /** Signal strength of its latest report, dBm; unknown when the radio gave none. */
  readonly rssi: number | undefined;
  /** When it was first heard, ms after the scan began. */
  readonly heardAtMs: number;
}

/** Without a remembered brick, the strongest heard within this time of the scan's start is taken. */
export const choiceWindowMs = 1000;

function signal(brick: HeardBrick): number {
  return brick.rssi ?? Number.NEGATIVE_INFINITY;
}

/** Strongest first; of equal strength, the one heard first. */
export function strongestFirst(bricks: readonly HeardBrick[]): HeardBrick[] {
  return [...bricks].sort((a, b) => signal(b) - signal(a) || a.heardAtMs - b.heardAtMs);
}

/**
 * Which brick a scan connects to, given what it heard `elapsedMs` after it began (only what this
 * scan heard counts). The remembered (or picked) brick as soon as it answers: the choice is then
 * certain. A brick the child picked from the list is the only one taken: another child's robot
 * is never linked in its place. Otherwise nothing is chosen in the first second, so every brick
 * that answers in it is heard (and offered in the list); then the strongest heard in that second;
 * when none answered in it, the first to answer after it. Undefined: wait.
 */
export function chooseBrick(
  heard: readonly HeardBrick[],
  remembered: string,
  elapsedMs: number,
  { onlyRemembered = false }: { onlyRemembered?: boolean } = {},
): HeardBrick | undefined {
  const known = remembered === "" ? undefined : heard.find((brick) => brick.deviceId === remembered);
  if (known || onlyRemembered) return known;
  if (elapsedMs < choiceWindowMs) return undefined;
  const early = heard.filter((brick) => brick.heardAtMs < choiceWindowMs);
  if (early.length > 0) return strongestFirst(early)[0];
  return [...heard].sort((a, b) => a.heardAtMs - b.heardAtMs)[0];
}

/** A short form of a device id a child can read and compare: its last four hex digits. */
export function shortBrickId(deviceId: string): string {
  const hex = deviceId.replace(/[^0-9a-f]/gi, "");
  const source = hex.length >= 4 ? hex : deviceId;
  return source.slice(-4).toUpperCase();
}
