// Browser real-person verification: the cloud object "facial-recognition" is reached over HTTP,
// and the live check is a camera screen of our own that sends one frame to the cloud. The
// browser has no native face plug-in, so native capture stays a stand-in that says so.
import type { AuthResult, CertifyIdReply, FaceService, HttpReply, HttpService, KitFailure } from "../types";
import { kit } from "../index";
import { getEnvConfig } from "@/env";
import { openFaceOverlay } from "./face-overlay";
import { addBackLayer } from "./backLayers";
import { CAPTURE_CANCELLED, CAPTURE_NO_CAMERA, CAPTURE_NO_PICTURE, CANCEL_MESSAGE, FACE_ERROR, faceMetaInfo } from "./faceMeta";

export { CAPTURE_CANCELLED, CAPTURE_NO_CAMERA, CAPTURE_NO_PICTURE, CANCEL_MESSAGE, FACE_ERROR } from "./faceMeta";

const CAPTURE_TEXT = "拍摄";

/**
 * Ends with a slash because the callers append the method name directly.
 */
const CLOUD_OBJECT = "facial-recognition/";
const CLOUD_TIMEOUT = 20000;
const JSON_HEADER = { "content-type": "application/json" };

export interface WebFaceDeps {
  /** default: the installed kit's http, looked up at each call */
  http?: HttpService;
  /** the cloud's base address, ending with "/" (default: VITE_CLOUD_URL, else the API origin + "/cloud/") */
  cloudUrl?: string | (() => string);
  /**
   * Left undefined, the browser's own devices are used; null means there is no camera, and both
   * screens then report that without opening.
   */
  mediaDevices?: Pick<MediaDevices, "getUserMedia"> | null;
  document?: Document;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : url + "/";
}

/**
 * A non-blank setting wins. Otherwise the leading slash in "/cloud/" replaces the API base's whole
 * path, so a base ending in /v1/ still gives /cloud/ at the root.
 */
export function defaultCloudUrl(): string {
  const setting = (import.meta.env as Record<string, unknown>).VITE_CLOUD_URL;
  if (typeof setting === "string" && setting.trim()) return withSlash(setting.trim());
  try {
    return new URL("/cloud/", getEnvConfig().api.baseUrl).href;
  } catch {
    // new URL throws when the base is empty or relative; the path then resolves against the page's
    // own origin.
    return "/cloud/";
  }
}

/**
 * errMsg is tried first because kit failures are plain objects, which String() would turn into
 * "[object Object]".
 */
function reasonOf(error: unknown): string {
  if (error && typeof error === "object" && typeof (error as KitFailure).errMsg === "string") return (error as KitFailure).errMsg;
  if (error instanceof Error) return error.message;
  return String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * A 2xx status is not enough: an HTML or text page answered with 200 has no record as its data and
 * counts as failed.
 */
function succeeded(reply: HttpReply): boolean {
  return reply.statusCode >= 200 && reply.statusCode < 300 && isRecord(reply.data);
}

/**
 * Null means the reply holds no readable code, which callers must keep apart from 0, the success
 * code. A numeric string such as "12" is read as 12.
 */
function cloudErrCode(data: unknown): number | null {
  if (!isRecord(data)) return null;
  const code = Number(data.errCode);
  return Number.isFinite(code) ? code : null;
}

function verifyFailure(errCode: number, errMsg: string): KitFailure {
  return { errCode, errMsg };
}

/**
 * A request ends in attach, in refused, or in nothing when closed() is already true. previewFailed
 * follows an attach that threw.
 */
interface FrontCameraHandlers {
  /** the screen was closed while the browser was asking */
  closed(): boolean;
  attach(stream: MediaStream): void;
  previewFailed(error: unknown): void;
  refused(error: unknown): void;
}

/** Asks for the front camera for a camera screen; a stream that comes too late is stopped. */
function startFrontCamera(media: Pick<MediaDevices, "getUserMedia">, handlers: FrontCameraHandlers): void {
  media.getUserMedia({ video: { facingMode: "user" }, audio: false }).then(
    (granted) => {
      // The permission prompt can outlast the screen. Nobody else holds this stream, so without
      // the stop the camera would stay on.
      if (handlers.closed()) {
        granted.getTracks().forEach((track) => track.stop());
        return;
      }
      try {
        handlers.attach(granted);
      } catch (error) {
        handlers.previewFailed(error);
      }
    },
    (error: unknown) => handlers.refused(error),
  );
}

export function createWebFace(deps: WebFaceDeps = {}): FaceService {
  // Looked up at each call, so a kit whose http is set after createWebFace is still picked up.
  const http = () => deps.http ?? kit.http;
  const cloud = () => withSlash(typeof deps.cloudUrl === "function" ? deps.cloudUrl() : (deps.cloudUrl ?? defaultCloudUrl())) + CLOUD_OBJECT;
  const doc = () => deps.document ?? document;
  const cameras = () => (deps.mediaDevices === undefined ? (typeof navigator === "undefined" ? null : (navigator.mediaDevices ?? null)) : deps.mediaDevices);
  // Allows one verification at a time. It is set before the screen opens and cleared only in
  // finish, so every way out must go through finish or later calls are refused.
  let verifying = false;

  // Resolves only for a 2xx reply with errCode 0; anything else throws a KitFailure that
  // startVerify passes on unchanged.
  async function sendPicture(certifyId: string, picture: string): Promise<void> {
    let reply: HttpReply;
    try {
      reply = await http().request({ url: cloud() + "verify", method: "POST", header: JSON_HEADER, data: { certifyId, picture }, timeout: CLOUD_TIMEOUT });
    } catch (error) {
      throw verifyFailure(FACE_ERROR.network, "startVerify:fail " + reasonOf(error));
    }
    const code = cloudErrCode(reply.data);
    if (succeeded(reply) && code === 0) return;
    const msg = isRecord(reply.data) && typeof reply.data.errMsg === "string" && reply.data.errMsg ? reply.data.errMsg : `startVerify:fail status ${reply.statusCode}`;
    // The cloud's own non-zero code wins, whatever the status. A 500 with errCode 0 or none
    // becomes faceFailed.
    throw verifyFailure(code !== null && code !== 0 ? code : FACE_ERROR.faceFailed, msg);
  }

  // Not an async function, so the early checks return rejected promises instead of throwing at the
  // caller.
  function startVerify(args: { certifyId: string }): Promise<void> {
    const certifyId = String(args?.certifyId ?? "");
    if (!certifyId) return Promise.reject(verifyFailure(FACE_ERROR.faceFailed, "startVerify:fail no certifyId"));
    if (verifying) return Promise.reject(verifyFailure(FACE_ERROR.faceFailed, "startVerify:fail already verifying"));
    const media = cameras();
    if (!media || typeof media.getUserMedia !== "function") {
      return Promise.reject(verifyFailure(FACE_ERROR.faceFailed, "startVerify:fail camera not available"));
    }
    verifying = true;

    return new Promise<void>((resolve, reject) => {
      let stream: MediaStream | null = null;
      let done = false;
      // Runs after the frame is taken and again in finish; clearing stream makes the second run do
      // nothing.
      const stopCamera = () => {
        stream?.getTracks().forEach((track) => track.stop());
        stream = null;
      };
      // A placeholder, so finish can be called before the back layer is registered.
      let leaveBackLayer = () => {};
      // The cancel button, the back key, a camera failure and the cloud's reply can each arrive
      // here; the first one settles the promise and later ones are ignored.
      const finish = (failure?: KitFailure) => {
        if (done) return;
        done = true;
        verifying = false;
        // Harmless after the back key, which has already taken this layer off the list: the
        // unregister finds nothing to remove.
        leaveBackLayer();
        stopCamera();
        overlay.remove();
        if (failure) reject(failure);
        else resolve();
      };

      const overlay = openFaceOverlay(doc(), {
        onCancel: () => finish(verifyFailure(FACE_ERROR.interrupted, CANCEL_MESSAGE)),
        onStart: () => {
          // The frame is read from the running preview first; the camera then goes off before the
          // upload starts.
          const picture = overlay.captureJpeg();
          stopCamera();
          if (!picture) {
            finish(verifyFailure(FACE_ERROR.faceFailed, "startVerify:fail no picture"));
            return;
          }
          // Both buttons go dead, but the back key still works: it rejects as interrupted, and a
          // reply that comes later changes nothing.
          overlay.setBusy(true);
          sendPicture(certifyId, picture).then(
            () => finish(),
            (failure: KitFailure) => finish(failure),
          );
        },
      });

      // the back key is the camera screen's cancel
      leaveBackLayer = addBackLayer(() => finish(verifyFailure(FACE_ERROR.interrupted, CANCEL_MESSAGE)));

      startFrontCamera(media, {
        closed: () => done,
        attach: (granted) => {
          // Stored before the preview is attached, so that if attaching throws, finish can still
          // stop the camera.
          stream = granted;
          overlay.attach(granted);
        },
        previewFailed: (error) => finish(verifyFailure(FACE_ERROR.faceFailed, "startVerify:fail preview " + reasonOf(error))),
        refused: (error) => {
          // The browser's refusal is told by its name: a denied permission gets its own text,
          // while a missing camera or one in use reads "camera not available".
          const name = error && typeof error === "object" ? String((error as { name?: unknown }).name ?? "") : "";
          const reason = name === "NotAllowedError" || name === "SecurityError" ? "camera permission denied" : "camera not available";
          finish(verifyFailure(FACE_ERROR.faceFailed, "startVerify:fail " + reason));
        },
      });
    });
  }

  // The live capture: the camera screen hands back one frame, or a short reason.
  let capture: { close(): void } | null = null;

  // A second open closes the first screen without calling its callback. The result is a JPEG data
  // URL or one of the CAPTURE_ reasons.
  function open(_options: unknown[], callback: (result: string) => void): void {
    capture?.close();
    const media = cameras();
    if (!media || typeof media.getUserMedia !== "function") {
      // Deferred so that the callback runs after open has returned, as it does when a screen is
      // shown.
      queueMicrotask(() => callback(CAPTURE_NO_CAMERA));
      return;
    }
    let stream: MediaStream | null = null;
    let done = false;
    let leaveBackLayer = () => {};
    // Null means closed by the program, through close or a newer open, and calls nobody back.
    const finish = (result: string | null) => {
      if (done) return;
      done = true;
      // Only the current screen may clear the slot, so an older one cannot wipe a newer one's
      // handle.
      if (capture === handle) capture = null;
      leaveBackLayer();
      stream?.getTracks().forEach((track) => track.stop());
      stream = null;
      overlay.remove();
      // Last on purpose: the callback runs synchronously and may call open again, so this screen
      // must already be gone and the slot free.
      if (result !== null) callback(result);
    };
    const handle = { close: () => finish(null) };
    capture = handle;
    const overlay = openFaceOverlay(doc(), {
      startText: CAPTURE_TEXT,
      onCancel: () => finish(CAPTURE_CANCELLED),
      onStart: () => {
        const picture = overlay.captureJpeg();
        // captureJpeg returns bare base64, which startVerify sends as it is; here the prefix makes
        // it a usable image address.
        finish(picture ? "data:image/jpeg;base64," + picture : CAPTURE_NO_PICTURE);
      },
    });
    leaveBackLayer = addBackLayer(() => finish(CAPTURE_CANCELLED));
    startFrontCamera(media, {
      closed: () => done,
      attach: (granted) => {
        stream = granted;
        overlay.attach(granted);
      },
      previewFailed: () => finish(CAPTURE_NO_CAMERA),
      refused: () => finish(CAPTURE_NO_CAMERA),
    });
  }

  return {
    open,
    close: () => capture?.close(),
    // Covers the capture screen only; a running startVerify does not count.
    isCaptureViewOpen: () => capture !== null,

    getMetaInfo: faceMetaInfo,

    // Failures come back as an errCode in the reply instead of a rejection, unlike getAuthResult,
    // so callers must check the code.
    async getCertifyId(args): Promise<CertifyIdReply> {
      let reply: HttpReply;
      try {
        reply = await http().request({
          url: cloud() + "getCertifyId",
          method: "POST",
          header: JSON_HEADER,
          data: { realName: args.realName, idCard: args.idCard, metaInfo: args.metaInfo },
          timeout: CLOUD_TIMEOUT,
        });
      } catch (error) {
        return { errCode: FACE_ERROR.network, errMsg: "getCertifyId:fail " + reasonOf(error) };
      }
      const data = reply.data as Record<string, unknown>;
      const code = cloudErrCode(data);
      // A failed status gives -1 even if its body has a code. In a 2xx reply a non-zero code
      // passes through with the cloud's own message.
      if (!succeeded(reply) || code === null) return { errCode: -1, errMsg: `getCertifyId:fail status ${reply.statusCode}` };
      const certifyId = typeof data.certifyId === "string" ? data.certifyId : undefined;
      return { errCode: code, certifyId, errMsg: typeof data.errMsg === "string" ? data.errMsg : undefined };
    },

    async getAuthResult(certifyId): Promise<AuthResult> {
      let reply: HttpReply;
      try {
        // The id travels in the query string, so it is encoded: "a&b" is sent as "a%26b".
        reply = await http().request({
          url: cloud() + "getAuthResult?certifyId=" + encodeURIComponent(String(certifyId ?? "")),
          method: "GET",
          timeout: CLOUD_TIMEOUT,
        });
      } catch (error) {
        throw { errMsg: "getAuthResult:fail " + reasonOf(error) } satisfies KitFailure;
      }
      // Missing scores pass the page's verdict, so an error reply must never read as a result.
      const code = cloudErrCode(reply.data);
      // A 2xx reply without errCode is accepted here, while startVerify needs 0 and getCertifyId
      // needs a number; authState is then what marks a real result.
      if (!succeeded(reply) || (code !== null && code !== 0)) {
        const msg = isRecord(reply.data) && typeof reply.data.errMsg === "string" ? reply.data.errMsg : `status ${reply.statusCode}`;
        // errCode is added only when the reply had one, so its absence tells the caller that no
        // code was given.
        throw { errMsg: "getAuthResult:fail " + msg, ...(code !== null ? { errCode: code } : {}) } satisfies KitFailure;
      }
      const data = reply.data as Record<string, unknown>;
      if (typeof data.authState !== "string" || !data.authState) throw { errMsg: "getAuthResult:fail no authState" } satisfies KitFailure;
      // Built field by field, so nothing else in the reply reaches the caller, and an optional
      // field of another type is left out.
      const result: AuthResult = { authState: data.authState };
      if (typeof data.errMsg === "string") result.errMsg = data.errMsg;
      if (typeof data.verifyScore === "number") result.verifyScore = data.verifyScore;
      if (typeof data.qualityScore === "number") result.qualityScore = data.qualityScore;
      if (typeof data.pictureUrl === "string") result.pictureUrl = data.pictureUrl;
      return result;
    },

    startVerify,
  };
}
