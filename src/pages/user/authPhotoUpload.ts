// Uploads the verification photo to the upload server, and once more to the second upload
// server when the first does not take it.
import { acceptedUploadUrl, uploadDirect, UPLOAD_PATH } from "@/common/upload/direct";

export { UPLOAD_PATH, acceptedUploadUrl };

export interface UploadTarget {
  filePath: string;
  /** the entered name, sent as the `filename` field */
  filename: string;
  token: string;
}

function uploadOnce(base: string, target: UploadTarget): Promise<string | null> {
  return uploadDirect({ base, filePath: target.filePath, token: target.token, formData: { file: target.filePath, filename: target.filename }, tag: "authPhotoUpload" });
}

/**
 * The stored photo's path, or null when neither server took it. `onFallback` runs just before the
 * second attempt.
 */
export async function uploadAuthPhoto(target: UploadTarget, bases: { uploadUrl: string; upload2Url: string }, onFallback: () => void = () => {}): Promise<string | null> {
  const first = await uploadOnce(bases.uploadUrl, target);
  if (first !== null) return first;
  onFallback();
  return uploadOnce(bases.upload2Url, target);
}
