// The on-site page's check items and zones: preparing items from a reply, the random pick of the
// items that must carry a capture, result codes and their labels, zone locking by code.
import { ZONE_FLAGS, type ZoneFlag } from "./draftTypes";
import { sortItemsByZone } from "./draft";

/** A captured file of an item or a position photo. */
export interface CapturedFile {
  url: string;
  name?: string;
  extname?: string;
  uploadUrl?: string;
}

export interface MaintainItem {
  id?: unknown;
  name?: string;
  content?: string;
  location?: string | null;
  /** the result codes, "1,2" */
  miWay?: string;
  /** 0 none, 1 photo, 2 video */
  photo?: number;
  btns: string[];
  recordName: string;
  recordContent: string;
  /** index in btns of the chosen result */
  recordDetails: number | null;
  imgUrl?: CapturedFile[];
  uploadUrl?: string;
  require?: boolean;
  path?: string;
  [field: string]: unknown;
}

export interface TemplatePicture {
  name: string;
  sort?: number;
  imgUrl: CapturedFile[];
  uploadUrl: string;
  [field: string]: unknown;
}

export interface ItemPictureOptions {
  evidenceNumber?: number | null;
  evidenceType?: number | null;
  [field: string]: unknown;
}

export interface ZoneCode {
  location?: string | null;
  code?: string;
  [field: string]: unknown;
}

export const ZONE_TITLES: Record<ZoneFlag, string> = {
  MACHINEROOM: "机房",
  CARTOP: "轿顶",
  SHAFT: "井道",
  LANDINGDOOR: "层门",
  PIT: "底坑",
  CAR: "轿厢",
};
export const OTHER_ZONE_TITLE = "其它";
export const ZONES = ZONE_FLAGS;

const RESULT_LABELS: Record<string, string> = { "0": "无此项", "1": "检查", "2": "清洁", "3": "修复", "4": "更换", "5": "其他" };

export function getResultLabel(code: unknown): string {
  return RESULT_LABELS[String(code)] ?? "";
}

function hasCapture(photo: unknown): boolean {
  return photo === 1 || photo === 2;
}

/** Items of a reply as the page holds them, sorted by zone; "无此项" is always the last button. */
export function prepareItems(raw: unknown, requireFalse = false): MaintainItem[] {
  const list = Array.isArray(raw) ? raw : [];
  const items = list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === "object")
    .map((source) => {
      const miWay = typeof source.miWay === "string" ? source.miWay : source.miWay == null ? "" : String(source.miWay);
      const item: MaintainItem = {
        ...source,
        btns: [...(miWay ? miWay.split(",") : []), "0"],
        recordName: typeof source.name === "string" ? source.name : "",
        recordContent: typeof source.content === "string" ? source.content : "",
        recordDetails: null,
      };
      if (hasCapture(source.photo)) {
        item.imgUrl = [];
        item.uploadUrl = "";
      }
      if (requireFalse) item.require = false;
      return item;
    });
  return sortItemsByZone(items);
}

/** Position photos of a reply, each without a capture yet. */
export function preparePictures(raw: unknown): TemplatePicture[] {
  const list = Array.isArray(raw) ? raw : [];
  return list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === "object")
    .map((p) => ({ ...p, name: typeof p.name === "string" ? p.name : "", imgUrl: [], uploadUrl: "" }));
}

/** Fisher–Yates over a copy with the given source of [0, 1). */
function shuffled<T>(values: readonly T[], random: () => number): T[] {
  const out = [...values];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Marks the items that must carry their capture: `evidenceNumber` of the photo or video items
 * chosen at random (all of them with `evidenceType` 1, or when the number is absent).
 */
export function pickRequiredPhotoItems(items: MaintainItem[], options: ItemPictureOptions | null | undefined, random: () => number = Math.random): void {
  const candidates = items.map((item, index) => (hasCapture(item.photo) ? index : -1)).filter((i) => i >= 0);
  const number = options?.evidenceNumber;
  const n = options?.evidenceType === 1 ? items.length : typeof number === "number" ? number : candidates.length;
  const kept = candidates.length > n ? shuffled(candidates, random).slice(0, Math.max(0, n)) : candidates;
  for (const index of kept) items[index].require = true;
}

/** The pick runs unless the unit asks for no evidence (an explicit 0). */
export function wantsEvidence(options: ItemPictureOptions | null | undefined): boolean {
  return options?.evidenceNumber !== 0;
}

export function isZoneActive(zone: string, scanRequire: boolean, codes: readonly ZoneCode[], activated: boolean): boolean {
  return !scanRequire || !codes.some((c) => c?.location === zone) || activated;
}

/** The zone a scanned text opens, when it is that zone's code. */
export function zoneCodeMatches(zone: string, scanned: string, codes: readonly ZoneCode[]): boolean {
  return codes.some((c) => c?.location === zone && c?.code === scanned);
}

/** Every zone whose code is `code` (the code the page was opened with). */
export function zonesOfCode(code: string, codes: readonly ZoneCode[]): ZoneFlag[] {
  if (!code) return [];
  return ZONES.filter((zone) => codes.some((c) => c?.location === zone && c?.code === code));
}

export function isOtherZone(location: unknown): boolean {
  return !(ZONES as readonly unknown[]).includes(location);
}

/** The new result of an item after a tap on one of its buttons: the same button again clears it. */
export function toggledResult(current: number | null, button: number): number | null {
  return current === button ? null : button;
}

/** The page's source of randomness for the pick; tests put a seeded one here. */
export const onsiteRandom: { next: () => number } = { next: () => Math.random() };
