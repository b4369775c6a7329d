// The four emergency tabs: what each lists, its card tag and action, and the room address.
import { rescueApi } from "@/common/request/api/rescue";
import { pageUrl } from "@/common/feedback";
import { hasAlarm, isPublicRescue, type WarningOrderRow, type WarningRecord } from "@/common/rescue";
type StatusTone = "danger" | "accent" | "primary" | "success";

export interface EmergencyTab {
  title: string;
  tag: string;
  tone: StatusTone;
  /** the card's action; "" for the completed tab, which offers "查看" */
  action: string;
  /** rows are order-list rows whose alarm is `miWarning` */
  orderRows: boolean;
  fetch: (pageIndex: number, pageSize: number) => Promise<unknown>;
}

export const PAGE_SIZE = 10;

export const EMERGENCY_TABS: EmergencyTab[] = [
  {
    title: "待应答",
    tag: "待应答",
    tone: "danger",
    action: "应答",
    orderRows: false,
    fetch: (pageIndex, pageSize) => rescueApi.listWarningsByUser({ pageIndex, pageSize, status: "2" }),
  },
  {
    title: "未到场",
    tag: "未到场",
    tone: "accent",
    action: "到场",
    orderRows: false,
    fetch: (pageIndex, pageSize) => rescueApi.listWarningsByUser({ pageIndex, pageSize, status: "3", mwoStatus: 1 }),
  },
  {
    title: "处理中",
    tag: "处理中",
    tone: "primary",
    action: "处理",
    orderRows: true,
    fetch: (pageIndex, pageSize) => rescueApi.listWarningOrders({ pageIndex, pageSize, status: "2" }),
  },
  {
    title: "已完成",
    tag: "已完成",
    tone: "success",
    action: "",
    orderRows: true,
    fetch: (pageIndex, pageSize) => rescueApi.listWarningOrders({ pageIndex, pageSize, status: "3,4,9" }),
  },
];

/** `miWarning` of an order-list row, else the row itself. */
export function rowAlarm(row: unknown): WarningRecord | null {
  if (!row || typeof row !== "object") return null;
  const record = row as WarningOrderRow;
  if (hasAlarm(record.miWarning)) return record.miWarning;
  return row as WarningRecord;
}

/** The alarm a card shows; an order-list row without `miWarning` has no card. */
export function cardAlarm(row: unknown, orderRows: boolean): WarningRecord | null {
  if (!row || typeof row !== "object") return null;
  if (!orderRows) return row as WarningRecord;
  const alarm = (row as WarningOrderRow).miWarning;
  return hasAlarm(alarm) ? alarm : null;
}

export type CardOpen = { page: "rescue" | "offline"; id: string } | { page: "none" };

const hasId = (alarm: WarningRecord | null | undefined): alarm is WarningRecord & { id: number | string } =>
  !!alarm && alarm.id !== undefined && alarm.id !== null && alarm.id !== "";

/** What the card's first action opens. */
export function openFromCard(row: unknown): CardOpen {
  if (!row || typeof row !== "object") return { page: "none" };
  const alarm = rowAlarm(row);
  if (isPublicRescue(alarm)) return openOffline(row);
  if ("miWarningOrder" in (row as object)) {
    const own = (row as WarningOrderRow).miWarning;
    return hasAlarm(own) && hasId(own) ? { page: "rescue", id: String(own.id) } : { page: "none" };
  }
  return hasId(row as WarningRecord) ? { page: "rescue", id: String((row as WarningRecord).id) } : { page: "none" };
}

export function openOffline(row: unknown): CardOpen {
  const alarm = rowAlarm(row);
  return hasId(alarm) ? { page: "offline", id: String(alarm.id) } : { page: "none" };
}

export const ROOM_PAGE = "/pages/index/more/alarmRoom/alarmRoom";

/** The room page's address; every value encoded. */
export function roomUrl(alarmId: unknown, serialNo: string, pointId: unknown): string {
  return pageUrl(ROOM_PAGE, { roomId: parseInt(String(alarmId), 10), serialNo, pointId: pointId == null ? "" : String(pointId) });
}
