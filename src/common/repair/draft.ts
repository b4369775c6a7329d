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
  /** the worker who wrote it; drafts written before it was kept have none */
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

export function saveRepairDraft(state: RepairFormState, userId: string): void {
  const draft: RepairDraft = {
    arriveTime: state.arriveTime,
    repairFailure: state.repairFailure,
    verificationConclusion: state.verificationConclusion,
    repairSafetyPractice: state.repairSafetyPractice,
    replacePartsExplain: state.replacePartsExplain,
    remark: state.remark,
    signatureUrl: state.signaturePath,
    imgList: [...state.photos],
    videoList: [...state.videos],
    audioList: [...state.clips],
    others: state.record,
    userId,
  };
  getAppStorage().setCache(repairDraftKey(state.record.id), draft);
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

/**
 * The stored report of this order, or null when there is none. Another worker's draft is not
 * handed out; a draft that names no worker comes back without its signature, since nobody can
 * tell whose it is.
 */
export type RestoredDraft = Omit<RepairFormState, "record"> & { record: RepairRecord | null };

export function readRepairDraft(id: RecordId | undefined, userId: string): RestoredDraft | null {
  const storage = getAppStorage();
  const key = repairDraftKey(id);
  if (!storage.checkCache(key)) return null;
  const draft = storage.getCache<Partial<RepairDraft>>(key);
  if (!draft || typeof draft !== "object") return null;
  const owner = typeof draft.userId === "string" || typeof draft.userId === "number" ? String(draft.userId) : "";
  if (owner !== "" && owner !== userId) return null;
  const others = draft.others && typeof draft.others === "object" ? draft.others : null;
  return {
    arriveTime: text(draft.arriveTime),
    repairFailure: text(draft.repairFailure),
    verificationConclusion: text(draft.verificationConclusion),
    repairSafetyPractice: text(draft.repairSafetyPractice),
    replacePartsExplain: text(draft.replacePartsExplain),
    remark: text(draft.remark),
    signaturePath: owner === "" ? "" : text(draft.signatureUrl),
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
