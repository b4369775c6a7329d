// On-site maintenance: the zone codes of an elevator, the sign-in that opens a record, and the
// check items with the position photos of the elevator's template.
// Seed data: server/fixtures/maintainItems.json (one template for every elevator).
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_NOT_HOLDER, Refusal, fieldsOf, finiteNumber, text, type ApiRoutes, type AuthedContext, type State } from "../app";
import { dateTime, elevatorOf, holderOf, isWorkerOf, maintainArea, plansOfWorker, publicRecord, unitIdOf, type MaintainRecordRow } from "./maintain";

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
    const longitude = finiteNumber(body.startLongitude);
    const latitude = finiteNumber(body.startLatitude);
    if (longitude === null || latitude === null) throw new Refusal(CODE_BAD_REQUEST, "缺少签到位置");
    const elevator = elevatorOfUnit(ctx);
    const pointId = text(elevator.id);
    const area = maintainArea(ctx.state);

    const open = area.records.find((r) => text(r.pointId) === pointId && (r.status === 0 || r.status === 1));
    if (open) {
      const holder = holderOf(open);
      if (holder !== "" && holder !== userId) throw new Refusal(CODE_NOT_HOLDER, `${open.ctrName || "他人"}保养中，无法签到`);
      if (!isWorkerOf(open, userId)) throw new Refusal(CODE_NOT_FOUND, "您不是该电梯维保人员");
    }
    const plan = plansOfWorker(ctx).find((p) => text(p.pointId) === pointId && p.maintenanceStatus === 0);
    if (!plan && !open) throw new Refusal(CODE_NOT_FOUND, "您不是该电梯维保人员");

    const now = Date.now();
    let record: MaintainRecordRow;
    if (open) {
      record = open;
      Object.assign(record, { ctrOpr: userId, ctrName: ctx.user.name });
    } else {
      nextRecord += 1;
      record = {
        id: String(nextRecord),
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
