// The app loads a locale's table only when that locale is in use; tests that read several
// locales bring them all first.
import { loadLocaleMessages } from "@/common/locale";

export async function loadEveryLocaleTable(): Promise<void> {
  const loaded = await Promise.all(["en", "zh-Hant"].map((locale) => loadLocaleMessages(locale)));
  if (loaded.includes(false)) throw new Error("a locale table did not load");
}
