// The face part's codes and texts, and what the face service is told of the device: light
// enough to be at hand before the face part itself has loaded.

/** The live check's failure codes, as the verification page reads them. */
export const FACE_ERROR = {
  /** the check could not run (no camera, camera refused, no frame, picture refused) */
  faceFailed: 10010,
  /** the worker left the check */
  interrupted: 10011,
  network: 10012,
} as const;

export const CANCEL_MESSAGE = "用户取消认证";

/** What the live capture hands back instead of a picture (short, so callers show it as it is). */
export const CAPTURE_CANCELLED = "取消";
export const CAPTURE_NO_CAMERA = "无法打开摄像头";
export const CAPTURE_NO_PICTURE = "拍摄失败";

function deviceMeta(): Record<string, unknown> {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const scr = typeof screen === "undefined" ? undefined : screen;
  return {
    platform: "web",
    userAgent: nav?.userAgent ?? "",
    language: nav?.language ?? "",
    screenWidth: scr?.width ?? 0,
    screenHeight: scr?.height ?? 0,
    pixelRatio: typeof devicePixelRatio === "number" ? devicePixelRatio : 1,
  };
}

export function faceMetaInfo(): string {
  return JSON.stringify(deviceMeta());
}
