// Rules of the rescue timeline and the offline-completion remark, apart from their templates.
import { t } from "@/common/locale";
import { getEnvConfig } from "@/env";
import { codeNumber, isClosedWarning, PUBLIC_RESCUE_LEVEL, type WarningRecord } from "@/common/rescue/records";

export interface WarningFlowItem {
  flowType?: number | string;
  flowName?: string;
  occurredTime?: string;
  remark?: string | null;
  faultItemType?: string;
  warningfrom?: string | null;
  unitType?: number | string;
  unitName?: string;
  alarmType?: number | string | null;
  alarmStatus?: unknown;
  alarmDuration?: number | string | null;
  dataType?: number | string;
  dataContent?: unknown;
  dataScore?: number | string;
  faultId?: number | string;
  faultItemCode?: string;
  faultItemLevel?: string;
  faultItemComment?: string;
  [field: string]: unknown;
}

export interface OfflineL3Remark {
  type: "OFFLINE_L3";
  label?: string;
  rescueArriveTime?: string;
  rescueFinishTime?: string;
  summary?: string;
  casualtyInfo?: string;
  evidenceUrls?: string[];
}

export const OFFLINE_CLOSE_STEP = "公共救援线下办结";
export const PUBLIC_ALARM_BANNER = "公共告警生效中｜已联动线下公共应急救援｜等待现场人工确认处置结束";

const UNIT_TYPES: Record<number, string> = {
  0: "系统管理单位",
  1: "运营单位",
  2: "维保单位",
  3: "物业单位",
  4: "应急单位",
  5: "设计制造单位",
  6: "项目建设单位",
  7: "土建施工单位",
  8: "救援单位",
  9: "电梯安装单位",
  10: "所有权人",
  11: "监督单位",
  12: "生产厂家",
  13: "电梯使用单位",
  14: "广告商",
  99: "其他单位",
};

export function unitTypeName(code: unknown): string {
  const n = codeNumber(code);
  return t(n !== null && UNIT_TYPES[n] ? UNIT_TYPES[n] : "其他单位");
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === false;
}

/** Seconds as "1天2小时3分4秒"; days, hours and minutes only when not zero, seconds always. */
export function formatDuration(seconds: unknown): string {
  if (isMissing(seconds)) return "";
  const s = typeof seconds === "number" ? seconds : typeof seconds === "string" && seconds.trim() !== "" ? Number(seconds) : NaN;
  if (!Number.isFinite(s)) return "";
  const days = Math.floor(s / 86400);
  const rest = s % 86400;
  const hours = Math.floor(rest / 3600);
  const minutes = Math.floor((rest % 3600) / 60);
  const secs = Math.floor((rest % 3600) % 60);
  let text = "";
  if (days) text += days + t("天");
  if (hours) text += hours + t("小时");
  if (minutes) text += minutes + t("分");
  return text + secs + t("秒");
}

function emptyFloor(value: unknown): boolean {
  return value === undefined || value === null || value === "" || value === 0;
}

/** The floor of a floor-data item, "--" when it cannot be read. */
export function floorOfDataContent(content: unknown): string {
  if (content === undefined || content === null || content === "") return "--";
  try {
    const data = typeof content === "string" ? JSON.parse(content) : content;
    if (Array.isArray(data)) {
      const entry = data.find((e) => e && typeof e === "object" && (e.key === "Car_Display" || e.key === "Car_Position"));
      return entry ? String(entry.value) : "--";
    }
    if (data && typeof data === "object") {
      const record = data as Record<string, unknown>;
      if (!emptyFloor(record.Car_Display)) return String(record.Car_Display);
      if (!emptyFloor(record.Car_Position)) return String(record.Car_Position);
    }
    return "--";
  } catch {
    return "--";
  }
}

/** The report kept in an offline-close remark, or null when the remark is plain text. */
export function parseOfflineRemark(remark: unknown): OfflineL3Remark | null {
  if (typeof remark !== "string" || remark === "") return null;
  const trimmed = remark.trim();
  if (!trimmed.startsWith("{")) return null;
  try {
    const parsed = JSON.parse(trimmed);
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed) || parsed.type !== "OFFLINE_L3") return null;
    return parsed as OfflineL3Remark;
  } catch {
    return null;
  }
}

export interface RemarkRow {
  label: string;
  value: string;
}

/** A report's text fields as shown, in order; empty fields are left out. */
export function offlineRemarkRows(report: OfflineL3Remark): RemarkRow[] {
  const text = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));
  const time = (v: unknown) => text(v).replace("T", " ");
  const rows: RemarkRow[] = [];
  if (text(report.label)) rows.push({ label: "", value: t(text(report.label)) });
  if (text(report.rescueArriveTime)) rows.push({ label: t("救援到场时间"), value: time(report.rescueArriveTime) });
  if (text(report.rescueFinishTime)) rows.push({ label: t("解救完成时间"), value: time(report.rescueFinishTime) });
  if (text(report.summary)) rows.push({ label: t("处置概况"), value: text(report.summary) });
  if (text(report.casualtyInfo)) rows.push({ label: t("人员伤亡情况"), value: text(report.casualtyInfo) });
  return rows;
}

export function offlineEvidence(report: OfflineL3Remark): string[] {
  return Array.isArray(report.evidenceUrls) ? report.evidenceUrls.filter((u): u is string => typeof u === "string" && u !== "") : [];
}

/** A process step closed by hand: by its name, or by a report in its remark. */
export function isOfflineCloseStep(item: WarningFlowItem): boolean {
  return item.flowName === OFFLINE_CLOSE_STEP || parseOfflineRemark(item.remark) !== null;
}

/** Steps about the answer, the arrival or the handling are drawn in the warning tone. */
export function isWorkStep(name: unknown): boolean {
  const text = typeof name === "string" ? name : "";
  return text.includes("到场") || text.includes("应答") || text.includes("处理");
}

/** Every node has a line below it, except the last one of a closed alarm. */
export function lineBelow(index: number, count: number, alarm: WarningRecord | null | undefined): boolean {
  return !(index === count - 1 && isClosedWarning(alarm?.status));
}

export function showsPublicBanner(alarm: WarningRecord | null | undefined): boolean {
  if (!alarm) return false;
  const accepted = alarm.threeAcceptTime;
  return codeNumber(alarm.level) === PUBLIC_RESCUE_LEVEL && accepted !== undefined && accepted !== null && accepted !== "" && !isClosedWarning(alarm.status);
}

export function noticePicture(resourceUrl: string, item: WarningFlowItem): string {
  return `${resourceUrl}assets/app/property/noticeType/type_${encodeURIComponent(String(item.alarmType))}_${item.alarmStatus ? 1 : 0}.png`;
}

/** Icons of the data items by `dataType`, as Vant names them (list, bars, camera, video camera, sound). */
export const DATA_ICONS: Record<number, string> = { 0: "orders-o", 1: "bar-chart-o", 2: "photograph", 3: "video", 4: "volume" };

/** The text before `flowName`: the source, nothing when missing. */
export function sourceText(item: WarningFlowItem): string {
  return item.warningfrom == null ? "" : String(item.warningfrom);
}

/** The unit line, or "" when the entry names no unit. */
export function unitLine(item: WarningFlowItem): string {
  return item.unitName ? `${unitTypeName(item.unitType)}：${item.unitName}` : "";
}

/** The resource server's base address, where the rescue pictures live. */
export function resourceBase(): string {
  return getEnvConfig().api.resourceUrl;
}
