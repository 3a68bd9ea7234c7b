/*
 * Checks the programming panel's tap actions against a small hand-made provider and a router that
 * records the paths pushed. The tests call the action functions directly and then read the fakes,
 * so no screen is rendered.
 */
import { describe, expect, it } from "vitest";
import type { AppRouter } from "../../routes/router";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { addProgram, programTileText, tapProgram } from "./control_actions";

function fakes() {
  const pushed: string[] = [];
  const router: AppRouter = { push: (name) => pushed.push(name), replace: () => {}, back: () => {} };
  // The selection starts at -1, which matches no tile, so the first tap on any index selects.
  const provider = {
    programNames: ["3.0t_01", "3.0t_02"],
    selectedProgram: -1,
    currentProgramName: "",
    upThisListIndex(index: number) {
      this.selectedProgram = index;
    },
    getName() {
      this.currentProgramName = "3.0t_03";
    },
  };
  // Both names refer to one object: the actions change it as `asProvider`, and the tests read the
  // result through `provider`.
  return { pushed, router, provider, asProvider: provider as unknown as MakerProvider };
}

describe("programming panel taps", () => {
  it("a first tap selects, a tap on the selected tile opens it under its full name", () => {
    const { pushed, router, provider, asProvider } = fakes();
    tapProgram(asProvider, router, 1);
    expect([provider.selectedProgram, pushed]).toEqual([1, []]);
    // With tile 1 selected, tapping tile 0 only moves the selection; the repeat tap below opens
    // it.
    tapProgram(asProvider, router, 0);
    expect([provider.selectedProgram, pushed]).toEqual([0, []]);
    tapProgram(asProvider, router, 0);
    expect([provider.currentProgramName, pushed]).toEqual(["3.0t_01", ["/programming"]]);
  });

  it("the add tile proposes a name, then opens the editor", () => {
    const { pushed, provider, asProvider, router } = fakes();
    addProgram(asProvider, router);
    expect([provider.currentProgramName, pushed]).toEqual(["3.0t_03", ["/programming"]]);
  });

  it("tiles show the name without its kit-version prefix", () => {
    expect(["3.0t_01", "2.0t_100", "3.0"].map(programTileText)).toEqual(["t_01", "t_100", ""]);
  });
});
