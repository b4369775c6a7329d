// The message tables by locale name, and the lookup rule the whole app shares.
import type { MessageTable } from "@/kit/types";
import { enMessages } from "./en";
import { zhHansMessages } from "./zh-Hans";
import { zhHantMessages } from "./zh-Hant";

export const FALLBACK_LOCALE = "zh-Hans";

export const localeMessages: Record<string, MessageTable> = {
  "zh-Hans": zhHansMessages,
  zh: zhHansMessages,
  en: enMessages,
  "zh-Hant": zhHantMessages,
};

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
