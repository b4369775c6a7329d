// The device report: which app version runs on which phone for the signed-in worker.
import { CODE_BAD_REQUEST, Refusal, isRecord, type ApiRoutes } from "../app";

export interface StoredDeviceReport {
  appVersion: string;
  appType: string;
  deviceInfo: Record<string, unknown>;
  systemInfo: Record<string, unknown>;
  at: number;
}

export function registerDeviceReportRoutes(api: ApiRoutes): void {
  // latest report per user id; a reset forgets them
  const reports = new Map<string, StoredDeviceReport>();
  api.onReset(() => reports.clear());

  api.put("masterdata/staff/maintenance/appVersion", { auth: true }, (ctx) => {
    const body = ctx.body;
    if (!isRecord(body) || typeof body.appVersion !== "string" || typeof body.appType !== "string") {
      throw new Refusal(CODE_BAD_REQUEST, "参数错误");
    }
    reports.set(ctx.user.id, {
      appVersion: body.appVersion,
      appType: body.appType,
      deviceInfo: isRecord(body.deviceInfo) ? body.deviceInfo : {},
      systemInfo: isRecord(body.systemInfo) ? body.systemInfo : {},
      at: Date.now(),
    });
    return null;
  });
}
