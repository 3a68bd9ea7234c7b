import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoRoot } from "./android_files";

/** A JDK tool: from JAVA_HOME when it is set, else from PATH. */
function jdkTool(name: "javac" | "java"): string {
  const home = process.env.JAVA_HOME;
  const fromHome = home ? join(home, "bin", name) : undefined;
  return fromHome && existsSync(fromHome) ? fromHome : name;
}

export interface CompiledJava {
  /** Runs `mainClass` with `input` on standard input; its output lines. */
  run(mainClass: string, input: string, jvmOptions?: string[]): string[];
  dispose(): void;
}

/**
 * Compiles plain Java sources (paths from the repository root) into a scratch folder, so the
 * Android code that needs no Android types runs here as it runs on the tablet. Needs a JDK 17
 * or newer, as the Android build does.
 */
export function compileJava(sources: readonly string[]): CompiledJava {
  const out = mkdtempSync(join(tmpdir(), "lima-java-"));
  const javac = spawnSync(
    jdkTool("javac"),
    ["-d", out, "-encoding", "UTF-8", ...sources.map((source) => join(repoRoot, source))],
    { encoding: "utf8" },
  );
  if (javac.error) throw new Error(`the Java checks need a JDK (javac): ${javac.error.message}`);
  if (javac.status !== 0) throw new Error(`javac failed:\n${javac.stderr}`);
  return {
    run(mainClass, input, jvmOptions = []) {
      const java = spawnSync(jdkTool("java"), [...jvmOptions, "-cp", out, mainClass], {
        input,
        encoding: "utf8",
      });
      if (java.error || java.status !== 0)
        throw new Error(`java ${mainClass} failed: ${java.error?.message ?? java.stderr}`);
      return java.stdout.split("\n").filter((line) => line !== "");
    },
    dispose: () => rmSync(out, { recursive: true, force: true }),
  };
}
