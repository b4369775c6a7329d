// How inspection records read on the list and the details: the stage from two fields, the
// conclusion, the inspectors and the inspection date in the phone's local time.
import dayjs from "dayjs";
import type { InspectionRecord } from "./types";

export interface InspectionStage {
  text: "现场检验中" | "报告提交中" | "已完成";
  status: "doing" | "progress" | "done";
  action: "继续检验" | "查看详情";
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function inspectionStage(record: Pick<InspectionRecord, "endTime" | "inspectionReport">): InspectionStage {
  if (!present(record.endTime)) return { text: "现场检验中", status: "doing", action: "继续检验" };
  if (!present(record.inspectionReport)) return { text: "报告提交中", status: "progress", action: "查看详情" };
  return { text: "已完成", status: "done", action: "查看详情" };
}

export function conclusionOf(status: unknown): { text: string; tone: "pass" | "fail" } {
  if (status === true) return { text: "通过", tone: "pass" };
  if (status === false) return { text: "不通过", tone: "fail" };
  return { text: "-", tone: "fail" };
}

export function inspectorsText(record: Pick<InspectionRecord, "user1Name" | "user2Name">): string {
  const first = present(record.user1Name) ? String(record.user1Name) : "";
  const second = present(record.user2Name) ? String(record.user2Name) : "无";
  return `${first} / ${second}`;
}

const SERVICE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** The inspection's calendar date in the phone's local time, "YYYY-MM-DD"; "-" when empty. */
export function formatInspectionDate(value: unknown): string {
  if (!present(value)) return "-";
  let date: dayjs.Dayjs;
  const text = typeof value === "string" ? value.trim() : "";
  const local = SERVICE_TIME.exec(text);
  // a service time without zone is the local wall time; parsed by parts, as some web views reject it
  if (local) date = dayjs(new Date(Number(local[1]), Number(local[2]) - 1, Number(local[3]), Number(local[4] ?? 0), Number(local[5] ?? 0), Number(local[6] ?? 0)));
  else date = dayjs(typeof value === "number" || value instanceof Date ? value : text);
  return date.isValid() ? date.format("YYYY-MM-DD") : "-";
}

/** Only web addresses are fetched or opened. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === "string" && /^https?:\/\//i.test(value.trim());
}
