import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { GUIDE_STORE_KEYS } from "../../src/widget/guide/guide_steps";
import { findChromium } from "./chromium_path";

const root = resolve(import.meta.dirname, "../..");
const screenshotDir = join(root, "test-artifacts", "screenshots");

export const windows = {
  phone: { width: 800, height: 360 },
  tablet: { width: 1280, height: 720 },
} as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
}

/** One Chromium for a test file: launched before its tests, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is not launched yet");
    return browser;
  };
}

/** A stored value as the desktop build's store keeps it in localStorage. */
export type Seed = string | boolean | number | readonly string[];

function encodeSeed(value: Seed): string {
  if (typeof value === "string") return JSON.stringify({ t: "s", v: value });
  if (typeof value === "boolean") return JSON.stringify({ t: "b", v: value });
  if (typeof value === "number") return JSON.stringify({ t: "i", v: value });
  return JSON.stringify({ t: "l", v: value });
}

export interface AppPageOptions {
  readonly window?: { width: number; height: number };
  /** Store entries written before the app's first load (not again on reloads). */
  readonly seed?: Readonly<Record<string, Seed>>;
  /** Consent already given, so the dialog stays away (the default). */
  readonly consented?: boolean;
  /** The first-run guides come up as on a new tablet; by default they are seen already. */
  readonly guide?: boolean;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly touch: Touchscreen;
  /** Uncaught errors of the page; a test expects none. */
  readonly errors: Error[];
}

/** A phone-like page (touch, mobile) on the built app, with the window.open calls recorded. */
export async function openApp(browser: Browser, options: AppPageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.window ?? windows.phone,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: "zh-CN",
  });
  const seed: Record<string, string> = {};
  if (options.consented !== false) seed.showNotDialog = encodeSeed(true);
  if (options.guide !== true) {
    for (const key of Object.values(GUIDE_STORE_KEYS)) seed[key] = encodeSeed(true);
  }
  for (const [key, value] of Object.entries(options.seed ?? {})) seed[key] = encodeSeed(value);
  await context.addInitScript((entries: Record<string, string>) => {
    if (!sessionStorage.getItem("e2e-seeded")) {
      sessionStorage.setItem("e2e-seeded", "1");
      for (const [key, raw] of Object.entries(entries)) localStorage.setItem(`lima.${key}`, raw);
    }
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  }, seed);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.goto(inject("baseUrl"));
  await page.getByTestId("home-screen").waitFor();
  // The desktop build's test hook comes with the brick panel, which loads after the first screen.
  await page.waitForFunction(() => window.__lima !== undefined);
  return { context, page, errors, touch: new Touchscreen(await context.newCDPSession(page)) };
}

/** Raw touches through the DevTools protocol: real pointer events, several fingers at once. */
export class Touchscreen {
  private readonly points = new Map<number, { x: number; y: number }>();

  constructor(private readonly session: CDPSession) {}

  private async send(type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel"): Promise<void> {
    const touchPoints = [...this.points].map(([id, p]) => ({ id, x: p.x, y: p.y }));
    await this.session.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  async down(id: number, x: number, y: number): Promise<void> {
    this.points.set(id, { x, y });
    await this.send("touchStart");
  }

  async move(id: number, x: number, y: number): Promise<void> {
    this.points.set(id, { x, y });
    await this.send("touchMove");
  }

  async up(id: number): Promise<void> {
    this.points.delete(id);
    await this.send("touchEnd");
  }

  async cancel(): Promise<void> {
    this.points.clear();
    await this.send("touchCancel");
  }

  /** Presses at (x, y) and moves down by `dy` in `steps` moves; the finger stays down. */
  async drag(id: number, x: number, y: number, dy: number, steps = 5): Promise<void> {
    await this.down(id, x, y);
    for (let i = 1; i <= steps; i++) await this.move(id, x, y + (dy * i) / steps);
  }
}

/** The centre of the element with `testId`, in window coordinates. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits for the overlay to show `text` (indicator or toast). */
export async function overlayText(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const state = window.__lima?.overlay.current;
      return state !== undefined && state.kind !== "none" && state.text === expected;
    },
    text,
    { timeout },
  );
}

export interface BrickView {
  connected: boolean;
  powered: boolean;
  portA: number;
  portB: number;
  servoA: boolean;
  accepted: number;
  frames: { bytes: number[]; accepted: boolean }[];
}

/** The simulated brick with this name, as the page sees it. */
export function brick(page: Page, name: string): Promise<BrickView> {
  return page.evaluate((brickName) => {
    const found = window.__lima?.bricks.find((b) => b.name === brickName);
    if (!found) throw new Error(`no simulated brick ${brickName}`);
    return {
      connected: found.connected,
      powered: found.powered,
      portA: found.portA.value,
      portB: found.portB.value,
      servoA: found.portA.servo,
      accepted: found.framesAccepted,
      frames: found.frameLog
        .toArray()
        .map((entry) => ({ bytes: [...entry.bytes], accepted: entry.accepted })),
    };
  }, name);
}

/** Waits until the brick's port has the value (frames carry it there). */
export async function portValue(page: Page, name: string, port: "A" | "B", value: number): Promise<void> {
  await page.waitForFunction(
    ([brickName, p, v]) => {
      const found = window.__lima?.bricks.find((b) => b.name === brickName);
      return (p === "A" ? found?.portA.value : found?.portB.value) === v;
    },
    [name, port, value] as const,
    { timeout: 5000 },
  );
}

/** Opens the control screen from the kit's tile and waits until frames arrive at its brick. */
export async function connect(page: Page, kit: "2.0" | "3.0"): Promise<void> {
  await page.getByTestId(`home-tile-${kit}`).click();
  await page.getByTestId("control-screen").waitFor();
  await overlayText(page, "连接成功！");
  const name = kit === "2.0" ? "lm_brick_2V0" : "lm_brick_3V0";
  await page.waitForFunction(
    (n) => (window.__lima?.bricks.find((b) => b.name === n)?.framesAccepted ?? 0) > 0,
    name,
    {
      timeout: 5000,
    },
  );
}

/** Waits for the route's screen to be the one on top and done moving. */
export async function onScreen(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => {
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    const top = layers[layers.length - 1];
    if (top?.dataset.route !== name) return false;
    const incoming = top.querySelector<HTMLElement>("[data-transition='incoming']");
    return layers.length === 1 || incoming?.style.transform === "none";
  }, route);
}

/** Saves a screenshot; unless told to keep it, a toast is first let go (an indicator stays). */
export async function screenshot(page: Page, name: string, keepToast = false): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  if (!keepToast) {
    await page.waitForFunction(
      () => {
        const kind = window.__lima?.overlay.current.kind;
        return kind !== "success" && kind !== "error";
      },
      undefined,
      { timeout: 5000 },
    );
  }
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Reads a key of the app's store from localStorage, decoded. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`lima.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** Starts keeping every state the overlay is put in, also those replaced at once. */
export async function recordOverlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __overlayLog: string[] }).__overlayLog = log;
    window.__lima?.overlay.subscribe((state) =>
      log.push(state.kind === "none" ? "none" : `${state.kind}:${state.text}`),
    );
  });
}

/** The overlay states recorded since `recordOverlay`. */
export function overlayLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __overlayLog: string[] }).__overlayLog]);
}
