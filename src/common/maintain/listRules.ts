// Rules of the maintenance list's cards that need no page: the due colour of a plan, the kind
// label of a completed record, the phone-side filter of the in-progress tab.
import { RealTime } from "@/common/realTime";
import { parseLocalDateTime } from "./dates";
import type { MaintainOnItem, MaintainRecord } from "./model";

export const DUE_COLOURS = { none: "#333", green: "#67C23A", orange: "#E6A23C", red: "#F56C6C" } as const;
const DAY_MS = 86_400_000;

/** Green beyond 10 days left, orange beyond 5, red otherwise (overdue and unreadable included). */
export function dueColour(nextMaintenanceTime: unknown): string {
  if (nextMaintenanceTime === undefined || nextMaintenanceTime === null || nextMaintenanceTime === "") return DUE_COLOURS.none;
  const due = parseLocalDateTime(nextMaintenanceTime);
  if (due === null) return DUE_COLOURS.red;
  const daysLeft = (due - RealTime.getRealTime()) / DAY_MS;
  if (daysLeft > 10) return DUE_COLOURS.green;
  if (daysLeft > 5) return DUE_COLOURS.orange;
  return DUE_COLOURS.red;
}

const ON_DEMAND_LABELS: Record<number, string> = { 1: "按需保养(30天)", 2: "按需保养(45天)", 3: "按需保养(60天)", 4: "按需保养(90天)" };

/** The completed card's kind: regular by scheme, else the on-demand interval. */
export function recordKindLabel(record: Pick<MaintainRecord, "maintainScheme" | "maintainType">): string {
  if (record.maintainScheme === 0) return "定期保养";
  const type = record.maintainType;
  return typeof type === "number" && ON_DEMAND_LABELS[type] ? ON_DEMAND_LABELS[type] : "未知";
}

const FILTER_FIELDS = ["orderNo", "registerCode", "villageName", "pointName", "villageAddress", "ctrName"] as const;

/** Entries any of whose searchable fields contains the trimmed, lower-cased text. */
export function filterOnEntries<T extends MaintainOnItem>(entries: readonly T[], filter: string): T[] {
  const needle = (filter ?? "").trim().toLowerCase();
  if (needle === "") return [...entries];
  return entries.filter((entry) =>
    FILTER_FIELDS.some((field) => {
      const value = entry[field];
      return value !== undefined && value !== null && value !== "" && String(value).toLowerCase().includes(needle);
    }),
  );
}

/** The completed card offers an overdue explanation to its own workers while none is given. */
export function canAddOverdueRemark(record: MaintainRecord, userId: unknown): boolean {
  const user = userId === undefined || userId === null ? "" : String(userId);
  if (record.overdue !== 1 || record.overdueFile || record.overdueRemark || user === "") return false;
  return [record.userId, record.user2Id].some((id) => id !== undefined && id !== null && String(id) === user);
}

/** The tone word of a card-rule tag type. */
export function tagStatus(type: unknown): string {
  if (type === "error" || type === "warning") return "danger";
  if (type === "success") return "success";
  if (type === "primary") return "doing";
  return "default";
}

export const OVERDUE_FIELDS = ["overdueRemark", "overdueFile", "overdueSignature"] as const;

/** Copies a saved overdue explanation into the loaded records with the same id. */
export function applyOverdueUpdate<T extends MaintainRecord>(records: readonly T[], saved: Partial<MaintainRecord> | null | undefined): T[] {
  const id = saved?.id;
  if (id === undefined || id === null || id === "") return [...records];
  return records.map((record) => {
    if (record.id === undefined || record.id === null || String(record.id) !== String(id)) return record;
    const copy = { ...record };
    for (const field of OVERDUE_FIELDS) (copy as Record<string, unknown>)[field] = saved![field];
    return copy;
  });
}
