// The inspection work kept on this phone: the open inspections, each record's draft, the creation
// guard of an elevator and the sign-in faces held between the face page and the work page.
// A record's draft is keyed by the record's id alone: both of its inspectors may read and continue
// it on this phone (the second one may take over the phone), any other account may not. Drafts
// keep no face picture once the service has the record that carries them.
import { getAppStorage } from "@/common/storage";
import { currentUserId } from "@/common/session";
import { sameId } from "@/common/maintain/model";
import type { InspectionCreateGuard, InspectionDraft, InspectionListEntry, InspectionRecord, InspectionSignInFaces, InspectionTemplatePicture } from "./types";

export const INSPECTION_LIST_KEY = "inspectionList";
export const INSPECTION_FACE_TEMP_KEY = "inspection_face_temp";
export const draftKey = (recordId: unknown): string => "inspectionId_" + String(recordId);
export const guardKey = (pointId: unknown): string => "inspection_creating_" + String(pointId);

/** Face pictures the service already holds once the record exists. */
const RECORD_FACE_FIELDS = ["user1FaceUrlStart", "user2FaceUrlStart", "user1FaceUrlFinish", "user2FaceUrlFinish"];

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

// ids as the service gives them: one elevator or record whatever the text or number
export { sameId };

interface Owned {
  ownerId?: unknown;
  inspectorIds?: unknown;
}

function idsOf(value: Owned): string[] {
  const ids = Array.isArray(value.inspectorIds) ? value.inspectorIds : [];
  return [value.ownerId, ...ids].filter(hasId).map(String);
}

/** An entry, draft or guard of the record's inspectors; one without an owner is anyone's. */
function mayUse(value: Owned): boolean {
  const ids = idsOf(value);
  return ids.length === 0 || ids.includes(currentUserId());
}

/** The accounts that may continue a record: its two inspectors, and whoever kept it before. */
function inspectorsOf(record: InspectionRecord, faces: InspectionSignInFaces | null | undefined, earlier: Owned | null): string[] {
  const ids = [...(earlier ? idsOf(earlier) : []), record.user1Id, record.user2Id, faces?.user2Info?.userId, currentUserId()];
  return [...new Set(ids.filter(hasId).map(String))];
}

interface StoredDraft extends Owned {
  recordInfo: InspectionRecord;
  faceData?: InspectionSignInFaces | null;
}

/** A stored draft, or null. */
function storedDraft(recordId: unknown): StoredDraft | null {
  const found = getAppStorage().getCache(draftKey(recordId));
  return isObject(found) && isObject(found.recordInfo) ? (found as unknown as StoredDraft) : null;
}

/** A draft an inspector of its record may use; one kept before the drafts listed both is judged by its record. */
function mayUseDraft(draft: StoredDraft): boolean {
  const partner = isObject(draft.faceData) && isObject(draft.faceData.user2Info) ? draft.faceData.user2Info.userId : undefined;
  const ids = [...idsOf(draft), draft.recordInfo.user1Id, draft.recordInfo.user2Id, partner];
  return mayUse({ inspectorIds: ids });
}

function mayUseEntry(entry: InspectionListEntry): boolean {
  if (mayUse(entry)) return true;
  const draft = storedDraft(entry.recordId);
  return !!draft && mayUseDraft(draft);
}

/**
 * The partner at sign-out: the record's other inspector (user1 when the signed-in user is user2),
 * never the signed-in user; null when the record does not tell.
 */
export function otherInspectorId(record: InspectionRecord | null | undefined, inspectorIds: unknown[] = []): string | null {
  const me = currentUserId();
  const candidates = sameId(record?.user2Id, me) ? [record?.user1Id, ...inspectorIds] : [record?.user2Id, record?.user1Id, ...inspectorIds];
  const other = candidates.find((id) => hasId(id) && String(id) !== me);
  return other === undefined ? null : String(other);
}

function withoutFacePictures(record: InspectionRecord): InspectionRecord {
  const copy: InspectionRecord = { ...record };
  for (const field of RECORD_FACE_FIELDS) delete copy[field];
  return copy;
}

/** Only the partner is kept: the sign-out checks the same two persons again. */
function partnerOnly(faces: InspectionSignInFaces | null | undefined): InspectionSignInFaces | null {
  if (!faces || !isObject(faces.user2Info)) return null;
  return { user2Info: { ...faces.user2Info } };
}

/** Each template entry with its two photo fields, empty when absent. */
export function withPhotoFields(pictures: unknown): InspectionTemplatePicture[] {
  if (!Array.isArray(pictures)) return [];
  return pictures.filter(isObject).map((p) => ({
    ...p,
    pictureUrl: typeof p.pictureUrl === "string" ? p.pictureUrl : "",
    picturePath: typeof p.picturePath === "string" ? p.picturePath : "",
  }));
}

/** A template as received: no photos yet. */
export function freshTemplate(pictures: unknown): InspectionTemplatePicture[] {
  return withPhotoFields(pictures).map((p) => ({ ...p, pictureUrl: "", picturePath: "" }));
}

export function readInspectionList(): InspectionListEntry[] {
  const list = getAppStorage().getCache(INSPECTION_LIST_KEY);
  return Array.isArray(list) ? (list.filter(isObject) as unknown as InspectionListEntry[]) : [];
}

/** The record to resume at this elevator: the last matching entry of this inspector, or null. */
export function findResumeRecordId(pointId: unknown): unknown {
  // strict: the entry keeps the elevator's id as the service gives it
  const matches = readInspectionList().filter((entry) => hasId(pointId) && entry.pointId === pointId && mayUseEntry(entry));
  return matches.length > 0 ? matches[matches.length - 1].recordId : null;
}

export interface DraftInput {
  record: InspectionRecord;
  template: InspectionTemplatePicture[];
  faces?: InspectionSignInFaces | null;
  /** the elevator's id as the service gives it; without it the record is listed at a later save */
  pointId: unknown;
}

/** Writes the record's whole draft and lists the record once. */
export function saveInspectionDraft(input: DraftInput): void {
  const storage = getAppStorage();
  const recordId = input.record.id;
  if (!hasId(recordId)) return;
  // a draft of an account that is not one of the record's inspectors (the unit's list opens any
  // record on site) is left as it is: writing over it would lose that inspector's photos
  const stored = storedDraft(recordId);
  if (stored && !mayUseDraft(stored)) return;
  const inspectorIds = inspectorsOf(input.record, input.faces, stored);
  const draft: InspectionDraft = {
    recordInfo: withoutFacePictures(input.record),
    templatePictures: input.template.map((p) => ({ ...p })),
    faceData: partnerOnly(input.faces),
    ownerId: stored && hasId(stored.ownerId) ? String(stored.ownerId) : currentUserId(),
    inspectorIds,
  };
  storage.setCache(draftKey(recordId), draft);
  if (!hasId(input.pointId)) return;
  const list = readInspectionList();
  if (!list.some((entry) => sameId(entry.recordId, recordId))) {
    list.push({ pointId: input.pointId, recordId, ownerId: currentUserId(), inspectorIds });
    storage.setCache(INSPECTION_LIST_KEY, list);
  }
}

/** The record's draft when the signed-in user is one of its inspectors, or null. */
export function readInspectionDraft(recordId: unknown): InspectionDraft | null {
  if (!hasId(recordId)) return null;
  const draft = storedDraft(recordId);
  if (!draft || !mayUseDraft(draft)) return null;
  return {
    recordInfo: draft.recordInfo,
    templatePictures: withPhotoFields((draft as { templatePictures?: unknown }).templatePictures),
    faceData: isObject(draft.faceData) ? draft.faceData : null,
    ownerId: hasId(draft.ownerId) ? String(draft.ownerId) : undefined,
    inspectorIds: idsOf(draft),
  };
}

/** Removes every local trace of a finished or cancelled record; never throws. */
export function clearInspectionDraft(recordId: unknown, pointId: unknown): void {
  try {
    const storage = getAppStorage();
    if (hasId(recordId)) storage.removeCache(draftKey(recordId));
    storage.removeCache(guardKey(pointId));
    const list = readInspectionList();
    storage.setCache(
      INSPECTION_LIST_KEY,
      list.filter((entry) => !sameId(entry.recordId, recordId)),
    );
    console.log("检验缓存已清理");
  } catch (error) {
    console.warn("清理缓存失败:", error);
  }
}

/* -------------------------------------------------------------- creation guard */

/** The record created earlier for this elevator by this inspector, when the guard holds one. */
export function readCreatedByGuard(pointId: unknown): { record: InspectionRecord; template: InspectionTemplatePicture[] } | null {
  const guard = getAppStorage().getCache(guardKey(pointId));
  if (!isObject(guard) || !isObject(guard.recordInfo)) return null;
  const typed = guard as InspectionCreateGuard;
  if (!mayUse(typed)) return null;
  return { record: typed.recordInfo as InspectionRecord, template: withPhotoFields(typed.templatePictures) };
}

export function markCreatePending(pointId: unknown): void {
  getAppStorage().setCache(guardKey(pointId), { pending: true, ownerId: currentUserId() } satisfies InspectionCreateGuard);
}

export function markCreated(pointId: unknown, record: InspectionRecord, template: InspectionTemplatePicture[]): void {
  const guard: InspectionCreateGuard = {
    recordInfo: withoutFacePictures(record),
    templatePictures: template.map((p) => ({ ...p })),
    ownerId: currentUserId(),
  };
  getAppStorage().setCache(guardKey(pointId), guard);
}

export function removeCreateGuard(pointId: unknown): void {
  getAppStorage().removeCache(guardKey(pointId));
}

/* -------------------------------------------------------------- sign-in faces */

export function storeSignInFaces(faces: InspectionSignInFaces): void {
  getAppStorage().setCache(INSPECTION_FACE_TEMP_KEY, faces);
}

/** Reads the sign-in faces once: the key is removed at once. */
export function takeSignInFaces(): InspectionSignInFaces | null {
  const storage = getAppStorage();
  const faces = storage.getCache(INSPECTION_FACE_TEMP_KEY);
  storage.removeCache(INSPECTION_FACE_TEMP_KEY);
  return isObject(faces) ? (faces as InspectionSignInFaces) : null;
}
