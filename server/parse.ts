// Reading the caller's query and body: every value arrives as the caller chose, so areas read
// fields through these instead of trusting a shape.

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
