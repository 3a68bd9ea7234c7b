#!/usr/bin/env node
// Checks the Android side offline, with no Android SDK and no Gradle:
// - the committed Android project is what `cap sync` produces: the web build is copied into
//   android/ and no committed file under android/ may change (nor a new file appear that is
//   neither committed nor ignored);
// - every built page runs on the oldest supported WebView (syntax and late built-ins);
// - the CI workflow parses and names tasks, paths and files that exist;
// - it prints the JavaScript each platform loads.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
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

function porcelain(extra = []) {
  return run("git", ["status", "--porcelain", ...extra, "--", "android/"])
    .split("\n")
    .filter((line) => line.trim() !== "");
}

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
if (pages.problems.length > 0) {
  for (const problem of pages.problems) console.error(`  ${problem}`);
  fail(`the built pages do not all run on Android WebView ${minChromium}`);
}
console.log(`${pages.checked.length} scripts of the built pages run on Android WebView ${minChromium}`);

const workflow = checkWorkflow(root);
if (workflow.length > 0) {
  for (const problem of workflow) console.error(`  ${problem}`);
  fail(".github/workflows/android.yml does not match the project");
}
console.log(".github/workflows/android.yml parses and names tasks, paths and files that exist");

console.log(formatBundleSizes(bundleSizes(join(root, "dist"))));
console.log("check:android passed");
