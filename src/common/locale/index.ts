// Texts for pages, titles and tab texts, looked up by their Simplified Chinese wording.
import { kit } from "@/kit";
import { FALLBACK_LOCALE, loadLocaleMessages, localeMessages, lookupMessage, placeholderKey } from "./messages";

export { FALLBACK_LOCALE, loadLocaleMessages, localeMessages, lookupMessage, placeholderKey } from "./messages";
export { zhHansMessages } from "./zh-Hans";

/** The phone's locale name; the fallback locale when the kit cannot tell. */
export function currentLocale(): string {
  try {
    return kit.i18n.locale;
  } catch (error) {
    console.warn("[locale] read locale failed", error);
    return FALLBACK_LOCALE;
  }
}

/** Loads the current locale's table and hands the tables at hand to the kit; resolves either way. */
export async function loadCurrentLocaleTable(): Promise<void> {
  await loadLocaleMessages(currentLocale());
  try {
    kit.i18n.setMessages(localeMessages, FALLBACK_LOCALE);
  } catch (error) {
    console.warn("[locale] set messages failed", error);
  }
}

/** The text of `key` in the current locale; no parameters are substituted. */
export function t(key: string): string {
  try {
    return kit.i18n.t(key);
  } catch (error) {
    console.warn("[locale] t failed", error);
    return lookupMessage(key, FALLBACK_LOCALE);
  }
}

/**
 * A title or tab text as shown: a "%key%" placeholder in the current locale (falling back to
 * Simplified Chinese), any other text unchanged. The empty title stays empty.
 */
export function resolveTitle(titleText: string): string {
  const key = placeholderKey(titleText);
  if (key === null) return titleText;
  return lookupMessage(key, currentLocale(), localeMessages, FALLBACK_LOCALE);
}

/** For page code: `const { t } = useTranslation()`. */
export function useTranslation(): { t: (key: string) => string } {
  return { t };
}
