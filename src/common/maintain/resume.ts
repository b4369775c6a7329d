// Coming back to work already signed in: whether an order resumes instead of signing in again,
// and, when the order handed over is the phone's own entry (names, no ids, no positions), who the
// face check names and where the check-in map looks for the elevator.
import { getDraft } from "./maintainCache";
import { normalizeId, type Id, type MaintainOnItem } from "./model";

/** The phone holds a draft of this record's own work. */
export function hasDraftOf(id: unknown): boolean {
  const key = normalizeId(id);
  if (key === "") return false;
  return normalizeId(getDraft(key)?.others?.id) === key;
}

/**
 * Signed in already (1) or temporarily finished (4): the work resumes. Without a status the
 * draft decides, so work kept on this phone is never signed in a second time.
 */
export function resumesWork(order: MaintainOnItem): boolean {
  const status = order.maintenanceStatus as unknown;
  if (status === undefined || status === null || status === "") return hasDraftOf(order.id);
  return Number(status) === 1 || Number(status) === 4;
}

export interface FaceCheckPerson {
  id: NonNullable<Id>;
  name: string;
  isFace: false;
}

interface WorkerFields {
  user1Id?: unknown;
  userId?: unknown;
  user1Name?: unknown;
  user2Id?: unknown;
  user2Name?: unknown;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function firstFilled(...values: unknown[]): unknown {
  return values.find(filled);
}

function person(id: unknown, name: unknown): FaceCheckPerson | null {
  if (!filled(id)) return null;
  return { id: id as NonNullable<Id>, name: typeof name === "string" ? name : "", isFace: false };
}

/**
 * The workers of the face check: from the order handed over, else from the service's record
 * (the sign-in record, a draft's copy of it, or the record of a redo), where the first worker's
 * id is `userId`.
 */
export function faceCheckUsers(info: WorkerFields, record: WorkerFields | null | undefined): { user1: FaceCheckPerson | null; user2: FaceCheckPerson | null } {
  const other = record ?? {};
  return {
    user1: person(firstFilled(info.user1Id, other.user1Id, other.userId), firstFilled(info.user1Name, other.user1Name)),
    user2: person(firstFilled(info.user2Id, other.user2Id), firstFilled(info.user2Name, other.user2Name)),
  };
}

const PLACE_FIELDS = ["elevatorLatitude", "elevatorLongitude", "villageLatitude", "villageLongitude"] as const;
type PlaceField = (typeof PLACE_FIELDS)[number];

/** The order with the elevator's and the village's positions, from the record where the order has none. */
export function checkInPlace<T extends object>(info: T, record: object | null | undefined): T & Partial<Record<PlaceField, unknown>> {
  const order = info as Record<string, unknown>;
  const other = (record ?? {}) as Record<string, unknown>;
  if (PLACE_FIELDS.some((field) => filled(order[field]))) return info;
  const place: Partial<Record<PlaceField, unknown>> = {};
  for (const field of PLACE_FIELDS) if (filled(other[field])) place[field] = other[field];
  return { ...info, ...place };
}
