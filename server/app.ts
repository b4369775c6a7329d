// The stand-in service: serves the built app, the API under /api/, stored files, resources and
// the two upload servers from one origin on 127.0.0.1. `buildServer` is what tests start.
//
// Adding paths: put a file in server/routes/ (one per area) that exports a default function
// (or any exported function named register…) taking the `ApiRoutes` helper:
//
//   export default function (api: ApiRoutes) {
//     api.get("authority/ping", { auth: true }, (ctx) => ctx.user.id);   // GET /api/authority/ping
//     api.post("x/y", { auth: true, unit: true }, (ctx) => { throw new Refusal("100002", "…"); });
//   }
//
// A handler returns the envelope's `data` (wrapped as success), or an `Envelope` from ok(),
// refuse() or paged(); throwing a `Refusal` answers that refusal (codes: REFUSAL_CODES in
// envelope.ts). Fixtures come from server/fixtures/<collection>.json as `ctx.state.<collection>`;
// read the caller's fields with parse.ts and check a record's holder with holder.ts.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type HTTPMethods } from "fastify";
import fastifyStatic from "@fastify/static";
import fastifyMultipart from "@fastify/multipart";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { CODE_ACCOUNT_DISABLED, CODE_BAD_REQUEST, CODE_NO_UNIT_ACCESS, CODE_NOT_FOUND, CODE_SERVER_ERROR, CODE_UNAUTHORISED, Envelope, Refusal, ok } from "./envelope";
import { ControlState, failBody, type LoggedRequest } from "./control";
import { SessionStore, type Session } from "./sessions";
import { findUnit, findUser, loadFixtures, publicUser, unitsOf, type State, type UnitFixture, type UserFixture } from "./state";
import { registerUploadRoutes } from "./uploads";
import { registerRoutes } from "./routes/index";
import { IdempotentReplies } from "./idempotency";
import { checkFieldLengths } from "./parse";
import { POLICY_FILE, buildPolicies, type BuiltPolicies } from "./csp";
import { olderInstallOrigin, registerOlderInstallPage } from "./olderInstall";
import type { VideoRooms } from "./gateway";

export * from "./envelope";
export * from "./parse";
export * from "./holder";
export type { State, UserFixture, UnitFixture, Warning, RescueOrder } from "./state";
export { findUnit, findUser, publicUser, unitsOf } from "./state";
export type { Session } from "./sessions";

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * A full address of this stand-in for a path of its own. The origin is the configured public
 * origin (never the caller's Host header), else the address the stand-in listens on; a request
 * through the older install's listener gets that listener's address, its page's own origin.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  return (olderInstallOrigin(request.raw) ?? request.server.standIn.publicOrigin()) + path;
}

/** A seeded value that is a path of this stand-in ("/…") as a full address; anything else as it is. */
export function siteAddress<T>(request: FastifyRequest, value: T): T | string {
  return typeof value === "string" && value.startsWith("/") ? absoluteUrl(request, value) : value;
}

export interface ServerOptions {
  /** enables /__control/ (test-only) */
  control?: boolean;
  /** the origin of full addresses this stand-in hands out (default PUBLIC_ORIGIN, else the listening address) */
  publicOrigin?: string;
  /** how long a session lasts (default SESSION_TTL_MS, else a day) */
  sessionTtlMs?: number;
  /** the built app served at "/" (default dist/) */
  staticDir?: string;
  fixturesDir?: string;
  logger?: boolean;
  /** the video room gateway's rooms, made by the service; none: invitations make no room */
  videoRooms?: VideoRooms;
}

export interface RouteOptions {
  /** a valid token in `Authorization` is required (else code "555555") */
  auth?: boolean;
  /** the `x-orgId` header is required (it is always checked when present) */
  unit?: boolean;
  /** a switched-off account may make this write too (its logout) */
  anyStatus?: boolean;
}

export interface ApiContext {
  request: FastifyRequest;
  reply: FastifyReply;
  query: Record<string, any>;
  body: any;
  params: Record<string, string>;
  state: State;
  session: Session | null;
  user: UserFixture | null;
  /** the unit named by `x-orgId` (checked to be one of the user's) */
  unit: UnitFixture | null;
}

export interface AuthedContext extends ApiContext {
  session: Session;
  user: UserFixture;
}

export type Handler<C> = (ctx: C) => unknown | Promise<unknown>;

export interface RouteMethod {
  (path: string, options: RouteOptions & { auth: true }, handler: Handler<AuthedContext>): void;
  (path: string, options: RouteOptions, handler: Handler<ApiContext>): void;
  (path: string, handler: Handler<ApiContext>): void;
}

export type ControlHandler = (request: FastifyRequest, reply: FastifyReply) => unknown | Promise<unknown>;

export interface ApiRoutes {
  get: RouteMethod;
  post: RouteMethod;
  put: RouteMethod;
  delete: RouteMethod;
  patch: RouteMethod;
  /** test-only path under /__control/ (plain JSON, registered only when control is on) */
  control(method: "GET" | "POST" | "DELETE", path: string, handler: ControlHandler): void;
  /** the Fastify instance, for paths that are not envelope API calls (streams, other services) */
  readonly app: FastifyInstance;
  state(): State;
  readonly sessions: SessionStore;
  /** runs after every reset, for areas that keep state outside the fixtures */
  onReset(fn: () => void): void;
  readonly controlEnabled: boolean;
}

export interface StandIn {
  state(): State;
  /** scheme, host and port of the addresses handed out, no trailing slash */
  publicOrigin(): string;
  sessions: SessionStore;
  control: ControlState;
  resetState(): void;
  uploadDir: string;
  videoRooms: VideoRooms | null;
}

declare module "fastify" {
  interface FastifyInstance {
    standIn: StandIn;
  }
  interface FastifyRequest {
    logged?: LoggedRequest;
    /** a control rule: the call is carried out, then its reply is lost */
    loseReply?: boolean;
  }
}

/** the largest JSON or form body: a face picture as base64 fits with room to spare */
export const BODY_LIMIT = 2 * 1024 * 1024;

/** a build file whose name carries its content hash (assets/main-Ce1z7fSj.js) */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const PROTOTYPE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const LOGGED_PATH = /^\/(api|upload1|upload2)\//;

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? (value[0] ?? "") : (value ?? "");
}

/** `status` of an account in use; any other is switched off */
export const ACTIVE_STATUS = 2;

/** Resolves the session and unit of a call; throws the refusal the real service would give. */
export function checkAccess(request: FastifyRequest, standIn: StandIn, options: RouteOptions): { session: Session | null; user: UserFixture | null; unit: UnitFixture | null } {
  const state = standIn.state();
  let session = standIn.sessions.get(header(request, "Authorization")) ?? null;
  let user = session ? (findUser(state, session.userId) ?? null) : null;
  if (session && user && session.userStatus !== null && user.status !== session.userStatus) {
    // switched off (or on) since the sign-in: every session of the account ends
    standIn.sessions.removeUser(user.id);
    session = null;
    user = null;
  }
  if (options.auth && (!session || !user)) throw new Refusal(CODE_UNAUTHORISED, "未授权");
  // a switched-off account still reads (the app's start-up sees its status), but changes nothing
  if (options.auth && user && user.status !== ACTIVE_STATUS && request.method !== "GET" && !options.anyStatus) throw new Refusal(CODE_ACCOUNT_DISABLED, "账号已停用");
  const orgId = header(request, "x-orgId");
  let unit: UnitFixture | null = null;
  if (user && orgId) {
    if (!user.unitIds.map(String).includes(orgId)) throw new Refusal(CODE_NO_UNIT_ACCESS, "无权访问该单位");
    unit = findUnit(state, orgId) ?? null;
    if (!unit) throw new Refusal(CODE_NO_UNIT_ACCESS, "无权访问该单位");
  } else if (options.unit) {
    throw new Refusal(CODE_NO_UNIT_ACCESS, "无权访问该单位");
  }
  return { session: user ? session : null, user, unit };
}

/** "https://host:port" of a configured origin; "" when it is no plain http(s) origin. */
function plainOrigin(value: string): string {
  if (!value) return "";
  try {
    const url = new URL(value);
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error("not http(s)");
    return url.origin;
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin, got "${value}"`);
  }
}

function toBody(result: unknown): unknown {
  if (result instanceof Envelope) return result.body;
  return ok(result === undefined ? null : result).body;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const fixturesDir = options.fixturesDir ?? join(PROJECT_ROOT, "server", "fixtures");
  const staticDir = options.staticDir ?? join(PROJECT_ROOT, "dist");
  const controlEnabled = !!options.control;

  // JSON and form bodies; uploads have their own limits below
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  let state = loadFixtures(fixturesDir);
  const sessions = new SessionStore(options.sessionTtlMs ?? (Number(process.env.SESSION_TTL_MS) || undefined));
  const control = new ControlState();
  const resetHooks: (() => void)[] = [];
  const idempotent = new IdempotentReplies();
  const uploadDir = mkdtempSync(join(tmpdir(), "elevator-stand-in-"));

  const configuredOrigin = plainOrigin(options.publicOrigin ?? process.env.PUBLIC_ORIGIN ?? "");
  const standIn: StandIn = {
    state: () => state,
    publicOrigin() {
      if (configuredOrigin) return configuredOrigin;
      const address = app.server.address();
      return address && typeof address === "object" ? `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}` : "http://127.0.0.1";
    },
    sessions,
    control,
    uploadDir,
    videoRooms: options.videoRooms ?? null,
    resetState() {
      state = loadFixtures(fixturesDir);
      sessions.clear();
      control.clear();
      idempotent.clear();
      for (const fn of resetHooks) fn();
    },
  };
  app.decorate("standIn", standIn);
  app.addHook("onClose", async () => rmSync(uploadDir, { recursive: true, force: true }));

  // Form bodies ("application/x-www-form-urlencoded;charset=utf-8") arrive as plain objects.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // A JSON content type with no body (DELETE, some PUTs) is not an error.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = (body as string).trim();
    if (!text) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error("请求体不是有效的 JSON"), { statusCode: 400 }), undefined);
    }
  });

  app.addHook("onRequest", async (request, reply) => {
    const origin = header(request, "origin");
    if (origin && ALLOWED_ORIGIN.test(origin)) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Vary", "Origin");
      reply.header("Access-Control-Allow-Headers", "Authorization, x-orgId, content-type, Idempotency-Key");
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, PATCH, OPTIONS");
      reply.header("Access-Control-Max-Age", "600");
    }
    reply.header("Access-Control-Expose-Headers", "Date");
    if (request.method === "OPTIONS") return reply.code(204).send();
    const path = request.url.split("?")[0];
    // the log holds whole requests (tokens, passwords): it exists only for tests
    if (controlEnabled && LOGGED_PATH.test(path)) {
      request.logged = control.record({ method: request.method, path, query: { ...(request.query as object) }, headers: { ...request.headers }, body: null });
    }
  });

  app.addHook("preHandler", async (request, reply) => {
    if (request.logged && request.body !== undefined) control.setBody(request.logged, request.body);
    const path = request.url.split("?")[0];
    if (path.startsWith("/__control/")) return;
    const rule = control.take(request.method, path);
    if (!rule) return;
    if (rule.action === "slow") {
      await new Promise((r) => setTimeout(r, rule.delayMs));
    } else if (rule.action === "lose") {
      request.loseReply = true;
    } else if (rule.action === "drop") {
      reply.hijack();
      request.raw.socket?.destroy();
      reply.raw.destroy();
    } else {
      const { status, body } = failBody(rule);
      return reply.code(status).send(body);
    }
  });

  const policies = existsSync(staticDir) ? loadPolicies(staticDir) : null;
  registerOlderInstallPage(app, policies && { file: join(staticDir, "index.html"), policy: policies.app });

  // Node's server sets Date too, but inject() and proxies may not: always send one.
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("Date", new Date().toUTCString());
    return payload;
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    // a refusal outside the envelope routes (the cloud's and the upload servers' paths)
    if (error instanceof Refusal) return reply.code(400).send(error.toEnvelope().body);
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send({ code: status < 500 ? CODE_BAD_REQUEST : CODE_SERVER_ERROR, msg: status < 500 ? error.message : "服务器内部错误", data: null });
  });

  app.setNotFoundHandler((request, reply) => {
    if (LOGGED_PATH.test(request.url)) return reply.code(404).send({ code: CODE_NOT_FOUND, msg: "接口不存在", data: null });
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  await app.register(fastifyMultipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1, fields: 20, fieldSize: 1024 * 1024 } });

  const method = (verb: HTTPMethods): RouteMethod =>
    ((path: string, optionsOrHandler: RouteOptions | Handler<ApiContext>, maybeHandler?: Handler<ApiContext>) => {
      const routeOptions = typeof optionsOrHandler === "function" ? {} : optionsOrHandler;
      const handler = (typeof optionsOrHandler === "function" ? optionsOrHandler : maybeHandler) as Handler<ApiContext>;
      app.route({
        method: verb,
        url: "/api/" + path.replace(/^\/+/, ""),
        handler: async (request, reply) => {
          const answer = await answerCall(request, reply);
          if (request.loseReply) {
            reply.hijack();
            request.raw.socket?.destroy();
            reply.raw.destroy();
            return;
          }
          return answer;
        },
      });
      async function answerCall(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
        try {
          const access = checkAccess(request, standIn, routeOptions);
          checkFieldLengths(request.query);
          checkFieldLengths(request.body);
          const params = (request.params ?? {}) as Record<string, string>;
          // ids like "__proto__" name no record: never let them reach an object lookup
          if (Object.values(params).some((value) => PROTOTYPE_KEYS.has(value))) throw new Refusal(CODE_NOT_FOUND, "记录不存在");
          const run = async () => {
            const result = await handler({ request, reply, query: (request.query ?? {}) as Record<string, any>, body: request.body, params, state, ...access });
            return reply.sent ? reply : toBody(result);
          };
          const key = verb === "GET" ? null : IdempotentReplies.keyOf(request);
          if (!key) return await run();
          return await idempotent.once(`${IdempotentReplies.callerOf(access.session, request)} ${verb} ${request.url.split("?")[0]} ${key}`, () =>
            run().catch((error) => {
              if (error instanceof Refusal) return error.toEnvelope().body;
              throw error;
            }),
          );
        } catch (error) {
          if (error instanceof Refusal) return error.toEnvelope().body;
          throw error;
        }
      }
    }) as RouteMethod;

  const api: ApiRoutes = {
    get: method("GET"),
    post: method("POST"),
    put: method("PUT"),
    delete: method("DELETE"),
    patch: method("PATCH"),
    control(verb, path, handler) {
      if (!controlEnabled) return;
      app.route({ method: verb, url: "/__control/" + path.replace(/^\/+/, ""), handler });
    },
    app,
    state: () => state,
    sessions,
    onReset: (fn) => void resetHooks.push(fn),
    controlEnabled,
  };

  registerControlRoutes(api, standIn);
  registerUploadRoutes(app, standIn);
  await registerRoutes(api);

  if (policies) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: "/",
      index: ["index.html"],
      // the build wrote .br and .gz beside each text file; Accept-Encoding picks one
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, served) => {
        const path = served.replace(/\.(br|gz)$/, "");
        // hashed file names never change their bytes; the page itself is asked for every time
        res.header("Cache-Control", HASHED_ASSET.test(path) ? "public, max-age=31536000, immutable" : "no-cache");
        if (!path.endsWith(".html")) return;
        // the app's page is framed by nobody; its local web-view pages only by the app
        res.header("Content-Security-Policy", basename(path) === "index.html" && dirname(path) === resolve(staticDir) ? policies.app : policies.framed);
        res.header("X-Content-Type-Options", "nosniff");
      },
    });
  } else {
    app.get("/", (_request, reply) => reply.type("text/plain; charset=utf-8").send("The app is not built yet: run `npm run build`."));
  }
  const ownStatic = join(PROJECT_ROOT, "src", "static");
  if (existsSync(ownStatic)) await app.register(fastifyStatic, { root: ownStatic, prefix: "/static/", decorateReply: false });
  // Uploaded bytes are the client's: never let them run as a page of this origin.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: "/files/",
    decorateReply: false,
    setHeaders: (reply) => {
      reply.header("X-Content-Type-Options", "nosniff");
      reply.header("Content-Security-Policy", "sandbox; default-src 'none'; img-src 'self'; media-src 'self'");
    },
  });
  const resourceDir = join(PROJECT_ROOT, "server", "resource");
  if (existsSync(resourceDir)) await app.register(fastifyStatic, { root: resourceDir, prefix: "/resource/", decorateReply: false });

  return app;
}

/** The policies the build wrote beside its pages; built from this process's settings when absent. */
function loadPolicies(staticDir: string): BuiltPolicies {
  try {
    const built = JSON.parse(readFileSync(join(staticDir, POLICY_FILE), "utf8")) as Partial<BuiltPolicies>;
    if (typeof built.app === "string" && typeof built.framed === "string") return { app: built.app, framed: built.framed };
  } catch {
    // an older build, or a folder of test pages: the policy of this process's settings
  }
  return buildPolicies(process.env);
}

function registerControlRoutes(api: ApiRoutes, standIn: StandIn): void {
  api.control("POST", "reset", async () => {
    standIn.resetState();
    return { ok: true };
  });
  api.control("POST", "rules", async (request, reply) => {
    const body = request.body as { rules?: unknown[] } | undefined;
    const inputs = Array.isArray(body?.rules) ? body.rules : [body];
    try {
      return { ok: true, rules: inputs.map((r) => standIn.control.addRule(r)) };
    } catch (error) {
      return reply.code(400).send({ ok: false, error: (error as Error).message });
    }
  });
  api.control("DELETE", "rules", async () => {
    standIn.control.rules = [];
    return { ok: true };
  });
  // ?path= keeps one path prefix, ?since= only what came after a mark; `mark` is the newest entry's number
  api.control("GET", "requests", async (request) => {
    const { path: prefix, since } = request.query as { path?: string; since?: string };
    const after = Number(since) || 0;
    const log = standIn.control.log.filter((r) => r.seq > after);
    return { requests: prefix ? log.filter((r) => r.path.startsWith(prefix.startsWith("/") ? prefix : "/api/" + prefix)) : log, mark: standIn.control.lastSeq };
  });
  api.control("POST", "session", async (request, reply) => {
    const { userId, unitId } = (request.body ?? {}) as { userId?: unknown; unitId?: unknown };
    const state = standIn.state();
    const user = findUser(state, userId);
    if (!user) return reply.code(400).send({ ok: false, error: "no such user" });
    const units = unitsOf(state, user);
    const unit = unitId == null ? (units[0] ?? null) : units.find((u) => String(u.id) === String(unitId));
    if (unit === undefined) return reply.code(400).send({ ok: false, error: "the user does not belong to that unit" });
    const session = standIn.sessions.create(user.id, unit?.id ?? null, user.status);
    return { ok: true, token: session.token, user: publicUser(user), unit, units };
  });
}
