// Checks the Android CI workflow offline: it parses (the YAML subset workflows use: mappings,
// lists, quoted and plain scalars, `|` blocks, flow lists) and names only what exists: npm
// scripts of package.json, folders and files of the tree, the Gradle tasks of an application
// module, the APK paths those tasks write, the signing variables build.gradle reads, and the
// Node and JDK versions the project builds with. It holds the release rules: on main the
// workflow builds, checks and uploads the signed release APK with the key from secrets (a
// debug APK may go beside it, named as such); the versionCode comes from
// scripts/android_version.mjs over the whole history, never from the run number. No signing
// key is in the tree.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { isAbsolute, join } from "node:path";

/** Parses the YAML subset of workflow files; throws with the line number on anything else. */
export function parseWorkflowYaml(text) {
  const lines = text.split("\n").map((raw, index) => ({ raw, number: index + 1 }));
  const meaningful = (line) => line.raw.trim() !== "" && !line.raw.trim().startsWith("#");
  // Shared cursor of the nested functions below: each moves it past what it consumes, so a caller
  // goes on at the first line its nested value left.
  let position = 0;
  const indentOf = (line) => line.raw.length - line.raw.trimStart().length;
  const fail = (line, message) => {
    throw new Error(`line ${line.number}: ${message}: ${line.raw.trim()}`);
  };
  const skip = () => {
    while (position < lines.length && !meaningful(lines[position])) position++;
  };
  // Types a one-line value: `20` becomes a number, `"20"` stays text, `[main, 3]` becomes
  // `["main", 3]` and an empty value is null. Closed quotes and lists must be matched first, since
  // the later test refuses whatever still starts with a quote or bracket, flow mappings in braces
  // included.
  const scalar = (text, line) => {
    const value = text.replace(/\s+#.*$/, "").trim();
    if (value === "") return null;
    if (/^".*"$/.test(value)) return JSON.parse(value);
    if (/^'.*'$/.test(value)) return value.slice(1, -1).replaceAll("''", "'");
    if (value.startsWith("[")) {
      if (!value.endsWith("]")) fail(line, "unclosed flow list");
      const inner = value.slice(1, -1).trim();
      return inner === "" ? [] : inner.split(",").map((item) => scalar(item, line));
    }
    if (/^["'[{]/.test(value)) fail(line, "unclosed quote or bracket");
    if (/^-?\d+$/.test(value)) return Number(value);
    if (value === "true" || value === "false") return value === "true";
    return value;
  };
  // Takes the lines of a `|` block by indentation alone, without `skip`, so blank lines and shell
  // lines starting with `#` stay in the text.
  const block = (parentIndent) => {
    const body = [];
    while (position < lines.length) {
      const line = lines[position];
      if (line.raw.trim() !== "" && indentOf(line) <= parentIndent) break;
      body.push(line.raw);
      position++;
    }
    // The smallest indentation among the non-blank lines is cut from each line: lines at 10 and 12
    // spaces come out at 0 and 2, so a script keeps its inner shape.
    const cut = Math.min(...body.filter((l) => l.trim() !== "").map((l) => l.length - l.trimStart().length));
    return `${body
      .map((l) => l.slice(cut))
      .join("\n")
      .trimEnd()}\n`;
  };
  // `indent` is the least depth accepted, and the first line sets the real one: under a key at
  // column 0, `node(1)` meets a line at 2 spaces and calls `map(2)`. A shallower line means the
  // key has no value, which gives null.
  const node = (indent) => {
    skip();
    const first = lines[position];
    if (!first || indentOf(first) < indent) return null;
    return first.raw.trimStart().startsWith("- ") || first.raw.trim() === "-"
      ? list(indentOf(first))
      : map(indentOf(first));
  };
  // The caller must already have moved `position` past this line, because a block or nested node
  // starts reading at the cursor. The colon needs a space or the line's end after it, so `a:b` is
  // refused.
  const entry = (text, line, indent, target) => {
    const match = /^([\w.-]+|"[^"]+"):(?:\s+(.*))?$/.exec(text);
    if (!match) fail(line, "expected `key: value`");
    const key = match[1].replace(/^"|"$/g, "");
    if (key in target) fail(line, `duplicate key "${key}"`);
    const rest = match[2] ?? "";
    if (rest === "|" || rest === "|-") target[key] = block(indent);
    else if (rest.trim() === "" || rest.trim().startsWith("#")) target[key] = node(indent + 1);
    else target[key] = scalar(rest, line);
  };
  // Stops at the first shallower line and leaves it for the caller. A deeper line met here belongs
  // to no value, since a nested one would have consumed it, so it is an error.
  const map = (indent) => {
    const result = {};
    for (skip(); position < lines.length; skip()) {
      const line = lines[position];
      const at = indentOf(line);
      if (at < indent) break;
      if (at > indent) fail(line, "unexpected indentation");
      if (line.raw.trimStart().startsWith("- ")) fail(line, "a list item where a key was expected");
      position++;
      entry(line.raw.trim(), line, indent, result);
    }
    return result;
  };
  const list = (indent) => {
    const result = [];
    for (skip(); position < lines.length; skip()) {
      const line = lines[position];
      const at = indentOf(line);
      if (at < indent) break;
      if (at > indent || !line.raw.trimStart().startsWith("-")) fail(line, "expected a list item");
      const text = line.raw.trim().slice(1).trim();
      position++;
      // `- uses: x` opens a mapping whose first key sits on the dash's line; text such as `a:b`,
      // with no space after the colon, stays a scalar.
      if (/^[\w.-]+:(\s|$)/.test(text)) {
        const item = {};
        // The dash and its space take two columns: in a list at 6 spaces the item's other keys
        // must stand at 8. A key at 7 ends the mapping and then fails as a list item.
        entry(text, line, indent + 2, item);
        Object.assign(item, map(indent + 2), item);
        result.push(item);
      } else result.push(scalar(text, line));
    }
    return result;
  };
  const document = map(0);
  skip();
  if (position < lines.length) fail(lines[position], "not part of the document");
  return document;
}

/** The problems of the workflow against the tree at `root`; empty when it holds. */
export function checkWorkflow(root, workflowPath = ".github/workflows/android.yml") {
  const problems = [];
  const file = isAbsolute(workflowPath) ? workflowPath : join(root, workflowPath);
  let workflow;
  try {
    workflow = parseWorkflowYaml(readFileSync(file, "utf8"));
  } catch (error) {
    // A file that cannot be read ends up here as well. The checks below need the parsed tree, so
    // this problem is returned alone.
    return [`${workflowPath} does not parse: ${error.message}`];
  }
  const jobs = Object.values(workflow.jobs ?? {});
  if (!workflow.on) problems.push("no `on:` trigger");
  if (jobs.length === 0) problems.push("no jobs");
  // The steps of all jobs are pooled, so the lookups below find a step whichever job holds it and
  // take the first match.
  const steps = jobs.flatMap((job) => job.steps ?? []);
  const uses = (action) => steps.find((step) => String(step.uses ?? "").startsWith(`${action}@`));
  const runs = steps.filter((step) => typeof step.run === "string");
  // Scripts are split so that each line can be matched from its start; a command placed after `cd
  // x &&` on the same line does not meet the prefix checks.
  const commands = runs.flatMap((step) =>
    step.run
      .split("\n")
      .map((line) => line.trim())
      .filter(Boolean),
  );

  const packageJson = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  for (const command of commands) {
    // `npm run build` and `npm build` both give `build`. npm's own `ci` and `install` need no
    // script, and `test` is looked up separately below.
    const script = /^npm (?:run )?([\w:.-]+)/.exec(command)?.[1];
    if (script && !["ci", "install", "test"].includes(script) && !(script in (packageJson.scripts ?? {})))
      problems.push(`npm script "${script}" is not in package.json`);
  }
  if (!("test" in (packageJson.scripts ?? {}))) problems.push("package.json has no test script");
  for (const needed of ["npm ci", "npm test", "npm run build", "npx cap sync android"]) {
    if (!commands.some((command) => command.startsWith(needed))) problems.push(`no step runs "${needed}"`);
  }

  // The parser gives a number for `20` and text for `"20"`; comparing as strings accepts both. A
  // missing step or input becomes "undefined" and is reported.
  const node = uses("actions/setup-node")?.with?.["node-version"];
  if (String(node) !== "20") problems.push(`setup-node gives Node ${node}, the project builds on Node 20`);
  const java = uses("actions/setup-java")?.with?.["java-version"];
  if (String(java) !== "21") problems.push(`setup-java gives JDK ${java}, the Android project needs JDK 21`);
  if (!uses("actions/checkout")) problems.push("the workflow does not check out the tree");

  const variables = readFileSync(join(root, "android/variables.gradle"), "utf8");
  const compileSdk = /compileSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1];
  if (!commands.some((command) => command.includes(`"platforms;android-${compileSdk}"`)))
    problems.push(`the SDK packages do not include platforms;android-${compileSdk} (compileSdk)`);

  // Finds the first script that runs the task, with other arguments allowed before it. The closing
  // word boundary keeps `assembleReleaseX` from counting as `assembleRelease`.
  const gradleTask = (task) =>
    runs.find((step) => new RegExp(`\\./gradlew\\s+(.*\\s)?${task}\\b`).test(step.run));
  const releaseStep = gradleTask("assembleRelease");
  const debugStep = gradleTask("assembleDebug");
  if (!releaseStep)
    problems.push("no step runs ./gradlew assembleRelease: the workflow builds no release APK");
  const gradleDir = (releaseStep ?? debugStep)?.["working-directory"] ?? ".";
  const gradlew = join(root, gradleDir, "gradlew");
  // Any execute bit is enough: mode 755 passes, while 644 masked with octal 111 gives 0 and is
  // reported.
  if (!existsSync(gradlew)) problems.push(`${gradleDir}/gradlew does not exist`);
  else if ((statSync(gradlew).mode & 0o111) === 0) problems.push(`${gradleDir}/gradlew is not executable`);
  if (!existsSync(join(root, gradleDir, "gradle/wrapper/gradle-wrapper.properties")))
    problems.push(`${gradleDir} has no Gradle wrapper`);
  const appGradle = join(root, gradleDir, "app/build.gradle");
  const app = existsSync(appGradle) ? readFileSync(appGradle, "utf8") : "";
  if (!/apply plugin: 'com\.android\.application'/.test(app))
    problems.push(`${gradleDir}/app is not an Android application module (no assemble tasks)`);

  // The release steps run on main (or always); a condition that skips them there is a fault.
  const onMain = (step) => step.if === undefined || step.if === "github.ref == 'refs/heads/main'";
  // With the Gradle folder `android` this is `android/app/build/outputs/apk/`; for `.` no folder
  // is put in front. Upload paths must start with it exactly, so a leading `./` would not match.
  const outputs = `${gradleDir === "." ? "" : `${gradleDir}/`}app/build/outputs/apk/`;
  const uploads = steps.filter((step) => String(step.uses ?? "").startsWith("actions/upload-artifact@"));
  const releaseUpload = uploads.find((step) =>
    String(step.with?.path ?? "").startsWith(`${outputs}release/`),
  );
  const debugUpload = uploads.find((step) => String(step.with?.path ?? "").startsWith(`${outputs}debug/`));
  if (!releaseUpload) problems.push(`the release APK (${outputs}release/) is not uploaded`);
  else if (/debug/i.test(String(releaseUpload.with?.name)))
    problems.push(`the release artifact is named ${releaseUpload.with?.name}, as if it were the debug build`);
  if (debugUpload && !/debug/i.test(String(debugUpload.with?.name)))
    problems.push(`the debug artifact ${debugUpload.with?.name} does not say it is the debug build`);
  if (debugUpload && !debugStep) problems.push("a debug APK is uploaded but no step runs assembleDebug");
  for (const path of uploads.map((step) => String(step.with?.path ?? "")))
    if (!path.startsWith(`${outputs}release/`) && !path.startsWith(`${outputs}debug/`))
      problems.push(`the upload path ${path} is not where assembleRelease or assembleDebug writes the APK`);
  const keyStep = runs.find((step) => step.run.includes("LIMA_KEYSTORE_FILE="));
  if (!keyStep) problems.push("no step writes the signing key from the secrets into LIMA_KEYSTORE_FILE");
  else if (!/secrets\.\w+/.test(String(Object.values(keyStep.env ?? {}))) || !/\bexit 1\b/.test(keyStep.run))
    problems.push("the signing key step must take the key from a secret and fail without it");
  // The optional quote lets a quoted tool path match, as in `"$DIR/apksigner" verify`. With no
  // such step the script is taken as empty, so the test below reports it.
  const apkCheck = runs.find((step) => /apksigner"?\s+verify/.test(step.run));
  const apkCheckRun = apkCheck?.run ?? "";
  if (!apkCheckRun.includes("application-debuggable") || !apkCheckRun.includes("LIMA_VERSION_CODE"))
    problems.push(
      "no step checks the release APK's signature, that it is not debuggable, and its versionCode",
    );
  for (const [name, step] of [
    ["signing key", keyStep],
    ["release build", releaseStep],
    ["release check", apkCheck],
    ["release upload", releaseUpload],
  ])
    if (step && !onMain(step)) problems.push(`the ${name} step does not run on main (if: ${step.if})`);

  const workflowText = readFileSync(file, "utf8");
  for (const variable of [
    "LIMA_KEYSTORE_FILE",
    "LIMA_KEYSTORE_PASSWORD",
    "LIMA_KEY_ALIAS",
    "LIMA_KEY_PASSWORD",
    "LIMA_VERSION_CODE",
    "LIMA_VERSION_NAME",
  ]) {
    // Either the direct `System.getenv` call or the quoted name alone is accepted, so build.gradle
    // may pass the name to a helper.
    if (!app.includes(`System.getenv("${variable}")`) && !app.includes(`"${variable}"`))
      problems.push(`build.gradle does not read ${variable}`);
  }
  for (const variable of ["LIMA_KEYSTORE_PASSWORD", "LIMA_KEY_ALIAS", "LIMA_KEY_PASSWORD"])
    if (!(variable in (releaseStep?.env ?? {}))) problems.push(`the release build does not get ${variable}`);
  // The whole value must be one `${{ secrets.NAME }}` expression: a literal, or a secret with text
  // around it, is reported.
  for (const [key, value] of Object.entries(releaseStep?.env ?? {})) {
    if (/PASSWORD|KEY/.test(key) && !/^\$\{\{\s*secrets\.\w+\s*\}\}$/.test(String(value)))
      problems.push(`${key} is not taken from a secret`);
  }

  // The versionCode: computed over the whole history, set by nothing else.
  const checkout = uses("actions/checkout");
  if (checkout && String(checkout.with?.["fetch-depth"]) !== "0")
    problems.push(
      "the checkout is shallow (fetch-depth is not 0): the versionCode would count only its commits",
    );
  if (
    !commands.some((command) => /^node scripts\/android_version\.mjs\s*>>\s*"?\$GITHUB_ENV"?$/.test(command))
  )
    problems.push('no step sets the version by `node scripts/android_version.mjs >> "$GITHUB_ENV"`');
  // Variables can be set at workflow, job or step level, so all three are searched; a level
  // without `env` is undefined and is passed over.
  const envs = [workflow.env, ...jobs.map((job) => job.env), ...steps.map((step) => step.env)];
  for (const variable of ["LIMA_VERSION_CODE", "LIMA_VERSION_NAME"])
    if (envs.some((env) => env && variable in env))
      problems.push(`${variable} is set in the workflow instead of by scripts/android_version.mjs`);
  // Lines starting with `name:` are removed first, so an artifact name may carry the run number.
  if (/github\.run_(number|id|attempt)/.test(workflowText.replace(/^\s*name:.*$/gm, "")))
    problems.push("the workflow uses the run number (versionCode must not restart with the workflow)");

  // Git's index is listed instead of the folder, so an untracked key file on a developer's machine
  // is not reported.
  const tracked = execFileSync("git", ["ls-files"], { cwd: root, encoding: "utf8" }).split("\n");
  const keys = tracked.filter((file) => /\.(jks|keystore|p12|pem)$/i.test(file));
  if (keys.length > 0) problems.push(`signing keys are committed: ${keys.join(", ")}`);
  return problems;
}
