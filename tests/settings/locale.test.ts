/*
 * Builds the translation service on a fake device locale and checks what it derives: the locale
 * the app runs in, the language and index it stores, and the title. An empty store and a stored
 * language lead to different results, so each test settles the store and the device before it
 * reads `locale`. The last tests cover the parsing and replacing of language codes on their own.
 */
import { describe, expect, it } from "vitest";
import { deprecatedLanguageSubtags } from "../../src/common/langs/deprecated_language_subtags";
import {
  normaliseLanguageCode,
  parseLocaleTag,
  TranslationService,
} from "../../src/common/langs/translation_service";
import { StorageUtil } from "../../src/utils/storage/storage_util";
import { createHarness } from "../support/harness";

/** A core with the device on `locale`, and the translation service the app builds on it. */
async function start(locale: string) {
  // Each call opens its own store, so nothing one case stores reaches the next. Spreading `h`
  // keeps `system` and `store` at hand for changes after the service is built.
  const h = await createHarness({ locale });
  return { ...h, translation: new TranslationService(h.system, new StorageUtil(h.store)) };
}

describe("locale", () => {
  // Index 0 goes with zh and 1 with the other languages here. Script and country are kept for the
  // running locale but not stored, and iw is turned into he before both.
  it.each([
    {
      device: "zh-Hans-CN",
      stored: "zh",
      index: 0,
      run: { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" },
    },
    { device: "zh-TW", stored: "zh", index: 0, run: { languageCode: "zh", countryCode: "TW" } },
    { device: "de-DE", stored: "de", index: 1, run: { languageCode: "de", countryCode: "DE" } },
    { device: "iw-IL", stored: "he", index: 1, run: { languageCode: "he", countryCode: "IL" } },
    { device: "tl-PH", stored: "tl", index: 1, run: { languageCode: "tl", countryCode: "PH" } },
  ])(
    "first start on $device stores $stored / $index and runs in the device locale",
    async ({ device, stored, index, run }) => {
      const h = await start(device);
      expect(h.translation.locale).toEqual(run);
      expect(h.store.getString("locale")).toBe(stored);
      // The default of -1 tells a missing index from a stored 0.
      expect(h.store.getInt("locale_index", -1)).toBe(index);
    },
  );

  // The stored language picks one of two fixed locales: zh gives zh/CN, anything else here gives
  // en/US, so a stored "de" runs as English. The title ignores it and looks at the device.
  it.each([
    { stored: "zh", device: "en-US", locale: { languageCode: "zh", countryCode: "CN" }, title: "li ma" },
    { stored: "de", device: "zh-CN", locale: { languageCode: "en", countryCode: "US" }, title: "栎码" },
    { stored: "en", device: "en-GB", locale: { languageCode: "en", countryCode: "US" }, title: "li ma" },
  ])(
    "a later start with $stored stored uses $locale.languageCode; the title follows the device ($device)",
    async ({ stored, device, locale, title }) => {
      const h = await start(device);
      // Written after the service was built, yet the expected locale follows it, so `locale` has
      // to consult the store when it is read.
      await h.store.setString("locale", stored);
      // Taken before `locale` is read, so a later start that rewrote the index would show in the
      // last check.
      const before = h.store.getInt("locale_index", -1);
      expect(h.translation.locale).toEqual(locale);
      expect(h.translation.appName).toBe(title);
      expect(h.store.getString("locale")).toBe(stored);
      expect(h.store.getInt("locale_index", -1)).toBe(before);
    },
  );

  it("takes the fallback locale once", async () => {
    const h = await start("fr-FR");
    expect(h.translation.fallbackLocale).toEqual({ languageCode: "fr", countryCode: "FR" });
    // A getter that asked the device again would now answer "ja".
    h.system.localeTag = "ja-JP";
    expect(h.translation.fallbackLocale.languageCode).toBe("fr");
  });

  it("normalises deprecated language subtags by the registry table", () => {
    expect(
      [
        ["in", "id"],
        ["iw", "he"],
        ["ji", "yi"],
        ["jw", "jv"],
        ["mo", "ro"],
        ["tl", "tl"],
        ["zh", "zh"],
      ].map(([code]) => normaliseLanguageCode(code)),
    ).toEqual(["id", "he", "yi", "jv", "ro", "tl", "zh"]);
    expect(Object.keys(deprecatedLanguageSubtags).length).toBeGreaterThanOrEqual(78);
    expect(parseLocaleTag("zh_Hant_TW")).toEqual({
      languageCode: "zh",
      scriptCode: "Hant",
      countryCode: "TW",
    });
    // Plain objects inherit a property named `constructor`, so a bare table lookup would return a
    // function here instead of the code.
    expect(normaliseLanguageCode("constructor")).toBe("constructor");
  });

  it("keeps the translation tables empty", () => {
    expect(TranslationService.keys).toEqual({ en_US: {}, zh_Hans: {} });
  });
});
