// Maintenance work orders: due plans, records in progress and their holder, the scan lookups.
// Seed data: server/fixtures/maintain.json. Seed dates are given relative to now ("dueInDays",
// "startedDaysAgo", ...) so the demo's due colours and the 7-day rule look the same every day.
import dayjs from "dayjs";
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, Refusal, absoluteUrl, fieldsOf, paged, text, type ApiRoutes, type AuthedContext, type State } from "../app";
import { seedFixtureFiles } from "./account";
import { findVisibleElevator } from "./elevators";

/** A code fixed to an elevator or one of its zones (CAR, MACHINEROOM, ...). */
export interface ElevatorCode {
  code: string;
  pointId: number;
  location: string | null;
}

/**
 * A worker's plan for one elevator. maintenanceStatus 0 is the state in which detailByElevatorId
 * finds it, and deleting its record sets it back to 0. The two day counts are seed input that
 * publicPlan strips.
 */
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

/**
 * One piece of maintenance work. userId is the first worker here, where a plan calls the same role
 * user1Id; isWorkerOf accepts both spellings.
 */
export interface MaintainRecordRow {
  id: string;
  planId?: string;
  pointId: number;
  unitId: string;
  /** 0 and 1 in progress, 2 completed, 4 temporarily finished */
  status: number;
  /**
   * 0 and 3 wait for a review, 1 and 2 are its verdicts, and 2 sends the work back to its workers.
   * With null the reviewing route refuses the record.
   */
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
  /** demo pictures copied into the stored files: stored path → file under server/fixtures/ */
  seedFiles?: Record<string, string>;
  /** set once the relative seed dates were turned into date-times */
  dated?: boolean;
  [extra: string]: unknown;
}

/**
 * Fixed width with the year first, so comparing two of these texts also orders them in time; the
 * list sorts below rely on that.
 */
const FORMAT = "YYYY-MM-DD HH:mm:ss";
const DAY_MS = 24 * 60 * 60 * 1000;

export function dateTime(ms: number): string {
  return dayjs(ms).format(FORMAT);
}

/** Relative seed fields become date-times, once per seeded state. */
function dated(area: MaintainFixtures): MaintainFixtures {
  // The day counts stay on the rows, so without this guard each call would compute the dates again
  // from a later now and they would drift.
  if (area.dated) return area;
  const now = Date.now();
  // Positive days lie ahead and negative ones behind: at(3) is now plus 259,200,000 ms, and
  // lastDoneDaysAgo 10 is passed as -10.
  const at = (days: number) => dateTime(now + days * DAY_MS);
  for (const plan of area.plans) {
    if (typeof plan.dueInDays === "number") plan.nextMaintenanceTime = at(plan.dueInDays);
    if (typeof plan.lastDoneDaysAgo === "number") plan.maintenanceTime = at(-plan.lastDoneDaysAgo);
  }
  for (const record of area.records) {
    if (typeof record.startedDaysAgo === "number") record.startTime = at(-record.startedDaysAgo);
    if (typeof record.endedDaysAgo === "number") record.endTime = at(-record.endedDaysAgo);
    if (typeof record.dueInDays === "number") record.nextMaintenanceTime = at(record.dueInDays);
    // A seeded maintenanceTime is kept. Otherwise the end counts, or the start while the work is
    // still open, so this must follow the lines that set both.
    record.maintenanceTime ??= record.endTime ?? record.startTime;
  }
  area.dated = true;
  return area;
}

/**
 * The way into this area's state: it creates empty lists when nothing was seeded and dates the
 * seed on first use. It returns the stored object, so changes made to its rows are changes to the
 * state.
 */
export function maintainArea(state: State): MaintainFixtures {
  state.maintain ??= { plans: [], records: [], codes: [] };
  return dated(state.maintain as MaintainFixtures);
}

/**
 * Returned as a string because the rows hold unitId as a string and are compared with ===.
 */
export function unitIdOf(ctx: AuthedContext): string {
  if (!ctx.unit) throw new Refusal(CODE_BAD_REQUEST, "缺少单位");
  return String(ctx.unit.id);
}

/** An elevator of the archive (server/fixtures/elevators.json). */
export function elevatorOf(state: State, pointId: unknown): Record<string, unknown> | undefined {
  // Both ids are compared as text, since callers pass a row's numeric pointId as well as digits
  // taken from a query or a scanned code.
  return ((state.elevators ?? []) as Record<string, unknown>[]).find((e) => text(e.id) === text(pointId));
}

/** Nobody holds a record whose ctrOpr is empty or 0. */
export function holderOf(record: { ctrOpr?: unknown }): string {
  const holder = text(record.ctrOpr);
  return holder === "0" ? "" : holder;
}

/**
 * Takes plans and records alike: a plan names its pair user1Id and user2Id, a record userId and
 * user2Id. userId must already be text.
 */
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

/**
 * An unknown elevator gives an empty object, so spreading the result into a row adds nothing and
 * the row is still served.
 */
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
  // The seed's day counts and the unit id are dropped. The elevator's fields are spread last, so
  // they win over fields of the same name on the plan.
  const { dueInDays: _d, lastDoneDaysAgo: _l, unitId: _u, ...row } = plan;
  return { ...row, ...elevatorFields(state, plan.pointId) };
}

/** A record as the service sends it, with its elevator's fields. */
export function publicRecord(state: State, record: MaintainRecordRow): Record<string, unknown> {
  // The reverse order of publicPlan: the record's own fields are spread last and win over the
  // archive's. unitId stays in the answer here.
  const { startedDaysAgo: _s, endedDaysAgo: _e, dueInDays: _d, ...row } = record;
  return { ...elevatorFields(state, record.pointId), ...row };
}

/** Completed work that the quality review sent back: its workers do it again. */
export function isRejectedRecord(record: MaintainRecordRow): boolean {
  return record.status === 2 && record.reviewingStatus === 2;
}

function inProgressRow(record: MaintainRecordRow): boolean {
  // Temporarily finished work (4) still counts as in progress.
  if (record.status === 0 || record.status === 1 || record.status === 4) return true;
  // completed work waiting for review, or rejected and to be redone
  return record.status === 2 && (record.reviewingStatus === 0 || record.reviewingStatus === 2 || record.reviewingStatus === 3);
}

/**
 * The plan's status as an in-progress row carries it: 1 once signed in (a rejected record is
 * done again as signed-in work), 4 temporarily finished, 2 for work waiting for its review.
 */
function planStatusOf(record: MaintainRecordRow): number {
  // For example, status 2 with reviewingStatus 2 gives 1, while status 2 with reviewingStatus 0 or
  // 3 gives 2. The rejected case has to be tested before the final return.
  if (record.status === 4) return 4;
  if (record.status === 0 || record.status === 1 || isRejectedRecord(record)) return 1;
  return 2;
}

/** A row of the in-progress list: the record with the fields of an in-progress entry. */
function inProgressEntry(state: State, record: MaintainRecordRow): Record<string, unknown> {
  // A record without a matching plan still gets a row. The plan's two times are only defaults:
  // publicRecord is spread after them, so times set on the record replace them. user1Id is added
  // so that the row names its first worker as a plan does.
  const plan = maintainArea(state).plans.find((p) => p.id === record.planId);
  return {
    nextMaintenanceTime: plan?.nextMaintenanceTime ?? null,
    maintenanceTime: plan?.maintenanceTime ?? null,
    ...publicRecord(state, record),
    user1Id: record.userId,
    maintenanceStatus: planStatusOf(record),
  };
}

/**
 * The caller must be one of the record's two workers and have the record's unit chosen. The rows
 * are the stored ones, not copies, which the delete route needs to find its row again by identity.
 */
export function recordsOfWorker(ctx: AuthedContext): MaintainRecordRow[] {
  const unitId = unitIdOf(ctx);
  const userId = text(ctx.user.id);
  return maintainArea(ctx.state).records.filter((r) => r.unitId === unitId && isWorkerOf(r, userId));
}

/**
 * The same rule for plans, whatever their maintenanceStatus; callers narrow that themselves.
 */
export function plansOfWorker(ctx: AuthedContext): MaintainPlanRow[] {
  const unitId = unitIdOf(ctx);
  const userId = text(ctx.user.id);
  return maintainArea(ctx.state).plans.filter((p) => p.unitId === unitId && isWorkerOf(p, userId));
}

/**
 * Most of these names come from the elevator, so a search must run on the rows publicPlan or
 * publicRecord built, not on the stored ones.
 */
const SEARCHED = ["pointName", "villageName", "registerCode", "orderNo", "villageAddress"] as const;

/** The list search: any of the searched fields contains the text. */
function matches(row: Record<string, unknown>, condition: string): boolean {
  // Trimmed and lower-cased on both counts of case, so " ab1 " finds "XAB12". A blank search keeps
  // every row.
  const needle = condition.trim().toLowerCase();
  if (needle === "") return true;
  return SEARCHED.some((field) => text(row[field]).toLowerCase().includes(needle));
}

const URGENT_MS = 3 * DAY_MS;

function dueWithin(row: Record<string, unknown>, ms: number): boolean {
  // A due time that is missing or cannot be read makes the row not urgent. Overdue rows do count:
  // due two days ago gives -172,800,000 ms, which is below the limit.
  const due = dayjs(text(row.nextMaintenanceTime), FORMAT, true);
  return due.isValid() && due.valueOf() - Date.now() <= ms;
}

/**
 * The refusal for a caller whose role does not permit the action, as opposed to CODE_BAD_REQUEST
 * for an unfit body or record.
 */
const CODE_NOT_ALLOWED = "403000";
/**
 * Code prefix to elevator zone. QR stands for the elevator as a whole, hence null.
 */
const ZONE_PREFIXES: Record<string, string | null> = { QR: null, JX: "CAR", JF: "MACHINEROOM", JD: "CARTOP", DK: "PIT" };
/**
 * Anchored and case-sensitive. "JF-12" yields the prefix "JF" and the id "12"; anything before or
 * after makes it no match.
 */
const CODE_PATTERN = /^(QR|JX|JF|JD|DK)-(\d+)$/;
const MEDIA_FIELDS = ["signatureUrl", "signature2Url", "overdueFile", "overdueSignature", "reviewingSignatureUrl", "appraiserSignatureUrl"] as const;
const MEDIA_LISTS = ["pictureUrlList", "videoUrlList", "audioUrlList"] as const;

/** Stored files are served under /files/; a record names them by their stored path. */
function withAbsoluteFiles(ctx: AuthedContext, record: Record<string, unknown>): Record<string, unknown> {
  // Leaves alone what is not a string, what is blank and what already starts with a scheme such as
  // "https:". Leading slashes are cut so that "/a/b.jpg" becomes /files/a/b.jpg without a double
  // slash.
  const absolute = (value: unknown) =>
    typeof value === "string" && value.trim() !== "" && !/^[a-z]+:/i.test(value) ? absoluteUrl(ctx.request, "/files/" + value.replace(/^\/+/, "")) : value;
  // The object passed in is changed in place, so callers hand over a copy; given a stored row,
  // this would write one request's addresses into the state. The "in" test keeps absent fields
  // from appearing in the answer.
  for (const field of MEDIA_FIELDS) if (field in record) record[field] = absolute(record[field]);
  for (const field of MEDIA_LISTS) {
    const list = record[field];
    // Items that are blank or the literal text "null" stay as they are instead of turning into
    // file addresses.
    if (Array.isArray(list)) record[field] = list.map((item) => (typeof item === "string" && item.trim() && item !== "null" ? absolute(item) : item));
  }
  return record;
}

/** The rule behind "isSecurity": the unit's safety officer, safety director or reviewing officer. */
export function isSafetyOfficer(ctx: AuthedContext): boolean {
  const unitId = unitIdOf(ctx);
  // The roles seeded in the home area for this unit are laid over the unit's own fields, so a
  // person named there replaces the one named on the unit.
  const roles = { ...(ctx.unit ?? {}), ...(((ctx.state.home as { unitRoles?: Record<string, Record<string, unknown>> } | undefined)?.unitRoles ?? {})[unitId] ?? {}) };
  const me = text(ctx.user.id);
  // The test for an empty role keeps an unfilled post from ever matching. Holding one of the three
  // posts is enough.
  return ["securityPersonId", "securityDirectorPersonId", "reviewingOfficerUserId"].some((field) => text(roles[field]) !== "" && text(roles[field]) === me);
}

function requireSafetyOfficer(ctx: AuthedContext): void {
  if (!isSafetyOfficer(ctx)) throw new Refusal(CODE_NOT_ALLOWED, "仅安全管理人员可操作");
}

/** A record of the caller's unit, by the id of a path or a body. */
function unitRecord(ctx: AuthedContext, id: unknown): MaintainRecordRow {
  const unitId = unitIdOf(ctx);
  // A record of another unit is answered like a missing one. The stored row is returned, so the
  // write routes change the state by assigning to it.
  const record = maintainArea(ctx.state).records.find((r) => r.id === text(id) && r.unitId === unitId);
  if (!record) throw new Refusal(CODE_NOT_FOUND, "保养记录不存在");
  return record;
}

function isOverdueRecord(record: MaintainRecordRow): boolean {
  // The flag is accepted as a number, a boolean or text; other values, or none, mean not overdue.
  return record.overdue === 1 || record.overdue === true || record.overdue === "1";
}

/**
 * Anything that is not a string counts as unfilled, so a number or an object sent for a signature
 * is refused like a blank one.
 */
function filledText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export default function registerMaintainRoutes(api: ApiRoutes): void {
  const uploadDir = api.app.standIn.uploadDir;
  // Reads api.state() on each run, so after a reset it works on the state then in place. It runs
  // once at registration and again on every reset, and its call to maintainArea also dates the
  // seed.
  const prepare = () => seedFixtureFiles(maintainArea(api.state()).seedFiles, uploadDir);
  prepare();
  api.onReset(prepare);

  api.get("maintenance/maintain/record/list/detail", { auth: true }, (ctx) => {
    // A missing, zero or unreadable page size means 10, and 500 is cut to 100.
    const size = Math.min(100, Number(ctx.query.pageSize) || 10);
    if (text(ctx.query.pointId) !== "") {
      // one elevator's maintenance records, for the elevator archive
      const elevator = findVisibleElevator(ctx, ctx.query.pointId);
      // These rows come from state.maintainRecords, a separate list from the work orders in
      // maintainArea. They are cloned so that the answer shares nothing with the state.
      const rows = ((ctx.state.maintainRecords ?? []) as { pointId: unknown }[]).filter((r) => r.pointId === elevator.id).map((r) => structuredClone(r));
      return paged(rows, ctx.query.pageIndex, size);
    }
    // the safety officers' lists: overdue records to confirm, completed records to review
    requireSafetyOfficer(ctx);
    // Without a pointId the caller must be a safety officer, and only completed work of the chosen
    // unit is listed.
    const unitId = unitIdOf(ctx);
    let rows = maintainArea(ctx.state).records.filter((r) => r.unitId === unitId && r.status === 2);
    // overdueSignature takes precedence: when it is sent, reviewingStatus is not looked at. With
    // neither, all completed records are listed.
    if (ctx.query.overdueSignature !== undefined) {
      const confirmed = text(ctx.query.overdueSignature) === "1";
      // "1" asks for signed records and any other value for unsigned ones. An overdue record with
      // a blank signature gives false === false for "0", so it is kept there.
      rows = rows.filter((r) => isOverdueRecord(r) && (filledText(r.overdueSignature) !== "") === confirmed);
    } else if (ctx.query.reviewingStatus !== undefined) {
      // "1" asks for both verdicts, passed and sent back; any other value asks for work still
      // waiting (0 or 3).
      const reviewed = text(ctx.query.reviewingStatus) === "1";
      rows = rows.filter((r) => (reviewed ? r.reviewingStatus === 1 || r.reviewingStatus === 2 : r.reviewingStatus === 0 || r.reviewingStatus === 3));
    }
    // Cloned before the file addresses are rewritten, and sorted latest end first before the page
    // is cut.
    const shown = rows.map((r) => withAbsoluteFiles(ctx, publicRecord(ctx.state, structuredClone(r)))).sort((a, b) => text(b.endTime).localeCompare(text(a.endTime)));
    return paged(shown, ctx.query.pageIndex, size);
  });

  api.get("maintenance/maintain/record/:id", { auth: true, unit: true }, (ctx) => {
    const id = text(ctx.params.id);
    // Being in the unit is enough to read a record; the caller need not be one of its workers.
    const record = maintainArea(ctx.state).records.find((r) => r.id === id && r.unitId === unitIdOf(ctx));
    if (record) return withAbsoluteFiles(ctx, publicRecord(ctx.state, structuredClone(record)));
    // a record of the elevator archive's per-elevator list
    const summary = ((ctx.state.maintainRecords ?? []) as { id: unknown; pointId: unknown }[]).find((r) => text(r.id) === id);
    if (summary) {
      // Called for its check on the caller's elevators; the result is not used.
      findVisibleElevator(ctx, summary.pointId);
      // status is set last because this list holds completed work, and the app then reads the
      // summary like a finished record.
      return withAbsoluteFiles(ctx, { ...elevatorFields(ctx.state, summary.pointId), ...structuredClone(summary), status: 2 });
    }
    throw new Refusal(CODE_NOT_FOUND, "保养记录不存在");
  });

  // Each write applies only the fields it names; the app sends the whole record back.
  api.post("maintenance/maintain/record/comment", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = unitRecord(ctx, body.id);
    if (record.status !== 2) throw new Refusal(CODE_BAD_REQUEST, "保养未完成，不能评价");
    // A grade is given once. Valid grades start at 1, so a stored one is always truthy.
    if (record.grade) throw new Refusal(CODE_BAD_REQUEST, "该保养已评价");
    const grade = Number(body.grade);
    // "4" is converted and passes; 4.5, 0, 6 and a missing grade (NaN) are refused.
    if (!Number.isInteger(grade) || grade < 1 || grade > 5) throw new Refusal(CODE_BAD_REQUEST, "请打分");
    const comment = filledText(body.comment);
    const signature = filledText(body.appraiserSignatureUrl);
    if (!comment) throw new Refusal(CODE_BAD_REQUEST, "请对本次保养进行评价");
    if (!signature) throw new Refusal(CODE_BAD_REQUEST, "请签名");
    // Written in one step after every check, so a refused request leaves the record untouched.
    Object.assign(record, { grade, comment, appraiserSignatureUrl: signature });
    return null;
  });

  api.post("maintenance/maintain/record/addOverdueRemark", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = unitRecord(ctx, body.id);
    // Only the record's two workers explain a delay; the safety officer then confirms it through
    // addOverdueSignature.
    if (!isWorkerOf(record, text(ctx.user.id))) throw new Refusal(CODE_NOT_ALLOWED, "仅本工单维保人员可添加逾期说明");
    if (!isOverdueRecord(record)) throw new Refusal(CODE_BAD_REQUEST, "该保养未逾期");
    const remark = filledText(body.overdueRemark);
    const file = filledText(body.overdueFile);
    if (!remark || !file) throw new Refusal(CODE_BAD_REQUEST, "请输入逾期说明并上传逾期佐证材料");
    Object.assign(record, { overdueRemark: remark, overdueFile: file });
    return null;
  });

  api.post("maintenance/maintain/record/addOverdueSignature", { auth: true, unit: true }, (ctx) => {
    requireSafetyOfficer(ctx);
    const body = fieldsOf(ctx.body);
    const record = unitRecord(ctx, body.id);
    if (!isOverdueRecord(record)) throw new Refusal(CODE_BAD_REQUEST, "该保养未逾期");
    const signature = filledText(body.overdueSignature);
    if (!signature) throw new Refusal(CODE_BAD_REQUEST, "请签名");
    // A filled signature is what moves the record from the unconfirmed to the confirmed list in
    // list/detail.
    record.overdueSignature = signature;
    return null;
  });

  api.post("maintenance/maintain/record/reviewing", { auth: true, unit: true }, (ctx) => {
    requireSafetyOfficer(ctx);
    const body = fieldsOf(ctx.body);
    const record = unitRecord(ctx, body.id);
    // Only waiting work can be judged. Since a verdict replaces 0 or 3, a second verdict on the
    // same record is refused.
    if (record.reviewingStatus !== 0 && record.reviewingStatus !== 3) throw new Refusal(CODE_BAD_REQUEST, "该保养无需复核");
    const verdict = Number(body.reviewingStatus);
    if (verdict !== 1 && verdict !== 2) throw new Refusal(CODE_BAD_REQUEST, "请选择复核状态");
    const signature = filledText(body.reviewingSignatureUrl);
    if (!signature) throw new Refusal(CODE_BAD_REQUEST, "请签名");
    // On completed work, 2 makes isRejectedRecord true, so the record stays in its workers'
    // in-progress list, now with plan status 1. With 1 it leaves that list.
    record.reviewingStatus = verdict;
    record.reviewingSignatureUrl = signature;
    return null;
  });

  api.get("maintenance/maintain/plan/listByUserId", { auth: true, unit: true }, (ctx) => {
    const condition = text(ctx.query.condition);
    // Only whether xday is filled matters; its value is not read, and the window is fixed at
    // URGENT_MS.
    const urgent = text(ctx.query.xday) !== "";
    const status = text(ctx.query.maintenanceStatus);
    // Soonest due first. Status is filtered on the stored plan, but the search needs the
    // elevator's names and so comes after publicPlan.
    const rows = plansOfWorker(ctx)
      .filter((p) => status === "" || text(p.maintenanceStatus) === status)
      .map((p) => publicPlan(ctx.state, p))
      .filter((p) => matches(p, condition) && (!urgent || dueWithin(p, URGENT_MS)))
      .sort((a, b) => text(a.nextMaintenanceTime).localeCompare(text(b.nextMaintenanceTime)));
    return paged(rows, ctx.query.pageIndex, ctx.query.pageSize);
  });

  api.get("maintenance/maintain/record/listByUserId", { auth: true, unit: true }, (ctx) => {
    const condition = text(ctx.query.condition);
    // All completed work of the worker, including records waiting for review or sent back, so
    // those appear here and in the in-progress list.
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
    // Three sources are tried in order: the listed codes, the prefix pattern, then the bound
    // plates. A listed code therefore decides even when it would also fit the pattern.
    const known = maintainArea(ctx.state).codes.find((c) => c.code === code);
    if (known) return { pointId: known.pointId, location: known.location, code };
    // every elevator of the archive has its plate "QR-" + id and its zone codes
    const patterned = CODE_PATTERN.exec(code);
    // "JF-12" looks up elevator 12 and answers MACHINEROOM. If the archive has no such elevator,
    // the search goes on to the plates.
    const elevator = patterned ? elevatorOf(ctx.state, patterned[2]) : undefined;
    if (patterned && elevator) return { pointId: elevator.id, location: ZONE_PREFIXES[patterned[1]] ?? null, code };
    // a bound QR plate names its elevator too
    const plate = ((ctx.state.qrcodes ?? []) as { qrcode: string; status: number; pointId: number | null }[]).find((q) => q.qrcode === code && q.status === 1 && q.pointId != null);
    if (plate) return { pointId: plate.pointId, location: null, code };
    throw new Refusal(CODE_NOT_FOUND, "未找到该编码对应的电梯");
  });

  api.get("maintenance/maintain/plan/queryMaintenanceOnList", { auth: true, unit: true }, (ctx) =>
    recordsOfWorker(ctx)
      .filter(inProgressRow)
      .map((r) => inProgressEntry(ctx.state, r)),
  );

  api.get("maintenance/maintain/plan/detailByElevatorId", { auth: true, unit: true }, (ctx) => {
    const pointId = text(ctx.query.pointId);
    // Only a plan at status 0 is found. Once it has moved on, the caller gets the same refusal as
    // someone who does not maintain the elevator.
    const plan = plansOfWorker(ctx).find((p) => text(p.pointId) === pointId && p.maintenanceStatus === 0);
    if (!plan) throw new Refusal(CODE_NOT_FOUND, "您不是该电梯维保人员");
    return publicPlan(ctx.state, plan);
  });

  api.get("maintenance/maintain/plan/:id", { auth: true, unit: true }, (ctx) => {
    // Unlike the lookup by elevator, this finds the worker's plan at any status.
    const plan = plansOfWorker(ctx).find((p) => p.id === text(ctx.params.id));
    if (!plan) throw new Refusal(CODE_NOT_FOUND, "维保任务不存在");
    return publicPlan(ctx.state, plan);
  });

  api.get("maintenance/maintain/record/checkCanStart", { auth: true, unit: true }, (ctx) => {
    const pointId = text(ctx.query.pointId);
    const elevator = elevatorOf(ctx.state, pointId);
    // The elevator must be maintained by the chosen unit; one that another unit maintains is
    // answered as missing.
    if (!elevator || text(elevator.maintenanceUnitId) !== unitIdOf(ctx)) throw new Refusal(CODE_NOT_FOUND, "电梯不存在");
    const area = maintainArea(ctx.state);
    // A block is an answer, not an error: the app gets false and no refusal.
    if ((area.startBlocked ?? []).map(text).includes(pointId)) return false;
    // Open work that nobody holds, or that the caller holds, does not stop a start, and neither
    // does temporarily finished work (4).
    const userId = text(ctx.user.id);
    // an elevator whose open work another worker holds cannot be started again
    return !area.records.some((r) => text(r.pointId) === pointId && (r.status === 0 || r.status === 1) && holderOf(r) !== "" && holderOf(r) !== userId);
  });

  api.delete("maintenance/maintain/record/:id", { auth: true, unit: true }, (ctx) => {
    const area = maintainArea(ctx.state);
    // Either worker may delete, but not while the other one holds the record.
    const record = recordsOfWorker(ctx).find((r) => r.id === text(ctx.params.id));
    if (!record) throw new Refusal(CODE_NOT_FOUND, "工单不存在");
    const holder = holderOf(record);
    if (holder !== "" && holder !== text(ctx.user.id)) throw new Refusal(CODE_BAD_REQUEST, `${record.ctrName || "他人"}保养中，无法删除`);
    if (record.status === 2) throw new Refusal(CODE_BAD_REQUEST, "已完成的工单不能删除");
    // indexOf finds the row by identity, which works because recordsOfWorker returns stored rows.
    // With a copy it would give -1, and splice would remove the last record instead.
    area.records.splice(area.records.indexOf(record), 1);
    const plan = area.plans.find((p) => p.id === record.planId);
    // Puts the plan back to 0 so that detailByElevatorId finds it again and the work can be
    // started anew.
    if (plan) plan.maintenanceStatus = 0;
    return null;
  });
}
