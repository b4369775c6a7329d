// The sign-out upload of the template photos: one at a time in template order, to the first
// upload server only, each named after its template item.
import { uploadDirect } from "@/common/upload/direct";
import type { Feedback } from "@/common/feedback";
import type { InspectionTemplatePicture, UploadedPicture } from "./types";

export type UploadOutcome = { ok: true; uploaded: UploadedPicture[] } | { ok: false; failedAt: number; uploaded: UploadedPicture[] };

/** Uploads every photo from the first; stops at the first failure and tells the worker. */
export async function uploadInspectionPictures(template: InspectionTemplatePicture[], feedback: Feedback): Promise<UploadOutcome> {
  const uploaded: UploadedPicture[] = [];
  for (let index = 0; index < template.length; index++) {
    const entry = template[index];
    const name = String(entry.name ?? "");
    feedback.loading("正在上传" + name, false);
    const url = await uploadDirect({ filePath: entry.pictureUrl, formData: { filename: name }, tag: "inspection" });
    feedback.hideLoading();
    if (url === null) {
      feedback.toast(`“${name}”上传失败，请重新提交检验`);
      return { ok: false, failedAt: index, uploaded };
    }
    uploaded.push({ url, name });
  }
  return { ok: true, uploaded };
}
