#!/usr/bin/env node
// The Android app's versionName and versionCode. The name is package.json's version. The code
// must never go down, or the next APK is a downgrade that only installs after an uninstall,
// which deletes every saved program; so it owns nothing of the CI workflow (a re-created
// workflow restarts its run numbers) and is derived from the tree alone:
//
//   versionCode = (major × 100 + minor) × 100 000 + commits on the first-parent line of HEAD
//
// Each commit on the main line adds one, whatever the workflow did. A pull request's merge commit
// counts as its base plus one, so its APK is never ahead of the next main build. A new minor or
// major version lifts the code past every count of the versions before, so even a rewritten,
// shorter history gets back above the last APK by a version bump. A shallow clone would count
// only the commits it fetched, so it is refused (CI checks out with fetch-depth 0).
//
// As a command it prints LIMA_VERSION_CODE=… and LIMA_VERSION_NAME=… lines for $GITHUB_ENV.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const commitsPerMinor = 100_000;
/** The largest versionCode Android app stores take. */
export const maxVersionCode = 2_100_000_000;

/** The versionCode of a package version at a count of commits; throws where the rule cannot hold. */
export function versionCode(version, commitCount) {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+][0-9A-Za-z.+-]*)?$/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const major = Number(match[1]);
  const minor = Number(match[2]);
  if (minor >= 100) throw new Error(`minor version ${minor} does not fit: the rule takes minors 0 to 99`);
  if (!Number.isInteger(commitCount) || commitCount < 1)
    throw new Error(`commit count ${commitCount} is not a positive whole number`);
  if (commitCount >= commitsPerMinor)
    throw new Error(`${commitCount} commits reach the next minor's codes: raise the minor version`);
  const code = (major * 100 + minor) * commitsPerMinor + commitCount;
  if (code > maxVersionCode) throw new Error(`versionCode ${code} is past ${maxVersionCode}`);
  return code;
}

function git(root, args) {
  return execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();
}

/** The versionName and versionCode of the tree at `root`. */
export function androidVersion(root) {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  if (git(root, ["rev-parse", "--is-shallow-repository"]) === "true")
    throw new Error("a shallow clone counts only the commits it fetched: check out the whole history");
  const count = Number(git(root, ["rev-list", "--count", "--first-parent", "HEAD"]));
  return { versionName: version, versionCode: versionCode(version, count) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const { versionName, versionCode: code } = androidVersion(
      join(fileURLToPath(import.meta.url), "..", ".."),
    );
    console.log(`LIMA_VERSION_CODE=${code}`);
    console.log(`LIMA_VERSION_NAME=${versionName}`);
  } catch (error) {
    console.error(`android_version: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
