// Face-service helpers: live capture, the cloud face service (token, match), the worker's
// reference photo and the real-person verification. Nothing here shows anything or logs a
// picture, a token or a credential.
import { kit, bytesToBase64 } from "@/kit";
import type { HttpReply } from "@/kit";
import { getEnvConfig } from "@/env";
import { request } from "@/common/request";
import { getAppStorage } from "@/common/storage";
import { isAppRuntime, takePhotoBase64 } from "./platform";

export type LivenessControl = "NONE" | "LOW" | "NORMAL" | "HIGH";

export interface FaceServiceConfig {
  /** ends with "/" */
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  /**
   * Kept as raw text here; getLivenessControl narrows it to one of the four accepted words.
   */
  livenessControl: string;
}

/**
 * A missing or non-text setting reads as "", and so does one of only spaces, which lets the `||`
 * defaults in faceServiceConfig take over.
 */
function setting(name: string): string {
  const value = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The service paths are appended without a leading slash, so "/face" must become "/face/" first.
 */
function withSlash(url: string): string {
  return url.endsWith("/") ? url : url + "/";
}

// Local builds talk to the stand-in service's face paths beside the API.
function defaultFaceBase(): string {
  try {
    // The leading slash in "/face/" replaces the whole path of the API address, keeping only its
    // origin. An address that cannot be parsed throws, and the root-relative path is used instead.
    return new URL("/face/", getEnvConfig().api.baseUrl).href;
  } catch {
    return "/face/";
  }
}

/** Read at every call, so a changed setting takes effect without a reload. */
export function faceServiceConfig(): FaceServiceConfig {
  return {
    baseUrl: withSlash(setting("VITE_FACE_API_URL") || defaultFaceBase()),
    clientId: setting("VITE_FACE_CLIENT_ID"),
    clientSecret: setting("VITE_FACE_CLIENT_SECRET"),
    livenessControl: setting("VITE_FACE_LIVENESS_CONTROL") || "NORMAL",
  };
}

const LIVENESS: readonly LivenessControl[] = ["NONE", "LOW", "NORMAL", "HIGH"];

export function getLivenessControl(): LivenessControl {
  const value = faceServiceConfig().livenessControl;
  // The comparison is exact, so "low" or any unlisted word gives "NORMAL".
  return (LIVENESS as readonly string[]).includes(value) ? (value as LivenessControl) : "NORMAL";
}

/* ---------------------------------------------------------------- capture */

const CAPTURE_FAILED = "人脸拍照失败";

/**
 * The callback gets either a picture or a reason text through the same string argument, so callers
 * must sort them with isFaceCaptureError before matching.
 */
export const faceCapture = {
  open(options: unknown[] = [], callback: (result: string) => void): void {
    let live = false;
    try {
      const capabilities = kit.device.capabilities;
      // Two ways lead to live capture: the app runtime with a native face module, or a device with
      // a face screen. If reading the capabilities throws, the photo path is taken.
      live = (isAppRuntime() && capabilities.nativeFace) || capabilities.faceScreen === true;
    } catch {
      live = false;
    }
    if (live) {
      try {
        kit.face.open(options, callback);
        // Returning here keeps the photo path from opening as well; only a throw from the kit
        // falls through to it.
        return;
      } catch (error) {
        console.warn("[faceRecognition] faceCapture open", error);
      }
    }
    // A rejection with a text passes that text on. Anything else becomes CAPTURE_FAILED, whose
    // "失败" is one of the words isFaceCaptureError looks for.
    takePhotoBase64().then(
      (picture) => callback(picture),
      (error: unknown) => callback(typeof error === "string" ? error : CAPTURE_FAILED),
    );
  },

  close(): void {
    try {
      const capabilities = kit.device.capabilities;
      // Same condition as in open, since the photo path has nothing to close. A failure is only
      // logged, so the face check can still record a pass after calling this.
      if ((isAppRuntime() && capabilities.nativeFace) || capabilities.faceScreen === true) kit.face.close();
    } catch (error) {
      console.warn("[faceRecognition] faceCapture close", error);
    }
  },
};

/* ----------------------------------------------------------- face service */

export interface FaceMatchReply {
  error_code?: number;
  error_msg?: string;
  result?: { score?: number } | null;
  [field: string]: unknown;
}

export interface FaceTokenReply {
  access_token?: string;
  [field: string]: unknown;
}

export async function getFaceAccessToken(): Promise<HttpReply<FaceTokenReply>> {
  const { baseUrl, clientId, clientSecret } = faceServiceConfig();
  // Thrown before any request is made, as a plain object with `msg` rather than an Error.
  if (!clientId || !clientSecret) throw { msg: "百度人脸密钥未配置" };
  const url = baseUrl + "oauth/2.0/token?grant_type=client_credentials" + "&client_id=" + encodeURIComponent(clientId) + "&client_secret=" + encodeURIComponent(clientSecret);
  return kit.http.request<FaceTokenReply>({ url, method: "GET" });
}

/**
 * Both pictures must be bare base64, without a data-address prefix. The reply comes back unjudged;
 * faceMatchVerdict decides what it means.
 */
export async function matchFaces(reference: string, live: string): Promise<HttpReply<FaceMatchReply>> {
  // Read at each call, so a match repeated after a token refresh uses the new token. The key must
  // stay equal to FACE_TOKEN_KEY in the inspection face check.
  const token = getAppStorage().getCache("baiduToken");
  const url = faceServiceConfig().baseUrl + "rest/2.0/face/v3/match?access_token=" + encodeURIComponent(toIdString(token));
  // Only the live picture carries a liveness level; the reference is a stored photo.
  return kit.http.request<FaceMatchReply>({
    url,
    method: "POST",
    header: { "content-type": "application/json" },
    data: [
      { image: reference, image_type: "BASE64" },
      { image: live, image_type: "BASE64", liveness_control: getLivenessControl() },
    ],
  });
}

/* -------------------------------------------------------- reference photo */

export interface StaffFaceImage {
  /**
   * Empty exactly when `from` is "none"; `reason` then says why.
   */
  img: string;
  from: "cache" | "remote" | "none";
  reason?: "未进行实名认证" | "参考照加载失败";
}

interface CacheLike {
  getCache(key: string): unknown;
}

/**
 * Only absent and empty values become ""; the id 0 gives "0" and still counts as an id.
 */
export function toIdString(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  return String(value);
}

const PNG_PREFIX = "data:image/png;base64,";

/**
 * Full addresses pass unchanged; others are joined with exactly one slash, so "/up//" and
 * "/a/b.png" give "/up/a/b.png".
 */
function photoAddress(authPic: string, uploadUrl: string): string {
  if (authPic.startsWith("http")) return authPic;
  return uploadUrl.replace(/\/+$/, "") + "/" + authPic.replace(/^\/+/, "");
}

/**
 * A staff member's real-name photo (`authPic`, relative to the upload server) as a PNG data
 * address: a plain GET without token. Rejects on a non-2xx answer or an empty body.
 */
export async function downloadReferencePhoto(authPic: string, uploadUrl: string): Promise<string> {
  const address = photoAddress(authPic, uploadUrl);
  if (!address) throw new Error("empty photo address");
  const photo = await kit.http.request<ArrayBuffer>({ url: address, method: "GET", responseType: "arraybuffer" });
  // An error page is not a photo.
  if (!(photo.statusCode >= 200 && photo.statusCode < 300)) throw new Error("photo download status " + photo.statusCode);
  const body: unknown = photo.data;
  // A view may cover only part of its buffer, so its offset and length are kept. A body that is
  // neither a buffer nor a view counts as empty.
  const bytes = body instanceof ArrayBuffer ? new Uint8Array(body) : ArrayBuffer.isView(body) ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength) : null;
  if (!bytes || bytes.length === 0) throw new Error("empty photo");
  return PNG_PREFIX + bytesToBase64(bytes);
}

/**
 * Marks a staff record without a photo, so the catch in loadStaffFaceImage can tell it from a
 * failed load.
 */
class NoRealNamePhoto extends Error {}

export async function loadStaffFaceImage(args: { userId: unknown; cache: CacheLike; uploadUrl: string }): Promise<StaffFaceImage> {
  const id = toIdString(args.userId);
  try {
    const user = args.cache.getCache("userInfo") as { id?: unknown } | "" | null;
    const own = user && typeof user === "object" ? toIdString(user.id) : "";
    const cached = args.cache.getCache("userImg");
    // The cached photo belongs to the user in "userInfo", so it serves only that id. Ids are
    // compared as text, so 7 matches "7", and an empty id never matches.
    if (id && id === own && typeof cached === "string" && cached) {
      return { img: cached.startsWith("data:image") ? cached : PNG_PREFIX + cached, from: "cache" };
    }
  } catch (error) {
    console.warn("[faceRecognition] loadStaffFaceImage cache", error);
  }

  try {
    const reply = (await request({ url: "masterdata/staff/maintenance/" + encodeURIComponent(id), method: "GET", data: { userId: args.userId } })) as {
      data?: { authPic?: unknown } | null;
    };
    const authPic = reply?.data?.authPic;
    if (typeof authPic !== "string" || !authPic) throw new NoRealNamePhoto();
    return { img: await downloadReferencePhoto(authPic, args.uploadUrl ?? ""), from: "remote" };
  } catch (error) {
    if (error instanceof NoRealNamePhoto) return { img: "", from: "none", reason: "未进行实名认证" };
    console.warn("[faceRecognition] loadStaffFaceImage", describe(error));
    return { img: "", from: "none", reason: "参考照加载失败" };
  }
}

// A refusal envelope or a transport record; never the picture bytes.
function describe(error: unknown): unknown {
  if (error && typeof error === "object") {
    const e = error as Record<string, unknown>;
    // Picks only the code and message fields, so a reply body attached to the error stays out of
    // the log.
    return { code: e.code, msg: e.msg ?? e.message, errMsg: e.errMsg };
  }
  return error;
}

/* ------------------------------------------------- real-person verification */

export async function verifyRealName(args: { realName: string; idCard: string }): Promise<unknown> {
  const metaInfo = kit.face.getMetaInfo();
  const reply = await kit.face.getCertifyId({ realName: args.realName, idCard: args.idCard, metaInfo });
  if (!reply || reply.errCode !== 0 || !reply.certifyId) {
    throw { code: 500, msg: "获取认证参数失败，请联系管理员处理!" };
  }
  try {
    await kit.face.startVerify({ certifyId: reply.certifyId });
  } catch (error) {
    const e = (error ?? {}) as { errCode?: unknown; errMsg?: unknown };
    // Kit failures are renamed to the `code` and `msg` shape thrown above, so callers handle one
    // form.
    throw { code: e.errCode, msg: e.errMsg };
  }
  // A finished startVerify is not itself the verdict; the result is fetched separately and
  // returned for the caller to judge.
  return kit.face.getAuthResult(reply.certifyId);
}
