/*
 * Checks what assistive technology and small screens get from the running app: axe findings, the
 * roles, names and states of controls, and text sizes. Each test opens its own app, walks it
 * through the screens by test id, and ends by asserting that the app logged no errors before
 * closing its context. The order of clicks matters, because a screen or dialog can only be
 * examined after the step that opens it. Results of the walks are gathered per screen and compared
 * once at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devTools, smallTexts } from "./screen_checks";
import { connect, onScreen, openApp, portValue, sharedBrowser, windows } from "./support/app_page";
import { axeFindings, describeFindings } from "./support/axe";
import { openedEditor } from "./support/editor_page";

const browser = sharedBrowser();
const BRICK = "lm_brick_3V0";
const sizes = [windows.phone, { width: 1280, height: 800 }] as const;
/**
 * The seed holds the list of program names under the kit's key and then the content of each
 * program under its own name. A name in the list without its own entry would be a program without
 * content.
 */
const programs = { "3.0": ["3.0t_01", "3.0t_02"], "3.0t_01": "start:,", "3.0t_02": "start:," } as const;

/** Serious and critical axe findings of the app's own document (the editor frame is the page's). */
async function findings(page: Page): Promise<string> {
  // The development tools are laid over the app's page, so they are excluded; otherwise their
  // findings would count against the app's screens.
  return describeFindings(await axeFindings(page, { exclude: [devTools] }));
}

describe.each(sizes)("at $width × $height", (size) => {
  it("axe finds no serious or critical violation: consent, home, control, programs, programming", async () => {
    const app = await openApp(browser(), { window: size, consented: false, seed: programs });
    const { page } = app;
    // Findings are kept by screen and asserted together, so one failing run names all the screens
    // with violations instead of stopping at the first.
    const seen: Record<string, string> = {};
    await page.getByTestId("consent-dialog").waitFor();
    seen.consent = await findings(page);
    await page.getByTestId("consent-agree").click();
    seen.home = await findings(page);
    await connect(page, "3.0");
    seen.control = await findings(page);
    await page.getByTestId("brick-picker-toggle").click();
    seen.chooser = await findings(page);
    // The chooser has to close first: the next click is meant for the control screen underneath
    // it.
    await page.keyboard.press("Escape");
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-tile-1").click();
    seen.programs = await findings(page);
    await page.getByTestId("program-add").click();
    await openedEditor(page);
    seen.programming = await findings(page);
    expect(seen).toEqual({ consent: "", home: "", control: "", chooser: "", programs: "", programming: "" });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // Rest is 128. One step up is speed 20 and gives 103, a second gives 77; a step down from rest
  // gives 153. Forward therefore lies below 128 and backward above it, about 25 per step.
  it("each joystick is a slider named by its pad and port; a step up moves the port, the middle rests it", async () => {
    const app = await openApp(browser(), { window: size });
    const { page } = app;
    await connect(page, "3.0");
    // With both direction switches untouched the wiring is crossed: the left knob drives port B
    // and the right one port A.
    for (const [knob, port, name] of [
      ["knob-A", "B", "左摇杆，B口"],
      ["knob-B", "A", "右摇杆，A口"],
    ] as const) {
      // The slider is looked up by the name a screen reader would say; the test id check after it
      // proves that this name sits on the right knob.
      const slider = page.getByRole("slider", { name });
      expect(await slider.getAttribute("data-testid")).toBe(knob);
      await slider.focus();
      await page.keyboard.press("ArrowUp");
      await portValue(page, BRICK, port, 103);
      expect([
        await slider.getAttribute("aria-valuenow"),
        await slider.getAttribute("aria-valuetext"),
      ]).toEqual(["20", "向前，速度 20"]);
      await page.keyboard.press("ArrowUp");
      await portValue(page, BRICK, port, 77);
      // Two steps down undo the two steps up, so the port must come back to exactly 128 without a
      // rounding remainder.
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await portValue(page, BRICK, port, 128);
      expect(await slider.getAttribute("aria-valuetext")).toBe("停止");
      // Leaving the slider puts its port at rest.
      await page.keyboard.press("ArrowDown");
      await portValue(page, BRICK, port, 153);
      await page.keyboard.press("Tab");
      await portValue(page, BRICK, port, 128);
    }
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the selected tile, the mode buttons, the switches and the brick status expose their state", async () => {
    const app = await openApp(browser(), { window: size, seed: programs });
    const { page } = app;
    await connect(page, "3.0");
    // Reads the raw attribute, so the result is the text "true" or "false", and null when a button
    // exposes no state, which also fails the comparisons.
    const pressed = (id: string) => page.getByTestId(id).getAttribute("aria-pressed");
    expect([await pressed("control-switch-control"), await pressed("control-switch-programming")]).toEqual([
      "true",
      "false",
    ]);
    const status = page.getByRole("region", { name: "主控" });
    // textContent joins the state and the brick's short id without a space: 已连接 followed by 0030.
    expect(await status.getByRole("status").textContent()).toBe("已连接0030");

    await page.getByTestId("control-switch-programming").click();
    expect([await pressed("control-switch-control"), await pressed("control-switch-programming")]).toEqual([
      "false",
      "true",
    ]);
    await page.getByTestId("program-tile-1").click();
    expect([await pressed("program-tile-0"), await pressed("program-tile-1")]).toEqual(["false", "true"]);
    // The seeded 3.0t_02 is shown without its kit prefix. A count of 1 means the button is found
    // by role, name and pressed state together.
    expect(await page.getByRole("button", { name: "t_02", pressed: true }).count()).toBe(1);

    await page.getByTestId("control-switch-control").click();
    await page.getByTestId("control-direction-settings").click();
    await onScreen(page, "/controlswitching");
    const around = page.getByRole("switch", { name: "前后控制切换" });
    expect(await around.getAttribute("aria-checked")).toBe("false");
    await around.click();
    expect(await around.getAttribute("aria-checked")).toBe("true");
    // Turning on the first switch must leave the second one off.
    expect(await page.getByRole("switch", { name: "左右控制切换", checked: false }).count()).toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe("text size on the smallest phone", () => {
  it("no text under 14 px at 800 × 360 on any screen or dialog", async () => {
    const app = await openApp(browser(), { window: windows.phone, consented: false, seed: programs });
    const { page } = app;
    const small: Record<string, string[]> = {};
    // Adds an entry only when a screen has text that is too small, so the final comparison with an
    // empty object lists just the offending screens and their texts.
    const check = async (state: string) => {
      const found = await smallTexts(page);
      if (found.length > 0) small[state] = found;
    };
    await page.getByTestId("consent-dialog").waitFor();
    await check("consent");
    await page.getByTestId("consent-agree").click();
    await check("home");
    await connect(page, "3.0");
    await check("control");
    await page.getByTestId("brick-picker-toggle").click();
    await check("chooser");
    await page.getByTestId("brick-name-edit").click();
    await check("naming");
    await page.keyboard.press("Escape");
    // The first Escape closes the naming dialog, the second the chooser it was opened from.
    await page.keyboard.press("Escape");
    await page.getByTestId("control-switch-programming").click();
    // A program is selected first, so that the delete button further on has something to ask
    // about.
    await page.getByTestId("program-tile-0").click();
    await check("programs");
    await page.getByTestId("program-delete").click();
    await check("delete");
    // Cancelling keeps the seeded programs and clears the dialog out of the way of the mode
    // button.
    await page.getByTestId("program-delete-dialog-cancel").click();
    await page.getByTestId("control-switch-control").click();
    await page.getByTestId("control-direction-settings").click();
    await onScreen(page, "/controlswitching");
    await check("settings");
    await page.getByTestId("switching-return").click();
    await onScreen(page, "/control");
    await page.getByTestId("control-switch-programming").click();
    await page.getByTestId("program-add").click();
    await openedEditor(page);
    await check("programming");
    expect(small).toEqual({});
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
