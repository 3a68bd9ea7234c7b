import type { StorageUtil } from "../../utils/storage/storage_util";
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

/** What the locale decision reads: the device's locale tag. */
export interface LocaleSource {
  locale(): string;
}

/** The app's locale and title, and its (empty) translation tables. */
export class TranslationService {
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = {
    en_US: {},
    zh_Hans: {},
  };

  private fallback: AppLocale | undefined;

  constructor(
    private readonly system: LocaleSource,
    private readonly storage: StorageUtil,
  ) {}

  get keys(): Readonly<Record<string, Readonly<Record<string, string>>>> {
    return TranslationService.keys;
  }

  /** The platform's current locale, taken once at its first use. */
  get fallbackLocale(): AppLocale {
    this.fallback ??= parseLocaleTag(this.system.locale());
    return this.fallback;
  }

  /** The platform's language code, normalised. */
  platformLanguageCode(): string {
    return parseLocaleTag(this.system.locale()).languageCode;
  }

  /**
   * The locale of this run: zh_CN or en_US once a language is stored; on the first start the
   * device's own locale, and the language is stored for the starts to come.
   */
  get locale(): AppLocale {
    const stored = this.storage.storedLocale();
    if (stored !== "") {
      return stored === "zh"
        ? { languageCode: "zh", countryCode: "CN" }
        : { languageCode: "en", countryCode: "US" };
    }
    const platform = parseLocaleTag(this.system.locale());
    void this.storage.setLocale(platform.languageCode);
    void this.storage.setLocaleIndex(platform.languageCode === "zh" ? 0 : 1);
    return platform;
  }

  /** The app's title, by the device language at the moment of the call. */
  get appName(): string {
    return this.platformLanguageCode() === "zh" ? "栎码" : "li ma";
  }
}
