// Today's task counts per kind and the figures the today's-work tab derives from them.
import { getTodayTotal } from "@/common/request/api";

export type TaskKind = "repair" | "annual" | "maintenance";
export type CountField = "needNum" | "beAboutNum" | "completedNum";

export interface TaskTotals {
  needNum: unknown;
  beAboutNum: unknown;
  completedNum: unknown;
  [field: string]: unknown;
}

export type AllTotals = Record<TaskKind, TaskTotals>;

export const TASK_KINDS: TaskKind[] = ["repair", "annual", "maintenance"];

export const TOTALS_PATHS: Record<TaskKind, string> = {
  repair: "maintenance/statistic/record/repair/task/total",
  annual: "maintenance/statistic/record/annual/task/total",
  maintenance: "maintenance/statistic/record/maintenance/task/total",
};

export function emptyTotals(): TaskTotals {
  return { needNum: "", beAboutNum: "", completedNum: "" };
}

export function emptyAllTotals(): AllTotals {
  return { repair: emptyTotals(), annual: emptyTotals(), maintenance: emptyTotals() };
}

/** A missing, empty or unreadable count counts 0. */
export function count(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Field by field: what a reply lacks keeps its last value. */
export function mergeTotals(current: TaskTotals, data: unknown): TaskTotals {
  if (!data || typeof data !== "object" || Array.isArray(data)) return current;
  return { ...current, ...(data as Record<string, unknown>) };
}

export function sumOf(all: AllTotals, field: CountField): number {
  return TASK_KINDS.reduce((sum, kind) => sum + count(all[kind][field]), 0);
}

export function statusTag(totals: TaskTotals): { text: "待处理" | "已完成"; status: "accent" | "success" } {
  return count(totals.needNum) > 0 ? { text: "待处理", status: "accent" } : { text: "已完成", status: "success" };
}

/** Sends the three requests at once; each reply with `data` is merged as it comes. */
export function loadTaskTotals(onReply: (kind: TaskKind, data: unknown) => void): Promise<void> {
  const pending = TASK_KINDS.map((kind) =>
    getTodayTotal(TOTALS_PATHS[kind])
      .then((reply) => {
        if (reply && reply.data !== undefined && reply.data !== null) onReply(kind, reply.data);
      })
      .catch(() => undefined),
  );
  return Promise.all(pending).then(() => undefined);
}
