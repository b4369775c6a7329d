// The service's date-times are local "YYYY-MM-DD HH:mm:ss" texts. They are read strictly with
// dayjs in local time: Date.parse reads such texts differently across web views.
import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";

dayjs.extend(customParseFormat);

const FORMATS = ["YYYY-MM-DD HH:mm:ss", "YYYY-MM-DD HH:mm", "YYYY-MM-DD", "YYYY/MM/DD HH:mm:ss", "YYYY/MM/DD HH:mm", "YYYY/MM/DD"];

/** Milliseconds of a local date-time text (or a ms number); null when it cannot be read. */
export function parseLocalDateTime(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  for (const format of FORMATS) {
    const parsed = dayjs(text, format, true);
    if (parsed.isValid()) return parsed.valueOf();
  }
  return null;
}
