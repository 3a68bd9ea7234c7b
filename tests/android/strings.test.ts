/*
 * Reads the Android string resources and the manifest as text and checks that the launcher label
 * is right in both language folders and that the manifest refers to it.
 */
import { describe, expect, it } from "vitest";
import { readRepoFile, xmlElements } from "./android_files";

function strings(folder: string): Record<string, string> {
  const xml = readRepoFile("android/app/src/main/res", folder, "strings.xml");
  // Keyed by the name attribute; if a name occurred twice, the later element would win.
  return Object.fromEntries(
    xmlElements(xml, "string").map((element) => [element.attributes.name, element.text]),
  );
}

describe("launcher label", () => {
  it.each([
    ["values", "li ma"],
    ["values-zh", "栎码"],
  ])("%s names the app %s", (folder, label) => {
    // toMatchObject lets the file hold further strings.
    expect(strings(folder)).toMatchObject({ app_name: label, title_activity_main: label });
  });

  it("is what the manifest shows for the app and its activity", () => {
    const manifest = readRepoFile("android/app/src/main/AndroidManifest.xml");
    expect(xmlElements(manifest, "application")[0].attributes["android:label"]).toBe("@string/app_name");
    expect(xmlElements(manifest, "activity")[0].attributes["android:label"]).toBe(
      "@string/title_activity_main",
    );
  });
});
