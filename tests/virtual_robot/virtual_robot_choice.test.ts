import { describe, expect, it, vi } from "vitest";
import type { BleCentral } from "../../src/platform/ble_central";
import type { MakerProvider } from "../../src/utils/provider/maker_provider";
import { VirtualRobotChoice } from "../../src/widget/virtual_robot/virtual_robot_choice";

function fakeProvider() {
  const linked: BleCentral[] = [];
  const provider = {
    linkVirtual: async (central: BleCentral) => {
      linked.push(central);
    },
  } as unknown as MakerProvider;
  return { provider, linked };
}

describe("the choice of the virtual robot", () => {
  it("the control screen links the chosen kit's robot once, and searches as usual otherwise", async () => {
    const choice = new VirtualRobotChoice();
    const { provider, linked } = fakeProvider();
    expect(choice.enter(provider, "3.0", 0x5a)).toBe(false);
    choice.choose("3.0");
    expect(choice.enter(provider, "3.0", 0x5a)).toBe(true);
    await vi.waitFor(() => expect(linked).toHaveLength(1));
    const chosen = choice.current!;
    expect(chosen.kit).toBe("3.0");
    expect(linked[0]).toBe(chosen.set.central);
    expect(chosen.set.brick.name).toBe("lm_brick_3V0");
    // The choice is used up: the next opening of the screen searches.
    expect(choice.enter(provider, "3.0", 0x5a)).toBe(false);
  });

  it("of two choices made while the robot loads, only the later one is linked", async () => {
    const choice = new VirtualRobotChoice();
    const { provider, linked } = fakeProvider();
    await Promise.all([choice.link(provider, "2.0", 0x5a), choice.link(provider, "3.0", 0x5a)]);
    expect(linked).toEqual([choice.current!.set.central]);
    expect(choice.current!.kit).toBe("3.0");
  });
});
