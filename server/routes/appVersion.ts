// The app's versions: the newest one (released, or under test for testers), a version's detail,
// the download channels, the tester whitelist and the testers' checks.
// Seed data: server/fixtures/appVersion.json.
import type { FastifyRequest } from "fastify";
import { CODE_BAD_REQUEST, Refusal, fieldsOf, siteAddress, text, type ApiRoutes } from "../app";
import type { State } from "../state";

export interface AppVersion {
  id: number;
  versionType: number;
  status: number;
  currentVersion: string;
  /** held back until a test releases it */
  held?: boolean;
  [field: string]: unknown;
}

export interface AppVersionFixtures {
  appVersions?: AppVersion[];
  appChannels?: { versionType: number; channelType: string; storeUrl: string; downloadUrl: string }[];
  testerWhitelist?: Record<string, string[]>;
}

export interface VersionCheck {
  userId: string;
  versionType: number;
  currentVersion: string;
  manualCheckStatus?: boolean;
  manualCheckRemark?: string;
}

declare module "../state" {
  interface State {
    appVersion?: AppVersionFixtures;
    /** what testers reported; not seeded */
    versionChecks?: { automatic: VersionCheck[]; manual: VersionCheck[] };
  }
}

const UNDER_TEST = 3;

function fixtures(state: State): AppVersionFixtures {
  state.appVersion ??= {};
  return state.appVersion;
}

export function versionChecks(state: State): { automatic: VersionCheck[]; manual: VersionCheck[] } {
  state.versionChecks ??= { automatic: [], manual: [] };
  return state.versionChecks;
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
  const type = Number(ctx.query[field] ?? fieldsOf(ctx.body)[field]);
  if (type !== 7 && type !== 8) throw new Refusal(CODE_BAD_REQUEST, "版本类型错误");
  return type;
}

function visibleVersions(state: State, type: number): AppVersion[] {
  return (fixtures(state).appVersions ?? []).filter((v) => v.versionType === type && !v.held);
}

function newest(versions: AppVersion[]): AppVersion | undefined {
  return [...versions].sort((a, b) => versionOrder(b.currentVersion, a.currentVersion))[0];
}

/** A version as the service sends it; a package on this stand-in gets its full address, as the real service gives one. */
function publicVersion(version: AppVersion | undefined, request: FastifyRequest): Record<string, unknown> | null {
  if (!version) return null;
  const { held: _held, ...record } = version;
  record.downloadUrl = siteAddress(request, record.downloadUrl);
  return record;
}

/** The newest version out for everyone (neither held nor under test). */
export function newestReleased(state: State, type: number): AppVersion | undefined {
  return newest(visibleVersions(state, type).filter((v) => v.status !== UNDER_TEST));
}

function isTester(state: State, type: number, userId: string): boolean {
  return (fixtures(state).testerWhitelist?.[String(type)] ?? []).map(String).includes(userId);
}

export function registerAppVersionRoutes(api: ApiRoutes): void {
  api.get("operation/app/whitelist/checkWhiteList", { auth: true }, (ctx) => isTester(ctx.state, versionType(ctx, "appType"), String(ctx.user.id)));

  // the newest version, under test included: only testers act on it
  api.get("operation/app/version/queryLastVersion", { auth: true }, (ctx) => publicVersion(newest(visibleVersions(ctx.state, versionType(ctx))), ctx.request));

  // token-free: the newest released version
  api.get("operation/app/version/queryNewestVersion", (ctx) => publicVersion(newestReleased(ctx.state, versionType(ctx)), ctx.request));

  api.get("operation/app/version/detailByVersion", { auth: true }, (ctx) => {
    const version = text(ctx.query.currentVersion);
    return publicVersion(
      visibleVersions(ctx.state, versionType(ctx)).find((v) => v.currentVersion === version),
      ctx.request,
    );
  });

  api.get("operation/app/channel/listByVersionType", { auth: true }, (ctx) => {
    const type = versionType(ctx);
    return (fixtures(ctx.state).appChannels ?? []).filter((c) => c.versionType === type).map((c) => ({ ...c }));
  });

  api.post("operation/app/check/automaticCheck", { auth: true }, (ctx) => {
    const type = versionType(ctx);
    if (!isTester(ctx.state, type, String(ctx.user.id))) throw new Refusal(CODE_BAD_REQUEST, "非测试人员");
    versionChecks(ctx.state).automatic.push({ userId: String(ctx.user.id), versionType: type, currentVersion: text(fieldsOf(ctx.body).currentVersion) });
    return null;
  });

  api.put("operation/app/check/manualCheck", { auth: true }, (ctx) => {
    const type = versionType(ctx);
    if (!isTester(ctx.state, type, String(ctx.user.id))) throw new Refusal(CODE_BAD_REQUEST, "非测试人员");
    const body = fieldsOf(ctx.body);
    if (typeof body.manualCheckStatus !== "boolean") throw new Refusal(CODE_BAD_REQUEST, "校验状态错误");
    versionChecks(ctx.state).manual.push({
      userId: String(ctx.user.id),
      versionType: type,
      currentVersion: text(body.currentVersion),
      manualCheckStatus: body.manualCheckStatus,
      manualCheckRemark: text(body.manualCheckRemark),
    });
    return null;
  });

  // Test only. { release: "3.1.0" } makes a held version visible; { testers: { "7": ["3001"] } } sets the whitelist
  api.control("POST", "home/versions", async (request) => {
    const body = fieldsOf(request.body) as { release?: string; testers?: Record<string, string[]> };
    const seeded = fixtures(api.state());
    for (const v of seeded.appVersions ?? []) if (body.release && v.currentVersion === body.release) v.held = false;
    if (body.testers) seeded.testerWhitelist = { ...(seeded.testerWhitelist ?? {}), ...body.testers };
    return { ok: true };
  });
}
