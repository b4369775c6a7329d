// Drafts of work in progress, one per record id under "<prefix><id>", with an optional time key
// "<prefix><id>_time". An empty id never names a key.
import { kit } from "@/kit";
import { getAppStorage } from "@/common/storage";

export interface DraftStore<T> {
  key(id: unknown): string;
  timeKey(id: unknown): string;
  /** the stored draft, null for an empty id, an absent key or a stored non-object */
  get(id: unknown): T | null;
  save(id: unknown, draft: T): void;
  saveTime(id: unknown, ms: number): void;
  getTime(id: unknown): number | null;
  /** which of the draft and time keys exist */
  present(id: unknown): { draft: boolean; time: boolean };
  /** removes the draft and its time key */
  remove(id: unknown): void;
}

function idText(id: unknown): string {
  return id === undefined || id === null ? "" : String(id);
}

export function createDraftStore<T extends object>(prefix: string): DraftStore<T> {
  const storage = getAppStorage();
  const key = (id: unknown) => prefix + idText(id);
  const timeKey = (id: unknown) => prefix + idText(id) + "_time";
  return {
    key,
    timeKey,
    get(id) {
      if (idText(id) === "") return null;
      const value = storage.getCache(key(id));
      return value && typeof value === "object" ? (value as T) : null;
    },
    save(id, draft) {
      if (idText(id) === "") return;
      storage.setCache(key(id), draft);
    },
    saveTime(id, ms) {
      if (idText(id) === "") return;
      storage.setCache(timeKey(id), ms);
    },
    getTime(id) {
      if (idText(id) === "") return null;
      const value = storage.getCache(timeKey(id));
      return typeof value === "number" && Number.isFinite(value) ? value : null;
    },
    present(id) {
      if (idText(id) === "") return { draft: false, time: false };
      return { draft: storage.checkCache(key(id)), time: storage.checkCache(timeKey(id)) };
    },
    remove(id) {
      if (idText(id) === "") return;
      storage.removeCache(key(id));
      storage.removeCache(timeKey(id));
    },
  };
}

/** Removes saved app files once the service holds their copies; a failure is only logged. */
export async function removeSavedFiles(paths: readonly unknown[], tag = "drafts"): Promise<void> {
  const unique = [...new Set(paths.filter((p): p is string => typeof p === "string" && p !== ""))];
  await Promise.all(
    unique.map(async (path) => {
      try {
        await kit.files.removeSavedFile(path);
      } catch (error) {
        console.warn(`[${tag}] removeSavedFile`, path, (error as { errMsg?: unknown })?.errMsg ?? error);
      }
    }),
  );
}
