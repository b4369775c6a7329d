// The real-name reference photo: its address on the file server, the check that a reply really
// is a picture, and the download outside the request layer (no session headers).
import { kit, bytesToBase64 } from "@/kit";
import { getAppStorage } from "@/common/storage";
import { failureLabel } from "@/common/request/refusal";

/**
 * The real-name photo's address on the file server, or "" when the stored path would lead
 * elsewhere (another host, a scheme, a climb out of the file server's folder).
 */
export function realNamePhotoUrl(fileUrl: string, authPic: string): string {
  if (!fileUrl || !authPic) return "";
  try {
    const base = new URL(fileUrl);
    const url = new URL(authPic.replace(/^\/+/, ""), base);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return "";
    return url.href;
  } catch {
    return "";
  }
}

const PICTURE_SIGNATURES: number[][] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
];

function looksLikePicture(bytes: Uint8Array): boolean {
  if (PICTURE_SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b))) return true;
  // WebP: "RIFF" .... "WEBP"
  const text = String.fromCharCode(...bytes.subarray(0, 12));
  return text.startsWith("RIFF") && text.slice(8, 12) === "WEBP";
}

function headerValue(header: Record<string, string> | undefined, name: string): string {
  if (!header) return "";
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key ? String(header[key]) : "";
}

/**
 * Every later face check compares against the stored photo, so only a successful reply that
 * really carries a picture may become it; an error page or an empty body must not.
 */
export function pictureBytes(reply: { statusCode: number; header?: Record<string, string>; data: unknown }): Uint8Array | null {
  if (reply.statusCode < 200 || reply.statusCode > 299) return null;
  const { data } = reply;
  let bytes: Uint8Array | null = null;
  if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (!bytes || bytes.length === 0) return null;
  const type = headerValue(reply.header, "content-type").toLowerCase();
  if (type && !type.startsWith("image/") && !type.startsWith("application/octet-stream")) return null;
  return looksLikePicture(bytes) ? bytes : null;
}

/**
 * Downloads the photo at `url`; bare base64 of the bytes, or null when the reply is no picture
 * (an error page or an empty body must never become the reference photo). Rejects when the
 * download fails.
 */
export async function downloadRealNamePhoto(url: string): Promise<string | null> {
  const reply = await kit.http.request({ url, method: "GET", responseType: "arraybuffer" });
  const bytes = pictureBytes(reply);
  return bytes ? bytesToBase64(bytes) : null;
}

export interface PhotoRefresh {
  /** the file server's base address the photo path is read against */
  base: string;
  /** false once the answer is no longer wanted (a newer sign-in, a closed page) */
  stillWanted: () => boolean;
  /** what a photo that could not be fetched does to the kept one */
  onFailure: "remove" | "keep";
  /** the module tag of warning lines */
  tag: string;
}

/**
 * Stores the user's real-name photo under "userImg". A user who is not verified (no `authPic` or
 * no `authTime`) has none: the key is removed.
 */
export async function storeRealNamePhoto(user: { authPic?: unknown; authTime?: unknown }, options: PhotoRefresh): Promise<void> {
  const storage = getAppStorage();
  const failed = (why: string, detail?: unknown) => {
    console.warn(`[${options.tag}] real-name photo ${why}`, detail ?? "");
    if (options.onFailure === "remove" && options.stillWanted()) storage.removeCache("userImg");
  };
  const authPic = typeof user.authPic === "string" ? user.authPic : "";
  if (!authPic || !user.authTime) {
    storage.removeCache("userImg");
    return;
  }
  const url = realNamePhotoUrl(options.base, authPic);
  if (!url) {
    failed("address refused");
    return;
  }
  try {
    const photo = await downloadRealNamePhoto(url);
    if (!options.stillWanted()) return;
    if (photo) storage.setCache("userImg", photo);
    else failed("reply is no picture");
  } catch (error) {
    failed("download failed", failureLabel(error));
  }
}
