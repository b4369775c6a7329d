// Guarded wrappers around the phone's services that several features share.
// None of them throws except takePhotoBase64, whose callers turn a rejection into text.
import { kit } from "@/kit";
import { clearSession } from "./session";
import { LOGIN_PAGE } from "./feedback";

export interface AppInfoRecord {
  version?: string;
  name?: string;
  appid?: string;
  [field: string]: unknown;
}

function warn(operation: string, error: unknown): void {
  console.warn(`[platform] ${operation}`, error);
}

/** The kit reports its native pieces as capabilities; any of them means a native bridge. */
export function isAppRuntime(): boolean {
  try {
    const c = kit.device.capabilities;
    return Boolean(c.nativeFace || c.nativeInstaller || c.quit || c.nativePush || c.permissionSettings);
  } catch (error) {
    warn("isAppRuntime", error);
    return false;
  }
}

export function isHarmony(): boolean {
  try {
    const info = kit.device.getSystemInfoSync();
    const name = String(info.osName || info.platform || "").toLowerCase();
    return name.includes("harmony") || name.includes("ohos");
  } catch {
    return false;
  }
}

function platformIs(name: string): boolean {
  try {
    return String(kit.device.getSystemInfoSync().platform || "").toLowerCase() === name;
  } catch {
    return false;
  }
}

export function isIOS(): boolean {
  return platformIs("ios");
}

export function isAndroid(): boolean {
  return platformIs("android");
}

export function getAppInfo(callback: (info: AppInfoRecord) => void): void {
  let info: AppInfoRecord;
  if (isAppRuntime()) {
    try {
      info = { ...kit.device.getAppInfo() };
    } catch (error) {
      warn("getAppInfo", error);
      info = {};
    }
  } else {
    try {
      const sys = kit.device.getSystemInfoSync();
      info = { version: sys.appVersion || sys.appWgtVersion || "0.0.0", name: sys.appName || "", appid: sys.appId || "" };
    } catch (error) {
      warn("getAppInfo", error);
      info = { version: "0.0.0" };
    }
  }
  callback(info);
}

export function quitApp(): void {
  try {
    if (kit.device.capabilities.quit) {
      kit.device.quit();
      return;
    }
    // A browser cannot close itself: rather than leave a live app without a token behind the
    // prompt, the session ends and the login page replaces every page.
    clearSession();
    kit.pages.relaunch(LOGIN_PAGE).catch((error) => warn("quitApp relaunch", error));
  } catch (error) {
    warn("quitApp", error);
  }
}

export async function getPushClientId(): Promise<string> {
  try {
    const id = await kit.push.getClientId();
    return typeof id === "string" ? id : "";
  } catch (error) {
    warn("getPushClientId", error);
    return "";
  }
}

/** The client id has just been bound to the worker: the push channel opens now if it was refused. */
export function pushClientIdBound(): void {
  try {
    kit.push.reconnect();
  } catch (error) {
    warn("pushClientIdBound", error);
  }
}

/** One compressed camera photo as a PNG data address, whatever its real format. */
export async function takePhotoBase64(): Promise<string> {
  const result = await kit.media.chooseImage({ count: 1, sizeType: ["compressed"], sourceType: ["camera"] });
  const path = result?.tempFilePaths?.[0];
  if (!path) throw new Error("no image");
  let base64 = await kit.files.readAsBase64(path);
  const comma = base64.indexOf(",");
  if (base64.startsWith("data:") && comma >= 0) base64 = base64.slice(comma + 1);
  return "data:image/png;base64," + base64;
}

export function openAppSettings(): void {
  try {
    kit.permissions.openAppSettings().catch((error) => warn("openAppSettings", error));
  } catch (error) {
    warn("openAppSettings", error);
  }
}
