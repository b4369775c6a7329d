// Finishing the on-site work: the checks before the sign-off, the upload queue with its progress,
// the final save, the temporary finish when the upload fails, and the page's back button.
import { t } from "@/common/locale";
import { useFeedback } from "@/common/feedback";
import { getAppStorage } from "@/common/storage";
import { storedUnitIdValue, storedUserId } from "@/common/session";
import { useRealTime } from "@/common/realTime";
import { addBreadcrumb, captureException } from "@/common/crashReporter";
import { clearRecordCache, getOnList, normalizeId, setOnList, REVIEWING_STATUS } from "@/common/maintain";
import { rewriteFileUrl } from "@/common/maintain/fileUrl";
import { firstMissingCapture, laterCheckFailure } from "@/common/maintain/submitChecks";
import {
  buildUploadQueue,
  finishedMediaFiles,
  placeUploadedAddresses,
  recordDetailsList,
  uploaderFiles,
  type UploadPlan,
  type UploadedAddresses,
} from "@/common/maintain/uploadQueue";
import { evidenceServers, uploadFiles } from "@/common/upload/evidence";
import { removeSavedFiles } from "@/common/drafts/draftStore";
import { finishNotUpload, saveMaintainRecordCall } from "@/common/request/api/maintain";
import type { BackPressEvent } from "@/kit/hooks";
import type { OnsiteState } from "./onsiteState";

const TAG = "elevator";
const SUCCESS_BACK_MS = 1500;

export interface SubmitOptions {
  saveDraft: (silent?: boolean, goBack?: boolean) => void;
  isAlive: () => boolean;
  /** the page is done: the record is saved and its local data cleared */
  markDone: () => void;
  /** opens the item's zone and brings the item into view */
  revealItem?: (index: number) => void;
}

/**
 * Gives the service's own text from a failure, or an empty string so that callers can fall back
 * with ||.
 */
function msgOf(failure: unknown): string {
  const msg = (failure as { msg?: unknown } | null)?.msg;
  return typeof msg === "string" && msg ? msg : "";
}

/**
 * Control runs from the checks to the sign-off map, then signOff, the queue and the save. If the
 * upload fails, the worker may retry or finish temporarily instead.
 */
export function useOnsiteSubmit(state: OnsiteState, options: SubmitOptions) {
  const feedback = useFeedback(TAG);
  let isSubmitting = false;
  // Set once by the back button and not reset, so this page instance starts no further upload and
  // saves nothing when a running one completes.
  let breakUpload = false;
  const isRedo = () => state.info.reviewingStatus === REVIEWING_STATUS.REJECTED;
  // The record's own id comes first; an empty one falls back to the id of the entry the page was
  // opened with.
  const recordId = () => normalizeId(state.others?.id) || normalizeId(state.info.id);

  /** "提交": the checks; when all pass, the sign-off map. */
  function checkBeforeSignOff(): boolean {
    const missing = firstMissingCapture(state.mainForm);
    // The result is an index, so 0 is a valid hit and only a negative value means that nothing is
    // missing.
    if (missing >= 0) {
      feedback.toast("条目要求拍照未拍摄");
      // among seven zones the worker is shown which item it is
      options.revealItem?.(missing);
      return false;
    }
    // The work is stored before the remaining checks, so a refusal below does not cost the worker
    // what has been entered.
    options.saveDraft(true);
    const failure = laterCheckFailure({
      mainForm: state.mainForm,
      imgList: state.imgList,
      user1Name: state.info.user1Name,
      user2Name: state.info.user2Name,
      signatureUrl: state.signatureUrl,
      signature2Url: state.signature2Url,
      startTime: state.info.startTime,
      maintenanceTime: getAppStorage().getCache("maintenanceTime"),
      now: useRealTime().getRealTime(),
    });
    if (failure) {
      feedback.toast(failure);
      return false;
    }
    // The map page is reused: 2 marks it as the sign-off map, which is also how the back button
    // recognises it.
    state.mapCount = 2;
    state.mapName = "提交";
    state.shoMap = true;
    return true;
  }

  /** The sign-off position: the queue, or the save when there is nothing to send. */
  async function signOff(position: { longitude: number; latitude: number }): Promise<void> {
    state.mapBtn = true;
    // Has to be stored before anything is sent, because endOfRecord reads the end position from
    // the state.
    state.latitude = position.latitude;
    state.longitude = position.longitude;
    state.shoMap = false;
    state.showBar = true;
    const plan = buildUploadQueue(state, { video: t("视频_"), audio: t("录音_"), sign1: t("签名_1"), sign2: t("签名_2") }, true);
    addBreadcrumb("maintain_sign_off", { id: recordId(), files: plan.queue.length });
    // With an empty queue the upload is skipped, but the addresses are still put together from the
    // plan, since the save body is built from them.
    if (plan.empty) {
      await saveMaintainRecord(placeUploadedAddresses(plan, [], state.imgList, rewriteFileUrl));
      return;
    }
    await runUploadQueue(plan);
  }

  async function runUploadQueue(plan: UploadPlan): Promise<void> {
    // Catches a retry requested after the back button has already ended the upload.
    if (breakUpload) {
      feedback.hideLoading();
      return;
    }
    const total = plan.queue.length;
    feedback.loading(t("正在上传资源") + " 0/" + total);
    let urls: string[];
    try {
      urls = await uploadFiles({
        files: uploaderFiles(plan.queue),
        ...evidenceServers(),
        onProgress: (index) => {
          // The index counts from zero, so the first of four files shows 1/4. After a back press
          // the indicator must not come up again.
          if (!breakUpload) feedback.loading(t("正在上传") + " " + (index + 1) + "/" + total);
        },
      });
    } catch (error) {
      feedback.hideLoading();
      // When the worker has already left or pressed back, no failure dialog is shown and nothing
      // is retried.
      if (breakUpload || !options.isAlive()) return;
      addBreadcrumb("maintain_upload_failed", { id: recordId(), message: String((error as Error)?.message ?? error) });
      await uploadFailed(plan);
      return;
    }
    // Checked again after success: a back press during the upload must not end in a saved record.
    if (breakUpload || !options.isAlive()) {
      feedback.hideLoading();
      return;
    }
    // The addresses returned are matched with the plan they were queued from, so the same plan has
    // to be used for both calls.
    const addresses = placeUploadedAddresses(plan, urls, state.imgList, rewriteFileUrl);
    feedback.hideLoading();
    await saveMaintainRecord(addresses);
  }

  async function uploadFailed(plan: UploadPlan): Promise<void> {
    // A redo keeps no draft, so there is nothing a temporary finish could be completed from later;
    // the only way on is back.
    if (isRedo()) {
      await feedback.modal({ title: t("提示"), content: "上传失败，稍后再试", showCancel: false, confirmText: "确定" });
      if (options.isAlive()) void feedback.back();
      return;
    }
    const answer = await feedback.modal({ title: t("提示"), content: "上传失败，是否继续尝试？", cancelText: "重试", confirmText: "临时完成" });
    if (!options.isAlive() || breakUpload) return;
    // The confirm button is the temporary finish and the cancel button is the retry. A retry sends
    // the same plan from its first file again.
    if (answer.confirm) await finishTemporarily();
    else await runUploadQueue(plan);
  }

  /** What the final save and the temporary finish both send of the record's start and end. */
  function endOfRecord(): Record<string, unknown> {
    // Without a record the id and the start values are undefined; the end position and the user
    // are still filled in.
    const others = state.others ?? {};
    return {
      endLongitude: state.longitude,
      endLatitude: state.latitude,
      id: others.id,
      startLatitude: others.startLatitude,
      startLongitude: others.startLongitude,
      startTime: others.startTime,
      userId: storedUserId(),
    };
  }

  // Item results come from the form, joined with the addresses of their captures; the other media
  // are sent as address lists.
  function saveBody(addresses: UploadedAddresses): Record<string, unknown> {
    return {
      ...endOfRecord(),
      pointId: state.info.pointId,
      miRecordDetailsList: recordDetailsList(state.mainForm, addresses.itemPaths),
      pictureUrlList: addresses.pictureUrlList,
      videoUrlList: addresses.videoUrlList,
      audioUrlList: addresses.audioUrlList,
      signatureUrl: addresses.signatureUrl,
      signature2Url: addresses.signature2Url,
      remark: state.remark,
    };
  }

  async function saveMaintainRecord(addresses: UploadedAddresses): Promise<void> {
    // A second call while a save is on its way returns at once, so one sign-off cannot store the
    // record twice.
    if (isSubmitting) return;
    isSubmitting = true;
    feedback.hideLoading();
    feedback.loading(t("正在保存记录"));
    let failure: unknown = null;
    try {
      await saveMaintainRecordCall(saveBody(addresses));
    } catch (error) {
      // Null stands for success, so a rejection without a value is turned into a text; otherwise
      // it would pass as a saved record.
      failure = error ?? "failed";
    }
    // Released on both outcomes and before the dialog, so that the worker can try again after a
    // failure.
    state.mapBtn = false;
    isSubmitting = false;
    feedback.hideLoading();
    if (failure !== null) {
      captureException(failure, { where: "maintain.submit" });
      // The service's text is preferred over the general one. The page stays open with its data,
      // and the draft is not cleared.
      if (options.isAlive()) await feedback.modal({ title: t("提示"), content: msgOf(failure) || "保存失败，请重试", showCancel: false });
      return;
    }
    // Read before markDone, which clears local data.
    const id = recordId();
    // done before anything else: a back now must not write the cleared draft again
    options.markDone();
    feedback.toast(t("保养成功"), "success", 1500);
    // Runs beside the rest; going back does not wait for the files to be removed.
    void removeSavedFiles(finishedMediaFiles(state), TAG);
    clearRecordCache(id);
    addBreadcrumb("maintain_submit_cleared", { id });
    // The delay equals the toast's duration, so the success message can be read before the page
    // goes.
    setTimeout(() => {
      state.mapBtn = false;
      if (options.isAlive()) void feedback.back();
    }, SUCCESS_BACK_MS);
  }

  async function finishTemporarily(): Promise<void> {
    feedback.hideLoading();
    feedback.loading(t("正在保存记录"));
    // The draft is what the missing files are later sent from, so it is saved before the service
    // is told.
    options.saveDraft(true);
    const others = state.others ?? {};
    const info = state.info;
    try {
      // Sends the record's end and its plan details without any media addresses.
      await finishNotUpload({
        ...endOfRecord(),
        unitId: storedUnitIdValue(),
        pointId: info.pointId,
        remark: state.remark,
        orderNo: info.orderNo,
        maintainType: info.maintainType,
        maintainModel: info.maintainModel,
      });
    } catch (error) {
      feedback.hideLoading();
      // After this dialog the page goes back although the service did not accept the finish; the
      // draft saved above remains.
      await feedback.modal({ title: t("提示"), content: msgOf(error) || "网络错误", showCancel: false });
      state.shoMap = false;
      if (options.isAlive()) void feedback.back();
      return;
    }
    state.mapBtn = false;
    feedback.hideLoading();
    // Opened without waiting, so the local list is updated while the dialog is still on screen;
    // its promise is awaited further down, before going back.
    const closed = feedback.modal({ title: t("提示"), content: "报验单已临时完成（待补传），请在网络环境好的地方重新上传完整保单", showCancel: false });
    const id = normalizeId(others.id);
    const list = getOnList();
    const at = list.findIndex((entry) => normalizeId(entry?.id) === id);
    if (at >= 0) {
      // The entry is copied with its new status, and the list is written back only when the record
      // is in it.
      list[at] = { ...list[at], status: 4 };
      setOnList(list);
    }
    addBreadcrumb("maintain_temp_finish", { id });
    await closed;
    state.shoMap = false;
    if (options.isAlive()) void feedback.back();
  }

  /** The page's back press; true keeps the page (the page goes back by itself where it should). */
  function onBackButton(event: BackPressEvent, done: boolean): boolean {
    // On the sign-off map, back only closes the map and returns to the form.
    if (state.shoMap && state.mapCount === 2) {
      state.shoMap = false;
      return true;
    }
    // These cases let the page go without saving: finished work, a redo, the sign-in map where
    // nothing has been entered yet, and a back made by the page's own code, which would otherwise
    // be caught here again.
    if (done || isRedo() || (state.shoMap && state.mapCount === 1) || event.from === "navigateBack") return false;
    // Set before the draft is saved, so an upload still running can no longer reach the final
    // save. saveDraft then takes over going back.
    breakUpload = true;
    options.saveDraft(false, true);
    return true;
  }

  return { checkBeforeSignOff, signOff, runUploadQueue, saveMaintainRecord, finishTemporarily, onBackButton };
}
