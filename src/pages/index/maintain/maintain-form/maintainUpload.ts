// The later upload of a temporarily finished maintenance: every stored file again, then the
// completion with its own Idempotency-Key per attempt.
import type { MaintainDraft } from "@/common/maintain";
import type { MaintainItem, TemplatePicture } from "@/common/maintain/onsite";

/** "finishAndUpload-<id>-<ms>-<up to 8 of 0-9a-z>"; the id part is left out without an id. */
export function completionKey(id: unknown, now: () => number = Date.now, random: () => number = Math.random): string {
  const idText = id === undefined || id === null || id === "" ? "" : String(id);
  return "finishAndUpload-" + (idText ? idText + "-" : "") + now() + "-" + random().toString(36).slice(2, 10);
}

/** The draft's fields as the page holds them: missing lists empty, missing texts empty. */
export function uploadDraftView(draft: MaintainDraft) {
  return {
    signatureUrl: draft.signatureUrl ?? "",
    signature2Url: draft.signature2Url ?? "",
    imgList: (Array.isArray(draft.imgList) ? draft.imgList : []) as Partial<TemplatePicture>[],
    videoList: Array.isArray(draft.videoList) ? (draft.videoList as string[]) : [],
    audioList: Array.isArray(draft.audioList) ? (draft.audioList as string[]) : [],
    mainForm: (Array.isArray(draft.mainForm) ? draft.mainForm : []) as Partial<MaintainItem>[],
    others: draft.others ?? null,
    remark: draft.remark ?? "",
  };
}
