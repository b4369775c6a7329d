// Session keys shared by the login page, the home tab and the unit switch.
import { getAppStorage } from "@/common/storage";

/** Removed at logout (the login page's first display); everything else stays for the next login. */
export const LOGOUT_KEYS = ["token", "AppCheck", "showCheckApp", "baiduToken", "userImg", "inspection_face_temp"] as const;

/** The unit's working options, each kept under its own key, in this order. */
export const UNIT_OPTION_KEYS = [
  "isFace",
  "sameTimeNumber",
  "locationType",
  "locationRequire",
  "locationRange",
  "maintenanceTime",
  "reviewingRequire",
  "overdueRequire",
  "scanRequire",
] as const;

export type UnitOptionKey = (typeof UNIT_OPTION_KEYS)[number];
export type UnitOptions = Partial<Record<UnitOptionKey, unknown>>;

export function clearSession(): void {
  const storage = getAppStorage();
  for (const key of LOGOUT_KEYS) storage.removeCache(key);
}

/** Stores the nine options as received; a reply without a record leaves the previous values. */
export function storeUnitOptions(options: unknown): void {
  if (!options || typeof options !== "object") return;
  const storage = getAppStorage();
  const record = options as Record<string, unknown>;
  // An absent field is stored as "", which is how the store reads an absent key anyway.
  for (const key of UNIT_OPTION_KEYS) storage.setCache(key, record[key] === undefined ? "" : record[key]);
}

function storedUnitId(): string {
  const unit = getAppStorage().getCache("unit") as { id?: unknown } | null | undefined;
  return unit && typeof unit === "object" && unit.id != null ? String(unit.id) : "";
}

/**
 * Fetches and stores the chosen unit's options. A reply that arrives after another unit was
 * chosen (a quick switch back and forth) belongs to the unit left behind: it is dropped and the
 * chosen unit's options are asked again, since that unit's own call was refused as a duplicate
 * while the first one was out.
 */
export function refreshUnitOptions(fetchOptions: () => Promise<{ data?: unknown } | null | undefined>): Promise<void> {
  const unitId = storedUnitId();
  let pending: Promise<{ data?: unknown } | null | undefined>;
  try {
    pending = fetchOptions();
  } catch {
    return Promise.resolve();
  }
  return pending
    .then((reply) => {
      if (storedUnitId() === unitId) storeUnitOptions(reply?.data);
      else return refreshUnitOptions(fetchOptions);
    })
    .catch(() => undefined);
}
