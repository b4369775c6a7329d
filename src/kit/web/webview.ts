// Browser web view: an iframe host whose messages count only from the page it shows.
import type { WebviewService } from "../types";
import WebviewHost from "./WebviewHost.vue";

export { WEBVIEW_BRIDGE, isBridgeMessage, type BridgeMessage } from "./bridge";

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
