import { describe, expect, it } from "vitest";
import { javaCode, javaMethodBody, readRepoFile } from "./android_files";

const code = javaCode(readRepoFile("android/app/src/main/java/app/lima/kit/MainActivity.java"));

/** The methods whose bodies hide the system bars, directly or through a helper of the class. */
function methodsThatHideBars(): Set<string> {
  const hiding = new Set<string>();
  const names = [...code.matchAll(/(?:public|protected|private)\s+void\s+(\w+)\s*\(/g)].map((m) => m[1]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const name of names) {
      if (hiding.has(name)) continue;
      const body = javaMethodBody(code, name) ?? "";
      const direct = /\.hide\(\s*WindowInsetsCompat\.Type\.systemBars\(\)\s*\)/.test(body);
      if (direct || [...hiding].some((helper) => new RegExp(`\\b${helper}\\s*\\(`).test(body))) {
        hiding.add(name);
        grew = true;
      }
    }
  }
  return hiding;
}

describe("MainActivity", () => {
  it("hides the status and navigation bars, shown again only briefly by a swipe", () => {
    expect(code).toMatch(/extends\s+BridgeActivity/);
    expect(code).toMatch(/\.hide\(\s*WindowInsetsCompat\.Type\.systemBars\(\)\s*\)/);
    expect(code).toMatch(
      /\.setSystemBarsBehavior\(\s*WindowInsetsControllerCompat\.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE\s*\)/,
    );
    expect(code).toMatch(/WindowCompat\.setDecorFitsSystemWindows\(\s*\w+\s*,\s*false\s*\)/);
  });

  it.each(["onCreate", "onResume", "onWindowFocusChanged"])("applies full screen again in %s", (method) => {
    expect(methodsThatHideBars()).toContain(method);
    // Each lifecycle override must keep the activity's own behaviour.
    expect(javaMethodBody(code, method)).toMatch(new RegExp(`super\\.${method}\\(`));
  });

  it("re-applies on focus only when the window gains it", () => {
    const body = javaMethodBody(code, "onWindowFocusChanged") ?? "";
    expect(body).toMatch(/if\s*\(\s*hasFocus\s*\)/);
  });
});
