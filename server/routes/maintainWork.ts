// On-site maintenance: the zone codes of an elevator, the sign-in that opens a record, and the
// check items with the position photos of the elevator's template.
// Seed data: server/fixtures/maintainItems.json (one template for every elevator).
import {
  CODE_BAD_REQUEST,
  CODE_NOT_FOUND,
  CODE_NOT_HOLDER,
  Refusal,
  fieldsOf,
  positionField,
  text,
  textField,
  textListField,
  type ApiRoutes,
  type AuthedContext,
  type State,
} from "../app";
import { dateTime, elevatorOf, holderOf, isRejectedRecord, isWorkerOf, maintainArea, plansOfWorker, publicRecord, unitIdOf, type MaintainRecordRow } from "./maintain";

interface ItemsFixture {
  items: Record<string, unknown>[];
  pictures: Record<string, unknown>[];
  options: Record<string, Record<string, unknown>>;
  /** elevators without a template: the item calls are refused */
  emptyTemplate?: number[];
}

function itemsArea(state: State): ItemsFixture {
  return (state.maintainItems ?? { items: [], pictures: [], options: {} }) as ItemsFixture;
}

/** The elevator must be one the worker's unit maintains. */
function elevatorOfUnit(ctx: AuthedContext): Record<string, unknown> {
  const pointId = text(ctx.query.pointId ?? fieldsOf(ctx.body).pointId);
  const elevator = elevatorOf(ctx.state, pointId);
  if (!elevator || text(elevator.maintenanceUnitId) !== unitIdOf(ctx)) throw new Refusal(CODE_NOT_FOUND, "电梯不存在");
  return elevator;
}

function template(ctx: AuthedContext) {
  const elevator = elevatorOfUnit(ctx);
  const area = itemsArea(ctx.state);
  if ((area.emptyTemplate ?? []).map(text).includes(text(elevator.id))) throw new Refusal(CODE_NOT_FOUND, "该电梯没有保养模板");
  const unitId = unitIdOf(ctx);
  return {
    maintainItems: structuredClone(area.items),
    options: structuredClone(area.options[unitId] ?? area.options.default ?? { evidenceNumber: 0, evidenceType: 0 }),
    maintainTemplatePictures: structuredClone(area.pictures),
  };
}

let nextRecord = 8100;

function orderNo(now: number): string {
  return "BY" + dateTime(now).slice(0, 10).replace(/-/g, "") + String(nextRecord).padStart(4, "0");
}

export default function registerMaintainWorkRoutes(api: ApiRoutes): void {
  api.onReset(() => {
    nextRecord = 8100;
  });

  api.get("masterdata/elevator/location/getLocation", { auth: true, unit: true }, (ctx) => {
    const elevator = elevatorOfUnit(ctx);
    return maintainArea(ctx.state)
      .codes.filter((c) => text(c.pointId) === text(elevator.id) && c.location)
      .map((c) => ({ pointId: c.pointId, location: c.location, code: c.code }));
  });

  // Sign-in: a due plan of the worker becomes a record in progress that he holds.
  api.post("maintenance/maintain/record", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const userId = text(ctx.user.id);
    if (text(body.userId) !== userId) throw new Refusal(CODE_BAD_REQUEST, "签到人不是当前用户");
    const { longitude, latitude } = positionField(body, "startLongitude", "startLatitude", "签到位置无效");
    const elevator = elevatorOfUnit(ctx);
    const pointId = text(elevator.id);
    const area = maintainArea(ctx.state);

    const open = area.records.find((r) => text(r.pointId) === pointId && (r.status === 0 || r.status === 1));
    // a record the quality review rejected is signed in again by its workers to be redone
    const rejected = open ? undefined : area.records.find((r) => text(r.pointId) === pointId && isRejectedRecord(r) && isWorkerOf(r, userId));
    if (open) {
      const holder = holderOf(open);
      if (holder !== "" && holder !== userId) throw new Refusal(CODE_NOT_HOLDER, `${open.ctrName || "他人"}保养中，无法签到`);
      if (!isWorkerOf(open, userId)) throw new Refusal(CODE_NOT_FOUND, "您不是该电梯维保人员");
    }
    const plan = plansOfWorker(ctx).find((p) => text(p.pointId) === pointId && p.maintenanceStatus === 0);
    if (!plan && !open && !rejected) throw new Refusal(CODE_NOT_FOUND, "您不是该电梯维保人员");

    const now = Date.now();
    let record: MaintainRecordRow;
    if (open) {
      record = open;
      Object.assign(record, { ctrOpr: userId, ctrName: ctx.user.name });
    } else if (rejected) {
      // the redo comes before a new plan of the elevator; back in progress, the review status stays "rejected" until the redo is saved
      record = rejected;
      Object.assign(record, { status: 1, ctrOpr: userId, ctrName: ctx.user.name, startTime: dateTime(now), startLongitude: longitude, startLatitude: latitude });
    } else {
      nextRecord += 1;
      // above every seeded record's id
      const id = Math.max(8100, ...area.records.map((r) => Number(r.id)).filter(Number.isFinite)) + 1;
      record = {
        id: String(id),
        planId: plan!.id,
        pointId: Number(pointId),
        unitId: unitIdOf(ctx),
        status: 1,
        reviewingStatus: null,
        userId: text(plan!.user1Id),
        user1Name: plan!.user1Name,
        user2Id: text(plan!.user2Id),
        user2Name: plan!.user2Name,
        ctrOpr: userId,
        ctrName: ctx.user.name,
        startTime: dateTime(now),
        startLongitude: longitude,
        startLatitude: latitude,
        maintenanceCount: plan!.maintenanceCount,
        maintainType: plan!.maintainType,
        maintainModel: plan!.maintainModel,
        orderNo: orderNo(now),
      };
      area.records.push(record);
      plan!.maintenanceStatus = 1;
    }
    return { miRecord: publicRecord(ctx.state, record), ...template(ctx) };
  });

  api.get("maintenance/maintain/item/queryDataListByElevatorId", { auth: true, unit: true }, (ctx) => template(ctx));
  api.get("maintenance/maintain/item/queryListByElevatorId", { auth: true, unit: true }, (ctx) => template(ctx).maintainItems);
  api.get("maintenance/maintain/template/picture/listByElevatorId", { auth: true, unit: true }, (ctx) => template(ctx).maintainTemplatePictures);
}

/* ----------------------------------------------------------------- finishing */

const FILE_FIELDS = ["pictureUrlList", "videoUrlList", "audioUrlList"] as const;

function heldRecord(ctx: AuthedContext, id: unknown): MaintainRecordRow {
  const userId = text(ctx.user.id);
  const record = maintainArea(ctx.state).records.find((r) => r.id === text(id) && r.unitId === unitIdOf(ctx));
  if (!record || !isWorkerOf(record, userId)) throw new Refusal(CODE_NOT_FOUND, "工单不存在");
  const holder = holderOf(record);
  if (holder !== "" && holder !== userId) throw new Refusal(CODE_NOT_HOLDER, `${record.ctrName || "他人"}保养中，无法操作`);
  return record;
}

function endPosition(body: Record<string, unknown>): { endLongitude: number; endLatitude: number } {
  const { longitude, latitude } = positionField(body, "endLongitude", "endLatitude", "签退位置无效");
  return { endLongitude: longitude, endLatitude: latitude };
}

/** Only the named fields of a completion are taken, each checked for its kind. */
function completionFields(body: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const name of FILE_FIELDS) {
    const list = textListField(body[name], `${name} 无效`);
    if (list) fields[name] = list;
  }
  for (const name of ["signatureUrl", "signature2Url", "remark"] as const) if (body[name] != null) fields[name] = textField(body[name]);
  if (body.miRecordDetailsList !== undefined) {
    if (!Array.isArray(body.miRecordDetailsList)) throw new Refusal(CODE_BAD_REQUEST, "miRecordDetailsList 无效");
    fields.miRecordDetailsList = structuredClone(body.miRecordDetailsList);
  }
  return fields;
}

function complete(ctx: AuthedContext, record: MaintainRecordRow, fields: Record<string, unknown>): void {
  const unitOptions = ((ctx.state.accounts as { unitOptions?: Record<string, Record<string, unknown>> } | undefined)?.unitOptions ?? {})[record.unitId] ?? {};
  const endTime = record.endTime ?? dateTime(Date.now());
  Object.assign(record, fields, {
    status: 2,
    endTime,
    // the record's maintenance time is when the work ended, as for the seeded records
    maintenanceTime: endTime,
    reviewingStatus: unitOptions.reviewingRequire ? 0 : null,
    ctrOpr: null,
    ctrName: null,
  });
  const plan = maintainArea(ctx.state).plans.find((p) => p.id === record.planId);
  if (plan) plan.maintenanceStatus = 2;
}

export function registerMaintainFinishRoutes(api: ApiRoutes): void {
  // The final save. A repeat by the holder of a record it already completed (a re-send whose
  // first reply was lost) answers as the first did.
  api.put("maintenance/maintain/record", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = maintainArea(ctx.state).records.find((r) => r.id === text(body.id) && r.unitId === unitIdOf(ctx));
    if (record && record.status === 2 && !isRejectedRecord(record) && text(record.completedBy) === text(ctx.user.id)) return null;
    const held = heldRecord(ctx, body.id);
    // a temporary finish may also be saved whole again from the on-site page, and a rejected
    // record is saved again by its redo
    if (held.status !== 0 && held.status !== 1 && held.status !== 4 && !isRejectedRecord(held)) throw new Refusal(CODE_BAD_REQUEST, "工单不在保养中");
    if (text(body.userId) !== text(ctx.user.id)) throw new Refusal(CODE_BAD_REQUEST, "提交人不是当前用户");
    const end = endPosition(body);
    complete(ctx, held, { ...completionFields(body), ...end, endTime: dateTime(Date.now()), completedBy: text(ctx.user.id) });
    return null;
  });

  // The end without media: the record waits for its files (status 4).
  api.post("maintenance/maintain/record/finishNotUpload", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = heldRecord(ctx, body.id);
    if (record.status !== 0 && record.status !== 1) throw new Refusal(CODE_BAD_REQUEST, "工单不在保养中");
    if (text(body.userId) !== text(ctx.user.id)) throw new Refusal(CODE_BAD_REQUEST, "提交人不是当前用户");
    Object.assign(record, endPosition(body), { status: 4, endTime: dateTime(Date.now()), remark: body.remark != null ? textField(body.remark) : record.remark });
    return null;
  });

  // The files of a temporary finish; a repeated Idempotency-Key gets the first reply (app-wide).
  api.post("maintenance/maintain/record/finishAndUpload", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = heldRecord(ctx, body.id);
    if (record.status !== 4) throw new Refusal(CODE_BAD_REQUEST, "工单不是临时完成状态");
    if (text(body.userId) !== text(ctx.user.id)) throw new Refusal(CODE_BAD_REQUEST, "提交人不是当前用户");
    complete(ctx, record, { ...completionFields(body), completedBy: text(ctx.user.id) });
    return null;
  });

  // A temporary finish whose files are no longer on the phone: the record is opened again.
  api.post("maintenance/maintain/record/renewal", { auth: true, unit: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const record = heldRecord(ctx, body.id);
    if (record.status !== 4) throw new Refusal(CODE_BAD_REQUEST, "工单不是临时完成状态");
    Object.assign(record, { status: 1, endTime: undefined, ctrOpr: text(ctx.user.id), ctrName: ctx.user.name });
    return null;
  });
}
