// Browser web view: an iframe host whose messages count only from the page it shows.
import type { WebviewService } from "../types";
import WebviewHost from "./WebviewHost.vue";

/**
 * What the page-side bridge posts to its parent (window.parent.postMessage(msg, "*")):
 * { bridge: "webview", op: "postMessage", data } for a message to the app,
 * { bridge: "webview", op: "navigateBack" } to close the host page,
 * { bridge: "webview", op: "getEnv" } answered with { bridge: "webview", op: "env", data }.
 */
export const WEBVIEW_BRIDGE = "webview";

export interface BridgeMessage {
  bridge: typeof WEBVIEW_BRIDGE;
  op: "postMessage" | "navigateBack" | "getEnv";
  data?: unknown;
}

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  return !!value && typeof value === "object" && (value as BridgeMessage).bridge === WEBVIEW_BRIDGE && typeof (value as BridgeMessage).op === "string";
}

function baseHref(): string {
  return globalThis.location?.href ?? "http://127.0.0.1/";
}

/** Only web addresses may be shown: a "javascript:" or "data:" source would run with the app's rights. */
export function resolveWebviewSrc(src: string): string {
  if (!src) return "";
  try {
    const url = new URL(src, baseHref());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : "";
  } catch {
    return "";
  }
}

export function allowedOrigins(src: string): string[] {
  const href = resolveWebviewSrc(src);
  if (!href) return [];
  const origin = new URL(href).origin;
  return origin && origin !== "null" ? [origin] : [];
}

export function createWebWebview(): WebviewService {
  return { component: WebviewHost, allowedOrigins };
}
