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

/** The signed-in worker as stored at login; fields beyond `id` vary by service version. */
export interface SessionUser {
  id?: string | number;
  name?: string;
  userName?: string;
  mobile?: string;
  authTime?: unknown;
  [field: string]: unknown;
}

/**
 * The user record of a reply, only when it is the one asked for: an object carrying the asked
 * id. Any other shape is no answer, handled like a failed refresh, so it never replaces "userInfo".
 */
export function askedUserRecord(data: unknown, askedId: unknown): SessionUser | null {
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  const id = (data as SessionUser).id;
  if (id === undefined || id === null || String(id) === "" || askedId === undefined || askedId === null || String(id) !== String(askedId)) return null;
  return data as SessionUser;
}

/** The chosen unit; `type` 2 is a maintenance unit, 17 an inspection unit. */
export interface SessionUnit {
  id?: string | number;
  name?: string;
  type?: string | number;
  [field: string]: unknown;
}

function storedObject<T>(key: string): T | null {
  const value = getAppStorage().getCache(key);
  return value && typeof value === "object" && !Array.isArray(value) ? (value as T) : null;
}

/** The stored token, "" when signed out (or the store fails). */
export function sessionToken(): string {
  const token = getAppStorage().getCache("token");
  return typeof token === "string" ? token : token == null ? "" : String(token);
}

export function isSignedIn(): boolean {
  return sessionToken() !== "";
}

export function currentUser(): SessionUser | null {
  return storedObject<SessionUser>("userInfo");
}

/** The worker's id as text, "" without a stored user. */
export function currentUserId(): string {
  const id = currentUser()?.id;
  return id == null ? "" : String(id);
}

/** The worker's id as stored, for request bodies (a number stays a number); "" without one. */
export function storedUserId(): string | number {
  const id = currentUser()?.id;
  return id == null ? "" : id;
}

export function currentUnit(): SessionUnit | null {
  return storedObject<SessionUnit>("unit");
}

/** The unit id as the service's headers and queries carry it: text, "" without a unit. */
export function currentUnitId(): string {
  const id = currentUnit()?.id;
  return id == null ? "" : String(id);
}

/** The unit's id as stored, for request bodies; "" without a unit. */
export function storedUnitIdValue(): string | number {
  const id = currentUnit()?.id;
  return id == null ? "" : id;
}

export const MAINTENANCE_UNIT = 2;
export const INSPECTION_UNIT = 17;

/** The unit's type as a number, null without a unit or a readable type. */
export function currentUnitType(): number | null {
  const type = currentUnit()?.type;
  if (type === undefined || type === null || type === "") return null;
  const value = Number(type);
  return Number.isFinite(value) ? value : null;
}

function storedUnitId(): string {
  return currentUnitId();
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
