/*
 * Looks for a browser binary, first at the path in the environment variable and then through PATH;
 * one function reports absence as undefined, the other turns it into an error with install advice.
 */
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Chromium (or Chrome) from CHROMIUM_PATH or on PATH, or undefined; never downloaded. */
export function locateChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  // Names are the outer loop, so "chromium" in the last PATH folder wins over "google-chrome" in
  // the first.
  for (const name of names) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  return undefined;
}

export function findChromium(): string {
  const found = locateChromium();
  if (!found)
    throw new Error(
      "Chromium was not found on PATH (Debian: apt-get install chromium), or set CHROMIUM_PATH",
    );
  return found;
}
