// The message tables by locale name, and the lookup rule the whole app shares. The fallback's
// table comes with the app; another locale's is fetched only when that locale is in use.
import type { MessageTable } from "@/kit/types";
import { zhHansMessages } from "./zh-Hans";

export const FALLBACK_LOCALE = "zh-Hans";

/** The tables at hand: the fallback always, the others once loaded. */
export const localeMessages: Record<string, MessageTable> = {
  "zh-Hans": zhHansMessages,
  zh: zhHansMessages,
};

const TABLE_LOADERS: Record<string, () => Promise<MessageTable>> = {
  en: () => import("./en").then((m) => m.enMessages),
  "zh-Hant": () => import("./zh-Hant").then((m) => m.zhHantMessages),
};

const loading = new Map<string, Promise<boolean>>();

/**
 * Brings `locale`'s table into `localeMessages`; true once it is there. A locale without a table
 * of its own reads the fallback's. A failed load is not kept, so a later call tries again.
 */
export function loadLocaleMessages(locale: string): Promise<boolean> {
  if (localeMessages[locale]) return Promise.resolve(true);
  const load = TABLE_LOADERS[locale];
  if (!load) return Promise.resolve(false);
  let pending = loading.get(locale);
  if (!pending) {
    pending = load().then(
      (table) => {
        localeMessages[locale] = table;
        return true;
      },
      (error: unknown) => {
        console.warn(`[locale] the ${locale} table did not load`, error);
        loading.delete(locale);
        return false;
      },
    );
    loading.set(locale, pending);
  }
  return pending;
}

function has(table: MessageTable | undefined, key: string): table is MessageTable {
  return !!table && Object.prototype.hasOwnProperty.call(table, key) && typeof table[key] === "string";
}

/**
 * The current locale's table, then the fallback's, else the key itself.
 * A text found is used even when empty (English measure words are empty on purpose).
 */
export function lookupMessage(key: string, locale: string, tables: Record<string, MessageTable> = localeMessages, fallbackLocale: string = FALLBACK_LOCALE): string {
  const current = tables[locale];
  if (has(current, key)) return current[key];
  const fallback = tables[fallbackLocale];
  if (has(fallback, key)) return fallback[key];
  return key;
}

/** The key inside a "%key%" placeholder, or null for a literal text. */
export function placeholderKey(text: string): string | null {
  return text.length >= 2 && text.startsWith("%") && text.endsWith("%") ? text.slice(1, -1) : null;
}
