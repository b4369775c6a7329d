// The self-inspection record, the form model built over it, and its local draft under three keys.
import { getAppStorage } from "@/common/storage";

/**
 * Builds the self-inspection form's state by laying sources over one another, the later winning:
 * the defaults from initialForm, then the service record, then a stored draft when there is one.
 * openForm runs that chain and picks the starting step; saveDraft and removeDraft work on the keys
 * that draftKeys derives from the record id, so the same id must be passed to all of them.
 * uploadQueue finally turns the photos and signature into the ordered list that the upload run
 * sends.
 */
export type RecordId = string | number;

export interface AnnualSelfRecord {
  id?: RecordId;
  status?: number | string;
  pointName?: string;
  villageName?: string;
  rescueCode?: string;
  registerCode?: string;
  maintenanceUnitName?: string;
  useUnitName?: string;
  annualUnitName?: string;
  planAsTime?: string;
  userName?: string;
  elevatorLatitude?: number | string;
  elevatorLongitude?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  startLongitude?: number | string;
  startLatitude?: number | string;
  endLongitude?: number | string;
  endLatitude?: number | string;
  startTime?: string;
  endTime?: string;
  asResult?: number | string;
  asRemark?: string;
  pictureUrlList?: string[];
  signatureUrl?: string;
  version?: unknown;
  [field: string]: unknown;
}

export type AnnualSelfForm = AnnualSelfRecord;

export const AnnualSelfStatus = { planned: 0, inProgress: 1, done: 2 } as const;

export interface PhotoEntry {
  url: string;
}

/** The form model's start, before the record and later sources are laid over it. */
export function initialForm(): AnnualSelfForm {
  // A new object and a new picture array on each call, so two opened forms never share state.
  return {
    asRemark: undefined,
    asResult: 0,
    endLatitude: undefined,
    endLongitude: undefined,
    pictureUrlList: [],
    status: 1,
    version: "",
    signatureUrl: "",
  };
}

/**
 * Arrays are refused because spreading one would lay its indexes "0", "1" over the form as fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** Every field of `over` laid over `model`, field by field. */
export function layOver(model: AnnualSelfForm, over: unknown): AnnualSelfForm {
  // The result is a new object either way, so callers may change it without touching the record.
  // The copy is shallow, and a field present in `over` as undefined still replaces the model's
  // value.
  return isRecord(over) ? { ...model, ...over } : { ...model };
}

/**
 * Id 7 gives "annual_7", "annual_image7" and "annual_signature7"; an undefined id leaves just the
 * prefixes.
 */
export const draftKeys = (id: RecordId | undefined) => ({
  form: "annual_" + String(id ?? ""),
  images: "annual_image" + String(id ?? ""),
  signature: "annual_signature" + String(id ?? ""),
});

export interface OpenedForm {
  model: AnnualSelfForm;
  photos: PhotoEntry[];
  signaturePath: string;
  step: 1 | 2;
}

function photoEntries(value: unknown): PhotoEntry[] {
  if (!Array.isArray(value)) return [];
  // Entries may be bare addresses or objects with a `url`. Cutting to nine comes after the filter,
  // so unusable entries take no place from good ones.
  return value
    .map((entry) => (isRecord(entry) ? entry.url : entry))
    .filter((url): url is string => typeof url === "string" && url !== "")
    .slice(0, 9)
    .map((url) => ({ url }));
}

/** A planned record starts at the sign-in and never reads a draft; any other reads it. */
export function openForm(record: AnnualSelfRecord): OpenedForm {
  let model = layOver(initialForm(), record);
  // The record's own status decides, not the model's default of 1: "0" counts as planned, while a
  // missing status becomes NaN and goes on to the draft.
  if (Number(record.status) === AnnualSelfStatus.planned) return { model, photos: [], signaturePath: "", step: 1 };
  const storage = getAppStorage();
  const keys = draftKeys(record.id);
  model = storage.checkCache(keys.form) ? layOver(model, storage.getCache(keys.form)) : layOver(model, record);
  const photos = storage.checkCache(keys.images) ? photoEntries(storage.getCache(keys.images)) : [];
  const stored = storage.checkCache(keys.signature) ? storage.getCache(keys.signature) : "";
  // Pictures travel in `photos`, filled from the images key alone, so addresses from the record or
  // the form draft are dropped here.
  model.pictureUrlList = [];
  return { model, photos, signaturePath: typeof stored === "string" ? stored : "", step: 2 };
}

export function saveDraft(id: RecordId | undefined, model: AnnualSelfForm, photos: PhotoEntry[], signaturePath: string): void {
  const storage = getAppStorage();
  const keys = draftKeys(id);
  storage.setCache(keys.form, model);
  storage.setCache(
    keys.images,
    photos.map((p) => ({ url: p.url })),
  );
  storage.setCache(keys.signature, signaturePath);
}

export function removeDraft(id: RecordId | undefined): void {
  const storage = getAppStorage();
  // Walks whatever draftKeys returns, so a key added there is removed here too.
  for (const key of Object.values(draftKeys(id))) storage.removeCache(key);
}

/** "1" counts like 1. */
export function isNormalResult(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "" && Number(value) === 1;
}

/** A file address without its query part. */
export function stripUrlQuery(url: unknown): string {
  if (typeof url !== "string") return "";
  const at = url.indexOf("?");
  return at < 0 ? url : url.slice(0, at);
}

export interface AnnualUploadItem {
  url: string;
  /**
   * Set on photos only: the upload run appends an address with type 1 to the pictures and takes
   * any other as the signature.
   */
  type?: 1;
  name: string;
}

/** Photos in order, then the signature. */
export function uploadQueue(id: RecordId | undefined, photos: PhotoEntry[], signaturePath: string, words: { prefix: string; signature: string }): AnnualUploadItem[] {
  const base = words.prefix + String(id ?? "") + "_";
  // With prefix "P", id 7 and two photos the names are "P7_0", "P7_1" and "P7_" plus the signature
  // word. The signature entry is appended even when its path is empty.
  return [...photos.map((p, i) => ({ url: p.url, type: 1 as const, name: base + i })), { url: signaturePath, name: base + words.signature }];
}
