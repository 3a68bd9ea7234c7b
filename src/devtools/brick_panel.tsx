/*
 * Shows a toggle button that opens a panel with a card for each simulated brick. The panel body is
 * a component of its own, mounted only while open, so its subscriptions and timers exist only
 * then. Each rebuild works out the labels from the whole list.
 */
import { useState } from "react";
import type { SimulatedBrick } from "../platform/simulated/simulated_brick";
import { BrickCard } from "./brick_card";
import "../styles/devtools.css";
import { useThrottledRefresh } from "./use_throttled_refresh";

/** Each brick's label: its name, and for the second and later bricks of a name "-2", "-3", .... */
export function brickLabels(bricks: readonly SimulatedBrick[]): string[] {
  const seen = new Map<string, number>();
  // Numbers follow list order: names a, b, a, a become "a", "b", "a-2", "a-3". Reordering the
  // bricks can therefore move a test id to another brick.
  return bricks.map((brick) => {
    const count = (seen.get(brick.name) ?? 0) + 1;
    seen.set(brick.name, count);
    return count === 1 ? brick.name : `${brick.name}-${count}`;
  });
}

function OpenPanel({ bricks, onClose }: { bricks: readonly SimulatedBrick[]; onClose: () => void }) {
  // Brick changes are gathered into at most one rebuild per 100 ms, with a further request every
  // 500 ms. The hook's effect depends on the array itself, so passing a new array on each render
  // would resubscribe each time.
  const refresh = useThrottledRefresh(bricks, 100, 500);
  const labels = brickLabels(bricks);
  return (
    <aside className="lima-dev-panel" data-testid="dev-panel" aria-label="simulated bricks">
      <header>
        <strong>Simulated bricks</strong>
        <button type="button" onClick={onClose} aria-label="close">
          ×
        </button>
      </header>
      {bricks.map((brick, index) => (
        <BrickCard key={brick.deviceId} brick={brick} label={labels[index]} refresh={refresh} />
      ))}
    </aside>
  );
}

/** The desktop build's panel of the simulated bricks, opened from a small corner button. */
export function BrickPanel({ bricks }: { bricks: readonly SimulatedBrick[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="lima-dev-toggle"
        data-testid="dev-toggle"
        aria-expanded={open}
        title="simulated bricks"
        onClick={() => setOpen((value) => !value)}
      >
        sim
      </button>
      {open && <OpenPanel bricks={bricks} onClose={() => setOpen(false)} />}
    </>
  );
}
