// Tells the service which app version runs on which phone for the signed-in worker.
import { kit } from "@/kit";
import { isSignedIn } from "@/common/session";
import { getEnvConfig } from "@/env";
import { request } from "@/common/request";

export interface DeviceReport {
  appVersion: string;
  appType: string;
  deviceInfo: Record<string, unknown>;
  systemInfo: Record<string, unknown>;
}

export const DEVICE_REPORT_PATH = "masterdata/staff/maintenance/appVersion";

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Sends the report when a session is stored; the reply and any failure are ignored. */
export async function reportAppDeviceInfo(): Promise<void> {
  let report: DeviceReport;
  try {
    if (!isSignedIn()) return;
    const appType = String(getEnvConfig().app.getPlatformIndex());
    let deviceInfo: Record<string, unknown> = {};
    try {
      deviceInfo = asRecord(await kit.device.getDeviceInfo());
    } catch {
      deviceInfo = {};
    }
    let systemInfo: Record<string, unknown> = {};
    try {
      systemInfo = asRecord(kit.device.getSystemInfoSync());
    } catch {
      systemInfo = {};
    }
    let appInfoVersion = "";
    try {
      appInfoVersion = text(kit.device.getAppInfo()?.version);
    } catch {
      appInfoVersion = "";
    }
    report = {
      appVersion: appInfoVersion || text(systemInfo.appWgtVersion) || text(systemInfo.appVersion) || "",
      appType,
      deviceInfo,
      systemInfo,
    };
  } catch (error) {
    console.warn("[reportAppDeviceInfo]", error);
    return;
  }
  try {
    await request({ url: DEVICE_REPORT_PATH, method: "PUT", contentType: "application/json", data: report });
  } catch {
    // the request layer has shown what it shows; the report itself is best effort
  }
}

export default reportAppDeviceInfo;
