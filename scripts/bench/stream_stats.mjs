// Figures of the frame stream at the simulated brick, from the times frames arrived (ms, the
// page's performance clock). Pure functions: the browser bench hands them what the page recorded.

export function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted.length ? sorted[sorted.length - 1] : Number.NaN,
  };
}

/** A gap between two frames holds a read when a read was pending at any moment inside it. */
const holdsRead = (gap, reads) => reads.some((read) => read.start < gap.to && read.end > gap.from);

/** A gap holds an input when the input's event time falls inside it. */
const holdsInput = (gap, times) => times.some((at) => at >= gap.from && at < gap.to);

/**
 * The stream of accepted frames between `from` and `to`: frames per second, the gaps between
 * frames (all, and those outside the read pauses), the gaps over 100 ms, and, when `taps` are
 * given, the gaps that hold a tap.
 */
export function streamFigures(frames, { from, to, reads = [], taps = [] }) {
  const times = frames
    .filter((frame) => frame.accepted && frame.at >= from && frame.at <= to)
    .map((frame) => frame.at);
  const gaps = [];
  for (let i = 1; i < times.length; i++)
    gaps.push({ from: times[i - 1], to: times[i], ms: times[i] - times[i - 1] });
  const outside = gaps.filter((gap) => !holdsRead(gap, reads));
  const tapped = gaps.filter((gap) => holdsInput(gap, taps));
  return {
    seconds: (to - from) / 1000,
    fps: times.length / ((to - from) / 1000),
    gaps: spread(gaps.map((gap) => gap.ms)),
    over100: gaps.filter((gap) => gap.ms > 100).length,
    outsideReads: spread(outside.map((gap) => gap.ms)),
    tapped: taps.length ? spread(tapped.map((gap) => gap.ms)) : undefined,
  };
}

/**
 * Latency from each knob move (its input event time) to the first frame whose port bytes differ
 * from those the brick had before the move; a move whose change did not arrive before the next
 * move counts as missed.
 */
export function knobLatency(frames, moves) {
  const accepted = frames.filter((frame) => frame.accepted);
  const latencies = [];
  let missed = 0;
  let index = 0;
  for (let m = 0; m < moves.length; m++) {
    const at = moves[m];
    const next = moves[m + 1] ?? Number.POSITIVE_INFINITY;
    while (index < accepted.length && accepted[index].at < at) index++;
    const before = accepted[index - 1];
    if (!before) continue;
    const changed = accepted.slice(index).find((frame) => frame.ports !== before.ports);
    if (changed && changed.at < next) latencies.push(changed.at - at);
    else missed++;
  }
  return { ...spread(latencies), missed };
}

/** Long tasks of the page's main thread inside the window. */
export function longTaskFigures(tasks, { from, to }) {
  const inside = tasks.filter((task) => task.start >= from && task.start <= to);
  const durations = inside.map((task) => task.duration);
  return {
    count: inside.length,
    total: durations.reduce((sum, value) => sum + value, 0),
    max: durations.length ? Math.max(...durations) : 0,
  };
}
