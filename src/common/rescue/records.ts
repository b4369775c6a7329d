// Alarms, rescue orders and their code sets. Every status and level is read as a number, since
// the service sends some of them as text.
import { t } from "@/common/locale";

export interface WarningRecord {
  id?: number | string;
  status?: number | string;
  level?: number | string;
  /** BD-09 */
  latitude?: number | string;
  longitude?: number | string;
  villageName?: string;
  villageAddress?: string;
  pointName?: string;
  pointId?: number | string;
  faultItemName?: string;
  maChargePerson?: string;
  maChargePhone?: string;
  maUnitName?: string;
  tenementUnitName?: string;
  warningfrom?: number | string;
  crtDate?: string;
  acceptComment?: string;
  threeAcceptTime?: string | null;
  [field: string]: unknown;
}

export interface WarningOrder {
  warningId?: number | string;
  level?: number | string;
  status?: number | string;
  answerComment?: string;
  answerLongitude?: number;
  answerLatitude?: number;
  arriveLongitude?: number;
  arriveLatitude?: number;
  finishLongitude?: number;
  finishLatitude?: number;
  savePeopleNumber?: number | string;
  result?: number;
  season?: string;
  medias?: string;
  returnCallName?: string;
  returnCallNumber?: string;
  /** every other field goes back unchanged */
  [field: string]: unknown;
}

export interface WarningDetail {
  miWarning?: WarningRecord | null;
  miWarningOrder?: WarningOrder[] | null;
}

/** A row of the order list; a row without `miWarning` is not shown. */
export interface WarningOrderRow {
  miWarning?: WarningRecord | null;
  miWarningOrder?: unknown;
  [field: string]: unknown;
}

export const WARNING_STATUS = { reported: 1, awaitingAnswer: 2, inHandling: 3, completed: 4, terminated: 9 } as const;
export const ORDER_STATUS = { answered: 1, arrived: 2, finished: 3 } as const;
export const PUBLIC_RESCUE_LEVEL = 3;
/** metres around the elevator within which arrival may be reported */
export const RESCUE_ARRIVAL_RADIUS = 200;

export const RESCUE_RESULTS = [
  { value: 1, label: "成功" },
  { value: 2, label: "失败" },
  { value: 3, label: "无法实施" },
] as const;
export type RescueResult = (typeof RESCUE_RESULTS)[number]["value"];

/** A code as a number; missing or unreadable codes are null. */
export function codeNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === "" || typeof value === "boolean") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Completed (4) and terminated (9) alarms are closed. */
export function isClosedWarning(status: unknown): boolean {
  const n = codeNumber(status);
  return n === WARNING_STATUS.completed || n === WARNING_STATUS.terminated;
}

export function isPublicRescue(alarm: WarningRecord | null | undefined): boolean {
  return codeNumber(alarm?.level) === PUBLIC_RESCUE_LEVEL;
}

/** The alarm's current order: the last of its orders, or null. */
export function currentOrder(detail: WarningDetail | null | undefined): WarningOrder | null {
  const orders = detail?.miWarningOrder;
  return Array.isArray(orders) && orders.length > 0 ? orders[orders.length - 1] : null;
}

/** An alarm record worth showing: an object (the service sends null when there is none). */
export function hasAlarm(alarm: unknown): alarm is WarningRecord {
  return !!alarm && typeof alarm === "object" && !Array.isArray(alarm);
}

const STATUS_NAMES: Record<number, string> = { 1: "报警", 2: "接警", 3: "处理", 4: "完成" };
const LEVEL_NAMES: Record<number, string> = { 1: "维保救援", 2: "区域救援", 3: "公共救援" };
const SOURCE_NAMES: Record<number, string> = { 1: "人工", 2: "屏", 3: "黑匣子", 4: "算法", 98: "测试" };

export function warningStatusName(status: unknown): string {
  const n = codeNumber(status);
  return t(n !== null && STATUS_NAMES[n] ? STATUS_NAMES[n] : "终止");
}

/** 1 to 3 by name; a missing level is empty; any other value is shown as it came. */
export function rescueLevelName(level: unknown): string {
  if (level === undefined || level === null || level === "") return "";
  const n = codeNumber(level);
  return n !== null && LEVEL_NAMES[n] ? t(LEVEL_NAMES[n]) : String(level);
}

export function warningSourceName(from: unknown): string {
  const n = codeNumber(from);
  return t(n !== null && SOURCE_NAMES[n] ? SOURCE_NAMES[n] : "其他");
}

export function rescueResultName(result: unknown): string {
  const n = codeNumber(result);
  const found = RESCUE_RESULTS.find((r) => r.value === n);
  return found ? t(found.label) : "";
}
