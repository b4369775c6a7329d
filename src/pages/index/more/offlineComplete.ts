// Rules of the public-rescue offline completion: time texts, the checks in order, the request
// key, and how many more pictures may be picked.
import dayjs from "dayjs";
import type { OfflineComplete } from "@/common/request/api/rescue";

export const MAX_EVIDENCE = 9;
/** the page returns this long after the service took the completion */
export const RETURN_DELAY_MS = 1200;

export interface OfflineCompleteForm {
  rescueArriveTime: unknown;
  rescueFinishTime: unknown;
  summary: string;
  casualtyInfo: string;
  evidenceUrls: string[];
}

/** A picker value as "YYYY-MM-DD HH:mm:ss"; a text without seconds gets ":00". */
export function formatOfflineTime(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  if (typeof value === "string") return value.length === 16 ? value + ":00" : value;
  const at = dayjs(value as number | Date);
  return at.isValid() ? at.format("YYYY-MM-DD HH:mm:ss") : "";
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

/** The first check that fails, as its toast text; null when the form may be sent. */
export function firstMissing(form: OfflineCompleteForm, alarmId: string): string | null {
  if (isEmpty(form.rescueArriveTime)) return "请选择到场时间";
  if (isEmpty(form.rescueFinishTime)) return "请选择解救完成时间";
  if (isEmpty(form.summary)) return "请填写处置概况";
  if (isEmpty(form.casualtyInfo)) return "请填写人员伤亡情况";
  if (isEmpty(alarmId)) return "暂无数据";
  return null;
}

export function offlineCompleteBody(form: OfflineCompleteForm, alarmId: string): OfflineComplete {
  return {
    id: alarmId,
    rescueArriveTime: formatOfflineTime(form.rescueArriveTime),
    rescueFinishTime: formatOfflineTime(form.rescueFinishTime),
    summary: form.summary,
    casualtyInfo: form.casualtyInfo,
    evidenceUrls: [...form.evidenceUrls],
  };
}

/** One key per tap; the request layer's re-sends of that tap carry the same one. */
export function idempotencyKey(alarmId: string, nowMs: number): string {
  return `offlineComplete-${alarmId}-${nowMs}`;
}

/** Pictures still allowed, counting those whose upload is under way. */
export function pictureRoom(accepted: number, uploading: number): number {
  return Math.max(0, MAX_EVIDENCE - accepted - uploading);
}
