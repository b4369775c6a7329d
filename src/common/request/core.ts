// The one road to the service: token gate, session headers, duplicate guard, 20 s per attempt,
// three attempts on a network failure, clock anchoring on every reply, and the reply envelope
// turned into a resolved or rejected promise.
import { kit } from "@/kit";
import { AppStorage } from "@/common/storage";
import { getEnvConfig } from "@/env";
import { RealTime } from "@/common/realTime";
import { LOGIN_PAGE, guarded as guardedCall } from "@/common/feedback";
import { currentUnitId, sessionToken } from "@/common/session";

export interface ReplyEnvelope<T = any> {
  code: string;
  msg: string;
  data: T;
  pager?: { totalSize: number; [extra: string]: unknown };
}

/** Paged list answered with an array in `data` and the total in `pager.totalSize`. */
export type PagerPage<T = any> = ReplyEnvelope<T[]> & { pager: { totalSize: number; [extra: string]: unknown } };
/** Paged list answered with `data.list` and `data.total`. */
export type ListTotalPage<T = any> = ReplyEnvelope<{ list: T[]; total: number }>;

export interface RequestOptions {
  /** relative to the API base, no leading "/"; may carry a query string */
  url: string;
  /** as written by the caller; sent upper-case */
  method?: string;
  /** query of a GET, body otherwise */
  data?: unknown;
  /** default "application/x-www-form-urlencoded" */
  contentType?: string;
  header?: Record<string, string>;
  /** offer a retry dialog after the third network failure */
  showModal?: boolean;
  /** other options are accepted and ignored (some callers pass `hideLoading`) */
  [extra: string]: unknown;
}

/** A refusal made on the phone. */
export interface LocalRefusal {
  code: "NO_TOKEN" | "DEBOUNCE" | "BAD_REPLY";
  message: string;
  [extra: string]: unknown;
}

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
export { LOGIN_PAGE };
const ATTEMPT_TIMEOUT_MS = 20000;
export const IDEMPOTENCY_HEADER = "Idempotency-Key";
/** the methods that change something on the service: each call carries a key */
export const WRITING_METHODS: ReadonlySet<string> = new Set(["POST", "PUT", "DELETE", "PATCH"]);
const MAX_ATTEMPTS = 3;
const LOGOUT_DELAY_MS = 3000;

export const tokenFreePaths = ["authority/login/deviceLogin", "operation/app/version/queryNewestVersion", "register/phone/code", "authority/user"];

// A session the app ended with a notice of its own (a changed status, "未授权"): the calls still
// under way then find no token, and add no "请重新登录" over that notice. A call with a token (the
// next login's) ends it.
let endedWithNotice = false;

/** The session was just ended with a notice of its own; the login page is on its way. */
export function sessionEndedWithNotice(): void {
  endedWithNotice = true;
}

/** de-duplication keys of the calls in flight */
export const pendingRequests = new Set<string>();
// the whole call behind each pending key, and the call that a refused repeat was a repeat of
const callsOut = new Map<string, Promise<unknown>>();
const repeatedCalls = new WeakMap<object, Promise<unknown>>();

/**
 * For a refusal of a repeat ("DEBOUNCE"): the reply of the same call still out, which answers the
 * repeat too (a list reset during its first load); null for any other failure.
 */
export function replyOfRepeatedCall(failure: unknown): Promise<unknown> | null {
  return failure && typeof failure === "object" ? (repeatedCalls.get(failure) ?? null) : null;
}

/** `call`, answered by the reply of the same call still out when the request layer refuses it as a repeat. */
export function orRepeatedReply<T>(call: Promise<T>): Promise<T> {
  return call.catch((failure: unknown) => (replyOfRepeatedCall(failure) as Promise<T> | null) ?? Promise.reject(failure));
}

const storage = new AppStorage();

let apiBase: string | null = null;
function baseUrl(): string {
  if (apiBase === null) {
    apiBase = getEnvConfig().api.baseUrl;
    console.info("[request] api base", apiBase);
  }
  return apiBase;
}

function guarded(operation: string, fn: () => unknown): void {
  guardedCall("request", operation, fn);
}

function relaunchLogin(): void {
  guarded("relaunch", () => kit.pages.relaunch(LOGIN_PAGE));
}

const readToken = sessionToken;
const readUnitId = currentUnitId;

function dedupKey(method: string, fullUrl: string, data: unknown): string {
  let json: string;
  try {
    json = JSON.stringify(data ?? {}) ?? "";
  } catch {
    json = String(data);
  }
  return `${method}_${fullUrl}_${json}`;
}

function buildHeaders(contentType: string, token: string, unitId: string, extra?: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { "content-type": contentType, Authorization: token, "x-orgId": unitId };
  if (extra && typeof extra === "object") {
    for (const [name, value] of Object.entries(extra)) {
      // a caller's header replaces ours of the same name, whatever its case
      for (const own of Object.keys(headers)) {
        if (own.toLowerCase() === name.toLowerCase()) delete headers[own];
      }
      headers[name] = value;
    }
  }
  return headers;
}

/** A fresh key per call: random where the platform offers it, else time and a counter. */
let keyCounter = 0;
function newIdempotencyKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  keyCounter += 1;
  return `${Date.now().toString(36)}-${keyCounter.toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function isNetworkFailure(error: unknown): boolean {
  const msg = typeof error === "string" ? error : error && typeof error === "object" ? (error as { errMsg?: unknown }).errMsg : undefined;
  return typeof msg === "string" && msg.includes("request:fail");
}

function isEnvelope(body: unknown): body is ReplyEnvelope {
  return !!body && typeof body === "object" && !Array.isArray(body) && (body as { code?: unknown }).code != null;
}

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

export function request<T = any>(given: RequestOptions): Promise<ReplyEnvelope<T>> {
  const options: RequestOptions = given ?? { url: "" };
  const url = String(options.url ?? "");
  // the path only: a query may carry values that do not belong in a log
  console.info("[request]", pathOf(url));

  const token = readToken();
  if (!tokenFreePaths.some((fragment) => url.includes(fragment)) && !token) {
    if (!endedWithNotice) {
      guarded("toast", () => kit.ui.toast({ title: "请重新登录", icon: "none" }));
      relaunchLogin();
    }
    const refusal: LocalRefusal = { code: "NO_TOKEN", message: "请重新登录" };
    return Promise.reject(refusal);
  }
  if (token) endedWithNotice = false;

  const unitId = readUnitId();
  const fullUrl = baseUrl() + url;
  const methodAsWritten = String(options.method ?? "GET");
  const key = dedupKey(methodAsWritten, fullUrl, options.data);
  if (pendingRequests.has(key)) {
    const refusal: LocalRefusal = { code: "DEBOUNCE", message: "重复请求已被防抖拦截" };
    const out = callsOut.get(key);
    if (out) repeatedCalls.set(refusal, out);
    return Promise.reject(refusal);
  }
  pendingRequests.add(key);

  const header = buildHeaders(options.contentType || FORM_CONTENT_TYPE, token, unitId, options.header);
  const method = methodAsWritten.toUpperCase() as NonNullable<Parameters<typeof kit.http.request>[0]["method"]>;
  // A write sent again after a lost reply must not act twice (nor be refused as done already):
  // every attempt of this call, "重试" included, carries one key, and the service answers a
  // repeat with the first reply.
  if (WRITING_METHODS.has(method) && !Object.keys(header).some((name) => name.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase())) header[IDEMPOTENCY_HEADER] = newIdempotencyKey();

  const call = new Promise<ReplyEnvelope<T>>((resolve, reject) => {
    let attempt = 1;

    const onReply = (reply: { statusCode?: number; header?: Record<string, string>; data?: unknown }) => {
      pendingRequests.delete(key);
      guarded("hideLoading", () => kit.ui.hideLoading());
      try {
        RealTime.syncFromHttpDate(reply?.header);
      } catch (error) {
        console.warn("[request] syncFromHttpDate", error);
      }
      const body = reply?.data;
      if (!isEnvelope(body)) {
        // empty, not JSON, or no `code`: not an answer the app can read
        const refusal: LocalRefusal = {
          code: "BAD_REPLY",
          message: "服务返回数据无法识别",
          msg: "服务返回数据无法识别",
          statusCode: reply?.statusCode,
          body,
        };
        reject(refusal);
        return;
      }
      if (body.code === "000000") {
        resolve(body as ReplyEnvelope<T>);
        return;
      }
      if (body.code === "555555") {
        guarded("toast", () => kit.ui.toast({ title: "未授权", icon: "none", duration: 3000 }));
        storage.removeCache("token");
        sessionEndedWithNotice();
        reject(body);
        setTimeout(relaunchLogin, LOGOUT_DELAY_MS);
        return;
      }
      reject(body);
    };

    const onFailure = (error: unknown) => {
      pendingRequests.delete(key);
      if (!isNetworkFailure(error)) {
        reject(error);
        return;
      }
      if (attempt < MAX_ATTEMPTS) {
        attempt += 1;
        pendingRequests.add(key);
        send();
        return;
      }
      guarded("hideLoading", () => kit.ui.hideLoading());
      if (options.showModal) {
        let dialog: Promise<{ confirm: boolean }>;
        try {
          dialog = kit.ui.modal({ title: "提示", content: "网络不好，点击重试！", confirmText: "重试" });
        } catch (e) {
          console.warn("[request] modal", e);
          reject("timeout");
          return;
        }
        dialog.then(
          (result) => {
            if (!result?.confirm) {
              reject("timeout");
              return;
            }
            attempt = 1;
            guarded("showLoading", () => kit.ui.showLoading({ title: "正在重试...", mask: true }));
            pendingRequests.add(key);
            send();
          },
          (e) => {
            console.warn("[request] modal", e);
            reject("timeout");
          },
        );
        return;
      }
      guarded("toast", () => kit.ui.toast({ title: "网络似乎出问题了", icon: "none", duration: 2000 }));
      reject("timeout");
    };

    function send(): void {
      let pending: Promise<{ statusCode?: number; header?: Record<string, string>; data?: unknown }>;
      try {
        pending = kit.http.request({ url: fullUrl, method, header, data: options.data, timeout: ATTEMPT_TIMEOUT_MS, dataType: "json" });
      } catch (error) {
        onFailure(error);
        return;
      }
      pending.then(onReply, onFailure);
    }

    send();
  });
  callsOut.set(key, call);
  const forget = () => {
    if (callsOut.get(key) === call) callsOut.delete(key);
  };
  call.then(forget, forget);
  return call;
}
