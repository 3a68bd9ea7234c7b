/*
 * Runs the repository's own checks of the CI workflow, the Android project and the versionCode.
 * The committed files must give an empty problem list; variants with a fault put in must give a
 * list that contains a stated passage. A workflow variant is written to a scratch file, while a
 * project variant is handed over in memory as a map from path to content. The versionCode is
 * tested first as plain arithmetic, then against a git history built in a scratch folder.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidVersion, versionCode } from "../../scripts/android_version.mjs";
import { checkAndroidProject } from "../../scripts/check_android.mjs";
import { checkWorkflow, parseWorkflowYaml } from "../../scripts/check_workflow.mjs";
import { readRepoFile, repoRoot } from "./android_files";

/**
 * Folders made during the current test: scratchDir adds to the list, and the hook after each test
 * empties it.
 */
const scratch: string[] = [];
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "lima-release-"));
  scratch.push(dir);
  return dir;
}
// splice(0) returns the folders and empties the list in one step, so the next test starts with
// none. With force, a folder that is already gone raises no error.
afterEach(() => {
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The text of a repository file with one passage replaced; the passage must be there. */
function edited(path: string, from: string, to: string): string {
  const text = readRepoFile(path);
  // Without this check a passage that has since been reworded would leave the text unchanged, and
  // the case would run on the unedited file.
  expect(text).toContain(from);
  // With a string pattern, replace changes the first occurrence only. A dollar sign followed by
  // another one, an ampersand, a backtick or a quote would be special in the replacement; the
  // workflow's expressions and $GITHUB_ENV go through as written.
  return text.replace(from, to);
}

describe("the CI workflow", () => {
  it("parses and names tasks, paths and files that exist", () => {
    expect(checkWorkflow(repoRoot)).toEqual([]);
  });

  // Must match the workflow's text to the letter, since it is searched for as a plain passage.
  const mainOnly = "if: github.ref == 'refs/heads/main'";
  /** A workflow expression as the file writes it. */
  const expression = (inner: string) => `\${{ ${inner} }}`;
  // Each row holds a title, the passage to find, its replacement and a part of the problem
  // expected. The passages are tied to the workflow's exact wording, so a step that is reworded
  // there has to be reworded here too.
  it.each([
    [
      "a script that does not exist",
      "run: npm test",
      "run: npm run test:nowhere",
      'npm script "test:nowhere"',
    ],
    ["the wrong JDK", "java-version: 21", "java-version: 17", "JDK 17"],
    [
      "a folder that is not the Android project",
      "working-directory: android",
      "working-directory: app",
      "app/gradlew",
    ],
    [
      "a password written in the file",
      expression("secrets.ANDROID_KEY_PASSWORD"),
      "hunter2",
      "LIMA_KEY_PASSWORD is not taken from a secret",
    ],
    ["a broken indentation", "      - name: Tests\n", "      - name: Tests\n   oops: 1\n", "does not parse"],
    [
      "a build of the debug APK only",
      "run: ./gradlew assembleRelease --no-daemon",
      "run: ./gradlew assembleDebug --no-daemon",
      "builds no release APK",
    ],
    ["a release build skipped on main", mainOnly, "if: false", "does not run on main"],
    ["a signing step that goes on without the key", "exit 1", "true", "fail without it"],
    [
      "no check that the APK is not debuggable",
      'grep -q "application-debuggable"',
      "false",
      "that it is not debuggable",
    ],
    [
      "the release artifact named as the debug one",
      `name: lima-${expression("env.LIMA_VERSION_NAME")}`,
      `name: lima-debug-${expression("env.LIMA_VERSION_NAME")}`,
      "as if it were the debug build",
    ],
    [
      "a debug artifact that does not say so",
      "name: lima-debug-for-developers-",
      "name: lima-apk-",
      "does not say it is the debug build",
    ],
    [
      "a versionCode from the run number",
      'run: node scripts/android_version.mjs >> "$GITHUB_ENV"',
      `run: echo "LIMA_VERSION_CODE=${expression("github.run_number")}" >> "$GITHUB_ENV"`,
      "uses the run number",
    ],
    [
      "a versionCode set in the job's env",
      "    timeout-minutes: 45\n",
      "    timeout-minutes: 45\n    env:\n      LIMA_VERSION_CODE: 7\n",
      "LIMA_VERSION_CODE is set in the workflow",
    ],
    ["a shallow checkout", "fetch-depth: 0", "fetch-depth: 1", "the checkout is shallow"],
  ])("finds %s", (_name, from, to, problem) => {
    // The variant goes to a scratch folder and the root stays the real repository, so the workflow
    // text is all that differs from the committed state.
    const file = join(scratchDir(), "android.yml");
    writeFileSync(file, edited(".github/workflows/android.yml", from, to));
    // Joined into one string, the passage may stand in any of the problems, and one edit may cause
    // several. An empty list joins to "" and fails.
    expect(checkWorkflow(repoRoot, file).join("\n")).toContain(problem);
  });

  it("reads the subset of YAML the workflow uses", () => {
    // The sample holds nested maps, an inline list, a list of maps and a block of literal text
    // followed by another key of the same list item.
    const parsed = parseWorkflowYaml(
      [
        "on:",
        "  push:",
        "    branches: [main]",
        "jobs:",
        "  a:",
        "    steps:",
        "      - run: |",
        "          one",
        "          two",
        "        name: x",
      ].join("\n"),
    );
    // The literal block loses its indentation but keeps a newline after each line, which gives
    // "one\ntwo\n". It ends at the less indented name, which belongs to the same step as run.
    expect(parsed).toEqual({
      on: { push: { branches: ["main"] } },
      jobs: { a: { steps: [{ run: "one\ntwo\n", name: "x" }] } },
    });
  });
});

describe("the Android project", () => {
  // These paths are used both to read a file and as keys of the replacement maps, so they are
  // written relative to the repository root with forward slashes.
  const manifest = "android/app/src/main/AndroidManifest.xml";
  const gradle = "android/app/build.gradle";
  const activity = "android/app/src/main/java/app/lima/kit/MainActivity.java";
  const pluginDir = "node_modules/@capacitor-community/bluetooth-le";
  // Taken from the installed plugin, so the patch's file name below follows an upgrade. The plugin
  // must be installed for this file even to load.
  const pluginVersion = JSON.parse(readRepoFile(pluginDir, "package.json")).version as string;
  const patch = `patches/@capacitor-community+bluetooth-le+${pluginVersion}.patch`;
  const scanner = `${pluginDir}/android/src/main/java/com/capacitorjs/community/plugins/bluetoothle/DeviceScanner.kt`;
  const packageJson = JSON.parse(readRepoFile("package.json"));
  // The given scripts are spread last: they override the committed ones of the same name, and the
  // rest of package.json stays as it is.
  const withScripts = (scripts: Record<string, string>) =>
    JSON.stringify({ ...packageJson, scripts: { ...packageJson.scripts, ...scripts } });

  it("holds what a release needs, with the plugin's patch applied", () => {
    expect(checkAndroidProject(repoRoot)).toEqual([]);
  });

  // The map gives the content to use in place of a file, and null stands for a file that is
  // absent. The edits run while this table is built, before any test starts, so a passage that is
  // gone fails the whole file and not just its row. The first row takes out two configChanges
  // values and expects both in one problem.
  it.each<[string, Record<string, string | null>, string]>([
    [
      "an activity re-created by a font or display size change",
      { [manifest]: edited(manifest, "screenLayout|fontScale|", "screenLayout|").replace("density|", "") },
      "configChanges lacks fontScale|density",
    ],
    [
      "a debuggable release",
      { [gradle]: edited(gradle, "debuggable false", "debuggable true") },
      "the release build is debuggable",
    ],
    [
      "a debuggable manifest",
      { [manifest]: edited(manifest, "<application", '<application android:debuggable="true"') },
      "makes the app debuggable",
    ],
    [
      "a release not signed with the key from the secrets",
      { [gradle]: edited(gradle, "signingConfig signingConfigs.release", "") },
      "not signed with signingConfigs.release",
    ],
    [
      "WebView debugging forced on",
      {
        "capacitor.config.ts": edited(
          "capacitor.config.ts",
          "android: {",
          "android: {\n    webContentsDebuggingEnabled: true,",
        ),
      },
      "turns WebView debugging on",
    ],
    ["a missing patch", { [patch]: null }, `no patch for @capacitor-community/bluetooth-le ${pluginVersion}`],
    [
      "a patch for another version of the plugin",
      {
        [`${pluginDir}/package.json`]: JSON.stringify({
          name: "@capacitor-community/bluetooth-le",
          version: "7.4.0",
        }),
      },
      "is not for the installed @capacitor-community/bluetooth-le 7.4.0",
    ],
    [
      "a patch not applied to the installed plugin",
      { [scanner]: edited(scanner, "        reportFilter.clear()\n", "") },
      "the patch is not applied to",
    ],
    ["no patch on install", { "package.json": withScripts({ postinstall: "" }) }, "postinstall does not run"],
    [
      "a patch failure that does not fail the install",
      { "package.json": withScripts({ postinstall: "patch-package" }) },
      "postinstall does not run patch-package --error-on-fail",
    ],
    [
      "reflection on the plugin",
      {
        "android/app/src/main/java/app/lima/kit/GattRelease.java":
          'class GattRelease { Object f(Object o) throws Exception { return o.getClass().getDeclaredField("deviceMap"); } }',
      },
      "GattRelease.java uses reflection",
    ],
    [
      "no insets bridge",
      {
        [activity]: edited(
          activity,
          "ViewCompat.setOnApplyWindowInsetsListener(",
          "ViewCompat.setTooltipText(",
        ),
      },
      "does not hand the window insets to the page",
    ],
    [
      "a layout that reads env() alone",
      { "src/styles/app.css": edited("src/styles/app.css", "var(--lima-inset-left, ", "(") },
      "does not read --lima-inset-left",
    ],
  ])("finds %s", (_name, replaced, problem) => {
    expect(checkAndroidProject(repoRoot, replaced).join("\n")).toContain(problem);
  });
});

describe("the versionCode", () => {
  // The code is major × 10,000,000 + minor × 100,000 + commits. For 1.2.3-beta.1 after 500 commits
  // that is 10,000,000 + 200,000 + 500 = 10,200,500: the patch number and the suffix add nothing.
  it.each([
    ["0.1.0", 84, 100_084],
    ["1.0.0", 1, 10_000_001],
    ["1.2.3-beta.1", 500, 10_200_500],
    ["209.99.0", 99_999, 2_099_999_999],
  ])("of %s after %i commits is %i", (version, commits, code) => {
    expect(versionCode(version, commits)).toBe(code);
  });

  it("grows with every commit, and a new minor version is above every count of the one before", () => {
    expect(versionCode("0.1.0", 101)).toBeGreaterThan(versionCode("0.1.0", 100));
    // The closest case: 0.1.9 can reach 199,999 at most, and 0.2.0 starts at 200,001. The next
    // line does the same for a major version, 9,999,999 against 10,000,001.
    expect(versionCode("0.2.0", 1)).toBeGreaterThan(versionCode("0.1.9", 99_999));
    expect(versionCode("1.0.0", 1)).toBeGreaterThan(versionCode("0.99.0", 99_999));
  });

  // The limits keep the parts of the number from running into each other. Minor 100 would add
  // 10,000,000, the same as a whole major version, and 100,000 commits would equal one minor step.
  it.each([
    ["1.0", 1, "not major.minor.patch"],
    ["1.100.0", 1, "minors 0 to 99"],
    ["1.0.0", 0, "not a positive whole number"],
    ["1.0.0", 100_000, "raise the minor version"],
    ["210.0.0", 1, "past 2100000000"],
  ])("refuses %s after %i commits", (version, commits, message) => {
    expect(() => versionCode(version, commits)).toThrow(message);
  });

  it("counts the main line of the checkout, and refuses a shallow clone", () => {
    const repo = scratchDir();
    // The identity is passed on each call because git refuses to commit without one, and the
    // machine may have none configured.
    const git = (cwd: string, ...args: string[]) =>
      execFileSync("git", ["-c", "user.name=t", "-c", "user.email=t@t", ...args], { cwd, stdio: "pipe" });
    git(repo, "init", "-q", "-b", "main");
    // Stays untracked until the last commit, and the branch switches in between leave it in place.
    writeFileSync(join(repo, "package.json"), JSON.stringify({ version: "0.3.1" }));
    for (const n of [1, 2, 3]) git(repo, "commit", "-q", "--allow-empty", "-m", `c${n}`);
    // A branch of two commits merged: the main line gains the merge commit alone.
    git(repo, "checkout", "-q", "-b", "side");
    for (const n of [1, 2]) git(repo, "commit", "-q", "--allow-empty", "-m", `s${n}`);
    git(repo, "checkout", "-q", "main");
    // Main has not moved since the branch was made, so without --no-ff git would only move it
    // forward: no merge commit, and both side commits on the main line.
    git(repo, "merge", "-q", "--no-ff", "-m", "merge", "side");
    git(repo, "add", "package.json");
    git(repo, "commit", "-q", "-m", "version");
    // Three commits, the merge and the version commit make 5 on top of 300,000 for 0.3. Counting
    // the side branch's commits too would give 300,007.
    expect(androidVersion(repo)).toEqual({ versionName: "0.3.1", versionCode: 300_005 });

    const shallow = join(scratchDir(), "clone");
    execFileSync("git", ["clone", "-q", "--depth", "1", `file://${repo}`, shallow], { stdio: "pipe" });
    expect(() => androidVersion(shallow)).toThrow("shallow clone");
  });
});
