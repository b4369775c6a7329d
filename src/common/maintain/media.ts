// Media addresses of a record as the details and safety-officer pages show them.
import { fileHostLabels, rewriteFileUrl, rewriteFileUrlAll } from "./fileUrl";

function cleanText(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  return text === "" || text === "null" || text === "undefined" ? "" : text;
}

/** One address without its query, the test file host rewritten once; "" for nothing usable. */
export function cleanMediaUrl(value: unknown, labels = fileHostLabels()): string {
  const text = cleanText(value);
  if (text === "") return "";
  const query = text.indexOf("?");
  return rewriteFileUrl(query < 0 ? text : text.slice(0, query), labels);
}

/** The same checks, the query kept, every occurrence of the test host rewritten. */
export function cleanMediaUrlAll(value: unknown, labels = fileHostLabels()): string {
  const text = cleanText(value);
  return text === "" ? "" : rewriteFileUrlAll(text, labels);
}

/** A list field's usable addresses; anything but a list gives none. */
export function cleanMediaList(value: unknown, labels = fileHostLabels()): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => cleanMediaUrl(item, labels)).filter((url) => url !== "");
}
