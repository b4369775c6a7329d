/*
 * Answers the kit's device questions from browser globals: system and app facts, dialling, opening
 * links and page-wide error events. The user agent is first reduced to one platform name, which
 * then picks the patterns for the system version and the model. Safe-area insets take a separate
 * path: a hidden element measures them on first read, the instance keeps them, and a resize or
 * turn drops them. Launching apps, installing packages and opening app settings reject with a
 * "fail not available" message.
 */
import type { AppInfo, DeviceCapabilities, DeviceService, KitFailure, SystemInfo, Unsubscribe } from "../types";
import { APP_ID, APP_NAME, APP_VERSION } from "./appInfo";

/**
 * Anchored at the first character, so a relative path, a leading space or a javascript: address
 * does not match.
 */
const OPENABLE = /^(https?:|tel:|itms-apps:)/i;

function notAvailable(op: string): KitFailure {
  return { errMsg: `${op}:fail not available` };
}

/**
 * Browsers offer randomUUID only in secure contexts; elsewhere the id is the time in milliseconds
 * plus base-36 digits, with slice(2) cutting the leading "0.".
 */
function randomId(): string {
  return typeof crypto !== "undefined" && "randomUUID" in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

type Insets = SystemInfo["safeAreaInsets"];

/** Safe-area insets from CSS env(); 0 where the browser has none. */
function readSafeArea(): Insets | null {
  // Null means "could not measure yet", unlike measured zeros: the caller does not keep it and
  // tries again on the next read.
  if (typeof document === "undefined" || !document.body) return null;
  const insets = { top: 0, bottom: 0, left: 0, right: 0 };
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)";
  // env() padding resolves to pixels only once the element is in the document; "47px" then parses
  // to 47.
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  insets.top = parseFloat(style.paddingTop) || 0;
  insets.bottom = parseFloat(style.paddingBottom) || 0;
  insets.left = parseFloat(style.paddingLeft) || 0;
  insets.right = parseFloat(style.paddingRight) || 0;
  probe.remove();
  return insets;
}

/**
 * Everything that is not an iPhone, iPad or iPod counts as android, desktop browsers included.
 */
export function platformFromUserAgent(userAgent: string): "ios" | "android" {
  return /iPhone|iPad|iPod/i.test(userAgent) ? "ios" : "android";
}

function osVersion(userAgent: string, platform: string): string {
  // "CPU iPhone OS 16_5_1 like Mac OS X" yields "16_5_1", returned as "16.5.1".
  const match = platform === "ios" ? /OS (\d+[_.\d]*)/.exec(userAgent) : /Android (\d+[.\d]*)/.exec(userAgent);
  return match ? match[1].replace(/_/g, ".") : "";
}

function modelOf(userAgent: string, platform: string): string {
  if (platform === "ios") return /iPad/i.test(userAgent) ? "iPad" : "iPhone";
  // Takes the part after the Android version up to " Build/" or the bracket: "Android 9; Pixel 3
  // Build/PQ1A" gives "Pixel 3". No match gives "".
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(userAgent);
  return match ? match[1].trim() : "";
}

export class WebDevice implements DeviceService {
  readonly capabilities: DeviceCapabilities = { nativeFace: false, faceScreen: true, nativeInstaller: false, quit: false, nativePush: false, permissionSettings: false };
  readonly bootId = randomId();
  // The probe forces a style recalculation; the insets only move when the viewport does.
  private safeArea: Insets | null = null;
  /**
   * The cache is emptied again and again, but the listeners must be added once.
   */
  private watchingViewport = false;

  private safeAreaInsets(): Insets {
    if (!this.safeArea) {
      this.safeArea = readSafeArea();
      if (this.safeArea && !this.watchingViewport && typeof window !== "undefined") {
        this.watchingViewport = true;
        const forget = () => {
          this.safeArea = null;
        };
        window.addEventListener("resize", forget);
        window.addEventListener("orientationchange", forget);
      }
    }
    const insets = this.safeArea ?? { top: 0, bottom: 0, left: 0, right: 0 };
    // A copy, so a caller that changes its insets cannot alter the cached ones.
    return { ...insets };
  }

  getSystemInfoSync(): SystemInfo {
    const userAgent = navigator.userAgent ?? "";
    const platform = platformFromUserAgent(userAgent);
    const version = osVersion(userAgent, platform);
    const info: Omit<SystemInfo, "safeAreaInsets"> = {
      runtimePlatform: "app",
      platform,
      osName: platform,
      osVersion: version,
      system: `${platform === "ios" ? "iOS" : "Android"} ${version}`.trim(),
      brand: platform === "ios" ? "apple" : "",
      model: modelOf(userAgent, platform),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width ?? window.innerWidth,
      screenHeight: window.screen?.height ?? window.innerHeight,
      statusBarHeight: 0,
      pixelRatio: window.devicePixelRatio || 1,
      appVersion: APP_VERSION,
      appWgtVersion: APP_VERSION,
      appName: APP_NAME,
      appId: APP_ID,
      language: navigator.language ?? "",
    };
    // read when asked for: most callers want the platform only, and the probe would recalculate
    // the styles in the middle of a first screen
    let insets: Insets | null = null;
    // Enumerable, so spreading or serialising the info also triggers the measurement. Once read,
    // this info object keeps its insets even after a turn; ask for a new one to see the change.
    return Object.defineProperty(info, "safeAreaInsets", { enumerable: true, get: () => (insets ??= this.safeAreaInsets()) }) as SystemInfo;
  }

  async getSystemInfo(): Promise<SystemInfo> {
    return this.getSystemInfoSync();
  }

  async getDeviceInfo(): Promise<Record<string, unknown>> {
    const info = this.getSystemInfoSync();
    return { platform: info.platform, osName: info.osName, osVersion: info.osVersion, deviceBrand: info.brand, deviceModel: info.model, pixelRatio: info.pixelRatio };
  }

  getAppInfo(): AppInfo {
    return { version: APP_VERSION || "0.0.0", name: APP_NAME, appid: APP_ID };
  }

  upx2px(units: number): number {
    // 750 units span the window's width: at 375 pixels wide, 100 units give 50. The result is not
    // rounded.
    return (units * window.innerWidth) / 750;
  }

  elapsedMs(): number {
    return performance.now();
  }

  quit(): void {
    // a browser tab cannot close itself; capabilities.quit is false so callers say so
  }

  async makePhoneCall(options: { phoneNumber: string }): Promise<void> {
    // Drops spaces, brackets and dashes: "+1 (555) 010-0199" becomes "+15550100199".
    const number = String(options.phoneNumber ?? "").replace(/[^\d+*#,;]/g, "");
    if (!number) throw { errMsg: "makePhoneCall:fail no number" };
    const link = document.createElement("a");
    link.href = `tel:${number}`;
    link.click();
  }

  async openURL(url: string): Promise<void> {
    if (!OPENABLE.test(url)) throw { errMsg: "openURL:fail scheme not allowed" };
    const opened = window.open(url, "_blank");
    // The system may take over tel: and itms-apps: without a window, so a null result means
    // "blocked" for web addresses only.
    if (!opened && !/^(tel|itms-apps):/i.test(url)) throw { errMsg: "openURL:fail blocked" };
    // Cuts the new page's handle on this one afterwards, because the "noopener" feature makes
    // window.open return null, which would look blocked.
    if (opened) opened.opener = null;
  }

  async launchApplication(_options: { action: string }): Promise<void> {
    throw notAvailable("launchApplication");
  }

  async installPackage(_filePath: string): Promise<void> {
    throw notAvailable("installPackage");
  }

  restart(): void {
    location.reload();
  }

  async openAppSettings(): Promise<void> {
    throw notAvailable("openAppSettings");
  }

  onAppError(handler: (error: unknown) => void): Unsubscribe {
    // Some error events carry no error object, only a message.
    const listener = (event: ErrorEvent) => handler(event.error ?? event.message);
    window.addEventListener("error", listener);
    return () => window.removeEventListener("error", listener);
  }

  onUnhandledRejection(handler: (event: { reason: unknown }) => void): Unsubscribe {
    const listener = (event: PromiseRejectionEvent) => handler({ reason: event.reason });
    window.addEventListener("unhandledrejection", listener);
    return () => window.removeEventListener("unhandledrejection", listener);
  }
}
