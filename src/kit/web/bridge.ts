// The messages between a page shown in the web view and its host; no other import, so local
// pages can use it without the app.
/**
 * What the page-side bridge posts to its parent (window.parent.postMessage(msg, the app's origin)):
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
