// The run from the map's end position to the accepted completion: one upload attempt at a time
// (a retry drops the results of the one before), then one completion update.
import { t } from "@/common/locale";
import { useFeedback } from "@/common/feedback";
import { latestOnly } from "@/kit/lifetime";
import { refusalMessage, updateRepairRecord } from "@/common/request";
import type { Position, RepairRecord, RepairReport, UploadedMedia } from "./record";
import { completionBody } from "./record";
import { completionPositions, uploadFailureText, uploadReportFiles, type ReportFiles } from "./submission";

export const NO_POSITION_TEXT = "未获取到您的位置，请检查网络和定位权限";

export interface CompletionSource {
  record(): RepairRecord;
  userId(): string;
  report(): RepairReport;
  files(): ReportFiles;
  visitStart(): Position | null;
  endPosition(): Position | null;
  /** a position for a side that has none: the app-wide fix, else a fresh one; null when none */
  freshPosition(): Promise<Position | null>;
  isAlive(): boolean;
  /** the accepted completion: files and draft go, the page closes */
  accepted(media: UploadedMedia): void;
}

export interface Completion {
  /** the map handed over the end position: upload everything, then complete */
  start(): Promise<void>;
  readonly completing: boolean;
  readonly done: boolean;
}

export function createCompletion(source: CompletionSource, tag = "repair-form"): Completion {
  const feedback = useFeedback(tag);
  const attempts = latestOnly();
  let completing = false;
  let done = false;

  async function start(): Promise<void> {
    if (done || completing) return;
    const current = attempts.next();
    feedback.loading(t("正在上传图片，视频，音频，以及签名"));
    let media: UploadedMedia;
    try {
      media = await uploadReportFiles(source.files());
    } catch (failure) {
      if (!current() || !source.isAlive()) return;
      feedback.hideLoading();
      const again = await feedback.confirm(uploadFailureText(failure), { title: t("提示"), confirmText: t("重试") });
      if (again && current() && source.isAlive()) await start();
      return;
    }
    if (!current() || !source.isAlive()) return;
    await complete(media);
  }

  async function complete(media: UploadedMedia): Promise<void> {
    if (completing || done) return;
    completing = true;
    feedback.hideLoading();
    feedback.loading(t("正在添加维修记录"));
    try {
      const record = source.record();
      const positions = await completionPositions(record, source.visitStart(), source.endPosition(), source.freshPosition);
      if (!positions) {
        feedback.hideLoading();
        feedback.toast(t(NO_POSITION_TEXT));
        return;
      }
      const body = completionBody(record, source.userId(), source.report(), media, positions.start, positions.end);
      try {
        await updateRepairRecord(body);
      } catch (failure) {
        feedback.hideLoading();
        if (source.isAlive()) feedback.toast(refusalMessage(failure, t("提交失败")));
        return;
      }
      done = true;
      feedback.hideLoading();
      feedback.toast(t("维修保存成功"), "success", 1500);
      source.accepted(media);
    } finally {
      completing = false;
    }
  }

  return {
    start,
    get completing() {
      return completing;
    },
    get done() {
      return done;
    },
  };
}
