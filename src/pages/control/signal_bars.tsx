import { signalLevel, signalText } from "./brick_labels";

/** A brick's signal as four bars; the words and the figure are there for screen readers. */
export function SignalBars({ rssi, testId }: { rssi: number | undefined; testId?: string }) {
  const level = signalLevel(rssi);
  return (
    <span className="lima-signal" data-testid={testId} data-level={level}>
      <span className="lima-signal-bars" aria-hidden="true">
        {[1, 2, 3, 4].map((bar) => (
          <span
            key={bar}
            className={bar <= level ? "lima-signal-bar lima-signal-bar-on" : "lima-signal-bar"}
          />
        ))}
      </span>
      <span className="lima-visually-hidden">{signalText(rssi)}</span>
    </span>
  );
}
