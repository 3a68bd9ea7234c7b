import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Chromium from CHROMIUM_PATH or on PATH; never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    for (const dir of (process.env.PATH ?? "").split(delimiter)) {
      const file = join(dir, name);
      if (dir && existsSync(file)) return file;
    }
  }
  throw new Error("Chromium was not found on PATH (Debian: apt-get install chromium), or set CHROMIUM_PATH");
}
