/*
 * Checks MainActivity by searching its Java source as text, after the comments are removed;
 * nothing is compiled or run. Rules about a single call use a pattern on the whole class or on one
 * method body, while the full screen rule follows calls from method to method through
 * methodsThatHideBars.
 */
import { describe, expect, it } from "vitest";
import { javaCode, javaMethodBody, readRepoFile } from "./android_files";

const code = javaCode(readRepoFile("android/app/src/main/java/app/lima/kit/MainActivity.java"));

/** The methods whose bodies hide the system bars, directly or through a helper of the class. */
function methodsThatHideBars(): Set<string> {
  const hiding = new Set<string>();
  const names = [...code.matchAll(/(?:public|protected|private)\s+void\s+(\w+)\s*\(/g)].map((m) => m[1]);
  // Repeats until a pass adds no name, because a caller can stand before its helper in the source.
  // If onCreate calls a helper declared further down, the first pass adds the helper, the second
  // adds onCreate, and a third finds nothing new and ends the loop.
  let grew = true;
  while (grew) {
    grew = false;
    for (const name of names) {
      if (hiding.has(name)) continue;
      const body = javaMethodBody(code, name) ?? "";
      const direct = /\.hide\(\s*WindowInsetsCompat\.Type\.systemBars\(\)\s*\)/.test(body);
      // The word boundary keeps a helper's name from matching the end of a longer method name.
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

describe("MainActivity and the web app", () => {
  it("pins the WebView's text zoom to 100 % when it is created", () => {
    // The zoom is checked in two steps, the call in onCreate and the value in the helper, so
    // moving setTextZoom straight into onCreate fails this test.
    const onCreate = javaMethodBody(code, "onCreate") ?? "";
    expect(onCreate).toMatch(/pinTextZoom\(\)/);
    expect(javaMethodBody(code, "pinTextZoom")).toMatch(/\.setTextZoom\(\s*100\s*\)/);
  });

  it("releases the Bluetooth plugin's connections when it finishes, before the bridge goes", () => {
    const onDestroy = javaMethodBody(code, "onDestroy") ?? "";
    expect(onDestroy).toMatch(/isFinishing\(\)/);
    const release = onDestroy.search(/GattRelease\.releaseAll\(/);
    // search answers -1 when nothing matches, and -1 would pass the order check below, so the call
    // must first be shown to exist.
    expect(release).toBeGreaterThanOrEqual(0);
    expect(release).toBeLessThan(onDestroy.search(/super\.onDestroy\(\)/));
  });

  it("reaches the plugin's connections by the names its sources use", () => {
    // GattRelease holds these names as plain strings, which a Java build does not compare with the
    // plugin. Each string is therefore paired with the plugin's own declaration, so a rename in a
    // plugin update fails here and not on a device.
    const release = javaCode(readRepoFile("android/app/src/main/java/app/lima/kit/GattRelease.java"));
    const plugin =
      "node_modules/@capacitor-community/bluetooth-le/android/src/main/java/com/capacitorjs/community/plugins/bluetoothle";
    // Read from node_modules, so the packages must be installed before this test can run.
    const pluginSource = readRepoFile(plugin, "BluetoothLe.kt");
    const deviceSource = readRepoFile(plugin, "Device.kt");
    expect(release).toContain('"BluetoothLe"');
    expect(pluginSource).toMatch(/name = "BluetoothLe"/);
    expect(release).toContain('"deviceMap"');
    expect(pluginSource).toMatch(/private var deviceMap = HashMap<String, Device>\(\)/);
    expect(release).toContain('"bluetoothGatt"');
    expect(deviceSource).toMatch(/private var bluetoothGatt: BluetoothGatt\? = null/);
    // The plugin itself still has no destroy handling; if it gains one, this release can go.
    expect(pluginSource).not.toMatch(/handleOnDestroy/);
  });
});
