// The home tab's paths (roles, unread reports, open alarms and their quick answer, the position
// report) and the version and tester checks. Seed data: server/fixtures/home.json.
import type { FastifyRequest } from "fastify";
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, Refusal, absoluteUrl, paged, type ApiRoutes, type AuthedContext, type State } from "../app";

interface UnitRoles {
  securityPersonId?: string;
  securityDirectorPersonId?: string;
  reviewingOfficerUserId?: string;
  staffIds?: string[];
}

interface Warning {
  id: number;
  unitId: string;
  status: number;
  level: number;
  [field: string]: unknown;
}

interface AppVersion {
  id: number;
  versionType: number;
  status: number;
  currentVersion: string;
  /** held back until a test releases it */
  held?: boolean;
  [field: string]: unknown;
}

interface HomeFixtures {
  unitRoles?: Record<string, UnitRoles>;
  unreadReports?: Record<string, number>;
  warnings?: Warning[];
  appVersions?: AppVersion[];
  appChannels?: { versionType: number; channelType: string; storeUrl: string; downloadUrl: string }[];
  testerWhitelist?: Record<string, string[]>;
}

const AWAITING_ANSWER = 2;
const IN_HANDLING = 3;
const UNDER_TEST = 3;

function home(state: State): HomeFixtures {
  state.home ??= {};
  return state.home as HomeFixtures;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** Dotted versions compared part by part as numbers; missing parts count as 0. */
function versionOrder(a: string, b: string): number {
  const x = a.split(".").map(Number);
  const y = b.split(".").map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] || 0) - (y[i] || 0);
    if (d) return d;
  }
  return 0;
}

function versionType(ctx: { query: Record<string, unknown>; body?: unknown }, field = "versionType"): number {
  const raw = ctx.query[field] ?? (ctx.body as Record<string, unknown> | undefined)?.[field];
  const type = Number(raw);
  if (type !== 7 && type !== 8) throw new Refusal(CODE_BAD_REQUEST, "版本类型错误");
  return type;
}

function visibleVersions(state: State, type: number): AppVersion[] {
  return (home(state).appVersions ?? []).filter((v) => v.versionType === type && !v.held);
}

/** A version as the service sends it; a package on this stand-in gets its full address, as the real service gives one. */
function publicVersion(version: AppVersion | undefined, request: FastifyRequest): Record<string, unknown> | null {
  if (!version) return null;
  const { held: _held, ...record } = version;
  if (typeof record.downloadUrl === "string" && record.downloadUrl.startsWith("/")) record.downloadUrl = absoluteUrl(request, record.downloadUrl);
  return record;
}

function isTester(state: State, type: number, userId: string): boolean {
  return (home(state).testerWhitelist?.[String(type)] ?? []).map(String).includes(userId);
}

function unitOf(ctx: AuthedContext): string {
  if (!ctx.unit) throw new Refusal(CODE_BAD_REQUEST, "缺少单位");
  return String(ctx.unit.id);
}

function finiteNumber(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

export default function registerHomeRoutes(api: ApiRoutes): void {
  // positions and checks the app reported, per user; a reset forgets them
  const points = new Map<string, { longitude: number; latitude: number; at: number }>();
  const automaticChecks: { userId: string; versionType: number; currentVersion: string }[] = [];
  const manualChecks: { userId: string; versionType: number; currentVersion: string; manualCheckStatus: boolean; manualCheckRemark: string }[] = [];
  const orders: Record<string, unknown>[] = [];
  api.onReset(() => {
    points.clear();
    automaticChecks.length = 0;
    manualChecks.length = 0;
    orders.length = 0;
  });

  /* ------------------------------------------------------------ roles and reports */

  api.get("masterdata/unit/maintenance/:id", { auth: true }, (ctx) => {
    const id = text(ctx.params.id);
    if (!ctx.user.unitIds.map(String).includes(id)) throw new Refusal(CODE_NOT_FOUND, "单位不存在");
    const unit = ctx.state.units.find((u) => String(u.id) === id);
    if (!unit) throw new Refusal(CODE_NOT_FOUND, "单位不存在");
    const { staffIds: _staff, ...roles } = home(ctx.state).unitRoles?.[id] ?? {};
    return { ...unit, ...roles };
  });

  api.get("masterdata/staff/maintenance/isStaff", { auth: true, unit: true }, (ctx) => {
    const staff = home(ctx.state).unitRoles?.[unitOf(ctx)]?.staffIds ?? [];
    return staff.map(String).includes(String(ctx.user.id));
  });

  // The badge counts the worker's unread reports, so it drops once a report has been read.
  api.get("maintenance/staff/maintenance/report/unread", { auth: true }, (ctx) => {
    const own = Array.isArray(ctx.state.reports) ? (ctx.state.reports as { userId: unknown; reportStatus: unknown }[]).filter((r) => String(r.userId) === String(ctx.user.id)) : [];
    return own.length ? own.filter((r) => Number(r.reportStatus) === 0).length : (home(ctx.state).unreadReports?.[String(ctx.user.id)] ?? 0);
  });

  api.put("authority/user/point", { auth: true }, (ctx) => {
    const longitude = finiteNumber(ctx.body?.longitude);
    const latitude = finiteNumber(ctx.body?.latitude);
    if (longitude === null || latitude === null || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) throw new Refusal(CODE_BAD_REQUEST, "坐标无效");
    points.set(String(ctx.user.id), { longitude, latitude, at: Date.now() });
    return null;
  });

  /* ------------------------------------------------------------ alarms */

  api.get("maintenance/warning/queryListByUserId", { auth: true, unit: true }, (ctx) => {
    const unitId = unitOf(ctx);
    const statuses = text(ctx.query.status).split(",").filter(Boolean).map(Number);
    const level = ctx.query.level === undefined || ctx.query.level === "" ? null : Number(ctx.query.level);
    const rows = (home(ctx.state).warnings ?? [])
      .filter((w) => String(w.unitId) === unitId && (!statuses.length || statuses.includes(Number(w.status))) && (level === null || Number(w.level) === level))
      .map(({ unitId: _unit, ...w }) => structuredClone(w));
    return paged(rows, ctx.query.pageIndex, Math.min(100, Number(ctx.query.pageSize) || 10));
  });

  api.post("maintenance/warning/order", { auth: true, unit: true }, (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const warning = (home(ctx.state).warnings ?? []).find((w) => String(w.id) === text(body.warningId) && String(w.unitId) === unitOf(ctx));
    if (!warning) throw new Refusal(CODE_NOT_FOUND, "报警不存在");
    if (Number(warning.status) !== AWAITING_ANSWER) throw new Refusal(CODE_BAD_REQUEST, "该报警已被应答");
    const answerLongitude = finiteNumber(body.answerLongitude);
    const answerLatitude = finiteNumber(body.answerLatitude);
    if (answerLongitude === null || answerLatitude === null) throw new Refusal(CODE_BAD_REQUEST, "应答位置无效");
    warning.status = IN_HANDLING;
    warning.mwoStatus = 1;
    orders.push({
      id: 9000 + orders.length + 1,
      warningId: warning.id,
      userId: ctx.user.id,
      level: warning.level,
      status: 1,
      answerComment: text(body.answerComment),
      answerLongitude,
      answerLatitude,
    });
    return null;
  });

  /* ------------------------------------------------------------ versions */

  api.get("operation/app/whitelist/checkWhiteList", { auth: true }, (ctx) => isTester(ctx.state, versionType(ctx, "appType"), String(ctx.user.id)));

  // the newest version, under test included: only testers act on it
  api.get("operation/app/version/queryLastVersion", { auth: true }, (ctx) => {
    const list = visibleVersions(ctx.state, versionType(ctx));
    return publicVersion([...list].sort((a, b) => versionOrder(b.currentVersion, a.currentVersion))[0], ctx.request);
  });

  // token-free: the newest released version
  api.get("operation/app/version/queryNewestVersion", (ctx) => {
    const list = visibleVersions(ctx.state, versionType(ctx)).filter((v) => v.status !== UNDER_TEST);
    return publicVersion([...list].sort((a, b) => versionOrder(b.currentVersion, a.currentVersion))[0], ctx.request);
  });

  api.get("operation/app/version/detailByVersion", { auth: true }, (ctx) => {
    const version = text(ctx.query.currentVersion);
    return publicVersion(visibleVersions(ctx.state, versionType(ctx)).find((v) => v.currentVersion === version), ctx.request);
  });

  api.get("operation/app/channel/listByVersionType", { auth: true }, (ctx) => {
    const type = versionType(ctx);
    return (home(ctx.state).appChannels ?? []).filter((c) => c.versionType === type).map((c) => ({ ...c }));
  });

  api.post("operation/app/check/automaticCheck", { auth: true }, (ctx) => {
    const type = versionType(ctx);
    if (!isTester(ctx.state, type, String(ctx.user.id))) throw new Refusal(CODE_BAD_REQUEST, "非测试人员");
    automaticChecks.push({ userId: String(ctx.user.id), versionType: type, currentVersion: text(ctx.body?.currentVersion) });
    return null;
  });

  api.put("operation/app/check/manualCheck", { auth: true }, (ctx) => {
    const type = versionType(ctx);
    if (!isTester(ctx.state, type, String(ctx.user.id))) throw new Refusal(CODE_BAD_REQUEST, "非测试人员");
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (typeof body.manualCheckStatus !== "boolean") throw new Refusal(CODE_BAD_REQUEST, "校验状态错误");
    manualChecks.push({ userId: String(ctx.user.id), versionType: type, currentVersion: text(body.currentVersion), manualCheckStatus: body.manualCheckStatus, manualCheckRemark: text(body.manualCheckRemark) });
    return null;
  });

  /* ------------------------------------------------------------ test-only control */

  // { release: "3.1.0" } makes a held version visible; { testers: { "7": ["3001"] } } sets the whitelist
  api.control("POST", "home/versions", async (request) => {
    const body = (request.body ?? {}) as { release?: string; testers?: Record<string, string[]> };
    const fixtures = home(api.state());
    for (const v of fixtures.appVersions ?? []) if (body.release && v.currentVersion === body.release) v.held = false;
    if (body.testers) fixtures.testerWhitelist = { ...(fixtures.testerWhitelist ?? {}), ...body.testers };
    return { ok: true };
  });

  api.control("GET", "home/reports", async () => ({
    points: Object.fromEntries(points),
    orders,
    automaticChecks,
    manualChecks,
  }));
}
