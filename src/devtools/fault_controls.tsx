/*
 * Builds the fieldset that sets a simulated brick's faults, and holds the number parser the brick
 * card also uses. The values shown come from the brick's own fault record, and each handler passes
 * `setFaults` just the one field it changes.
 */
import type { BrickFaults, SimulatedBrick } from "../platform/simulated/simulated_brick";

/**
 * Each entry becomes a checkbox, and its key also ends the test id. The key must name an on/off
 * fault: the type would also admit `missing` and the latencies, which a checkbox cannot show.
 */
const switches: readonly { key: keyof BrickFaults; text: string }[] = [
  { key: "notAdvertising", text: "not advertising" },
  { key: "ignoreConnect", text: "ignore connect" },
  { key: "failDiscovery", text: "fail discovery" },
  { key: "failWrites", text: "fail writes" },
  { key: "failReads", text: "fail reads" },
  { key: "badHeader", text: "bad reply header" },
];

const missingChoices: readonly BrickFaults["missing"][] = ["none", "write", "read", "service"];

/** A whole number from an input's text within [min, max]; undefined when it is not one. */
export function boundedInteger(text: string, min: number, max: number): number | undefined {
  // The whole text must be digits, because `parseInt` alone would read "1.5" as 1. Empty, signed
  // and exponent forms are refused too.
  if (!/^\s*\d+\s*$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  // Both ends are included: with 0 to 5000, "5000" passes and "5001" gives undefined. Callers must
  // test for undefined, since 0 can be a valid result.
  return value >= min && value <= max ? value : undefined;
}

function LatencyInput({
  brick,
  label,
  field,
}: {
  brick: SimulatedBrick;
  label: string;
  /**
   * The name serves as the key read from the faults, the property written back and the end of the
   * test id.
   */
  field: "writeLatencyMs" | "readLatencyMs";
}) {
  return (
    <label className="lima-dev-field">
      {field === "writeLatencyMs" ? "write latency ms" : "read latency ms"}
      <input
        type="number"
        min={0}
        max={5000}
        defaultValue={brick.faults[field]}
        data-testid={`dev-${label}-${field}`}
        onChange={(event) => {
          const value = boundedInteger(event.currentTarget.value, 0, 5000);
          event.currentTarget.setCustomValidity(value === undefined ? "0 to 5000" : "");
          // This runs on each edit, so typing 250 sets 2, then 25, then 250. Text out of range
          // leaves the last accepted latency in force.
          if (value !== undefined) brick.setFaults({ [field]: value });
        }}
      />
    </label>
  );
}

/** Every fault the simulated brick can be told to show. */
export function FaultControls({
  brick,
  label,
  refresh,
}: {
  brick: SimulatedBrick;
  label: string;
  refresh: () => void;
}) {
  const faults = brick.faults;
  return (
    <fieldset className="lima-dev-faults">
      <legend>faults</legend>
      {switches.map(({ key, text }) => (
        <label key={key} className="lima-dev-check">
          <input
            type="checkbox"
            checked={faults[key] === true}
            data-testid={`dev-${label}-${key}`}
            onChange={(event) => {
              brick.setFaults({ [key]: event.currentTarget.checked });
              // The box shows the brick's fault flag, so the panel is rebuilt at once for the tick
              // to appear.
              refresh();
            }}
          />
          {text}
        </label>
      ))}
      <label className="lima-dev-field">
        missing
        <select
          value={faults.missing}
          data-testid={`dev-${label}-missing`}
          onChange={(event) =>
            brick.setFaults({ missing: event.currentTarget.value as BrickFaults["missing"] })
          }
        >
          {missingChoices.map((choice) => (
            <option key={choice} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </label>
      <LatencyInput brick={brick} label={label} field="writeLatencyMs" />
      <LatencyInput brick={brick} label={label} field="readLatencyMs" />
    </fieldset>
  );
}
