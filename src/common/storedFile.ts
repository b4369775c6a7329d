// A stored file's address as a page shows it. The service keeps a file as the upload answered it
// (a path on the file server, or a full address): a path gets the environment's file server base.
// Records' media addresses are cleaned first (no query, the test file host turned to production).
import { getEnvConfig } from "@/env";
import { fileHostLabels, rewriteFileUrl, rewriteFileUrlAll } from "@/common/maintain/fileUrl";

// a full address, an inline picture, or an address on the app's own origin ("/resource/…")
const SHOWN_AS_IS = /^(https?:|data:|blob:|\/)/i;

/** The address an <img> or <video> takes: a path under the file server gets its base; "" for none. */
export function storedFileUrl(path: unknown): string {
  if (typeof path !== "string" || path === "") return "";
  if (SHOWN_AS_IS.test(path)) return path;
  try {
    return getEnvConfig().api.fileUrl + path;
  } catch (error) {
    console.warn("[storedFile] env", error);
    return path;
  }
}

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

/** A record's media address cleaned and ready to show. */
export function mediaAddress(value: unknown, labels = fileHostLabels()): string {
  return storedFileUrl(cleanMediaUrl(value, labels));
}

/** A record's media list cleaned and ready to show, in order. */
export function mediaAddressList(value: unknown, labels = fileHostLabels()): string[] {
  return cleanMediaList(value, labels).map(storedFileUrl);
}
