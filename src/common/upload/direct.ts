// The direct upload of one file to an upload server: multipart "file", the stored token unchanged
// as Authorization, no unit header, no de-duplication. Callers decide how often to repeat.
import { kit } from "@/kit";
import { getEnvConfig } from "@/env";
import { sessionToken } from "@/common/session";

export const UPLOAD_PATH = "filesystem/common-upload";

/** The reply envelope of an upload (a text body parsed), or null for a non-200 status or an unreadable body. */
export function uploadEnvelope(reply: { statusCode?: number; data?: unknown } | null | undefined): { code?: unknown; data?: unknown } | null {
  if (!reply || (reply.statusCode !== undefined && reply.statusCode !== 200)) return null;
  let body: unknown = reply.data;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return body && typeof body === "object" ? (body as { code?: unknown; data?: unknown }) : null;
}

/**
 * The stored file's address of an accepted reply (status 200, code "000000", a url), else null.
 * With `bareAddress` a `data` that is itself the address is taken too.
 */
export function acceptedUploadUrl(reply: { statusCode?: number; data?: unknown } | null | undefined, bareAddress = false): string | null {
  const envelope = uploadEnvelope(reply);
  if (!envelope || envelope.code !== "000000") return null;
  const data = envelope.data;
  const url = data && typeof data === "object" ? (data as { url?: unknown }).url : bareAddress ? data : undefined;
  return typeof url === "string" && url !== "" ? url : null;
}

export interface DirectUpload {
  filePath: string;
  /** extra form fields */
  formData?: Record<string, string>;
  /** the upload server's base address; the environment's first upload server by default */
  base?: string;
  /** the module tag of warning lines */
  tag?: string;
  /** the server may answer with the address itself as `data` */
  bareAddress?: boolean;
  /** the token sent as Authorization; the stored one by default */
  token?: string;
  /** ms; the kit's default when absent */
  timeout?: number;
}

/**
 * The stored file's address; rejects with what the worker should be told of: the reply's body
 * (its `msg`) when the server refused, the whole reply when it sent no body, the read error of a
 * body that is not JSON, or the phone's failure record (its `errMsg`).
 */
export async function uploadDirectOrFail(options: DirectUpload): Promise<string> {
  const base = options.base ?? getEnvConfig().api.uploadUrl;
  const reply = await kit.files.upload({
    url: base + UPLOAD_PATH,
    filePath: options.filePath,
    name: "file",
    header: { Authorization: options.token ?? sessionToken() },
    formData: options.formData ?? {},
    ...(options.timeout ? { timeout: options.timeout } : {}),
  });
  const url = acceptedUploadUrl(reply, options.bareAddress);
  if (url !== null) return url;
  const body: unknown = reply?.data;
  if (body === undefined || body === null || body === "") throw reply;
  // a body that is not JSON throws its read error here
  throw typeof body === "string" ? JSON.parse(body) : body;
}

/** The stored file's address, or null when the server did not take it (never throws). */
export async function uploadDirect(options: DirectUpload): Promise<string | null> {
  const tag = options.tag ?? "upload";
  try {
    return await uploadDirectOrFail(options);
  } catch (error) {
    const label = (error as { errMsg?: unknown; code?: unknown; statusCode?: unknown }) ?? {};
    console.warn(`[${tag}] upload`, label.errMsg ?? label.code ?? label.statusCode ?? error);
    return null;
  }
}
