// Times as the service writes them: local "YYYY-MM-DD HH:mm:ss", and whether a text is one.
const pad = (n: number) => String(n).padStart(2, "0");

export function localTimeText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A real calendar time in that form (no 31 February, no hour 24). */
export function isLocalTimeText(value: unknown): value is string {
  const m = typeof value === "string" ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value) : null;
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const parsed = new Date(y, mo - 1, d, h, mi, s);
  return parsed.getFullYear() === y && parsed.getMonth() === mo - 1 && parsed.getDate() === d && h < 24 && mi < 60 && s < 60;
}
