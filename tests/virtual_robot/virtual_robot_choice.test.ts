/*
 * Checks how a choice of the virtual robot becomes a link. A choice is stored with choose and used
 * up by enter, which answers at once whether the virtual robot is taken, while the linking goes on
 * in the background. The provider is a fake that records the centrals it is given, and a recording
 * overlay collects the messages.
 */
import { describe, expect, it, vi } from "vitest";
import type { BleCentral } from "../../src/platform/ble_central";
import type { MakerProvider } from "../../src/utils/provider/maker_provider";
import { VirtualRobotChoice } from "../../src/widget/virtual_robot/virtual_robot_choice";
import { RecordingOverlay } from "../support/recording_overlay";

/**
 * Only linkVirtual exists on this provider, hence the cast. With refuse set, its promise rejects
 * and nothing is recorded.
 */
function fakeProvider(refuse = false) {
  const linked: BleCentral[] = [];
  const provider = {
    linkVirtual: async (central: BleCentral) => {
      if (refuse) throw new Error("no link");
      linked.push(central);
    },
  } as unknown as MakerProvider;
  return { provider, linked, overlay: new RecordingOverlay() };
}

describe("the choice of the virtual robot", () => {
  it("the control screen links the chosen kit's robot once, and searches as usual otherwise", async () => {
    const choice = new VirtualRobotChoice();
    const { provider, linked, overlay } = fakeProvider();
    expect(choice.enter(provider, "3.0", 0x5a, overlay)).toBe(false);
    choice.choose("3.0");
    expect(choice.enter(provider, "3.0", 0x5a, overlay)).toBe(true);
    // enter returns before the robot is loaded and linked, so the test has to wait for the central
    // to arrive.
    await vi.waitFor(() => expect(linked).toHaveLength(1));
    const chosen = choice.current!;
    expect(chosen.kit).toBe("3.0");
    expect(linked[0]).toBe(chosen.set.central);
    expect(chosen.set.brick.name).toBe("lm_brick_3V0");
    // The choice is used up: the next opening of the screen searches.
    expect(choice.enter(provider, "3.0", 0x5a, overlay)).toBe(false);
  });

  it("of two choices made while the robot loads, only the later one is linked", async () => {
    const choice = new VirtualRobotChoice();
    const { provider, linked, overlay } = fakeProvider();
    // Both calls start before either has finished loading. The first must notice afterwards that
    // it has been overtaken and leave its robot unlinked.
    await Promise.all([
      choice.link(provider, "2.0", 0x5a, overlay),
      choice.link(provider, "3.0", 0x5a, overlay),
    ]);
    expect(linked).toEqual([choice.current!.set.central]);
    expect(choice.current!.kit).toBe("3.0");
  });

  it("a link that cannot begin is said, and never rejects", async () => {
    const choice = new VirtualRobotChoice();
    const { provider, overlay } = fakeProvider(true);
    // The failure reaches the user as a toast, and the promise still resolves, so a caller that
    // does not await it gets no unhandled rejection.
    await expect(choice.link(provider, "2.0", 0x5a, overlay)).resolves.toBeUndefined();
    expect(overlay.toasts).toEqual(["虚拟小车打开失败！"]);
  });
});
