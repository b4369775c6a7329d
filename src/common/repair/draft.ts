// The repair report kept on the phone, one per order, under "repair_" + the order's id.
import { getAppStorage } from "@/common/storage";
import type { RecordId, RepairRecord, RepairReport } from "./record";

export const REPAIR_DRAFT_PREFIX = "repair_";

export interface RepairDraft extends RepairReport {
  signatureUrl: string;
  imgList: string[];
  videoList: string[];
  audioList: string[];
  others: RepairRecord;
  /** the worker who drew `signatureUrl` (the workers of an order share its draft, not a signature) */
  signedBy?: string;
  /** the worker who last wrote it: drafts of an earlier version name their writer, the signer, only here */
  userId?: string;
}

export interface RepairFormState extends RepairReport {
  signaturePath: string;
  photos: string[];
  videos: string[];
  clips: string[];
  record: RepairRecord;
}

export function repairDraftKey(id: RecordId | undefined): string {
  return REPAIR_DRAFT_PREFIX + String(id ?? "");
}

function idText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The stored signature and who drew it; a draft of an earlier version names its signer as its writer. */
function storedSignature(draft: Partial<RepairDraft> | null): { path: string; signer: string } {
  if (!draft) return { path: "", signer: "" };
  return { path: text(draft.signatureUrl), signer: idText(draft.signedBy ?? draft.userId) };
}

function storedDraft(id: RecordId | undefined): Partial<RepairDraft> | null {
  const storage = getAppStorage();
  const key = repairDraftKey(id);
  if (!storage.checkCache(key)) return null;
  const draft = storage.getCache<Partial<RepairDraft>>(key);
  return draft && typeof draft === "object" ? draft : null;
}

/**
 * Writes the order's draft, shared by every worker of the order. A worker without a signature of
 * his own keeps the one another worker drew; a new signature takes its place. Gives back the
 * signature file that the draft no longer names ("" when none), for its owner to remove.
 */
export function saveRepairDraft(state: RepairFormState, userId: string): string {
  const before = storedSignature(storedDraft(state.record.id));
  const keepOther = state.signaturePath === "" && before.path !== "" && before.signer !== "" && before.signer !== userId;
  const signature = keepOther ? before : { path: state.signaturePath, signer: state.signaturePath === "" ? "" : userId };
  const draft: RepairDraft = {
    arriveTime: state.arriveTime,
    repairFailure: state.repairFailure,
    verificationConclusion: state.verificationConclusion,
    repairSafetyPractice: state.repairSafetyPractice,
    replacePartsExplain: state.replacePartsExplain,
    remark: state.remark,
    signatureUrl: signature.path,
    imgList: [...state.photos],
    videoList: [...state.videos],
    audioList: [...state.clips],
    others: state.record,
    signedBy: signature.signer,
    userId,
  };
  getAppStorage().setCache(repairDraftKey(state.record.id), draft);
  return before.path !== "" && before.path !== signature.path && before.signer !== userId ? before.path : "";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function paths(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((entry) => (entry && typeof entry === "object" ? (entry as { url?: unknown }).url : entry))
    .filter((entry): entry is string => typeof entry === "string" && entry !== "");
}

export type RestoredDraft = Omit<RepairFormState, "record"> & { record: RepairRecord | null };

/**
 * The stored report of this order, or null when there is none. Every worker of the order gets
 * it; the signature only comes back to the worker who drew it (one that names nobody to no one).
 */
export function readRepairDraft(id: RecordId | undefined, userId: string): RestoredDraft | null {
  const draft = storedDraft(id);
  if (!draft) return null;
  const signature = storedSignature(draft);
  const others = draft.others && typeof draft.others === "object" ? draft.others : null;
  return {
    arriveTime: text(draft.arriveTime),
    repairFailure: text(draft.repairFailure),
    verificationConclusion: text(draft.verificationConclusion),
    repairSafetyPractice: text(draft.repairSafetyPractice),
    replacePartsExplain: text(draft.replacePartsExplain),
    remark: text(draft.remark),
    signaturePath: signature.signer !== "" && signature.signer === userId ? signature.path : "",
    photos: paths(draft.imgList).slice(0, 9),
    videos: paths(draft.videoList),
    clips: paths(draft.audioList),
    record: others as RepairRecord | null,
  };
}

export function removeRepairDraft(id: RecordId | undefined): void {
  const storage = getAppStorage();
  const key = repairDraftKey(id);
  if (storage.checkCache(key)) storage.removeCache(key);
}

/** A deleted capture's file is gone: the stored draft stops naming it, so it never fails an upload. */
export function dropFromRepairDraft(id: RecordId | undefined, path: string): void {
  const storage = getAppStorage();
  const key = repairDraftKey(id);
  if (!storage.checkCache(key)) return;
  const draft = storage.getCache<Partial<RepairDraft>>(key);
  if (!draft || typeof draft !== "object") return;
  const keep = (list: unknown) => (Array.isArray(list) ? list.filter((entry) => (entry && typeof entry === "object" ? (entry as { url?: unknown }).url : entry) !== path) : list);
  storage.setCache(key, { ...draft, imgList: keep(draft.imgList), videoList: keep(draft.videoList), audioList: keep(draft.audioList) });
}
