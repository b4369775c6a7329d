import type { StorageService } from "../types";

/** Every key of the app in localStorage starts with it (the start hint in index.html reads the token by it). */
export const STORAGE_PREFIX = "wbapp:";

// Values keep their type through JSON: { v: value }. An entry written by another
// program or damaged on disk reads as absent rather than breaking the app.
interface Envelope {
  v: unknown;
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === "object" && value !== null && "v" in value;
}

/** localStorage, limited to this app's keys. Quota failures and damaged entries are logged once, never thrown. */
export class WebStorage implements StorageService {
  private warned = new Set<string>();

  constructor(private readonly store: Storage = localStorage) {}

  get(key: string): unknown {
    const raw = this.store.getItem(STORAGE_PREFIX + key);
    if (raw === null) return "";
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isEnvelope(parsed)) return parsed.v === undefined ? "" : parsed.v;
    } catch {
      // falls through to the damaged-entry warning
    }
    this.warnOnce("damaged", `[storage] damaged entry read as absent: ${key}`);
    return "";
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify({ v: value === undefined ? "" : value });
    try {
      this.store.setItem(STORAGE_PREFIX + key, text);
    } catch (error) {
      const quota = error instanceof DOMException && (error.name === "QuotaExceededError" || error.code === 22);
      // a full store must not break the page that writes: the value is dropped and said once
      if (quota) {
        this.warnOnce("quota", `[storage] quota exceeded, value not stored: ${key}`);
        return;
      }
      throw new Error(`storage set failed (${key}): ${String(error)}`, { cause: error });
    }
  }

  remove(key: string): void {
    this.store.removeItem(STORAGE_PREFIX + key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const name = this.store.key(i);
      if (name !== null && name.startsWith(STORAGE_PREFIX)) keys.push(name.slice(STORAGE_PREFIX.length));
    }
    return keys;
  }

  clear(): void {
    for (const key of this.keys()) this.store.removeItem(STORAGE_PREFIX + key);
  }

  private warnOnce(kind: string, message: string): void {
    if (this.warned.has(kind)) return;
    this.warned.add(kind);
    console.warn(message);
  }
}
