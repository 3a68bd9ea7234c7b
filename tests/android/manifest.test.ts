/*
 * Compares the committed Android manifest, the Capacitor config and the Gradle file with each
 * other and with the plugin's manifest, all without a build. The app's manifest is read once, and
 * its permissions are kept in a map by full name that the permission tests share.
 */
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";
import { readRepoFile, xmlElements } from "./android_files";

const manifestPath = ["android", "app", "src", "main", "AndroidManifest.xml"];
const manifest = readRepoFile(...manifestPath);
const permissions = new Map(
  xmlElements(manifest, "uses-permission").map((element) => [
    element.attributes["android:name"],
    element.attributes,
  ]),
);

describe("Android manifest", () => {
  it("keeps the launcher activity to both landscape sides", () => {
    const [activity, ...others] = xmlElements(manifest, "activity");
    // An empty rest means there is exactly one activity, so no second screen can bring its own
    // orientation.
    expect(others).toEqual([]);
    expect(activity.attributes["android:name"]).toBe(".MainActivity");
    expect(activity.attributes["android:screenOrientation"]).toBe("sensorLandscape");
    expect(activity.text).toContain("android.intent.category.LAUNCHER");
  });

  it.each([
    ["BLUETOOTH_SCAN", { "android:usesPermissionFlags": "neverForLocation", "tools:targetApi": "s" }],
    ["BLUETOOTH_CONNECT", { "tools:targetApi": "s" }],
    ["BLUETOOTH_ADVERTISE", { "tools:targetApi": "s" }],
    ["BLUETOOTH", { "android:maxSdkVersion": "30" }],
    ["BLUETOOTH_ADMIN", { "android:maxSdkVersion": "30" }],
    ["ACCESS_FINE_LOCATION", { "android:maxSdkVersion": "30" }],
    ["INTERNET", {}],
  ])("declares %s with its flags and max SDK", (name, expected) => {
    const attributes = permissions.get(`android.permission.${name}`);
    expect(attributes).toBeDefined();
    // Matches only the listed attributes, because the entries may carry more, such as the
    // tools:node that the merge test asks for.
    expect(attributes).toMatchObject(expected);
    // A max SDK on a modern permission would drop it on new devices.
    if (!("android:maxSdkVersion" in expected))
      expect(attributes).not.toHaveProperty("android:maxSdkVersion");
  });

  it("asks for no location on Android 12 and later", () => {
    // Matches on the name part, so a coarse or background location permission added later falls
    // under the same rule.
    const location = [...permissions].filter(([name]) => name.includes("LOCATION"));
    // Without this the loop below would pass on an empty list.
    expect(location.length).toBeGreaterThan(0);
    // SDK 30 is Android 11, the last version on which the permission is then requested.
    for (const [, attributes] of location) expect(attributes["android:maxSdkVersion"]).toBe("30");
  });

  it("wins over every permission the Bluetooth plugin declares when the manifests merge", () => {
    // Without tools:node="replace" the plugin's declarations (no max SDK, no neverForLocation)
    // would survive the merge and ask for location on every Android version.
    const plugin = readRepoFile(
      "node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml",
    );
    const declaredByPlugin = xmlElements(plugin, "uses-permission").map((p) => p.attributes["android:name"]);
    expect(declaredByPlugin.length).toBeGreaterThan(0);
    // The merge tool reads tools:node only when the prefix is bound to exactly this namespace.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    for (const name of declaredByPlugin) {
      // A permission that the app's manifest lacks gives undefined and fails with its name as the
      // message, so one newly added by a plugin update is noticed here.
      expect(permissions.get(name)?.["tools:node"], name).toBe("replace");
    }
  });

  it("requires Bluetooth LE hardware", () => {
    const feature = xmlElements(manifest, "uses-feature").find(
      (element) => element.attributes["android:name"] === "android.hardware.bluetooth_le",
    );
    // A required feature keeps the app off devices without it, and tools:replace lets this value
    // win if a library's manifest says otherwise.
    expect(feature?.attributes).toMatchObject({
      "android:required": "true",
      "tools:replace": "android:required",
    });
  });
});

describe("Capacitor config", () => {
  it("bundles the web build and loads nothing from a server", () => {
    expect(config.webDir).toBe("dist");
    // A server url would make the WebView load that address in place of the bundled files.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.androidScheme).toBe("https");
  });

  it("uses the application id of the Android project", () => {
    const gradle = readRepoFile("android", "app", "build.gradle");
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    // The dots of the id become folders, so an id a.b.c is looked up under a/b/c.
    const activity = readRepoFile(
      "android/app/src/main/java",
      ...(config.appId ?? "").split("."),
      "MainActivity.java",
    );
    // The m flag lets ^ match at any line start, and the escaped dots match only real dots.
    expect(activity).toMatch(new RegExp(`^package ${config.appId?.replaceAll(".", "\\.")};`, "m"));
  });
});
