// The upload at capture: a capture goes to the primary upload server at once, in the background,
// once. A reply counts only for the file it was sent for, so a photo retaken meanwhile never gets
// the former photo's address.
import { uploadDirect } from "@/common/upload/direct";

export const CAPTURE_UPLOAD_TIMEOUT_MS = 10000;

/** The stored address, or null (refused, unreadable, no network, time-out); never rejects. */
export function uploadAtCapture(filePath: string, formData?: Record<string, string>): Promise<string | null> {
  return uploadDirect({ filePath, formData, timeout: CAPTURE_UPLOAD_TIMEOUT_MS, tag: "capture upload" });
}

/**
 * Uploads `filePath` and hands the address to `apply` only while `currentPath()` still names that
 * file (the entry was not cleared or retaken in the meantime).
 */
export async function uploadForEntry(filePath: string, currentPath: () => string | undefined, apply: (url: string) => void, formData?: Record<string, string>): Promise<void> {
  const url = await uploadAtCapture(filePath, formData);
  if (url !== null && currentPath() === filePath) apply(url);
}

/** The saved file of a media value: a path, a list's first entry, or an entry's url / path / first imgUrl. */
export function savedPathOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.length > 0 ? savedPathOf(value[0]) : "";
  if (value && typeof value === "object") {
    const v = value as { url?: unknown; path?: unknown; imgUrl?: unknown };
    if (typeof v.url === "string" && v.url) return v.url;
    if (typeof v.path === "string" && v.path) return v.path;
    if (Array.isArray(v.imgUrl) && v.imgUrl.length > 0) return savedPathOf(v.imgUrl[0]);
  }
  return "";
}
