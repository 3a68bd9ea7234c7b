#!/usr/bin/env node
// Checks the Android side offline, with no Android SDK and no Gradle:
// - the committed Android project is what `cap sync` produces: the web build is copied into
//   android/ and no committed file under android/ may change (nor a new file appear that is
//   neither committed nor ignored);
// - the project holds what a school can trust (checkAndroidProject): a release build that is
//   signed and not debuggable, an activity kept through font and display size changes, the
//   window insets handed to the page, no reflection on the Bluetooth plugin, and the plugin's
//   patch present, run on every install and applied to the installed version;
// - every built page runs on the oldest supported WebView (syntax and late built-ins);
// - the CI workflow parses, names tasks, paths and files that exist, and builds the release APK;
// - it prints the JavaScript each platform loads.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundleSizes, formatBundleSizes } from "./bundle_size.mjs";
import { checkBuiltPages } from "./check_webview_bundle.mjs";
import { checkWorkflow } from "./check_workflow.mjs";
import { minChromium } from "./webview_support.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

/** Files that `cap sync` rewrites and that stay committed: Gradle includes them by name. */
const committedSyncOutputs = ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"];
/** Files that `cap sync` writes from committed sources and that git ignores. */
const ignoredSyncOutputs = [
  "android/app/src/main/assets/public/index.html",
  "android/app/src/main/assets/capacitor.config.json",
  "android/app/src/main/assets/capacitor.plugins.json",
  "android/app/src/main/res/xml/config.xml",
  "android/capacitor-cordova-android-plugins/build.gradle",
];

const manifestPath = "android/app/src/main/AndroidManifest.xml";
const appGradlePath = "android/app/build.gradle";
const javaDir = "android/app/src/main/java/app/lima/kit";
const layoutCssPath = "src/styles/app.css";
const bluetoothPlugin = "@capacitor-community/bluetooth-le";

/**
 * Every configuration change an activity can take in place. Any one left out re-creates the
 * activity, and with it the WebView that runs the program and owns the brick's link.
 */
export const inPlaceConfigChanges = [
  "mcc",
  "mnc",
  "locale",
  "touchscreen",
  "keyboard",
  "keyboardHidden",
  "navigation",
  "screenLayout",
  "fontScale",
  "uiMode",
  "orientation",
  "screenSize",
  "smallestScreenSize",
  "layoutDirection",
  "density",
  "colorMode",
  "fontWeightAdjustment",
  "grammaticalGender",
];

/** The text of each file a patch-package patch touches, as it reads once the patch is applied. */
export function patchedTexts(patch) {
  const files = [];
  let file;
  let hunk;
  // Line ends are compared as LF: the plugin's files come with CRLF, the patch's lines with LF.
  for (const line of patch.replace(/\r\n/g, "\n").split("\n")) {
    if (line.startsWith("diff --git ")) {
      file = { path: undefined, hunks: [] };
      hunk = undefined;
      files.push(file);
    } else if (!file) {
      // Text before the first file.
    } else if (!hunk && line.startsWith("+++ ")) {
      file.path = line.slice(4).replace(/^b\//, "");
    } else if (line.startsWith("@@")) {
      hunk = [];
      file.hunks.push(hunk);
    } else if (hunk && (line.startsWith(" ") || line.startsWith("+"))) {
      hunk.push(line.slice(1));
    }
  }
  return files
    .filter((entry) => entry.path && entry.path !== "/dev/null")
    .map((entry) => ({ path: entry.path, texts: entry.hunks.map((lines) => lines.join("\n")) }));
}

/**
 * The problems of the Android project at `root`; empty when it holds. `replaced` gives the text
 * of some files instead of the tree's (null: the file is missing), so each fault can be shown.
 * @param {string} root
 * @param {Record<string, string | null>} [replaced]
 */
export function checkAndroidProject(root, replaced = {}) {
  const problems = [];
  const read = (path) => {
    if (path in replaced) return replaced[path] ?? undefined;
    const file = join(root, path);
    return existsSync(file) ? readFileSync(file, "utf8") : undefined;
  };
  // Comments of XML, of CSS, and of the C family (Java, Gradle, TypeScript), so a name that is only
  // mentioned in one does not count.
  const xmlCode = (text) => (text ?? "").replace(/<!--[\s\S]*?-->/g, "");
  const cssCode = (text) => (text ?? "").replace(/\/\*[\s\S]*?\*\//g, "");
  const code = (text) => cssCode(text).replace(/(^|[^:"'])\/\/[^\n]*/g, "$1");

  // The activity stays through configuration changes, and nothing is debuggable in a release.
  const manifest = xmlCode(read(manifestPath));
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? "";
  const declared = new Set((/android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? "").split("|"));
  const lacking = inPlaceConfigChanges.filter((change) => !declared.has(change));
  if (!activity) problems.push(`${manifestPath} declares no .MainActivity`);
  else if (lacking.length > 0)
    problems.push(`MainActivity's configChanges lacks ${lacking.join("|")}: such a change re-creates it`);
  if (/android:debuggable\s*=\s*"true"/.test(manifest))
    problems.push(`${manifestPath} makes the app debuggable`);

  const gradle = code(read(appGradlePath));
  const release = /\brelease\s*\{([^{}]*)\}/.exec(/buildTypes\s*\{([\s\S]*)/.exec(gradle)?.[1] ?? "")?.[1];
  if (release === undefined) problems.push(`${appGradlePath} has no release build type`);
  else {
    if (/\bdebuggable\s*(=\s*)?true\b/.test(release)) problems.push("the release build is debuggable");
    if (!/\bsigningConfig\s+signingConfigs\.release\b/.test(release))
      problems.push("the release build is not signed with signingConfigs.release (the key from the secrets)");
  }
  if (/webContentsDebuggingEnabled\s*:\s*true/.test(code(read("capacitor.config.ts"))))
    problems.push("capacitor.config.ts turns WebView debugging on for every build");

  // The page gets the window's insets from the activity, and the layout reads them first.
  const activityCode = code(read(`${javaDir}/MainActivity.java`));
  if (!/setOnApplyWindowInsetsListener\(/.test(activityCode) || !/InsetsCss\.script\(/.test(activityCode))
    problems.push(
      "MainActivity does not hand the window insets to the page (InsetsCss.script in an insets listener)",
    );
  if (read(`${javaDir}/InsetsCss.java`) === undefined) problems.push(`${javaDir}/InsetsCss.java is missing`);
  const css = cssCode(read(layoutCssPath));
  for (const side of ["top", "right", "bottom", "left"])
    if (!new RegExp(`var\\(--lima-inset-${side},\\s*env\\(safe-area-inset-${side}\\b`).test(css))
      problems.push(
        `${layoutCssPath} does not read --lima-inset-${side} before env(safe-area-inset-${side})`,
      );

  // Nothing of the app reaches into the plugin by reflection.
  for (const name of listFiles(root, javaDir, replaced)) {
    if (/java\.lang\.reflect|getDeclaredField|setAccessible\(/.test(code(read(`${javaDir}/${name}`))))
      problems.push(`${javaDir}/${name} uses reflection`);
  }

  // The plugin's patch: run on every install, loud when it fails, and applied.
  const packageJson = JSON.parse(read("package.json") ?? "{}");
  if (!/\bpatch-package\b.*--error-on-fail\b/.test(packageJson.scripts?.postinstall ?? ""))
    problems.push("package.json's postinstall does not run patch-package --error-on-fail");
  if (!/^[\^~]?8\./.test(packageJson.devDependencies?.["patch-package"] ?? ""))
    problems.push("patch-package 8 is not a devDependency");
  const plugin = JSON.parse(read(`node_modules/${bluetoothPlugin}/package.json`) ?? "{}");
  const patchName = `${bluetoothPlugin.replace("/", "+")}+${plugin.version}.patch`;
  const patch = read(`patches/${patchName}`);
  if (!plugin.version) problems.push(`${bluetoothPlugin} is not installed`);
  else if (patch === undefined) {
    const others = listFiles(root, "patches", replaced).filter((name) =>
      name.startsWith(`${bluetoothPlugin.replace("/", "+")}+`),
    );
    problems.push(
      others.length > 0
        ? `the plugin's patch (${others.join(", ")}) is not for the installed ${bluetoothPlugin} ${plugin.version}`
        : `no patch for ${bluetoothPlugin} ${plugin.version} in patches/`,
    );
  } else {
    if (!/override fun handleOnDestroy\(\)/.test(patch) || !/ScanReportFilter/.test(patch))
      problems.push(`patches/${patchName} lacks the plugin's handleOnDestroy or its scan report filter`);
    for (const { path, texts } of patchedTexts(patch)) {
      const installed = read(path)?.replace(/\r\n/g, "\n");
      if (installed === undefined) problems.push(`the patch is not applied: ${path} is missing`);
      else if (!texts.every((text) => installed.includes(text)))
        problems.push(`the patch is not applied to ${path} (run npm ci, or remake the patch)`);
    }
  }
  return problems;
}

function listFiles(root, dir, replaced) {
  const full = join(root, dir);
  const names = new Set(existsSync(full) ? readdirSync(full) : []);
  for (const [path, text] of Object.entries(replaced)) {
    if (!path.startsWith(`${dir}/`) || path.slice(dir.length + 1).includes("/")) continue;
    if (text === null) names.delete(path.slice(dir.length + 1));
    else names.add(path.slice(dir.length + 1));
  }
  return [...names].sort();
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: "utf8" });
  if (result.error) fail(`could not run ${command} ${args.join(" ")}: ${result.error.message}`);
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    fail(`${command} ${args.join(" ")} exited with ${result.status}`);
  }
  return result.stdout;
}

function fail(message) {
  console.error(`check:android FAILED: ${message}`);
  process.exit(1);
}

/** Lists the problems and fails with `message` when there are any. */
function failOn(problems, message) {
  if (problems.length === 0) return;
  for (const problem of problems) console.error(`  ${problem}`);
  fail(message);
}

function porcelain(extra = []) {
  return run("git", ["status", "--porcelain", ...extra, "--", "android/"])
    .split("\n")
    .filter((line) => line.trim() !== "");
}

function main() {
  failOn(checkAndroidProject(root), "the Android project does not hold what a release needs");
  console.log(
    "release signed and not debuggable, configChanges complete, insets bridged, no reflection, plugin patch applied",
  );

  if (!existsSync(join(root, "dist", "index.html"))) {
    console.log("dist/index.html is missing: running npm run build");
    run(npm, ["run", "build"]);
  }

  const before = porcelain();
  run(npx, ["cap", "sync", "android"]);
  console.log("ran npx cap sync android (offline, no Gradle)");

  const missing = ignoredSyncOutputs.filter((path) => !existsSync(join(root, path)));
  if (missing.length > 0) fail(`cap sync did not write: ${missing.join(", ")}`);
  // check-ignore prints the paths that are ignored; it exits 1 when none is.
  const ignored = spawnSync("git", ["check-ignore", ...ignoredSyncOutputs], { cwd: root, encoding: "utf8" });
  if (ignored.status !== 0 && ignored.status !== 1) fail(`git check-ignore failed: ${ignored.stderr}`);
  const ignoredPaths = new Set(ignored.stdout.split("\n").filter(Boolean));
  const notIgnored = ignoredSyncOutputs.filter((path) => !ignoredPaths.has(path));
  if (notIgnored.length > 0) fail(`generated on sync but not git-ignored: ${notIgnored.join(", ")}`);
  console.log(`generated on sync and git-ignored: ${ignoredSyncOutputs.join(", ")}`);

  run("git", ["ls-files", "--error-unmatch", ...committedSyncOutputs]);
  const after = porcelain();
  if (after.length > 0) {
    const already = new Set(before);
    console.error("android/ differs from the committed tree after cap sync:");
    for (const line of after) {
      console.error(`  ${line}${already.has(line) ? "   (already so before the sync)" : ""}`);
    }
    fail("commit the regenerated files, or git-ignore files that are generated on every sync");
  }
  console.log(`rewritten by sync and unchanged from the commit: ${committedSyncOutputs.join(", ")}`);
  console.log("cap sync leaves every committed file under android/ unchanged");

  const pages = checkBuiltPages(join(root, "dist"));
  failOn(pages.problems, `the built pages do not all run on Android WebView ${minChromium}`);
  console.log(`${pages.checked.length} scripts of the built pages run on Android WebView ${minChromium}`);

  failOn(checkWorkflow(root), ".github/workflows/android.yml does not match the project");
  console.log(
    ".github/workflows/android.yml parses, names what exists and builds the signed release APK on main",
  );

  console.log(formatBundleSizes(bundleSizes(join(root, "dist"))));
  console.log("check:android passed");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
