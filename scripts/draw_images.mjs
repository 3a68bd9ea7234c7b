// Renders the app's vector art (scripts/images/*.svg) to PNG files in public/assets/images/, and
// beside each a WebP of the same size (what the screens show; a fraction of the PNG's bytes).
//
//   node scripts/draw_images.mjs              render every image
//   node scripts/draw_images.mjs return del_icon   render only the named images
//   node scripts/draw_images.mjs --sheet      also write a contact sheet to test-artifacts/images_sheet.png
//   node scripts/draw_images.mjs --webp-only  only encode the WebPs again from the PNGs there are
//
// Each SVG declares its design size with width/height on the root element. Full-screen
// backgrounds (names starting with "bg_") are drawn opaque at 2x; everything else is drawn
// at 3x on a transparent canvas so tablets get crisp edges.

import { execFileSync } from "node:child_process";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Paths hang off the parent of the script's own folder, not the working directory, so the script
 * can be started from anywhere.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = path.join(root, "scripts", "images");
const outputDir = path.join(root, "public", "assets", "images");
const sheetFile = path.join(root, "test-artifacts", "images_sheet.png");

const BACKGROUND_SCALE = 2;
const ICON_SCALE = 3;
/** WebP quality: lossy colour (alpha stays exact); at these sizes no edge shows the difference. */
const WEBP_QUALITY = 0.82;

function findChromium() {
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // `which` exits non-zero for an unknown name, which makes execFileSync throw; the catch then
      // lets the loop try the next name.
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium was not found on PATH (install the Debian chromium package)");
}

function designSize(name, svg) {
  // Only the first opening svg tag is examined, so sizes on nested elements can't be picked up by
  // mistake.
  const tag = svg.match(/<svg\b[^>]*>/);
  if (!tag) throw new Error(`${name}.svg: no <svg> root element`);
  // The leading whitespace in the pattern keeps `stroke-width` from matching. Only double-quoted
  // plain numbers count: "24" gives 24, while "24px", "100%" or a missing attribute gives NaN.
  const width = Number(tag[0].match(/\swidth="([\d.]+)"/)?.[1]);
  const height = Number(tag[0].match(/\sheight="([\d.]+)"/)?.[1]);
  // Written as a negated test because NaN fails every comparison, so a missing size is rejected
  // along with zero.
  if (!(width > 0 && height > 0)) throw new Error(`${name}.svg: root needs numeric width and height`);
  return { width, height };
}

/** Reads width and height from a PNG's IHDR chunk. */
function pngSize(buffer) {
  const signature = "89504e470d0a1a0a";
  if (buffer.subarray(0, 8).toString("hex") !== signature) throw new Error("not a PNG");
  // The 8-byte signature is followed by the IHDR chunk's 4-byte length and 4-byte type, which puts
  // the big-endian width at byte 16 and the height at 20.
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

async function loadSources(only) {
  const files = (await readdir(sourceDir)).filter((file) => file.endsWith(".svg")).sort();
  const names = files.map((file) => file.slice(0, -4));
  // One misspelled name stops the run here, before anything is drawn.
  const unknown = only.filter((name) => !names.includes(name));
  if (unknown.length > 0) throw new Error(`no source for: ${unknown.join(", ")}`);
  // Filtering the sorted list, not the arguments, keeps the order alphabetical and renders a name
  // given twice only once. An empty `only` selects every source.
  const wanted = only.length > 0 ? names.filter((name) => only.includes(name)) : names;
  return Promise.all(
    wanted.map(async (name) => {
      const svg = await readFile(path.join(sourceDir, `${name}.svg`), "utf8");
      const opaque = name.startsWith("bg_");
      // designSize throws on a bad root element, which rejects the whole Promise.all, so one bad
      // source among those wanted ends the run.
      return { name, svg, opaque, scale: opaque ? BACKGROUND_SCALE : ICON_SCALE, ...designSize(name, svg) };
    }),
  );
}

async function renderOne(browser, image) {
  // The device scale factor is fixed when a context is created, so each image gets its own
  // context. The viewport takes whole pixels: a 24.5 wide design gets 25, and the clip below trims
  // it back.
  const context = await browser.newContext({
    viewport: { width: Math.ceil(image.width), height: Math.ceil(image.height) },
    deviceScaleFactor: image.scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden"></body></html>',
    );
    // Parse as strict XML first so a broken source fails loudly instead of drawing half an image.
    const problem = await page.evaluate((source) => {
      const doc = new DOMParser().parseFromString(source, "image/svg+xml");
      const error = doc.querySelector("parsererror");
      if (error) return error.textContent;
      const svg = document.importNode(doc.documentElement, true);
      // An inline svg would sit on a text baseline and could shift away from the top left corner,
      // where the clip starts.
      svg.style.display = "block";
      document.body.appendChild(svg);
      return null;
    }, image.svg);
    if (problem) throw new Error(`${image.name}.svg does not parse: ${problem}`);
    // Leaving out the browser's default white page keeps the alpha channel for icons; a background
    // is drawn over that white instead.
    const png = await page.screenshot({
      clip: { x: 0, y: 0, width: image.width, height: image.height },
      omitBackground: !image.opaque,
      animations: "disabled",
    });
    const size = pngSize(png);
    const expected = {
      width: Math.round(image.width * image.scale),
      height: Math.round(image.height * image.scale),
    };
    // Checks the real pixels before saving: a 24x24 icon at 3x must come out 72x72. On a mismatch
    // the file already in the output folder stays untouched.
    if (size.width !== expected.width || size.height !== expected.height) {
      throw new Error(
        `${image.name}.png came out ${size.width}x${size.height}, expected ${expected.width}x${expected.height}`,
      );
    }
    await writeFile(path.join(outputDir, `${image.name}.png`), png);
    return size;
  } finally {
    await context.close();
  }
}

/** Encodes public/assets/images/NAME.png as NAME.webp with Chromium's encoder; returns its size in bytes. */
async function encodeWebp(browser, name) {
  const png = await readFile(path.join(outputDir, `${name}.png`));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const dataUrl = await page.evaluate(
      async ({ source, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext("2d").drawImage(image, 0, 0);
        return canvas.toDataURL("image/webp", quality);
      },
      { source: `data:image/png;base64,${png.toString("base64")}`, quality: WEBP_QUALITY },
    );
    if (!dataUrl.startsWith("data:image/webp;base64,"))
      throw new Error(`${name}: this Chromium encodes no WebP`);
    const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
    await writeFile(path.join(outputDir, `${name}.webp`), webp);
    return webp.length;
  } finally {
    await context.close();
  }
}

/** Lays every rendered PNG out on a checkerboard so transparency and edges are easy to judge. */
async function writeSheet(browser, images) {
  const tiles = await Promise.all(
    images.map(async (image) => {
      // Tiles come from the output folder, not from memory, so every image passed in needs its PNG
      // there from this run or an earlier one.
      const data = await readFile(path.join(outputDir, `${image.name}.png`));
      // Backgrounds show at half their design size. Icons are enlarged at most twice and held to
      // 250 px on the longer side: 50x40 is shown 100 wide, 500x100 is shown 250 wide.
      const shown = image.opaque ? 0.5 : Math.min(2, 250 / Math.max(image.width, image.height));
      return {
        name: image.name,
        src: `data:image/png;base64,${data.toString("base64")}`,
        w: image.width * shown,
      };
    }),
  );
  const cells = tiles
    .map(
      (t) => `<figure><img src="${t.src}" style="width:${t.w}px"><figcaption>${t.name}</figcaption></figure>`,
    )
    .join("");
  const html = `<!doctype html><html><body style="margin:0;padding:12px;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px;width:1200px;background:#fff">
    <style>figure{margin:0;padding:8px;background:repeating-conic-gradient(#ddd 0 25%,#fff 0 50%) 0 0/16px 16px}</style>${cells}</body></html>`;
  // 1224 is the body's 1200 px width plus 12 px of padding on either side.
  const context = await browser.newContext({ viewport: { width: 1224, height: 800 } });
  try {
    const page = await context.newPage();
    await page.setContent(html, { waitUntil: "load" });
    await mkdir(path.dirname(sheetFile), { recursive: true });
    await page.screenshot({ path: sheetFile, fullPage: true });
  } finally {
    await context.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const sheet = args.includes("--sheet");
  const webpOnly = args.includes("--webp-only");
  const only = args.filter((arg) => !arg.startsWith("--"));
  const images = await loadSources(only);
  await mkdir(outputDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const image of images) {
      if (!webpOnly) {
        const size = await renderOne(browser, image);
        console.log(
          `${image.name}.png  ${size.width}x${size.height}  (design ${image.width}x${image.height} at ${image.scale}x)`,
        );
      }
      const bytes = await encodeWebp(browser, image.name);
      console.log(`${image.name}.webp  ${(bytes / 1024).toFixed(1)} KiB`);
    }
    if (sheet) {
      await writeSheet(browser, await loadSources([]));
      console.log(`contact sheet: ${path.relative(root, sheetFile)}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
