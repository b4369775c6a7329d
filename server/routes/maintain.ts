// Maintenance work orders: due plans, records in progress and their holder, the scan lookups.
// Seed data: server/fixtures/maintain.json. Seed dates are given relative to now ("dueInDays",
// "startedDaysAgo", ...) so the demo's due colours and the 7-day rule look the same every day.
import dayjs from "dayjs";
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, Refusal, paged, text, type ApiRoutes, type AuthedContext, type State } from "../app";

/** A code fixed to an elevator or one of its zones (CAR, MACHINEROOM, ...). */
export interface ElevatorCode {
  code: string;
  pointId: number;
  location: string | null;
}

export interface MaintainPlanRow {
  id: string;
  pointId: number;
  unitId: string;
  maintenanceStatus: number;
  user1Id: string;
  user2Id: string;
  dueInDays?: number;
  lastDoneDaysAgo?: number;
  nextMaintenanceTime?: string;
  maintenanceTime?: string;
  [field: string]: unknown;
}

export interface MaintainRecordRow {
  id: string;
  planId?: string;
  pointId: number;
  unitId: string;
  /** 0 and 1 in progress, 2 completed, 4 temporarily finished */
  status: number;
  reviewingStatus: number | null;
  userId: string;
  user2Id: string;
  ctrOpr: string | number | null;
  ctrName: string | null;
  startedDaysAgo?: number;
  endedDaysAgo?: number;
  dueInDays?: number;
  startTime?: string;
  endTime?: string;
  [field: string]: unknown;
}

export interface MaintainFixtures {
  plans: MaintainPlanRow[];
  records: MaintainRecordRow[];
  codes: ElevatorCode[];
  /** elevators whose work the service does not let start now */
  startBlocked?: number[];
  /** set once the relative seed dates were turned into date-times */
  dated?: boolean;
  [extra: string]: unknown;
}

const FORMAT = "YYYY-MM-DD HH:mm:ss";
const DAY_MS = 24 * 60 * 60 * 1000;

export function dateTime(ms: number): string {
  return dayjs(ms).format(FORMAT);
}

/** Relative seed fields become date-times, once per seeded state. */
function dated(area: MaintainFixtures): MaintainFixtures {
  if (area.dated) return area;
  const now = Date.now();
  const at = (days: number) => dateTime(now + days * DAY_MS);
  for (const plan of area.plans) {
    if (typeof plan.dueInDays === "number") plan.nextMaintenanceTime = at(plan.dueInDays);
    if (typeof plan.lastDoneDaysAgo === "number") plan.maintenanceTime = at(-plan.lastDoneDaysAgo);
  }
  for (const record of area.records) {
    if (typeof record.startedDaysAgo === "number") record.startTime = at(-record.startedDaysAgo);
    if (typeof record.endedDaysAgo === "number") record.endTime = at(-record.endedDaysAgo);
    if (typeof record.dueInDays === "number") record.nextMaintenanceTime = at(record.dueInDays);
    record.maintenanceTime ??= record.endTime ?? record.startTime;
  }
  area.dated = true;
  return area;
}

export function maintainArea(state: State): MaintainFixtures {
  state.maintain ??= { plans: [], records: [], codes: [] };
  return dated(state.maintain as MaintainFixtures);
}

export function unitIdOf(ctx: AuthedContext): string {
  if (!ctx.unit) throw new Refusal(CODE_BAD_REQUEST, "缺少单位");
  return String(ctx.unit.id);
}

/** An elevator of the archive (server/fixtures/elevators.json). */
export function elevatorOf(state: State, pointId: unknown): Record<string, unknown> | undefined {
  return ((state.elevators ?? []) as Record<string, unknown>[]).find((e) => text(e.id) === text(pointId));
}

/** Nobody holds a record whose ctrOpr is empty or 0. */
export function holderOf(record: { ctrOpr?: unknown }): string {
  const holder = text(record.ctrOpr);
  return holder === "0" ? "" : holder;
}

export function isWorkerOf(record: { userId?: unknown; user2Id?: unknown; user1Id?: unknown }, userId: string): boolean {
  return [record.userId, record.user1Id, record.user2Id].map(text).includes(userId);
}

const ELEVATOR_FIELDS = [
  "registerCode",
  "villageName",
  "villageAddress",
  "pointName",
  "typeName",
  // the check-in map's target (BD-09)
  "elevatorLatitude",
  "elevatorLongitude",
  "villageLatitude",
  "villageLongitude",
] as const;

function elevatorFields(state: State, pointId: unknown): Record<string, unknown> {
  const elevator = elevatorOf(state, pointId);
  const fields: Record<string, unknown> = {};
  if (elevator) {
    for (const name of ELEVATOR_FIELDS) fields[name] = elevator[name];
    // completed records name the place as `address`
    fields.address = elevator.villageAddress;
  }
  return fields;
}

/** A plan as the service lists it: the plan with its elevator's fields. */
export function publicPlan(state: State, plan: MaintainPlanRow): Record<string, unknown> {
  const { dueInDays: _d, lastDoneDaysAgo: _l, unitId: _u, ...row } = plan;
  return { ...row, ...elevatorFields(state, plan.pointId) };
}

/** A record as the service sends it, with its elevator's fields. */
export function publicRecord(state: State, record: MaintainRecordRow): Record<string, unknown> {
  const { startedDaysAgo: _s, endedDaysAgo: _e, dueInDays: _d, ...row } = record;
  return { ...elevatorFields(state, record.pointId), ...row };
}

function inProgressRow(record: MaintainRecordRow): boolean {
  if (record.status === 0 || record.status === 1 || record.status === 4) return true;
  // completed work waiting for review, or rejected and to be redone
  return record.status === 2 && (record.reviewingStatus === 0 || record.reviewingStatus === 2 || record.reviewingStatus === 3);
}

export function recordsOfWorker(ctx: AuthedContext): MaintainRecordRow[] {
  const unitId = unitIdOf(ctx);
  const userId = text(ctx.user.id);
  return maintainArea(ctx.state).records.filter((r) => r.unitId === unitId && isWorkerOf(r, userId));
}

export function plansOfWorker(ctx: AuthedContext): MaintainPlanRow[] {
  const unitId = unitIdOf(ctx);
  const userId = text(ctx.user.id);
  return maintainArea(ctx.state).plans.filter((p) => p.unitId === unitId && isWorkerOf(p, userId));
}

const SEARCHED = ["pointName", "villageName", "registerCode", "orderNo", "villageAddress"] as const;

/** The list search: any of the searched fields contains the text. */
function matches(row: Record<string, unknown>, condition: string): boolean {
  const needle = condition.trim().toLowerCase();
  if (needle === "") return true;
  return SEARCHED.some((field) => text(row[field]).toLowerCase().includes(needle));
}

const URGENT_MS = 3 * DAY_MS;

function dueWithin(row: Record<string, unknown>, ms: number): boolean {
  const due = dayjs(text(row.nextMaintenanceTime), FORMAT, true);
  return due.isValid() && due.valueOf() - Date.now() <= ms;
}

export default function registerMaintainRoutes(api: ApiRoutes): void {
  api.get("maintenance/maintain/plan/listByUserId", { auth: true, unit: true }, (ctx) => {
    const condition = text(ctx.query.condition);
    const urgent = text(ctx.query.xday) !== "";
    const status = text(ctx.query.maintenanceStatus);
    const rows = plansOfWorker(ctx)
      .filter((p) => status === "" || text(p.maintenanceStatus) === status)
      .map((p) => publicPlan(ctx.state, p))
      .filter((p) => matches(p, condition) && (!urgent || dueWithin(p, URGENT_MS)))
      .sort((a, b) => text(a.nextMaintenanceTime).localeCompare(text(b.nextMaintenanceTime)));
    return paged(rows, ctx.query.pageIndex, ctx.query.pageSize);
  });

  api.get("maintenance/maintain/record/listByUserId", { auth: true, unit: true }, (ctx) => {
    const condition = text(ctx.query.condition);
    const rows = recordsOfWorker(ctx)
      .filter((r) => r.status === 2)
      .map((r) => publicRecord(ctx.state, r))
      .filter((r) => matches(r, condition))
      .sort((a, b) => text(b.endTime).localeCompare(text(a.endTime)));
    return paged(rows, ctx.query.pageIndex, ctx.query.pageSize);
  });

  api.get("masterdata/elevator/location/findLocationByCode", { auth: true }, (ctx) => {
    const code = text(ctx.query.code).trim();
    if (code === "") throw new Refusal(CODE_BAD_REQUEST, "缺少编码");
    const known = maintainArea(ctx.state).codes.find((c) => c.code === code);
    if (known) return { pointId: known.pointId, location: known.location, code };
    // a bound QR plate names its elevator too
    const plate = ((ctx.state.qrcodes ?? []) as { qrcode: string; status: number; pointId: number | null }[]).find((q) => q.qrcode === code && q.status === 1 && q.pointId != null);
    if (plate) return { pointId: plate.pointId, location: null, code };
    throw new Refusal(CODE_NOT_FOUND, "未找到该编码对应的电梯");
  });

  api.get("maintenance/maintain/plan/queryMaintenanceOnList", { auth: true, unit: true }, (ctx) =>
    recordsOfWorker(ctx)
      .filter(inProgressRow)
      .map((r) => publicRecord(ctx.state, r)),
  );

  api.get("maintenance/maintain/plan/detailByElevatorId", { auth: true, unit: true }, (ctx) => {
    const pointId = text(ctx.query.pointId);
    const plan = plansOfWorker(ctx).find((p) => text(p.pointId) === pointId && p.maintenanceStatus === 0);
    if (!plan) throw new Refusal(CODE_NOT_FOUND, "您不是该电梯维保人员");
    return publicPlan(ctx.state, plan);
  });

  api.get("maintenance/maintain/plan/:id", { auth: true, unit: true }, (ctx) => {
    const plan = plansOfWorker(ctx).find((p) => p.id === text(ctx.params.id));
    if (!plan) throw new Refusal(CODE_NOT_FOUND, "维保任务不存在");
    return publicPlan(ctx.state, plan);
  });

  api.get("maintenance/maintain/record/checkCanStart", { auth: true, unit: true }, (ctx) => {
    const pointId = text(ctx.query.pointId);
    const elevator = elevatorOf(ctx.state, pointId);
    if (!elevator || text(elevator.maintenanceUnitId) !== unitIdOf(ctx)) throw new Refusal(CODE_NOT_FOUND, "电梯不存在");
    const area = maintainArea(ctx.state);
    if ((area.startBlocked ?? []).map(text).includes(pointId)) return false;
    const userId = text(ctx.user.id);
    // an elevator whose open work another worker holds cannot be started again
    return !area.records.some((r) => text(r.pointId) === pointId && (r.status === 0 || r.status === 1) && holderOf(r) !== "" && holderOf(r) !== userId);
  });

  api.delete("maintenance/maintain/record/:id", { auth: true, unit: true }, (ctx) => {
    const area = maintainArea(ctx.state);
    const record = recordsOfWorker(ctx).find((r) => r.id === text(ctx.params.id));
    if (!record) throw new Refusal(CODE_NOT_FOUND, "工单不存在");
    const holder = holderOf(record);
    if (holder !== "" && holder !== text(ctx.user.id)) throw new Refusal(CODE_BAD_REQUEST, `${record.ctrName || "他人"}保养中，无法删除`);
    if (record.status === 2) throw new Refusal(CODE_BAD_REQUEST, "已完成的工单不能删除");
    area.records.splice(area.records.indexOf(record), 1);
    const plan = area.plans.find((p) => p.id === record.planId);
    if (plan) plan.maintenanceStatus = 0;
    return null;
  });
}
