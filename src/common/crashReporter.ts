// The local crash journal: the last errors of the app with the trail of named steps that led to
// them. Kept on the phone only; nothing sends it anywhere.
import type { App } from "vue";
import { kit } from "@/kit";

/**
 * Both keys name entries in the phone's storage. Renaming one leaves the data already saved under
 * the old name unread.
 */
export const CRASH_EVENTS_KEY = "__crash_events__";
export const CRASH_BREADCRUMBS_KEY = "__crash_breadcrumbs__";
/**
 * MAX_EVENTS and MAX_BREADCRUMBS bound the stored lists. An event carries only the last 20 crumbs
 * of the trail, and its message and stack are cut to 500 and 2000 characters, so one entry stays
 * small.
 */
const MAX_EVENTS = 50;
const MAX_BREADCRUMBS = 40;
const BREADCRUMBS_PER_EVENT = 20;
const MAX_MESSAGE = 500;
const MAX_STACK = 2000;

export const APP_ERROR_SOURCE = "appError";
export const NATIVE_ERROR_SOURCE = "nativeError";
export const VUE_ERROR_SOURCE = "vueError";
const NATIVE_ERROR_WITHOUT_MESSAGE = "native error event without message";

export interface Breadcrumb {
  name: string;
  data: unknown;
  ts: number;
}

export interface DeviceSummary {
  brand?: string;
  model?: string;
  system?: string;
  platform?: string;
  runtimePlatform?: string;
  appVersion?: string;
  osName?: string;
  osVersion?: string;
}

/**
 * App-level and native errors are stored as "message" with an empty stack; rejections and Vue
 * errors are stored as "exception".
 */
export interface CrashEvent {
  type: "exception" | "message";
  message: string;
  stack: string;
  context: Record<string, unknown> | null;
  breadcrumbs: Breadcrumb[];
  device: DeviceSummary;
  ts: number;
}

/* ------------------------------------------------------------- redaction */

// Secrets and face pictures never reach the journal or a log line.
const REDACTED = "[redacted]";
/**
 * Tested against key names, anywhere in the key and in either case: "accessToken" and "userImgUrl"
 * match, while "img" must be the whole key. It has no g flag, so repeated test() calls keep no
 * position between keys.
 */
const SECRET_KEY = /token|password|passwd|pwd|secret|authorization|credential|userimg|faceimg|base64|image|^img$|pic(ture)?data/i;
const DATA_URL_IMAGE = /data:image\/[a-z0-9.+-]*;base64,[A-Za-z0-9+/=\s]*/gi;
const LONG_BASE64 = /[A-Za-z0-9+/]{200,}={0,2}/g;
const AUTH_HEADER = /(authorization["']?\s*[:=]\s*["']?)[^\s"',;}]+/gi;

/**
 * A stored value shorter than 6 characters counts as no token, since blanking it would also hit
 * ordinary text. A failed read gives "" too, and the pattern rules still run.
 */
function storedToken(): string {
  try {
    const token = kit.storage.get("token");
    return typeof token === "string" && token.length >= 6 ? token : "";
  } catch {
    return "";
  }
}

/**
 * Data URLs go first: if the long base64 rule ran before them, their "data:image/png;base64," head
 * would stay in the text. The token is replaced by split and join, so characters special to a
 * regular expression need no escaping.
 */
function redactText(text: string, token: string): string {
  let out = text.replace(DATA_URL_IMAGE, REDACTED).replace(LONG_BASE64, REDACTED).replace(AUTH_HEADER, `$1${REDACTED}`);
  if (token) out = out.split(token).join(REDACTED);
  return out;
}

/**
 * Builds a copy and leaves the input untouched. The value passed in is depth 0, so objects at
 * depth 7 become "[cut]". `seen` is never cleared on the way back up, so an object reached a
 * second time is cut even when there is no cycle.
 */
function redactValue(value: unknown, token: string, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === "string") return redactText(value, token);
  if (!value || typeof value !== "object") return value;
  if (seen.has(value) || depth > 6) return "[cut]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, token, depth + 1, seen));
  // An Error's message and stack are not enumerable, so Object.entries would miss them; its string
  // form keeps name and message.
  if (value instanceof Error) return redactText(String(value), token);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    // An empty, null or undefined secret is kept as it is, so the journal still shows that the
    // value was missing.
    out[key] = SECRET_KEY.test(key) && v !== null && v !== undefined && v !== "" ? REDACTED : redactValue(v, token, depth + 1, seen);
  }
  return out;
}

/** A copy with tokens, passwords, Authorization values and pictures taken out. */
export function redact<T>(value: T): T {
  // The token is read once for the whole walk. If the walk throws, for example in a getter, the
  // result is the plain marker string whatever T says.
  try {
    return redactValue(value, storedToken()) as T;
  } catch {
    return REDACTED as unknown as T;
  }
}

/* ---------------------------------------------------------------- helpers */

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  // Comes before the JSON branch, where an Error would usually turn into "{}".
  if (value instanceof Error) return String(value);
  if (typeof value === "object") {
    try {
      // stringify throws on a cycle and gives undefined when toJSON returns nothing; both fall
      // back to String.
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function errorMessage(error: unknown): string {
  if (error && typeof error === "object") {
    const e = error as { message?: unknown; msg?: unknown; errMsg?: unknown };
    // The first non-empty field wins: { message: "", errMsg: "timeout" } gives "timeout".
    for (const candidate of [e.message, e.msg, e.errMsg]) {
      if (candidate !== undefined && candidate !== null && candidate !== "") return textOf(candidate);
    }
  }
  return typeof error === "string" ? error : "Unknown error";
}

function errorStack(error: unknown): string {
  const stack = error && typeof error === "object" ? (error as { stack?: unknown }).stack : undefined;
  return stack ? textOf(stack) : "";
}

/* --------------------------------------------------------------- reporter */

export class CrashReporter {
  /**
   * Oldest first, held in memory and shared by every capture. The stored copy is not read back
   * here, so a new run starts empty and its first crumb overwrites it.
   */
  private trail: Breadcrumb[] = [];
  private installed = false;

  addBreadcrumb(name?: unknown, data?: unknown): void {
    // Falsy data such as 0 or "" is stored as null. Data is redacted here because it is saved and
    // logged before any event exists.
    const crumb: Breadcrumb = { name: name == null ? "" : String(name), data: data ? redact(data) : null, ts: Date.now() };
    this.trail.push(crumb);
    if (this.trail.length > MAX_BREADCRUMBS) this.trail.splice(0, this.trail.length - MAX_BREADCRUMBS);
    try {
      kit.storage.set(CRASH_BREADCRUMBS_KEY, this.trail.slice(-MAX_BREADCRUMBS));
    } catch (error) {
      console.warn("[crashReporter] setStorage", error);
    }
    console.info("[breadcrumb]", crumb.name, crumb.data ?? "");
  }

  captureException(error: unknown, context?: Record<string, unknown> | null): void {
    this.storeCrashEvent({
      type: "exception",
      message: errorMessage(error).slice(0, MAX_MESSAGE),
      stack: errorStack(error).slice(0, MAX_STACK),
      context: context ?? null,
      breadcrumbs: this.trail.slice(-BREADCRUMBS_PER_EVENT),
      device: this.getDeviceSummary(),
      ts: Date.now(),
    });
  }

  captureMessage(message?: unknown, context?: Record<string, unknown> | null): void {
    this.storeCrashEvent({
      type: "message",
      message: textOf(message).slice(0, MAX_MESSAGE),
      stack: "",
      context: context ?? null,
      breadcrumbs: this.trail.slice(-BREADCRUMBS_PER_EVENT),
      device: this.getDeviceSummary(),
      ts: Date.now(),
    });
  }

  storeCrashEvent(event: CrashEvent): void {
    // Redacts context and crumbs in one pass. Crumb data sits at depth 3 here, so it keeps fewer
    // nested levels than in the trail's own copy.
    const safe = redact(event);
    let journal: unknown;
    try {
      journal = kit.storage.get(CRASH_EVENTS_KEY);
    } catch (error) {
      console.warn("[crashReporter] getStorage", error);
      journal = [];
    }
    // a damaged journal is replaced, never thrown
    const list = Array.isArray(journal) ? (journal as CrashEvent[]) : [];
    // Newest first, so shortening the array drops the oldest: the 51st entry goes.
    list.unshift(safe);
    if (list.length > MAX_EVENTS) list.length = MAX_EVENTS;
    try {
      kit.storage.set(CRASH_EVENTS_KEY, list);
    } catch (error) {
      console.warn("[crashReporter] setStorage", error);
    }
    console.error("[crashReporter]", safe.type, safe.message, safe);
  }

  /**
   * Read anew for each event. A failure gives an empty summary, so the error itself is still
   * recorded.
   */
  getDeviceSummary(): DeviceSummary {
    try {
      const info = kit.device.getSystemInfoSync();
      if (!info) return {};
      return {
        brand: info.brand,
        model: info.model,
        system: info.system,
        platform: info.platform,
        runtimePlatform: info.runtimePlatform,
        appVersion: info.appVersion || info.appWgtVersion,
        osName: info.osName,
        osVersion: info.osVersion,
      };
    } catch {
      return {};
    }
  }

  initCrashReporter(): void {
    if (this.installed) return;
    // Set before the handlers are registered, so a second call never registers them twice, even
    // when one of the registrations failed. Each has its own try, so one failing does not stop the
    // others.
    this.installed = true;
    try {
      kit.device.onAppError((error) => this.captureMessage(error, { source: APP_ERROR_SOURCE }));
    } catch (error) {
      console.warn("[crashReporter] onAppError", error);
    }
    try {
      kit.device.onUnhandledRejection((event) => {
        // Unwraps `reason` when the event carries one; otherwise the event itself is captured.
        const reason = event && typeof event === "object" && "reason" in event && event.reason !== undefined ? event.reason : event;
        this.captureException(reason, { source: "unhandledRejection" });
      });
    } catch (error) {
      console.warn("[crashReporter] onUnhandledRejection", error);
    }
    try {
      const device = kit.device;
      if (typeof device.onNativeError === "function") {
        device.onNativeError((event) => {
          // Takes the event's message, then the event itself, then the fixed text, so the entry is
          // not blank.
          const message = (event && event.message) || event || NATIVE_ERROR_WITHOUT_MESSAGE;
          this.captureMessage(message, { source: NATIVE_ERROR_SOURCE });
        });
      }
    } catch (error) {
      console.warn("[crashReporter] onNativeError", error);
    }
    this.addBreadcrumb("app_crash_reporter_init");
  }

  /** Vue's error handler feeds the journal too; an earlier handler still runs. */
  installCrashReporter(app: App): void {
    this.initCrashReporter();
    // Read before the assignment below, which would otherwise lose it. Without an earlier handler
    // the error is logged here, because setting a handler replaces Vue's own logging.
    const previous = app.config.errorHandler;
    app.config.errorHandler = (error, instance, info) => {
      this.captureException(error, { source: VUE_ERROR_SOURCE, info });
      if (previous) previous(error, instance, info);
      else console.error(redact(error));
    };
  }
}

/**
 * The one instance shared by the functions below, so they all use the same trail and installed
 * flag.
 */
export const crashReporter = new CrashReporter();

/**
 * These wrappers call through the instance, so they can be passed around as bare functions without
 * losing `this`.
 */
export const addBreadcrumb = (name?: unknown, data?: unknown) => crashReporter.addBreadcrumb(name, data);
export const captureException = (error: unknown, context?: Record<string, unknown> | null) => crashReporter.captureException(error, context);
export const captureMessage = (message?: unknown, context?: Record<string, unknown> | null) => crashReporter.captureMessage(message, context);
export const storeCrashEvent = (event: CrashEvent) => crashReporter.storeCrashEvent(event);
export const getDeviceSummary = () => crashReporter.getDeviceSummary();
export const initCrashReporter = () => crashReporter.initCrashReporter();
export const installCrashReporter = (app: App) => crashReporter.installCrashReporter(app);

export default crashReporter;
