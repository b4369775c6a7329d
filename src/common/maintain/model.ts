// The maintenance vocabulary every maintenance page reads: record shapes, status codes, page paths,
// storage keys, the holder rule, the in-progress card rule and the kind labels. Pure, except that
// the card rule reads the trusted clock.
import { RealTime } from "@/common/realTime";
import { parseLocalDateTime } from "./dates";

export type Id = string | number | null | undefined;

/** A due maintenance of one elevator, as the plan list and plan details give it. */
export interface MaintainPlan {
  id?: Id;
  pointId?: Id;
  registerCode?: string;
  villageName?: string;
  pointName?: string;
  villageAddress?: string;
  typeName?: string;
  maintenanceTime?: string | null;
  nextMaintenanceTime?: string | null;
  maintenanceCount?: number | null;
  maintenanceStatus?: number | null;
  reviewingStatus?: number | null;
  maintainType?: number | null;
  maintainModel?: number | null;
  user1Name?: string | null;
  user2Name?: string | null;
  orderNo?: string | null;
  ctrOpr?: Id;
  ctrName?: string | null;
  [field: string]: unknown;
}

/** An entry of the in-progress list: a row of the service or of the local "maintainList". */
export interface MaintainOnItem extends MaintainPlan {
  startTime?: string | null;
  /** the record's work status, a MAINTAIN_STATUS value; the card rule reads only this one */
  status?: number | null;
  /** set by the merge on a local entry the service no longer lists; never stored */
  over?: boolean;
}

/** A maintenance record of the service (completed list, details). */
export interface MaintainRecord extends MaintainOnItem {
  overdue?: number | null;
  address?: string;
  maintainScheme?: number | null;
  overdueRemark?: string | null;
  overdueFile?: string | null;
  overdueSignature?: string | null;
  userId?: Id;
  user2Id?: Id;
}

export const MAINTAIN_STATUS = {
  IN_PROGRESS: [0, 1] as readonly number[],
  COMPLETED: 2,
  TEMP_FINISH: 4,
} as const;

export const REVIEWING_STATUS = {
  PENDING: [0, 3] as readonly number[],
  APPROVED: 1,
  REJECTED: 2,
} as const;

export const MAINTAIN_PAGES = {
  confirm: "/pages/index/maintain/maintain-form/maintain-form",
  onSite: "/pages/index/maintain/maintain-form/elevator",
  upload: "/pages/index/maintain/maintain-form/maintain-upload",
  info: "/pages/index/maintain/maintain-form/maintain-info",
  overdueRemark: "/pages/index/maintain/maintain-form/overdue-remark",
} as const;

export const MAINTAIN_LIST_KEY = "maintainList";
export const MAINTAIN_NAV_PAYLOAD_KEY = "maintainNavPayload";
export const MAINTAIN_DRAFT_PREFIX = "maintainId_";

/** An absent, null or empty id is ""; anything else its text form. */
export function normalizeId(id: unknown): string {
  if (id === undefined || id === null) return "";
  return String(id);
}

/** Both ids present and equal as text. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = normalizeId(a);
  return x !== "" && x === normalizeId(b);
}

export function maintainDraftKey(id: unknown): string {
  return MAINTAIN_DRAFT_PREFIX + normalizeId(id);
}

export function maintainTimeKey(id: unknown): string {
  return MAINTAIN_DRAFT_PREFIX + normalizeId(id) + "_time";
}

export function isInProgressStatus(status: unknown): boolean {
  return status === 0 || status === 1;
}

function isPendingReview(status: unknown): boolean {
  return status === 0 || status === 3;
}

/** Nobody holds an order whose ctrOpr is absent, null, "" or 0. */
function holderOf(order: { ctrOpr?: unknown } | null | undefined): string {
  const holder = order?.ctrOpr;
  if (holder === undefined || holder === null || holder === "" || holder === 0 || holder === "0") return "";
  return String(holder);
}

/** The holder rule: an order nobody holds, or one the user holds, may be worked on. */
export function canOperateOrder(order: { ctrOpr?: unknown } | null | undefined, userId: unknown): boolean {
  const holder = holderOf(order);
  return holder === "" || holder === normalizeId(userId);
}

/** Whoever may act on an order may also delete it, expired or not. */
export function canDeleteOrder(order: { ctrOpr?: unknown } | null | undefined, userId: unknown): boolean {
  return canOperateOrder(order, userId);
}

/** The toast for an order another worker holds. */
export function heldByOtherText(order: { ctrName?: unknown } | null | undefined): string {
  const name = typeof order?.ctrName === "string" && order.ctrName !== "" ? order.ctrName : "他人";
  return name + "保养中，无法操作";
}

export type CardActionType = "continue" | "upload" | "delete";

export interface CardAction {
  type: CardActionType;
  /** a message-table key */
  label: string;
  route?: string;
}

export interface OnCardRule {
  tags: { text: string; type?: string }[];
  actions: CardAction[];
  othersTag: string | null;
}

export interface OnCardOptions {
  reviewingRequire?: unknown;
  overdueRequire?: unknown;
  userId?: unknown;
}

export const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/** Unit options arrive as booleans, numbers or texts ("1", "true"). */
export function optionOn(value: unknown): boolean {
  if (typeof value === "string") return value !== "" && value !== "0" && value.toLowerCase() !== "false";
  return !!value;
}

const DELETE: CardAction = { type: "delete", label: "删除" };
const continueAction = (label = "继续保养"): CardAction => ({ type: "continue", label, route: MAINTAIN_PAGES.onSite });

/** Started more than 7 days ago by the trusted clock; an unreadable start never is. */
function startedOverSevenDaysAgo(startTime: unknown): boolean {
  const start = parseLocalDateTime(startTime);
  if (start === null) return false;
  return RealTime.getRealTime() - SEVEN_DAYS_MS > start;
}

/** Tags and buttons of an in-progress card. */
export function getOnCardRule(item: MaintainOnItem, options: OnCardOptions = {}): OnCardRule {
  if (!canOperateOrder(item, options.userId)) {
    const name = typeof item.ctrName === "string" ? item.ctrName : "";
    return { tags: [], actions: [], othersTag: name + "保养中" };
  }
  if (item.over && item.status !== MAINTAIN_STATUS.TEMP_FINISH) {
    return { tags: [{ text: "已失效" }], actions: [DELETE], othersTag: null };
  }
  if (item.status === MAINTAIN_STATUS.TEMP_FINISH) {
    return {
      tags: [{ text: "待补传" }],
      actions: [{ type: "upload", label: "上传完整保单", route: MAINTAIN_PAGES.upload }, DELETE],
      othersTag: null,
    };
  }
  const required = optionOn(options.reviewingRequire) || optionOn(options.overdueRequire);
  if (!required) return { tags: [], actions: [continueAction(), DELETE], othersTag: null };

  if (isInProgressStatus(item.status) && item.reviewingStatus !== REVIEWING_STATUS.REJECTED) {
    if (item.startTime && startedOverSevenDaysAgo(item.startTime)) {
      return { tags: [{ text: "维保开始超过7天" }], actions: [DELETE], othersTag: null };
    }
    return { tags: [], actions: [continueAction(), DELETE], othersTag: null };
  }
  if (item.reviewingStatus === REVIEWING_STATUS.REJECTED) {
    return { tags: [{ text: "复核驳回" }], actions: [continueAction("重新保养"), DELETE], othersTag: null };
  }
  if (isPendingReview(item.reviewingStatus)) {
    return { tags: [{ text: "待复核" }], actions: [], othersTag: null };
  }
  return { tags: [], actions: [continueAction(), DELETE], othersTag: null };
}

/** The kind of a maintenance by its cycle count within the year (whole numbers 1 to 24). */
export function getMaintenanceCountName(count: unknown): string {
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 24) return "暂未保养";
  if (count === 6 || count === 18) return "季度保养";
  if (count === 12) return "半年保养";
  if (count === 24) return "年度保养";
  return "半月保养";
}

export function getMaintainTypeLabel(type: unknown): string {
  if (type === 0) return "定期保养";
  if (type === 1) return "按需保养";
  return "未知";
}

const MODEL_LABELS: Record<number, string> = { 2: "半月", 3: "季度", 4: "半年", 5: "年度" };

export function getMaintainModelLabel(model: unknown): string {
  return typeof model === "number" && MODEL_LABELS[model] ? MODEL_LABELS[model] : "未知";
}
