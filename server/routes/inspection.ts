// Periodic inspections of an inspection unit: the unit's inspectors, the search by elevator code,
// the template pictures of an elevator, the record list, and the record's create, read, finish
// and cancel. Seed data:
// server/fixtures/inspection.json (demo inspectors, templates, records) and elevators.json.
import type { FastifyRequest } from "fastify";
import {
  CODE_BAD_FIELD_TYPE,
  CODE_BAD_REQUEST,
  REFUSAL_CODES,
  Refusal,
  absoluteUrl,
  paged,
  positionField,
  publicUser,
  textField,
  type ApiRoutes,
  type AuthedContext,
  type State,
} from "../app";
import { mergeFixtureUsers, seedFixtureFiles } from "./account";
import { findVisibleElevator, publicElevator, visibleElevators } from "./elevators";
import { facePersons } from "./face";
import type { UserFixture } from "../state";

export const CODE_RECORD_GONE = "999999";
const RECORD_GONE_MSG = "错误信息检验检测记录不存在";
const INSPECTION_UNIT = 17;

export interface InspectionRecordFixture {
  id: number;
  unitId: string;
  pointId: number | string;
  user1Id: string;
  user2Id: string;
  startTime: string;
  endTime?: string;
  inspectionReport?: string;
  status?: boolean | null;
  pictureUrlList?: string[];
  /** face pictures as sent; never served back */
  faces?: Record<string, string>;
  [field: string]: unknown;
}

interface InspectionFixtures {
  users?: UserFixture[];
  seedFiles?: Record<string, string>;
  templates?: Record<string, { id: number; name: string }[]>;
  records?: InspectionRecordFixture[];
}

export function inspectionOf(state: State): InspectionFixtures {
  state.inspection ??= {};
  return state.inspection as InspectionFixtures;
}

export function recordsOf(state: State): InspectionRecordFixture[] {
  const fixtures = inspectionOf(state);
  fixtures.records ??= [];
  return fixtures.records;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

export function timeText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** The chosen unit, which must be an inspection unit. */
export function inspectionUnit(ctx: AuthedContext): string {
  if (!ctx.unit || Number(ctx.unit.type) !== INSPECTION_UNIT) throw new Refusal(CODE_BAD_REQUEST, "当前单位不是检验单位");
  return String(ctx.unit.id);
}

export function staffOf(state: State, unitId: string): Record<string, unknown>[] {
  return state.users
    .filter((u) => u.unitIds.map(String).includes(unitId) && u.status === 2)
    .map((u) => {
      const record = publicUser(u);
      return { id: u.id, userId: u.id, realName: u.realname ?? "", name: u.name, userName: u.account, authPic: text(record.authPic) };
    });
}

function nameOf(state: State, userId: string): string {
  const user = state.users.find((u) => String(u.id) === userId);
  return user ? text(user.realname) || user.name : "";
}

/** A stored file's full address on the file server; addresses given whole stay as they are. */
export function fileAddress(request: FastifyRequest | null, path: unknown): string {
  const text = typeof path === "string" ? path : "";
  if (!text || /^https?:\/\//.test(text) || !request) return text;
  return absoluteUrl(request, "/files/" + text.replace(/^\/+/, ""));
}

/** The record as the service sends it: elevator fields filled in, full file addresses, no face pictures. */
export function publicRecord(state: State, record: InspectionRecordFixture, request: FastifyRequest | null = null): Record<string, unknown> {
  const { faces: _faces, unitId: _unit, pictureNames: _names, ...rest } = record;
  const elevator: Record<string, unknown> = (state.elevators ?? []).find((e) => String(e.id) === String(record.pointId)) ?? {};
  return {
    registerCode: elevator.registerCode ?? "",
    deviceCode: elevator.deviceCode ?? "",
    factoryCode: elevator.factoryCode ?? "",
    villageName: elevator.villageName ?? "",
    pointName: elevator.pointName ?? "",
    tenementUnitName: elevator.tenementUnitName ?? "",
    user1Name: nameOf(state, record.user1Id),
    user2Name: nameOf(state, record.user2Id),
    ...structuredClone(rest),
    pictureUrlList: (record.pictureUrlList ?? []).map((p) => fileAddress(request, p)),
    ...(record.inspectionReport ? { inspectionReport: fileAddress(request, record.inspectionReport) } : {}),
  };
}

/** A record of the chosen unit: any of its inspectors reads it. */
function unitRecord(ctx: AuthedContext, id: unknown): InspectionRecordFixture {
  const unitId = inspectionUnit(ctx);
  const record = recordsOf(ctx.state).find((r) => String(r.id) === text(id));
  if (!record || record.unitId !== unitId) throw new Refusal(CODE_RECORD_GONE, RECORD_GONE_MSG);
  return record;
}

/** A record of the chosen unit that the worker holds (either inspector): only they change it. */
function heldRecord(ctx: AuthedContext, id: unknown): InspectionRecordFixture {
  const record = unitRecord(ctx, id);
  const me = String(ctx.user.id);
  if (record.user1Id !== me && record.user2Id !== me) throw new Refusal(CODE_BAD_REQUEST, "无权操作该检验记录");
  return record;
}

/**
 * Whether two sign-out faces are the record's two inspectors. A picture the face service has seen
 * pass is known by whose photo it passed against; one it has not seen tells nothing.
 */
function areBothInspectors(state: State, record: InspectionRecordFixture, faces: [string, string]): boolean {
  const [first, second] = faces.map((face) => facePersons(state, face));
  if (first.length === 0 || second.length === 0) return true;
  const { user1Id, user2Id } = record;
  return (first.includes(user1Id) && second.includes(user2Id)) || (first.includes(user2Id) && second.includes(user1Id));
}

function templateOf(state: State, pointId: unknown): { id: number; name: string }[] {
  const templates = inspectionOf(state).templates ?? {};
  return structuredClone(templates[text(pointId)] ?? templates.default ?? []);
}

export default function registerInspectionRoutes(api: ApiRoutes): void {
  const uploadDir = api.app.standIn.uploadDir;
  const prepare = () => {
    const fixtures = inspectionOf(api.state());
    mergeFixtureUsers(api.state(), fixtures.users);
    seedFixtureFiles(fixtures.seedFiles, uploadDir);
  };
  prepare();
  api.onReset(prepare);

  // an inspection unit lists its own inspectors; another unit may list any inspection unit's
  // (the annual inspection records name the inspector)
  api.get("masterdata/staff/inspection/listForAll", { auth: true, unit: true }, (ctx) => {
    const unitId = text(ctx.query.unitId);
    const own = ctx.unit && Number(ctx.unit.type) === INSPECTION_UNIT;
    if (own && unitId !== String(ctx.unit!.id)) throw new Refusal(CODE_BAD_REQUEST, "单位不匹配");
    const unit = ctx.state.units.find((u) => String(u.id) === unitId);
    if (!unit || Number(unit.type) !== INSPECTION_UNIT) throw new Refusal(CODE_BAD_REQUEST, "检验单位不存在");
    return staffOf(ctx.state, unitId);
  });

  api.get("masterdata/unit/inspection/listForAll", { auth: true }, (ctx) =>
    ctx.state.units.filter((u) => Number(u.type) === INSPECTION_UNIT).map((u) => ({ id: u.id, name: u.name })),
  );

  // the elevators the unit inspects whose registration, device or factory code holds the text
  api.get("masterdata/elevator/listByCode", { auth: true, unit: true }, (ctx) => {
    inspectionUnit(ctx);
    const code = text(ctx.query.code).trim();
    if (!code) throw new Refusal(CODE_BAD_REQUEST, "缺少编码");
    return visibleElevators(ctx)
      .filter((e) => [e.registerCode, e.deviceCode, e.factoryCode].some((v) => typeof v === "string" && v.includes(code)))
      .map(publicElevator);
  });

  // the unit's records, on site (hasEndTime false) or finished; answered as { list, total }
  api.get("maintenance/inspection/record/list", { auth: true, unit: true }, (ctx) => {
    const unitId = inspectionUnit(ctx);
    const finished = text(ctx.query.hasEndTime) === "true";
    const condition = text(ctx.query.condition).trim();
    const rows = recordsOf(ctx.state)
      .filter((r) => r.unitId === unitId && Boolean(r.endTime) === finished)
      .map((r) => publicRecord(ctx.state, r, ctx.request))
      .filter((r) => !condition || ["deviceCode", "registerCode", "factoryCode", "villageName"].some((f) => text(r[f]).includes(condition)))
      .sort((a, b) => text(b.startTime).localeCompare(text(a.startTime)));
    const page = paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 20)).body;
    return { list: page.data, total: rows.length };
  });

  api.get("maintenance/inspection/template/picture/listByElevatorId", { auth: true, unit: true }, (ctx) => {
    inspectionUnit(ctx);
    return templateOf(ctx.state, findVisibleElevator(ctx, ctx.query.pointId).id);
  });

  api.post("maintenance/inspection/record", { auth: true, unit: true }, (ctx) => {
    const unitId = inspectionUnit(ctx);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const elevator = findVisibleElevator(ctx, body.pointId);
    const { longitude: startLongitude, latitude: startLatitude } = positionField(body, "startLongitude", "startLatitude", "签到位置无效");
    const user1Face = textField(body.user1FaceUrlStart);
    const user2Face = textField(body.user2FaceUrlStart);
    if (!user1Face || !user2Face) throw new Refusal(CODE_BAD_REQUEST, "签到人脸信息不完整");
    const me = String(ctx.user.id);
    const partner = text(body.user2Id);
    if (!partner || partner === me || !staffOf(ctx.state, unitId).some((s) => String(s.userId) === partner)) throw new Refusal(CODE_BAD_REQUEST, "一同检验人员无效");
    const records = recordsOf(ctx.state);
    const id = Math.max(7000, ...records.map((r) => Number(r.id) || 0)) + 1;
    const record: InspectionRecordFixture = {
      id,
      unitId,
      pointId: elevator.id,
      orderNo: "JY" + timeText().slice(0, 10).replace(/-/g, "") + String(id),
      user1Id: me,
      user2Id: partner,
      startTime: timeText(),
      startLongitude,
      startLatitude,
      status: null,
      pictureUrlList: [],
      faces: { user1FaceUrlStart: user1Face, user2FaceUrlStart: user2Face },
    };
    records.push(record);
    return { record: publicRecord(ctx.state, record), pictures: templateOf(ctx.state, elevator.id) };
  });

  api.get("maintenance/inspection/record/:id", { auth: true, unit: true }, (ctx) => publicRecord(ctx.state, unitRecord(ctx, ctx.params.id), ctx.request));

  // The finish: only the fields it names are applied; it needs both sign-out faces and a photo
  // of every template item.
  api.put("maintenance/inspection/record", { auth: true, unit: true }, (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const record = heldRecord(ctx, body.id);
    if (record.endTime) throw new Refusal(CODE_BAD_REQUEST, "检验已完成");
    const user1Face = textField(body.user1FaceUrlFinish);
    const user2Face = textField(body.user2FaceUrlFinish);
    if (!user1Face || !user2Face) throw new Refusal(CODE_BAD_REQUEST, "签退人脸信息不完整");
    if (!areBothInspectors(ctx.state, record, [user1Face, user2Face])) throw new Refusal(REFUSAL_CODES.NOT_TWO_PERSONS, "签退须由两名检验人员本人刷脸");
    const list = Array.isArray(body.pictureUrlList) ? body.pictureUrlList : null;
    if (!list || list.some((e) => !e || typeof e !== "object" || !text((e as { url?: unknown }).url))) throw new Refusal(CODE_BAD_REQUEST, "检验照片不完整");
    if (list.some((e) => typeof (e as { url?: unknown }).url !== "string" || typeof ((e as { name?: unknown }).name ?? "") !== "string"))
      throw new Refusal(CODE_BAD_FIELD_TYPE, "检验照片不正确");
    // no end position is allowed (none was taken); one that was sent must be a real one
    const end = body.endLongitude == null && body.endLatitude == null ? null : positionField(body, "endLongitude", "endLatitude", "签退位置无效");
    const names = list.map((e) => text((e as { name?: unknown }).name));
    const missing = templateOf(ctx.state, record.pointId).filter((t) => !names.includes(t.name));
    if (missing.length > 0 || list.length !== names.length) throw new Refusal(CODE_BAD_REQUEST, "缺少检验照片：" + missing.map((t) => t.name).join("、"));
    if ("endLongitude" in body || "endLatitude" in body) {
      record.endLongitude = end?.longitude ?? null;
      record.endLatitude = end?.latitude ?? null;
    }
    record.pictureUrlList = list.map((e) => text((e as { url?: unknown }).url));
    record.pictureNames = names;
    record.faces = { ...(record.faces ?? {}), user1FaceUrlFinish: user1Face, user2FaceUrlFinish: user2Face };
    record.endTime = timeText();
    return null;
  });

  api.delete("maintenance/inspection/record/cancel/:id", { auth: true, unit: true }, (ctx) => {
    const record = heldRecord(ctx, ctx.params.id);
    if (record.endTime) throw new Refusal(CODE_BAD_REQUEST, "检验已完成，不能取消");
    const records = recordsOf(ctx.state);
    records.splice(records.indexOf(record), 1);
    return null;
  });

  // Test only: the records as stored (faces reduced to whether they are present).
  api.control("GET", "inspection/records", async () => ({
    records: recordsOf(api.state()).map((r) => ({ ...publicRecord(api.state(), r), faces: Object.keys(r.faces ?? {}) })),
  }));
}
