// The safety-officer and overdue forms' save: one file through the evidence uploader, its address
// into the record, the record sent, "update" on the page bus, back. A second tap while one runs
// does nothing; after a failure the form can try again with what it holds.
import { ref } from "vue";
import { useFeedback } from "@/common/feedback";
import { pageBus } from "@/common/pageBus";
import { refusalMessage } from "@/common/request/refusal";
import { evidenceServers, uploadSingleFile } from "@/common/upload/evidence";

export interface EvidenceSubmitTexts {
  uploading: string;
  uploadFailed: string;
  submitting: string;
  success: string;
  /** the file's name on the server */
  filename: string;
}

export function createEvidenceSubmit(tag: string, texts: EvidenceSubmitTexts, send: (record: Record<string, unknown>) => Promise<unknown>, isAlive: () => boolean = () => true) {
  const feedback = useFeedback(tag);
  const submitting = ref(false);

  /** Uploads `filePath`, sets `field` of `record` to its address and saves; true once saved. */
  async function submit(record: Record<string, unknown>, field: string, filePath: string): Promise<boolean> {
    if (submitting.value) return false;
    submitting.value = true;
    try {
      feedback.loading(texts.uploading);
      let url: string;
      try {
        url = await uploadSingleFile({ filePath, ...evidenceServers(), formData: { filename: texts.filename } });
      } catch {
        feedback.hideLoading();
        feedback.toast(texts.uploadFailed, "none");
        return false;
      }
      record[field] = url;
      feedback.loading(texts.submitting);
      try {
        await send(record);
      } catch (error) {
        feedback.hideLoading();
        feedback.toast(refusalMessage(error, "提交失败"), "none");
        return false;
      }
      feedback.hideLoading();
      feedback.toast(texts.success, "none");
      pageBus.emit("update", record);
      if (isAlive()) await feedback.back();
      return true;
    } finally {
      submitting.value = false;
    }
  }

  return {
    submit,
    get submitting() {
      return submitting.value;
    },
  };
}
