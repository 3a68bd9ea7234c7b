/*
 * Draws the developer card of one simulated brick. Each render reads the state straight from the
 * brick object, and the inputs write back through its setters. Nothing is copied into React state,
 * so the card is only as fresh as its last render. The checkbox, colour and power handlers
 * therefore call `refresh` after the setter, while the number fields are uncontrolled and keep the
 * typed text themselves.
 */
import { type BrickColour, describePort, type SimulatedBrick } from "../platform/simulated/simulated_brick";
import { boundedInteger, FaultControls } from "./fault_controls";
import { frameLine } from "./frame_text";

const colours: readonly BrickColour[] = ["none", "red", "yellow", "blue"];
const framesShown = 8;

interface CardProps {
  readonly brick: SimulatedBrick;
  /** Names the card's test ids: the advertised name, with a number for a second brick of that name. */
  readonly label: string;
  /** Rebuilds the panel at once, after a change made from it. */
  readonly refresh: () => void;
}

/**
 * The port letter picks the state to read, is passed back to the brick's setter, and ends the test
 * ids.
 */
function PortRow({ brick, label, port, refresh }: CardProps & { port: "A" | "B" }) {
  const state = port === "A" ? brick.portA : brick.portB;
  return (
    <div className="lima-dev-row">
      <span className="lima-dev-key">port {port}</span>
      <span data-testid={`dev-${label}-port-${port}`}>
        {describePort(state)} ({state.value})
      </span>
      <label className="lima-dev-check">
        <input
          type="checkbox"
          checked={state.servo}
          data-testid={`dev-${label}-servo-${port}`}
          onChange={(event) => {
            brick.setPortServo(port, event.currentTarget.checked);
            // The checkbox is controlled by the brick's own servo flag, so without this call it
            // would show the old state until the panel's next rebuild.
            refresh();
          }}
        />
        servo
      </label>
    </div>
  );
}

/** One simulated brick: what it shows, what it received, and its controls. */
export function BrickCard({ brick, label, refresh }: CardProps) {
  // Newest first: of 20 logged frames this takes entries 12 to 19 and lists 19 at the top; a
  // shorter log is shown whole. `slice` makes a new array, so the in-place `reverse` cannot
  // reorder its source.
  const frames = brick.frameLog.toArray().slice(-framesShown).reverse();
  // The shutdown flag is looked at only while the brick is off, so its value cannot affect the
  // text of a running one.
  const power = brick.powered ? "on" : brick.shutDownByCommand ? "off (shut down by command)" : "off";
  return (
    <section className="lima-dev-card" data-testid={`dev-brick-${label}`}>
      <h3>
        {brick.name} <small>{brick.deviceId}</small>
      </h3>
      <div className="lima-dev-row">
        <span className="lima-dev-key">link</span>
        <span data-testid={`dev-${label}-connected`}>
          {brick.connected ? "connected" : brick.advertising ? "advertising" : "not advertising"}
        </span>
      </div>
      <div className="lima-dev-row">
        <label className="lima-dev-field">
          signal dBm
          <input
            type="number"
            min={-100}
            max={-20}
            defaultValue={brick.rssi}
            data-testid={`dev-${label}-rssi`}
            onChange={(event) => {
              const text = event.currentTarget.value.trim();
              // `boundedInteger` takes digits only, so the sign is cut off first and the limits
              // are those of the magnitude. "-65" gives 65 and sets -65; "-10" gives 10, below 20,
              // and is refused, as is "65" without its minus.
              const value = text.startsWith("-") ? boundedInteger(text.slice(1), 20, 100) : undefined;
              event.currentTarget.setCustomValidity(value === undefined ? "-100 to -20" : "");
              // A refused value leaves the brick at its last accepted strength, so half-typed text
              // such as "-6" never reaches it.
              if (value !== undefined) brick.setRssi(-value);
            }}
          />
        </label>
      </div>
      <PortRow brick={brick} label={label} port="A" refresh={refresh} />
      <PortRow brick={brick} label={label} port="B" refresh={refresh} />
      <div className="lima-dev-row">
        <span className="lima-dev-key">lamp</span>
        <span>{brick.lampMode}</span>
        <span className="lima-dev-key">magnet</span>
        <span>{brick.magnetOn ? "on" : "off"}</span>
      </div>
      <div className="lima-dev-row">
        <span className="lima-dev-key">sound</span>
        <span>
          {brick.sound === 0 ? "none" : `#${brick.sound}`} ({brick.soundsPlayed} played)
        </span>
      </div>
      <div className="lima-dev-row">
        <span className="lima-dev-key">power</span>
        <span data-testid={`dev-${label}-power`}>{power}</span>
        <button
          type="button"
          onClick={() => {
            // The choice reads the brick at the moment of the click, not the value from the last
            // render.
            if (brick.powered) brick.powerOff();
            else brick.powerOn();
            refresh();
          }}
        >
          {brick.powered ? "switch off" : "switch on"}
        </button>
      </div>
      <div className="lima-dev-row">
        <label className="lima-dev-field">
          distance
          <input
            type="number"
            min={0}
            max={65535}
            defaultValue={brick.distance}
            data-testid={`dev-${label}-distance`}
            onChange={(event) => {
              const value = boundedInteger(event.currentTarget.value, 0, 65535);
              event.currentTarget.setCustomValidity(value === undefined ? "0 to 65535" : "");
              // Zero is a valid distance, hence the comparison with undefined rather than a truth
              // test.
              if (value !== undefined) brick.setSensors({ distance: value });
            }}
          />
        </label>
        <label className="lima-dev-field">
          colour
          <select
            value={brick.colour}
            data-testid={`dev-${label}-colour`}
            onChange={(event) => {
              // The cast holds because each option's value comes from `colours`, which is typed as
              // brick colours.
              brick.setSensors({ colour: event.currentTarget.value as BrickColour });
              refresh();
            }}
          >
            {colours.map((colour) => (
              <option key={colour} value={colour}>
                {colour}
              </option>
            ))}
          </select>
        </label>
      </div>
      <FaultControls brick={brick} label={label} refresh={refresh} />
      <div className="lima-dev-row">
        <span className="lima-dev-key">frames</span>
        <span data-testid={`dev-${label}-fps`}>{brick.framesPerSecond()} /s</span>
        <span>
          {brick.framesAccepted} accepted, {brick.framesRejected} rejected
        </span>
      </div>
      <ol className="lima-dev-frames" data-testid={`dev-${label}-frames`}>
        {frames.map((entry) => {
          // For a refused frame the note carries the reason, and `accepted` selects the row's
          // class.
          const line = frameLine(entry);
          return (
            <li key={`${entry.at}:${line.text}`} className={line.accepted ? "" : "lima-dev-rejected"}>
              <code>{line.text}</code> <span>{line.note}</span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
