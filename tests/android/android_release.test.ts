import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { androidVersion, versionCode } from "../../scripts/android_version.mjs";
import { checkWorkflow, parseWorkflowYaml } from "../../scripts/check_workflow.mjs";
import { readRepoFile, repoRoot } from "./android_files";

const scratch: string[] = [];
function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "lima-release-"));
  scratch.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The text of a repository file with one passage replaced; the passage must be there. */
function edited(path: string, from: string, to: string): string {
  const text = readRepoFile(path);
  expect(text).toContain(from);
  return text.replace(from, to);
}

describe("the CI workflow", () => {
  it("parses and names tasks, paths and files that exist", () => {
    expect(checkWorkflow(repoRoot)).toEqual([]);
  });

  const mainOnly = "if: github.ref == 'refs/heads/main'";
  /** A workflow expression as the file writes it. */
  const expression = (inner: string) => `\${{ ${inner} }}`;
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
    const file = join(scratchDir(), "android.yml");
    writeFileSync(file, edited(".github/workflows/android.yml", from, to));
    expect(checkWorkflow(repoRoot, file).join("\n")).toContain(problem);
  });

  it("reads the subset of YAML the workflow uses", () => {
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
    expect(parsed).toEqual({
      on: { push: { branches: ["main"] } },
      jobs: { a: { steps: [{ run: "one\ntwo\n", name: "x" }] } },
    });
  });
});

describe("the versionCode", () => {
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
    expect(versionCode("0.2.0", 1)).toBeGreaterThan(versionCode("0.1.9", 99_999));
    expect(versionCode("1.0.0", 1)).toBeGreaterThan(versionCode("0.99.0", 99_999));
  });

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
    const git = (cwd: string, ...args: string[]) =>
      execFileSync("git", ["-c", "user.name=t", "-c", "user.email=t@t", ...args], { cwd, stdio: "pipe" });
    git(repo, "init", "-q", "-b", "main");
    writeFileSync(join(repo, "package.json"), JSON.stringify({ version: "0.3.1" }));
    for (const n of [1, 2, 3]) git(repo, "commit", "-q", "--allow-empty", "-m", `c${n}`);
    // A branch of two commits merged: the main line gains the merge commit alone.
    git(repo, "checkout", "-q", "-b", "side");
    for (const n of [1, 2]) git(repo, "commit", "-q", "--allow-empty", "-m", `s${n}`);
    git(repo, "checkout", "-q", "main");
    git(repo, "merge", "-q", "--no-ff", "-m", "merge", "side");
    git(repo, "add", "package.json");
    git(repo, "commit", "-q", "-m", "version");
    expect(androidVersion(repo)).toEqual({ versionName: "0.3.1", versionCode: 300_005 });

    const shallow = join(scratchDir(), "clone");
    execFileSync("git", ["clone", "-q", "--depth", "1", `file://${repo}`, shallow], { stdio: "pipe" });
    expect(() => androidVersion(shallow)).toThrow("shallow clone");
  });
});
