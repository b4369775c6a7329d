// Reading the caller's query and body: every value arrives as the caller chose, so areas read
// fields through these instead of trusting a shape.

import { CODE_BAD_REQUEST, Refusal } from "./envelope";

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
  if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") throw new Refusal(CODE_BAD_REQUEST, "参数类型错误");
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
