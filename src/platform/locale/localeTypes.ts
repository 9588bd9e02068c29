/** What `platform/locale` offers on every platform. */
export type LocaleModule = {
  /** The device's (or browser's) preferred languages as BCP 47 tags, most preferred first. */
  deviceLanguages: () => string[];
  /** Calls `listener` when the preferred languages may have changed; returns the unsubscribe. */
  onDeviceLanguagesChange: (listener: () => void) => () => void;
  /**
   * Readies what drawing `language` needs (on the web its font faces), so its first texts draw
   * in their own letters; never fails, gives up after a few seconds.
   */
  prepareLanguage: (language: string) => Promise<void>;
  /** Tells the platform which language the app now draws in (the page's `lang` on the web). */
  showLanguage: (language: string) => void;
};
