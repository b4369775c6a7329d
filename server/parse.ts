// Reading the caller's query and body: every value arrives as the caller chose, so areas read
// fields through these instead of trusting a shape.

import { CODE_BAD_COUNT, CODE_BAD_FIELD_TYPE, CODE_BAD_POSITION, CODE_BAD_REQUEST, CODE_BAD_TIME, Refusal } from "./envelope";
import { isLocalTimeText } from "./timeText";

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** A field as text: strings as they are, other values stringified, null and undefined empty. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** Only a string counts, trimmed; any other value is empty. */
export function stringOnly(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** the longest text a call's field may carry unless its route allows more */
export const FIELD_MAX_LENGTH = 64 * 1024;

/**
 * A caller's field that must be text (numbers written out, null and undefined empty): a list or
 * an object is refused, as `account: ["worker01"]` is no account, and so is a longer text.
 */
export function textField(value: unknown, maxLength = FIELD_MAX_LENGTH): string {
  if (value === null || value === undefined) return "";
  if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") throw new Refusal(CODE_BAD_FIELD_TYPE, "参数类型错误");
  const written = String(value);
  if (written.length > maxLength) throw new Refusal(CODE_BAD_REQUEST, "参数过长");
  return written;
}

/** Refuses a query or body with a text longer than `maxLength` anywhere in it. */
export function checkFieldLengths(value: unknown, maxLength = FIELD_MAX_LENGTH, depth = 0): void {
  if (typeof value === "string") {
    if (value.length > maxLength) throw new Refusal(CODE_BAD_REQUEST, "参数过长");
  } else if (value && typeof value === "object" && depth < 20) {
    for (const item of Object.values(value)) checkFieldLengths(item, maxLength, depth + 1);
  }
}

/** A number given as a number or a non-blank numeric text; null otherwise. */
export function finiteNumber(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The body as a record of fields (an empty one when the caller sent none or a list). */
export function fieldsOf(body: unknown): Fields {
  return isRecord(body) ? body : {};
}

/** A record's own entry for a caller's key; inherited names ("__proto__", "constructor") are no entry. */
export function ownEntry<T>(record: Record<string, T> | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A list of texts (file addresses): absent is undefined; a list with anything but non-blank text is refused. */
export function textListField(value: unknown, msg = "文件列表不正确"): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string" && item !== "")) throw new Refusal(CODE_BAD_FIELD_TYPE, msg);
  return [...value];
}

/**
 * A position the worker reported, as longitude and latitude: both finite, on the globe, and not
 * 0,0 (what a phone without a fix reports). Anything else is refused, never stored.
 */
export function positionField(fields: Fields, longitudeField: string, latitudeField: string, msg = "位置无效"): { longitude: number; latitude: number } {
  const longitude = finiteNumber(fields[longitudeField]);
  const latitude = finiteNumber(fields[latitudeField]);
  if (longitude === null || latitude === null || Math.abs(longitude) > 180 || Math.abs(latitude) > 90 || (longitude === 0 && latitude === 0)) {
    throw new Refusal(CODE_BAD_POSITION, msg);
  }
  return { longitude, latitude };
}

/** A local time "YYYY-MM-DD HH:mm:ss" of the calendar; anything else ("昨天下午", 30 February, hour 25) is refused. */
export function timeField(value: unknown, msg = "时间格式不正确"): string {
  if (!isLocalTimeText(value)) throw new Refusal(CODE_BAD_TIME, msg);
  return value;
}

/** A calendar day "YYYY-MM-DD" (no month 13, no 30 February). */
export function dateField(value: unknown, msg = "日期格式不正确"): string {
  if (typeof value !== "string" || !isLocalTimeText(`${value} 00:00:00`)) throw new Refusal(CODE_BAD_TIME, msg);
  return value;
}

/** A count of people or things: a whole number from 0, as a number or its digits; absent is null. */
export function countField(value: unknown, msg = "数量不正确"): number | null {
  if (value === undefined || value === null || value === "") return null;
  const n = typeof value === "number" ? value : typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal(CODE_BAD_COUNT, msg);
  return n;
}
