// What the app root does once per process start: crash hooks, the trusted clock, the stored
// environment, the re-check of a kept session, and push messages (client id binding, routing).
import { kit } from "@/kit";
import { afterFirstPaint } from "@/kit/lifetime";
import type { PushMessage } from "@/kit";
import { getEnvConfig } from "@/env";
import { getAppStorage } from "@/common/storage";
import { addBreadcrumb, initCrashReporter } from "@/common/crashReporter";
import { RealTime } from "@/common/realTime";
import { reportAppDeviceInfo } from "@/common/reportAppDevice";
import { bindPushClientId, getUser, listLoginUnits, sessionEndedWithNotice } from "@/common/request";
import { getPushClientId, pushClientIdBound } from "./platform";
import { LOGIN_PAGE, guarded } from "./feedback";
import { currentUser, isSignedIn } from "./session";

export interface AppGlobalData {
  address: { name: string; time: number | "" };
  /** GCJ-02 */
  location: { longitude: number; latitude: number };
}

/** The app-wide record; the home tab's position report replaces address and location whole. */
export const globalData: AppGlobalData = {
  address: { name: "", time: "" },
  location: { longitude: 0, latitude: 0 },
};

export function getAppGlobalData(): AppGlobalData {
  return globalData;
}

export { LOGIN_PAGE };
export const MAINTAIN_LIST_PAGE = "/pages/index/maintain/maintain";
export const EMERGENCY_LIST_PAGE = "/pages/index/more/more";
export const UNITS_CHANGED = "单位信息发生变化，请重新登录";
export const STATUS_CHANGED = "状态信息发生变化，请重新登录";

const storage = () => getAppStorage();

const hasToken = isSignedIn;

function relaunchLogin(): void {
  guarded("App", "relaunch", () => kit.pages.relaunch(LOGIN_PAGE));
}

function endSession(message: string): void {
  try {
    kit.ui.toast({ title: message, icon: "none" });
  } catch (error) {
    console.warn("[App] toast", error);
  }
  storage().removeCache("token");
  sessionEndedWithNotice();
  relaunchLogin();
}

/** Units the session depends on: maintenance (2) and inspection (17) units, in service order. */
export function loginUnits(units: unknown): unknown[] {
  if (!Array.isArray(units)) return [];
  return units.filter((u) => {
    const type = Number((u as { type?: unknown } | null)?.type);
    return type === 2 || type === 17;
  });
}

/** Checks a kept session; resolves when the check has finished (the launch does not wait). */
export async function recheckSession(userId: unknown): Promise<void> {
  let user: { status?: unknown } | null | undefined;
  try {
    user = (await getUser({ id: userId }))?.data;
  } catch {
    return; // no network or a refusal: the session stays
  }
  if (user?.status !== 2) {
    endSession(STATUS_CHANGED);
    return;
  }
  let units: unknown;
  try {
    units = (await listLoginUnits())?.data;
  } catch {
    return;
  }
  // A reply without a unit list tells nothing about the units: keep the session.
  if (!Array.isArray(units)) return;
  const stored = storage().getCache("unitList");
  if (JSON.stringify(loginUnits(units)) !== JSON.stringify(stored)) endSession(UNITS_CHANGED);
}

/** Routes a clicked or received push message. */
export function handlePushMessage(message: PushMessage | null | undefined): void {
  console.log("[App] push message", message);
  try {
    if (!hasToken()) {
      relaunchLogin();
      return;
    }
    const payload = message?.payload;
    const title = payload && typeof payload === "object" ? (payload as { title?: unknown }).title : undefined;
    const target = title === "维保信息" ? MAINTAIN_LIST_PAGE : EMERGENCY_LIST_PAGE;
    kit.pages.navigate(target).catch(() => undefined);
  } catch (error) {
    console.warn("[App] push routing", error);
  }
}

let pushListening = false;

/** One handler for clicked and received messages, for the life of the process. */
export function listenPushMessage(handler: (message: PushMessage) => void): void {
  if (pushListening) return;
  try {
    kit.push.onMessage((message) => handler(message ?? { payload: {} }));
    pushListening = true;
  } catch (error) {
    console.warn("[platform] onPushMessage", error);
  }
}

/** Binds the client id to the signed-in worker and starts listening; resolves once bound. */
export function handlePush(): Promise<void> {
  const bound = getPushClientId().then(async (clientid) => {
    if (!clientid || !hasToken()) return;
    try {
      await bindPushClientId({ clientid });
      pushClientIdBound();
    } catch {
      /* the binding is retried at the next launch or login */
    }
  });
  listenPushMessage(handlePushMessage);
  return bound;
}

export interface LaunchResult {
  /** the session re-check in flight, when one was started */
  sessionCheck: Promise<void> | null;
  /** the push client id binding, when push was set up */
  pushBinding: Promise<void> | null;
  /** the kept session was unusable and the login page has been opened instead */
  sessionEnded: boolean;
  /** there was no session: the login page has been opened at once, without the entry page first */
  loginFirst: boolean;
}

/** The launch sequence, steps in order; each step is guarded on its own. */
export function launchApp(): LaunchResult {
  const result: LaunchResult = { sessionCheck: null, pushBinding: null, sessionEnded: false, loginFirst: false };
  try {
    initCrashReporter();
    addBreadcrumb("app_launch");
  } catch (error) {
    console.warn("[App] crashReporter", error);
  }
  try {
    RealTime.init();
  } catch (error) {
    console.warn("[App] RealTime init", error);
  }
  const env = getEnvConfig();
  console.log("App Launch");
  console.log("platformIndex:" + env.app.getPlatformIndex(), "documentType:" + env.app.documentType);
  storage().setCache("api", env.api);

  if (hasToken()) {
    const id = currentUser()?.id;
    if (id === undefined || id === null || id === "") {
      storage().removeCache("token");
      relaunchLogin();
      result.sessionEnded = true;
      return result;
    }
    // once the first screen is up, and ahead of the entry page's own requests, which wait for
    // the same paint; the follow-up calls of a session it ends add no notice of their own
    result.sessionCheck = new Promise<void>((resolve) => afterFirstPaint(() => resolve(recheckSession(id))));
    afterFirstPaint(() => {
      try {
        reportAppDeviceInfo().catch(() => undefined);
      } catch {
        /* ignored */
      }
    });
  }

  result.pushBinding = new Promise<void>((resolve) =>
    afterFirstPaint(() => {
      try {
        resolve(handlePush());
      } catch (error) {
        console.warn("[App] handlePush", error);
        resolve();
      }
    }),
  );
  // The entry page would only send a signed-out worker on to the login page: open it directly,
  // so the first screen loads nothing of the home tab.
  if (!hasToken()) {
    relaunchLogin();
    result.loginFirst = true;
  }
  return result;
}

/** For tests: forget the one-per-process push registration. */
export function resetLaunchStateForTests(): void {
  pushListening = false;
  globalData.address = { name: "", time: "" };
  globalData.location = { longitude: 0, latitude: 0 };
}
