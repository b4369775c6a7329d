// Plain rules of the login page, kept apart so they can be tested without the page.

export interface LoginUnit {
  id: string | number;
  name?: string;
  type?: number | string;
  [field: string]: unknown;
}

/** Maintenance units (2) and inspection units (17) are the only ones the app works with. */
export const LOGIN_UNIT_TYPES = [2, 17];

/** At least 8 characters with a Latin letter, a digit and a character that is neither. */
export function isStrongPassword(password: string): boolean {
  return Array.from(password).length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password) && /[^A-Za-z0-9]/.test(password);
}

/** Keeps the usable units in the service's order, each record unchanged. */
export function filterLoginUnits(units: unknown): LoginUnit[] {
  if (!Array.isArray(units)) return [];
  return units.filter((unit): unit is LoginUnit => !!unit && typeof unit === "object" && LOGIN_UNIT_TYPES.includes(Number((unit as LoginUnit).type)));
}

/** The radio's value is the id as text; the first unit with that id wins. */
export function findUnitIndex(units: LoginUnit[], idText: string): number {
  return units.findIndex((unit) => String(unit.id) === idText);
}

export function isConsentGiven(checked: unknown): boolean {
  return Array.isArray(checked) && checked.includes("agree");
}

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

/** Bare base64, no "data:" prefix. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** True when the stored user record belongs to another worker than the one who just signed in. */
export function isOtherWorker(storedUser: unknown, signedInId: unknown): boolean {
  if (!storedUser || typeof storedUser !== "object") return false;
  const previous = (storedUser as { id?: unknown }).id;
  if (previous === undefined || previous === null || previous === "") return false;
  return signedInId === undefined || signedInId === null || String(previous) !== String(signedInId);
}
