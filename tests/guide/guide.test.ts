/*
 * Tests the first-use guides from their step texts through the model and the bubble's position to
 * the rendered HTML. The model moves through a screen's steps and records in the store that the
 * guide was seen; the overlay shows whatever step the model is at. Models made on the same store
 * stand for later visits, since the store is all they share.
 */
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { type Box, placeBubble } from "../../src/widget/guide/bubble_placement";
import { GuideHelpButton, guideTexts } from "../../src/widget/guide/guide_help_button";
import { GuideModel } from "../../src/widget/guide/guide_model";
import { GuideOverlay } from "../../src/widget/guide/guide_overlay";
import { GUIDE_STEPS, GUIDE_STORE_KEYS, type GuideScreen } from "../../src/widget/guide/guide_steps";
import { openMemoryStore } from "../support/memory_store";

const SCREENS: GuideScreen[] = ["home", "control", "programming"];

describe("the guides' steps", () => {
  it.each(SCREENS)("%s: three to five short steps, each saying where it points", (screen) => {
    const steps = GUIDE_STEPS[screen];
    expect(steps.length).toBeGreaterThanOrEqual(3);
    expect(steps.length).toBeLessThanOrEqual(5);
    for (const step of steps) {
      // The second argument is the message of a failure, so the step that is too long is named.
      expect(step.text.length, step.text).toBeLessThanOrEqual(30);
      expect(step.title.length).toBeLessThanOrEqual(6);
    }
  });

  it("each screen remembers its guide under its own key", () => {
    // A Set drops duplicates. If two screens shared a key, finishing one guide would also keep the
    // other from coming up.
    expect(new Set(Object.values(GUIDE_STORE_KEYS)).size).toBe(SCREENS.length);
  });
});

describe("a screen's guide", () => {
  // Each call opens a new store, so nothing seen in one test carries over to the next.
  async function guide(screen: GuideScreen, stored: Record<string, string> = {}) {
    const { store } = await openMemoryStore(stored);
    return { store, model: new GuideModel(store, screen) };
  }

  it("comes up the first time, goes step by step, and once finished stays away", async () => {
    const { store, model } = await guide("control");
    let changes = 0;
    model.subscribe(() => {
      changes += 1;
    });
    expect(model.seen).toBe(false);
    expect(model.startIfNew()).toBe(true);
    expect(model.current?.index).toBe(0);
    // Refused while the guide is already open, so a second call does not restart it.
    expect(model.startIfNew()).toBe(false);
    model.back();
    expect(model.current?.index).toBe(0);
    // Three calls take the four steps from index 0 to the last one, index 3.
    for (let step = 1; step < model.steps.length; step += 1) model.next();
    expect(model.current).toEqual({ index: 3, count: 4, step: GUIDE_STEPS.control[3] });
    model.back();
    expect(model.current?.index).toBe(2);
    model.next();
    // From index 2 the first call reaches the last step again, and this one goes past it, which
    // ends the guide and stores it as seen.
    model.next();
    expect(model.current).toBeUndefined();
    expect(store.getBool(GUIDE_STORE_KEYS.control)).toBe(true);
    // One for the start, three for the steps forward, one back, one forward and one for the end.
    // The refused start and the step back from the first step notify nobody.
    expect(changes).toBe(1 + 3 + 1 + 1 + 1);

    const again = new GuideModel(store, "control");
    expect(again.startIfNew()).toBe(false);
    expect(again.current).toBeUndefined();
  });

  it("跳过 ends it and is remembered for that screen only; the help control shows it again", async () => {
    const { store, model } = await guide("home");
    model.startIfNew();
    model.next();
    model.close();
    expect(model.current).toBeUndefined();
    expect(store.getBool(GUIDE_STORE_KEYS.home)).toBe(true);
    expect(new GuideModel(store, "programming").startIfNew()).toBe(true);

    // Unlike startIfNew, open shows the guide even though the store says it was seen, and begins
    // at the first step.
    model.open();
    expect(model.current?.index).toBe(0);
    model.close();
    expect(model.current).toBeUndefined();
  });

  it("a stored key that is not a boolean reads as not seen", async () => {
    const { model } = await guide("home", { [GUIDE_STORE_KEYS.home]: JSON.stringify({ t: "s", v: "yes" }) });
    expect(model.startIfNew()).toBe(true);
  });
});

describe("the bubble's place", () => {
  const screen = { width: 800, height: 360 };
  const bubble = { width: 200, height: 100 };
  // The bubble is centred on the control, 12 away from it: left 300 + 50 − 100 = 250, top 20 + 40
  // + 12 = 72. Near the bottom, 352 + 100 would pass the height of 360, so it goes above at 280 −
  // 12 − 100 = 168. At the left edge, −70 is moved in to 8.
  it.each<[string, Box | null, { left: number; top: number; side: string }]>([
    [
      "below a control near the top",
      { left: 300, top: 20, width: 100, height: 40 },
      { left: 250, top: 72, side: "below" },
    ],
    [
      "above a control near the bottom",
      { left: 300, top: 280, width: 100, height: 60 },
      { left: 250, top: 168, side: "above" },
    ],
    [
      "kept inside the screen at its edge",
      { left: 0, top: 20, width: 60, height: 40 },
      { left: 8, top: 72, side: "below" },
    ],
    [
      "beside a control as tall as the screen",
      { left: 20, top: 0, width: 120, height: 360 },
      { left: 152, top: 130, side: "right" },
    ],
    ["in the middle without a control", null, { left: 300, top: 130, side: "centre" }],
  ])("%s", (_case, target, expected) => {
    expect(placeBubble(target, screen, bubble)).toEqual(expected);
  });
});

describe("the guide's dialog", () => {
  it("is a modal dialog named by its step, with 跳过 and the way on; the last step says it is done", async () => {
    const { store } = await openMemoryStore();
    const model = new GuideModel(store, "programming");
    // A guide that has not started renders nothing. renderToString gives a snapshot, so the
    // overlay is rendered anew after the model moves.
    expect(renderToString(createElement(GuideOverlay, { model }))).toBe("");
    model.startIfNew();
    const first = renderToString(createElement(GuideOverlay, { model }));
    expect(first).toMatch(/role="dialog"/);
    expect(first).toMatch(/aria-modal="true"/);
    expect(first).toMatch(/aria-labelledby="[^"]+"/);
    expect(first).toMatch(/aria-describedby="[^"]+"/);
    expect(first).toContain(GUIDE_STEPS.programming[0].text);
    // The step counts from 0, and 3 is the number of steps in this guide; adding a step means
    // changing this number and the two next calls below.
    expect(first).toContain(guideTexts.step(0, 3));
    expect(first).toContain(guideTexts.skip);
    expect(first).toContain(guideTexts.next);
    expect(first).not.toContain(guideTexts.back);
    model.next();
    model.next();
    const last = renderToString(createElement(GuideOverlay, { model }));
    expect(last).toContain(guideTexts.done);
    expect(last).toContain(guideTexts.back);
  });

  it("has a help control with a name a screen reader says", () => {
    // A store of two functions is enough for the model here. It reports the guide as seen, and the
    // button must still be there.
    const html = renderToString(
      createElement(GuideHelpButton, {
        model: new GuideModel({ getBool: () => true, setBool: async () => true }, "home"),
      }),
    );
    expect(html).toContain(`aria-label="${guideTexts.help}"`);
  });
});
