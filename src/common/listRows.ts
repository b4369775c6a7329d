// Rows of a list reply that a list can show: objects carrying the fields it keys on. One odd row
// (null, a text, a row without its id) must not blank the whole page.

/** The rows that are objects with every one of `keyFields` set; one warning line for the rest. */
export function keyedRows<Row = Record<string, unknown>>(rows: unknown, keyFields: readonly string[], tag: string): Row[] {
  if (!Array.isArray(rows)) return [];
  const kept = rows.filter((row): row is Row => {
    if (!row || typeof row !== "object" || Array.isArray(row)) return false;
    return keyFields.every((field) => {
      const value = (row as Record<string, unknown>)[field];
      return value !== undefined && value !== null && value !== "";
    });
  });
  if (kept.length < rows.length) console.warn(`[${tag}] list rows dropped: ${rows.length - kept.length} without ${keyFields.length ? keyFields.join(", ") : "a record"}`);
  return kept;
}
