/*
 * Checks that zoom calls made within one frame reach the workspace as a single call. A stub
 * workspace is wrapped by zoomOncePerFrame with a frame queue run by hand, so a test decides when
 * a frame happens.
 */
import { describe, expect, it, vi } from "vitest";
import { zoomOncePerFrame } from "./frame_zoom";

function setUp() {
  // The wrapper replaces workspace.zoom, so this spy sees only the joined calls.
  const zoom = vi.fn();
  const workspace = { zoom };
  const frames: (() => void)[] = [];
  zoomOncePerFrame(workspace, (run) => frames.push(run));
  const nextFrame = () => {
    for (const run of frames.splice(0)) run();
  };
  return { workspace, zoom, frames, nextFrame };
}

describe("zooming once a frame", () => {
  it("joins the steps of one frame into one zoom at the newest point", () => {
    const { workspace, zoom, frames, nextFrame } = setUp();
    workspace.zoom(100, 50, 0.2);
    workspace.zoom(110, 52, 0.3);
    workspace.zoom(120, 54, -0.1);
    expect(zoom).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    nextFrame();
    // 0.2 + 0.3 - 0.1 equals 0.4 only up to floating-point rounding, hence closeTo.
    expect(zoom.mock.calls).toEqual([[120, 54, expect.closeTo(0.4, 10)]]);

    workspace.zoom(10, 20, 1);
    nextFrame();
    expect(zoom.mock.calls.at(-1)).toEqual([10, 20, 1]);
    expect(zoom).toHaveBeenCalledTimes(2);
  });

  it("leaves the scale alone when the steps of a frame cancel out", () => {
    const { workspace, zoom, nextFrame } = setUp();
    workspace.zoom(0, 0, 0.5);
    workspace.zoom(0, 0, -0.5);
    nextFrame();
    expect(zoom).not.toHaveBeenCalled();
  });
});
