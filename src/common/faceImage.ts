// Telling a captured face picture from an error text, and bringing a picture into the bare
// base64 form the face service takes. Shared by every face check.

/** A picture keeps at least this much base64; anything shorter is a reason, not a face. */
export const MIN_PICTURE_LENGTH = 800;

const ERROR_WORDS = ["取消", "错误", "失败", "不支持", "参数", "加载"];
const DATA_URL_PREFIX = /^data:image\/\w+;base64,/;

export function isFaceCaptureError(value: unknown): boolean {
  if (typeof value !== "string") return true;
  const text = value.trim();
  if (text === "") return true;
  if (ERROR_WORDS.some((word) => text.includes(word))) return true;
  return text.length < MIN_PICTURE_LENGTH;
}

export function stripBase64Image(value: unknown): string {
  if (typeof value !== "string") return "";
  const bare = value.replace(DATA_URL_PREFIX, "").replace(/\s+/g, "");
  return bare.length < MIN_PICTURE_LENGTH ? "" : bare;
}
