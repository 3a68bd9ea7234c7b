import { services } from "../../platform/services";
import { StorageUtil } from "../../utils/storage/storage_util";
import { deprecatedLanguageSubtags } from "./deprecated_language_subtags";

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Splits a BCP 47 tag (or a POSIX-style "zh_CN") into language, script and region. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const languageCode = normaliseLanguageCode(parts[0] ?? "");
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    if (!scriptCode && !countryCode && /^[a-z]{4}$/i.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (!countryCode && /^([a-z]{2}|\d{3})$/i.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode,
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/** A language code with its deprecated IANA subtag replaced by the preferred one ("iw" → "he"). */
export function normaliseLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return Object.hasOwn(deprecatedLanguageSubtags, lower) ? deprecatedLanguageSubtags[lower] : lower;
}

/** The app's locale and title, and its (empty) translation tables. */
export class TranslationService {
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = {
    en_US: {},
    zh_Hans: {},
  };

  private static fallback: AppLocale | undefined;

  /** The platform's current locale, taken once at its first use. */
  static get fallbackLocale(): AppLocale {
    TranslationService.fallback ??= parseLocaleTag(services().system.locale());
    return TranslationService.fallback;
  }

  /** The platform's language code, normalised. */
  static platformLanguageCode(): string {
    return parseLocaleTag(services().system.locale()).languageCode;
  }

  /**
   * The locale of this run: zh_CN or en_US once a language is stored; on the first start the
   * device's own locale, and the language is stored for the starts to come.
   */
  static get locale(): AppLocale {
    const stored = services().store.getString("locale");
    if (stored !== "") {
      return stored === "zh"
        ? { languageCode: "zh", countryCode: "CN" }
        : { languageCode: "en", countryCode: "US" };
    }
    const platform = parseLocaleTag(services().system.locale());
    void StorageUtil.setLocale(platform.languageCode);
    void StorageUtil.setLocaleIndex(platform.languageCode === "zh" ? 0 : 1);
    return platform;
  }

  /** The app's title, by the device language at the moment of the call. */
  static get appName(): string {
    return TranslationService.platformLanguageCode() === "zh" ? "栎码" : "li ma";
  }

  /** Forgets the fallback locale (tests). */
  static reset(): void {
    TranslationService.fallback = undefined;
  }
}
