/*
 * Sends requests through fetch and turns the outcome into a reply or a "request:fail" record. For
 * GET and HEAD the data goes into the query string; for other methods bodyFor turns it into a
 * body, guided by the content-type header. The reply's body is read in full, parsed as JSON where
 * possible, and handed back with the status and the normalised headers. One timer covers the whole
 * exchange.
 */
import type { HttpReply, HttpRequestOptions, HttpService, KitFailure } from "../types";

export { bytesToBase64 } from "../bytes";

export const DEFAULT_TIMEOUT = 60000;

/**
 * A null value is sent as an empty one: { a: null, b: undefined } encodes to "a=", because
 * encodeForm has already dropped b. Nested objects and arrays travel as JSON text.
 */
function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** key=value pairs with every key and value encoded; booleans as "true"/"false". */
export function encodeForm(data: unknown): string {
  if (data === null || data === undefined) return "";
  if (typeof data !== "object") return encodeURIComponent(String(data));
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`)
    .join("&");
}

/**
 * The query must stand before the fragment: "/a?x=1#top" with { y: 2 } becomes "/a?x=1&y=2#top".
 * Empty data leaves the address untouched.
 */
export function withQuery(url: string, data: unknown): string {
  const query = encodeForm(data);
  if (!query) return url;
  const hash = url.indexOf("#");
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : "";
  const joiner = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return base + joiner + query + fragment;
}

/**
 * The name must be given in lower case, since only the header's keys are lowered for the
 * comparison.
 */
function headerValue(header: Record<string, string> | undefined, name: string): string {
  if (!header) return "";
  const found = Object.keys(header).find((k) => k.toLowerCase() === name);
  return found ? header[found] : "";
}

function bodyFor(options: HttpRequestOptions): BodyInit | undefined {
  const { data } = options;
  if (data === undefined || data === null) return undefined;
  // These go to fetch as they are; other values are encoded by the declared content type, with
  // JSON as the default.
  if (typeof data === "string" || data instanceof ArrayBuffer || data instanceof Blob || data instanceof FormData) return data;
  const type = headerValue(options.header, "content-type").toLowerCase();
  return type.includes("application/x-www-form-urlencoded") ? encodeForm(data) : JSON.stringify(data);
}

/** Lower-case names, plus "Date" so the server time reads under either casing. */
export function replyHeaders(headers: Headers): Record<string, string> {
  const header: Record<string, string> = {};
  headers.forEach((value, name) => {
    header[name.toLowerCase()] = value;
  });
  if (header.date !== undefined) header.Date = header.date;
  return header;
}

/**
 * Text that is not valid JSON is returned as it came, so an HTML error page does not turn a reply
 * into a failure.
 */
function parseBody(text: string, dataType: HttpRequestOptions["dataType"]): unknown {
  if (dataType === "text" || text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failureFrom(error: unknown, timedOut: boolean): KitFailure {
  // Tested first, because the error at hand is then only the abort that the timer caused.
  if (timedOut) return { errMsg: "request:fail timeout" };
  const reason = error instanceof Error ? error.message : String(error);
  return { errMsg: `request:fail ${reason || "network error"}` };
}

/** Requests over fetch: every HTTP status resolves; no reply or a time-out rejects "request:fail". */
export class WebHttp implements HttpService {
  /** `defaultTimeout`: the app configuration's request time-out */
  constructor(private readonly defaultTimeout: number = DEFAULT_TIMEOUT) {}

  async request<T = unknown>(options: HttpRequestOptions): Promise<HttpReply<T>> {
    const timeout = options.timeout && options.timeout > 0 ? options.timeout : this.defaultTimeout;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    try {
      const method = (options.method ?? "GET").toUpperCase();
      const hasBody = method !== "GET" && method !== "HEAD";
      const url = hasBody ? options.url : withQuery(options.url, options.data);
      const headers: Record<string, string> = { ...(options.header ?? {}) };
      const body = hasBody ? bodyFor(options) : undefined;
      if (
        body !== undefined &&
        typeof options.data === "object" &&
        !headerValue(headers, "content-type") &&
        !(options.data instanceof Blob || options.data instanceof FormData || options.data instanceof ArrayBuffer)
      ) {
        // Reached only for data that bodyFor wrote as JSON. FormData must stay without a header
        // here, as the browser adds the multipart boundary itself.
        headers["content-type"] = "application/json";
      }
      const response = await fetch(url, { method, headers, body, signal: controller.signal });
      const header = replyHeaders(response.headers);
      // Awaited inside the try, so a body that stalls still runs into the time-out.
      const data = options.responseType === "arraybuffer" ? await response.arrayBuffer() : parseBody(await response.text(), options.dataType);
      return { statusCode: response.status, header, data: data as T };
    } catch (error) {
      throw failureFrom(error, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }
}
