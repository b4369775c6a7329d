import type { I18nService, MessageTable } from "../types";

/** Maps a browser language tag onto one of the app's locale names. */
export function localeFromLanguage(language: string | undefined): string {
  const tag = (language ?? "").toLowerCase();
  if (/^zh-(tw|hk|mo|hant)/.test(tag)) return "zh-Hant";
  if (tag.startsWith("zh")) return "zh-Hans";
  if (tag.startsWith("en")) return "en";
  return "zh-Hans";
}

/** Current table, then the fallback table, else the key; an empty text found still counts. */
export function lookupMessage(tables: Record<string, MessageTable>, locale: string, fallbackLocale: string, key: string): string {
  for (const name of [locale, fallbackLocale]) {
    const table = tables[name];
    if (table && Object.prototype.hasOwnProperty.call(table, key) && typeof table[key] === "string") return table[key];
  }
  return key;
}

const HTML_LANG: Record<string, string> = { "zh-Hans": "zh-CN", "zh-Hant": "zh-TW", en: "en" };

/** The page's language follows the locale, so Traditional text is drawn with the Traditional font. */
export function htmlLang(locale: string): string {
  return HTML_LANG[locale] ?? "zh-CN";
}

function applyLang(locale: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = htmlLang(locale);
}

export class WebI18n implements I18nService {
  private tables: Record<string, MessageTable> = {};
  private fallbackLocale = "zh-Hans";
  private current: string;

  constructor(initialLocale: string) {
    this.current = initialLocale;
    applyLang(initialLocale);
  }

  get locale(): string {
    return this.current;
  }
  setLocale(locale: string): void {
    this.current = locale;
    applyLang(locale);
  }
  t(key: string): string {
    return lookupMessage(this.tables, this.current, this.fallbackLocale, key);
  }
  setMessages(tables: Record<string, MessageTable>, fallbackLocale = "zh-Hans"): void {
    this.tables = { ...tables };
    this.fallbackLocale = fallbackLocale;
  }
}

export function createWebI18n(): WebI18n {
  const language = typeof navigator === "undefined" ? undefined : navigator.language;
  return new WebI18n(localeFromLanguage(language));
}
