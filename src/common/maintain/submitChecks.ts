// The checks before a maintenance is signed off, in their order: the first failure is the one
// the worker is told of.
import { parseLocalDateTime } from "./dates";
import type { MaintainItem, TemplatePicture } from "./onsite";

export interface SubmitCheckInput {
  mainForm: readonly Partial<MaintainItem>[];
  imgList: readonly Partial<TemplatePicture>[];
  user1Name?: unknown;
  user2Name?: unknown;
  signatureUrl?: string;
  signature2Url?: string;
  startTime?: unknown;
  /** the unit option "maintenanceTime" as stored (minutes); absent counts as 0 */
  maintenanceTime?: unknown;
  /** the trusted time now, ms */
  now: number;
}

/** The first check: a required item capture missing. */
export function missingItemCapture(mainForm: readonly Partial<MaintainItem>[]): boolean {
  return firstMissingCapture(mainForm) >= 0;
}

/** The index of the first item whose required capture is missing, or -1. */
export function firstMissingCapture(mainForm: readonly Partial<MaintainItem>[]): number {
  return mainForm.findIndex((item) => item.require === true && !(Array.isArray(item.imgUrl) && item.imgUrl.length > 0));
}

function named(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function minutesOf(value: unknown): { minutes: number; shown: string } {
  if (value === undefined || value === null || value === "") return { minutes: 0, shown: "0" };
  const minutes = Number(value);
  return { minutes: Number.isFinite(minutes) ? minutes : 0, shown: String(value) };
}

/** The toast of the first check that fails after the item captures, or null when all pass. */
export function laterCheckFailure(input: SubmitCheckInput): string | null {
  if (input.imgList.some((photo) => !(Array.isArray(photo.imgUrl) && typeof photo.imgUrl[0]?.url === "string" && photo.imgUrl[0].url !== ""))) return "请按位置拍摄";
  const user1 = named(input.user1Name);
  if (user1 && !input.signatureUrl) return user1 + "请签名";
  const user2 = named(input.user2Name);
  if (user2 && !input.signature2Url) return user2 + "请签名";
  const { minutes, shown } = minutesOf(input.maintenanceTime);
  const start = parseLocalDateTime(input.startTime);
  // an unreadable start time fails, so the minimum time cannot be skipped
  if (start === null || !(input.now - start > 60000 * minutes)) return "保养不足" + shown + "分钟";
  return null;
}
