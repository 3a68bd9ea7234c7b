import { services } from "../../platform/services";

/** The language settings written at the first start. */
export class StorageUtil {
  static setLocale(locale: string): Promise<boolean> {
    return services()
      .store.setString("locale", locale)
      .catch(() => false);
  }

  static setLocaleIndex(index: number): Promise<boolean> {
    return services()
      .store.setInt("locale_index", index)
      .catch(() => false);
  }
}
