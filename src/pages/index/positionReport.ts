// The home tab's position report: one fix at once and one every 30 s while the tab is shown,
// kept in the app-wide record and sent to the service. At most one timer runs.
import { kit } from "@/kit";
import type { LocationResult } from "@/kit";
import { getAppGlobalData } from "@/common/appLaunch";
import { ensurePermission } from "@/common/permissionFlow";
import { isSignedIn } from "@/common/session";
import { latestOnly } from "@/kit/lifetime";
import { failureLabel } from "@/common/request";
import { reportUserPoint } from "@/common/request/api";
import type { GeoPosition } from "@/components/map-location/geo";
import { addressName } from "./homeGrid";

export const POSITION_INTERVAL_MS = 30000;
const FIX_TIMEOUT_MS = 12000;

export interface PositionReport {
  /** asks for the permission when needed, reports at once and starts the one timer */
  start(): Promise<void>;
  stop(): void;
  /** one fix, written to the app-wide record and reported; null when there was none */
  reportPosition(): Promise<GeoPosition | null>;
  readonly running: boolean;
}

export function createPositionReport(intervalMs = POSITION_INTERVAL_MS): PositionReport {
  let timer: ReturnType<typeof setInterval> | null = null;
  // a start still waiting for the permission must not start a timer after a stop
  const starts = latestOnly();

  async function reportPosition(): Promise<GeoPosition | null> {
    if (!isSignedIn()) return null;
    try {
      await kit.device.getSystemInfo();
    } catch (error) {
      console.warn("[index] getSystemInfo", error);
    }
    let fix: LocationResult;
    try {
      fix = await kit.location.getLocation({ type: "gcj02", isHighAccuracy: true, highAccuracyExpireTime: FIX_TIMEOUT_MS, timeout: FIX_TIMEOUT_MS, geocode: true });
    } catch (error) {
      console.warn("[index] getLocation", failureLabel(error));
      return null;
    }
    // the session may have ended while the fix was on its way: no report for a signed-out worker
    if (!isSignedIn()) return null;
    const position = { longitude: Number(fix.longitude), latitude: Number(fix.latitude) };
    if (!Number.isFinite(position.longitude) || !Number.isFinite(position.latitude)) return null;
    const globalData = getAppGlobalData();
    globalData.address = { name: addressName(fix.address), time: Date.now() };
    globalData.location = { ...position };
    reportUserPoint(position).catch(() => undefined);
    return position;
  }

  function stop(): void {
    starts.drop();
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function run(): void {
    reportPosition().catch((error) => console.warn("[index] reportPosition", error));
    if (timer !== null) clearInterval(timer);
    timer = setInterval(() => {
      reportPosition().catch((error) => console.warn("[index] reportPosition", error));
    }, intervalMs);
  }

  async function start(): Promise<void> {
    const current = starts.next();
    let granted = false;
    try {
      granted = await ensurePermission({
        name: "location",
        flag: true,
        title: "读取定位权限",
        content: "获取您的位置以判断维保打卡距离",
        refusedToast: "取消读取定位权限",
        // a refusal by the system ends here, without a toast of ours
        onDenied: () => undefined,
      });
    } catch (error) {
      console.warn("[index] location permission", error);
      return;
    }
    if (!granted || !current()) return;
    run();
  }

  return {
    start,
    stop,
    reportPosition,
    get running() {
      return timer !== null;
    },
  };
}
