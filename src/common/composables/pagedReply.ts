// The three shapes a paged list reply comes in, read into rows and a total.
export interface PageOfRows<T> {
  rows: T[];
  /** null when the reply gives no total (a bare list) */
  total: number | null;
}

/**
 * `data` an array with `pager.totalSize`; `data.list` with `data.total`; or `data` itself the list
 * without a total. Anything else reads as an empty page.
 */
export function readPagedReply<T = unknown>(reply: unknown): PageOfRows<T> {
  const envelope = reply && typeof reply === "object" ? (reply as { data?: unknown; pager?: { totalSize?: unknown } }) : {};
  const data = envelope.data;
  if (Array.isArray(data)) {
    const total = envelope.pager && typeof envelope.pager === "object" ? Number(envelope.pager.totalSize) : NaN;
    return { rows: data as T[], total: Number.isFinite(total) ? total : null };
  }
  if (data && typeof data === "object" && Array.isArray((data as { list?: unknown }).list)) {
    const total = Number((data as { total?: unknown }).total);
    return { rows: (data as { list: T[] }).list, total: Number.isFinite(total) ? total : 0 };
  }
  return { rows: [], total: 0 };
}
