// Whether a picked photo was taken just now: read from its EXIF "DateTimeOriginal".
export const MAX_PHOTO_AGE_MS = 30000;

export type PhotoVerdict = "noExif" | "tooOld" | "fresh";

export function judgePhotoTime(taken: unknown, nowMs: number): PhotoVerdict {
  const time = taken instanceof Date ? taken.getTime() : typeof taken === "number" ? taken : NaN;
  if (!Number.isFinite(time)) return "noExif";
  return nowMs - time > MAX_PHOTO_AGE_MS ? "tooOld" : "fresh";
}

export const PHOTO_VERDICT_TEXT: Record<PhotoVerdict, string> = {
  noExif: "禁止使用相册图片",
  tooOld: "请实时拍摄，禁止使用旧照片",
  fresh: "合法拍照",
};
