// Elevator records: the archive of a worker's unit, an elevator's file, insurance, devices,
// cameras with a live stream, running data, rescue-code and QR plate binding, position change
// applications, and the maintenance and repair records of one elevator. Every read and write is
// scoped by the token's worker and unit, never by a user id the caller sends.
// Seed data: server/fixtures/elevators.json, villages.json, elevatorInsurance.json,
// elevatorDevices.json, qrcodes.json, qrcodeApplies.json, maintainRecords.json, repairRecords.json.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  CODE_BAD_REQUEST,
  CODE_NO_UNIT_ACCESS,
  CODE_NOT_FOUND,
  CODE_NOT_MAINTENANCE_UNIT,
  PROJECT_ROOT,
  Refusal,
  absoluteUrl,
  siteAddress,
  fieldsOf,
  isRecord,
  paged,
  positionField,
  text,
  textField,
  type ApiRoutes,
  type AuthedContext,
  type State,
} from "../app";

export interface Elevator {
  id: number;
  pointName: string;
  rescueCode: string;
  villageId: number;
  /** the maintenance unit whose workers see the elevator */
  maintenanceUnitId: string;
  /** the inspection unit that inspects it periodically, when there is one */
  inspectionUnitId?: string;
  latitude: number;
  longitude: number;
  elevatorLatitude: number;
  elevatorLongitude: number;
  qrcode?: string;
  [field: string]: unknown;
}

export interface Village {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface InsuranceContract {
  id: number;
  pointId: number;
  contractNo: string;
  startDate: string;
  endDate: string;
  unitName: string;
}

export interface ElevatorDevices {
  pointId: number;
  videoSource: { serialNo: string; [field: string]: unknown }[];
  /** camera serial number → stream folder under server/live/ */
  streams: Record<string, string>;
}

/** The devices (cameras, intercom) seeded for an elevator. */
export function devicesOf(state: State, elevatorId: unknown): ElevatorDevices | undefined {
  return (state.elevatorDevices ?? []).find((d) => String(d.pointId) === String(elevatorId));
}

export interface QrcodeRecord {
  qrcode: string;
  /** 1 = bound to an elevator */
  status: number;
  applyId: number;
  pointId: number | null;
}

export interface QrcodeApply {
  id: number;
  villageId: number;
  unitId: string;
}

export interface ChangeApplication {
  id: number;
  pointId: number;
  userId: string;
  latitude: number;
  longitude: number;
  applyRemark: string;
  applyFile: string;
  status: "pending";
}

export interface CoverCapture {
  pointId: number;
  videoUrl: string;
  userId: string;
}

declare module "../state" {
  interface State {
    elevators?: Elevator[];
    villages?: Village[];
    elevatorInsurance?: InsuranceContract[];
    elevatorDevices?: ElevatorDevices[];
    qrcodes?: QrcodeRecord[];
    qrcodeApplies?: QrcodeApply[];
    elevatorChangeApplies?: ChangeApplication[];
    coverCaptures?: CoverCapture[];
    maintainRecords?: { id: number; pointId: number; [field: string]: unknown }[];
    repairRecords?: { id: number; pointId: number; [field: string]: unknown }[];
  }
}

const LIVE_DIR = join(PROJECT_ROOT, "server", "live");
/** seconds per segment of the live fixture, and how many segments it has */
const SEGMENT_SECONDS = 2;
const SEGMENT_COUNT = 4;
const PLAYLIST_LENGTH = 3;

/**
 * The elevators the worker may see: those maintained (or periodically inspected) by the unit in
 * `x-orgId`, else by any unit of the worker.
 */
export function visibleElevators(ctx: AuthedContext): Elevator[] {
  const units = ctx.unit ? [String(ctx.unit.id)] : ctx.user.unitIds.map(String);
  return (ctx.state.elevators ?? []).filter((e) => units.includes(String(e.maintenanceUnitId)) || (e.inspectionUnitId !== undefined && units.includes(String(e.inspectionUnitId))));
}

export function findVisibleElevator(ctx: AuthedContext, id: unknown): Elevator {
  const elevator = visibleElevators(ctx).find((e) => String(e.id) === text(id).trim());
  if (!elevator) throw new Refusal(CODE_NOT_FOUND, "电梯不存在");
  return elevator;
}

/**
 * An elevator that the unit in `x-orgId` maintains. Its file (rescue code, QR plate, position,
 * annual records) is the maintenance unit's to write; a unit that only inspects it reads it.
 */
export function findMaintainedElevator(ctx: AuthedContext, id: unknown): Elevator {
  if (!ctx.unit) throw new Refusal(CODE_NO_UNIT_ACCESS, "无权访问该单位");
  const elevator = findVisibleElevator(ctx, id);
  if (String(elevator.maintenanceUnitId) !== String(ctx.unit.id)) throw new Refusal(CODE_NOT_MAINTENANCE_UNIT, "仅电梯的维保单位可修改电梯信息");
  return elevator;
}

export function publicElevator(e: Elevator): Record<string, unknown> {
  const { maintenanceUnitId: _unit, inspectionUnitId: _inspection, ...record } = structuredClone(e);
  return record;
}

function matches(e: Elevator, condition: string): boolean {
  if (!condition) return true;
  return [e.pointName, e.villageName, e.registerCode, e.rescueCode].some((v) => typeof v === "string" && v.includes(condition));
}

/** Running data that moves on every poll, as a device reports it. */
function runningData(pointId: number, tick: number): { key: string; value: unknown }[] {
  const floor = (tick % 12) + 1;
  const direction = tick % 12 < 6 ? 1 : 2;
  const moving = tick % 3 !== 0;
  return [
    { key: "Total_Run_Time", value: 3_600_000 + pointId * 10 + tick * 5 },
    { key: "Total_Door_Count", value: 52_000 + tick * 2 },
    { key: "Total_Turn_Count", value: 8_100 + tick },
    { key: "Total_Run_Count", value: 61_000 + tick * 3 },
    { key: "Car_Display", value: String(floor) },
    { key: "Car_Position", value: floor },
    { key: "Car_Speed", value: moving ? "1.5" : "0" },
    { key: "Car_Status", value: moving ? 1 : 0 },
    { key: "Car_Direction", value: moving ? direction : 0 },
    { key: "Door_Status", value: moving ? "1" : "0" },
    { key: "Passenger_Status", value: tick % 2 },
    { key: "Car_Temperature", value: 24 + (tick % 3) },
    { key: "Errors", value: tick % 7 === 6 ? [{ Code: "12" }] : [] },
    { key: "Car_Uplimt", value: 0 },
    { key: "Car_Downlimt", value: 0 },
    { key: "Has_EBike", value: 0 },
    { key: "Power_Mode", value: 0 },
    { key: "Service_Mode", value: 0 },
    { key: "Device_Csq", value: 24 },
  ];
}

/** The candidates a scanned plate text may name: the text itself, its last path segment and its query values. */
function plateCandidates(scanned: string): string[] {
  const candidates = [scanned.trim()];
  try {
    const url = new URL(scanned.trim());
    const last = url.pathname.split("/").filter(Boolean).pop();
    if (last) candidates.push(decodeURIComponent(last));
    for (const value of url.searchParams.values()) candidates.push(value);
  } catch {
    // not an address: only the text itself
  }
  return candidates.filter(Boolean);
}

function villagesOf(state: State): Village[] {
  return state.villages ?? [];
}

/** A live playlist over the looping fixture: a sliding window whose sequence follows the clock. */
export function livePlaylist(nowMs: number, folder: string): string {
  const first = Math.floor(nowMs / 1000 / SEGMENT_SECONDS);
  const lines = ["#EXTM3U", "#EXT-X-VERSION:3", `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  // each wrap of the loop restarts the fixture's timestamps
  lines.push(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_COUNT)}`);
  for (let n = first; n < first + PLAYLIST_LENGTH; n += 1) {
    if (n % SEGMENT_COUNT === 0 && n !== first) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `/live/${folder}/seg-${n}.ts`);
  }
  return lines.join("\n") + "\n";
}

export default function registerElevatorRoutes(api: ApiRoutes): void {
  const ticks = new Map<string, number>();
  api.onReset(() => ticks.clear());

  api.get("masterdata/elevator/listByUserId", { auth: true, unit: true }, (ctx) => {
    const condition = text(ctx.query.condition).trim();
    const rows = visibleElevators(ctx)
      .filter((e) => matches(e, condition))
      .map(publicElevator);
    return paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 10));
  });

  api.get("masterdata/elevator/listForAll", { auth: true }, (ctx) => {
    const villageId = text(ctx.query.villageId).trim();
    return visibleElevators(ctx)
      .filter((e) => !villageId || String(e.villageId) === villageId)
      .map(publicElevator);
  });

  api.get("masterdata/elevator/detailByCode", { auth: true }, (ctx) => {
    const code = text(ctx.query.rescueCode).trim();
    const elevator = code ? visibleElevators(ctx).find((e) => e.rescueCode === code) : undefined;
    if (!elevator) throw new Refusal(CODE_NOT_FOUND, "电梯不存在");
    return publicElevator(elevator);
  });

  api.put("masterdata/elevator/rescueCode", { auth: true }, (ctx) => {
    const elevator = findMaintainedElevator(ctx, ctx.query.id);
    if (typeof ctx.query.rescueCode !== "string") throw new Refusal(CODE_BAD_REQUEST, "缺少救援编码");
    const code = ctx.query.rescueCode.trim();
    if (code && (ctx.state.elevators ?? []).some((e) => e !== elevator && e.rescueCode === code)) {
      throw new Refusal(CODE_BAD_REQUEST, "该救援编码已绑定其他电梯");
    }
    elevator.rescueCode = code;
    return true;
  });

  api.get("masterdata/insure/listByElevatorId", { auth: true }, (ctx) => {
    const elevator = findVisibleElevator(ctx, ctx.query.pointId);
    return (ctx.state.elevatorInsurance ?? [])
      .filter((c) => c.pointId === elevator.id)
      .map((c) => {
        const { pointId: _p, ...contract } = c;
        return contract;
      });
  });

  api.post("masterdata/elevator/change/apply", { auth: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const elevator = findMaintainedElevator(ctx, body.pointId);
    const dto = isRecord(body.elevatorDetailDto) ? body.elevatorDetailDto : {};
    // only the position is taken from the copy: the rest of the record is not the worker's to change
    const { latitude, longitude } = positionField(dto, "longitude", "latitude", "纠错位置无效");
    const applyRemark = textField(body.applyRemark);
    const applyFile = textField(body.applyFile);
    const applies = (ctx.state.elevatorChangeApplies ??= []);
    applies.push({
      id: 9800 + applies.length + 1,
      pointId: elevator.id,
      userId: String(ctx.user.id),
      latitude,
      longitude,
      applyRemark,
      applyFile,
      status: "pending",
    });
    return true;
  });

  api.get("operation/device/getDeviceSource", { auth: true }, (ctx) => {
    const elevator = findVisibleElevator(ctx, ctx.query.pointId);
    const devices = devicesOf(ctx.state, elevator.id);
    return { pointId: elevator.id, videoSource: structuredClone(devices?.videoSource ?? []) };
  });

  api.get("operation/device/queryRealData", { auth: true }, (ctx) => {
    const elevator = findVisibleElevator(ctx, ctx.query.pointId);
    const key = String(elevator.id);
    const tick = (ticks.get(key) ?? 0) + 1;
    ticks.set(key, tick);
    return runningData(elevator.id, tick);
  });

  api.get("operation/device/queryRealVideo", { auth: true }, (ctx) => {
    const elevator = findVisibleElevator(ctx, ctx.query.pointId);
    const serialNo = text(ctx.query.serialNo);
    const devices = devicesOf(ctx.state, elevator.id);
    const folder = devices?.streams[serialNo];
    if (!folder || !devices!.videoSource.some((v) => v.serialNo === serialNo)) throw new Refusal(CODE_NOT_FOUND, "摄像头不存在");
    return { serialNo, m3u8: absoluteUrl(ctx.request, `/live/${encodeURIComponent(folder)}/index.m3u8`) };
  });

  api.post("masterdata/elevator/intercept/cover", { auth: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const elevator = findVisibleElevator(ctx, body.pointId);
    const captures = (ctx.state.coverCaptures ??= []);
    captures.push({ pointId: elevator.id, videoUrl: text(body.videoUrl), userId: String(ctx.user.id) });
    return { captured: text(body.videoUrl) !== "" };
  });

  api.get("masterdata/elevator/qrcode/detailByQrcode", { auth: true }, (ctx) => {
    const candidates = plateCandidates(text(ctx.query.qrcode));
    const record = (ctx.state.qrcodes ?? []).find((q) => candidates.includes(q.qrcode));
    if (!record) throw new Refusal(CODE_NOT_FOUND, "二维码不存在");
    return { qrcode: record.qrcode, status: record.status, applyId: record.applyId };
  });

  api.get("masterdata/elevator/qrcode/apply/:id", { auth: true }, (ctx) => {
    const apply = (ctx.state.qrcodeApplies ?? []).find((a) => String(a.id) === text(ctx.params.id));
    if (!apply) throw new Refusal(CODE_NOT_FOUND, "二维码申请不存在");
    return { id: apply.id, villageId: apply.villageId };
  });

  api.get("masterdata/village/listForSimple", { auth: true }, (ctx) => {
    const id = text(ctx.query.id).trim();
    return villagesOf(ctx.state)
      .filter((v) => !id || String(v.id) === id)
      .map((v) => ({ id: v.id, name: v.name }));
  });

  api.put("masterdata/elevator/qrcode/bindElevator", { auth: true }, (ctx) => {
    if (ctx.query.pointId === undefined || text(ctx.query.pointId).trim() === "") throw new Refusal(CODE_BAD_REQUEST, "请选择点位");
    const elevator = findMaintainedElevator(ctx, ctx.query.pointId);
    const record = (ctx.state.qrcodes ?? []).find((q) => q.qrcode === text(ctx.query.qrcode));
    if (!record) throw new Refusal(CODE_NOT_FOUND, "二维码不存在");
    if (record.status === 1) throw new Refusal(CODE_BAD_REQUEST, "该二维码已绑定");
    const apply = (ctx.state.qrcodeApplies ?? []).find((a) => a.id === record.applyId);
    if (!apply || apply.villageId !== elevator.villageId) throw new Refusal(CODE_BAD_REQUEST, "该电梯不属于二维码申请的项目");
    record.status = 1;
    record.pointId = elevator.id;
    elevator.qrcode = record.qrcode;
    return true;
  });

  // declared after the literal masterdata/elevator/… paths, which take precedence anyway
  api.get("masterdata/elevator/:id", { auth: true }, (ctx) => publicElevator(findVisibleElevator(ctx, ctx.params.id)));

  // maintenance/maintain/record/list/detail (an elevator's maintenance records) is served by the
  // maintenance area, which also answers the safety officers' lists on the same path.

  if (!api.app.hasRoute({ method: "GET", url: "/api/maintenance/repair/record/all" })) {
    api.get("maintenance/repair/record/all", { auth: true }, (ctx) => {
      const elevator = findVisibleElevator(ctx, ctx.query.pointId);
      const rows = (ctx.state.repairRecords ?? []).filter((r) => r.pointId === elevator.id).map((r) => withAbsoluteMedia(ctx, structuredClone(r)));
      return paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 10));
    });
  }

  // The live stream: a playlist made on every call, segments from the looping fixture.
  api.app.get("/live/:folder/index.m3u8", (request, reply) => {
    const { folder } = request.params as { folder: string };
    if (!/^[a-z0-9-]+$/.test(folder) || !existsSync(join(LIVE_DIR, folder))) return reply.code(404).type("text/plain").send("Not found");
    return reply.header("Cache-Control", "no-store").type("application/vnd.apple.mpegurl").send(livePlaylist(Date.now(), folder));
  });
  api.app.get("/live/:folder/:segment", (request, reply) => {
    const { folder, segment } = request.params as { folder: string; segment: string };
    const match = /^seg-(\d{1,12})\.ts$/.exec(segment);
    if (!/^[a-z0-9-]+$/.test(folder) || !match) return reply.code(404).type("text/plain").send("Not found");
    const file = join(LIVE_DIR, folder, `seg${Number(match[1]) % SEGMENT_COUNT}.mpegts`);
    if (!existsSync(file)) return reply.code(404).type("text/plain").send("Not found");
    return reply.header("Cache-Control", "public, max-age=60").type("video/mp2t").send(readFileSync(file));
  });
}

/** Seeded media addresses are paths of this server: hand them out whole. */
function withAbsoluteMedia<T extends Record<string, unknown>>(ctx: AuthedContext, record: T): T {
  const absolute = (v: unknown) => siteAddress(ctx.request, v);
  for (const key of ["pictureUrlList", "videoUrlList", "audioUrlList"]) {
    const list = record[key];
    if (Array.isArray(list)) (record as Record<string, unknown>)[key] = list.map(absolute);
  }
  if ("signatureUrl" in record) (record as Record<string, unknown>).signatureUrl = absolute(record.signatureUrl);
  return record;
}
