// Never-failing wrapper over the kit's key-value store; instances share the one store.
import { kit } from "@/kit";

const WHERE = "at common/storage.ts";

function warn(op: string, key: string | null, error: unknown): void {
  console.warn(`[storage] ${op} failed ${WHERE}`, key ?? "", error);
}

export class AppStorage {
  setCache(key: string, value: unknown): void {
    try {
      kit.storage.set(key, value);
    } catch (error) {
      warn("setCache", key, error);
    }
  }

  /** The stored value, "" for an absent key, undefined when the store fails. */
  getCache<T = unknown>(key: string): T | undefined {
    try {
      return kit.storage.get(key) as T;
    } catch (error) {
      warn("getCache", key, error);
      return undefined;
    }
  }

  /** The fallback for an absent key or a stored null or ""; false and 0 come back as stored. */
  safeGetCache<T = unknown>(key: string, fallback: T | null = null): T | null {
    if (!this.checkCache(key)) return fallback;
    const value = this.getCache<T>(key);
    if (value === null || value === undefined || (value as unknown) === "") return fallback;
    return value;
  }

  removeCache(key: string): void {
    try {
      kit.storage.remove(key);
    } catch (error) {
      warn("removeCache", key, error);
    }
  }

  /** Presence by the store's key list, so a key holding "" or false counts. */
  checkCache(key: string): boolean {
    try {
      return kit.storage.keys().includes(key);
    } catch (error) {
      warn("checkCache", key, error);
      return false;
    }
  }

  clearCache(): void {
    try {
      kit.storage.clear();
    } catch (error) {
      warn("clearCache", null, error);
    }
  }
}

let shared: AppStorage | null = null;

export function getAppStorage(): AppStorage {
  shared ??= new AppStorage();
  return shared;
}
