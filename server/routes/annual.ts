// Annual inspection records of a maintenance unit: list, one record, and a new one naming the
// inspection unit, its inspector, the date and the five site photos. Seed data:
// server/fixtures/annual.json (elevators from elevators.json, inspectors from inspection.json).
import {
  CODE_BAD_REQUEST,
  CODE_NOT_FOUND,
  Refusal,
  dateField,
  fieldsOf,
  finiteNumber,
  paged,
  text,
  textField,
  textListField,
  type ApiRoutes,
  type AuthedContext,
  type State,
} from "../app";
import { findMaintainedElevator } from "./elevators";
import { fileAddress, staffOf } from "./inspection";
import type { FastifyRequest } from "fastify";

/**
 * `unitId` is the maintenance unit that owns the record, `annualUnitId` the unit that inspected,
 * and `pointId` an elevator's id. Names are not stored; publicRecord looks them up for each
 * answer.
 */
interface AnnualRecordFixture {
  id: number;
  unitId: string;
  pointId: number;
  annualUnitId: string;
  userId: string;
  asTime: string;
  asResult: number;
  asRemark: string;
  overdue: number;
  type: number;
  pictureUrlList: string[];
}

const PHOTO_COUNT = 5;
/**
 * The `type` a unit must have to be named as the inspecting unit.
 */
const INSPECTION_UNIT = 17;

/**
 * Creates the area and its list when absent and returns the stored array, so the push in the post
 * route is what saves a record.
 */
function recordsOf(state: State): AnnualRecordFixture[] {
  state.annual ??= { records: [] };
  const area = state.annual as { records?: AnnualRecordFixture[] };
  area.records ??= [];
  return area.records;
}

/**
 * Gives the unit id as text, the form `unitId` has in the records, and narrows the optional
 * `ctx.unit` for the type checker.
 */
function unitOf(ctx: AuthedContext): string {
  if (!ctx.unit) throw new Refusal(CODE_BAD_REQUEST, "缺少单位");
  return String(ctx.unit.id);
}

/**
 * Built from local date parts; toISOString would give the UTC day, which differs from the local
 * one for part of the day outside UTC.
 */
function localToday(): string {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/**
 * Leaves out the owning unit's id and adds names and elevator details. An elevator or unit no
 * longer in the state gives empty texts instead of failing. The picture list comes after the
 * spread so that the full addresses replace the stored paths.
 */
function publicRecord(state: State, record: AnnualRecordFixture, request: FastifyRequest): Record<string, unknown> {
  const { unitId, ...rest } = record;
  const elevator = (state.elevators ?? []).find((e) => e.id === record.pointId);
  const name = (id: string) => state.units.find((u) => String(u.id) === id)?.name ?? "";
  return {
    ...structuredClone(rest),
    pointName: elevator?.pointName ?? "",
    villageName: elevator?.villageName ?? "",
    registerCode: elevator?.registerCode ?? "",
    rescueCode: elevator?.rescueCode ?? "",
    annualUnitName: name(record.annualUnitId),
    maintenanceUnitName: name(unitId),
    pictureUrlList: record.pictureUrlList.map((p) => fileAddress(request, p)),
  };
}

export default function registerAnnualRoutes(api: ApiRoutes): void {
  api.get("maintenance/record/annual/all", { auth: true, unit: true }, (ctx) => {
    const unitId = unitOf(ctx);
    // filter makes a new array, so the sort does not reorder the stored records. Newest date
    // first, and on the same date the higher id first.
    const rows = recordsOf(ctx.state)
      .filter((r) => r.unitId === unitId)
      .sort((a, b) => b.asTime.localeCompare(a.asTime) || b.id - a.id)
      .map((r) => publicRecord(ctx.state, r, ctx.request));
    // A missing, zero or non-numeric page size becomes 20, and 500 is cut to 100.
    return paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 20));
  });

  api.get("maintenance/record/annual/:id", { auth: true, unit: true }, (ctx) => {
    // A record of another unit is answered like one that does not exist.
    const record = recordsOf(ctx.state).find((r) => String(r.id) === text(ctx.params.id) && r.unitId === unitOf(ctx));
    if (!record) throw new Refusal(CODE_NOT_FOUND, "年检记录不存在");
    return publicRecord(ctx.state, record, ctx.request);
  });

  api.post("maintenance/record/annual", { auth: true, unit: true }, (ctx) => {
    const unitId = unitOf(ctx);
    const body = fieldsOf(ctx.body);
    const elevator = findMaintainedElevator(ctx, body.pointId);
    const annualUnitId = text(body.annualUnitId);
    const inspectionUnit = ctx.state.units.find((u) => String(u.id) === annualUnitId);
    if (!inspectionUnit || Number(inspectionUnit.type) !== INSPECTION_UNIT) throw new Refusal(CODE_BAD_REQUEST, "年检单位无效");
    const userId = text(body.userId);
    // The inspector must belong to the inspection unit just checked, not merely exist.
    if (!staffOf(ctx.state, annualUnitId).some((s) => String(s.id) === userId)) throw new Refusal(CODE_BAD_REQUEST, "年检人员无效");
    const asTime = dateField(body.asTime, "年检日期无效");
    // Both dates are zero-padded "YYYY-MM-DD", so comparing them as text follows the calendar.
    // Today is still accepted.
    if (asTime > localToday()) throw new Refusal(CODE_BAD_REQUEST, "年检日期无效");
    const asResult = finiteNumber(body.asResult);
    if (asResult !== 0 && asResult !== 1) throw new Refusal(CODE_BAD_REQUEST, "年检结果无效");
    // An absent list becomes an empty one and is refused by the count below.
    const photos = textListField(body.pictureUrlList, "现场照片不正确") ?? [];
    if (photos.length !== PHOTO_COUNT) throw new Refusal(CODE_BAD_REQUEST, "请上传五张现场照片");
    const asRemark = textField(body.asRemark);
    const type = finiteNumber(body.type);
    const records = recordsOf(ctx.state);
    const next = typeof elevator.nextInspectionDate === "string" ? elevator.nextInspectionDate : "";
    // The new id is one above the highest, at least 8101. `overdue` compares with the elevator's
    // planned date: planned "2024-05-10" and inspected "2024-05-12" gives 1, while the same day,
    // or no planned date, gives 0. A type other than 2 is stored as 1.
    records.push({
      id: Math.max(8100, ...records.map((r) => r.id)) + 1,
      unitId,
      pointId: elevator.id,
      annualUnitId,
      userId,
      asTime,
      asResult,
      asRemark,
      overdue: next && asTime > next ? 1 : 0,
      type: type === 2 ? 2 : 1,
      pictureUrlList: photos,
    });
    return null;
  });

  // Test only: the unit's records as stored.
  api.control("GET", "annual/records", async () => ({ records: structuredClone(recordsOf(api.state())) }));
}
