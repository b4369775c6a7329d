/*
 * Stands in for a phone's device service in tests. Calls such as makePhoneCall are appended to a
 * shared call log and then answered by a Scripted object that a test can reprogram, while quit and
 * restart are logged and do nothing else. System info, app info and a hand-driven clock are plain
 * state that tests change and the getters read. Error hooks run the other way: code under test
 * registers handlers, and the test fires them through the emit methods.
 */
import type { AppInfo, DeviceCapabilities, DeviceService, SystemInfo, Unsubscribe } from "../types";
import { Scripted } from "./script";

export interface DeviceCall {
  op: string;
  args: unknown[];
}

export function fakeSystemInfo(): SystemInfo {
  return {
    runtimePlatform: "app",
    platform: "android",
    osName: "android",
    osVersion: "13",
    system: "Android 13",
    brand: "fake",
    model: "Fake Phone",
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 24,
    pixelRatio: 2,
    safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    appVersion: "3.0.9",
    appWgtVersion: "3.0.9",
    appName: "Quorvel",
    appId: "com.quorvel.field",
    language: "zh-CN",
  };
}

/**
 * Keeps handlers in a Set, so the same function added twice runs once per event, and calling
 * either returned unsubscribe removes it.
 */
class HandlerSet<T> {
  private handlers = new Set<(event: T) => void>();
  add(handler: (event: T) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  emit(event: T): void {
    // Loops over a copy, so a handler that unsubscribes itself or adds another does not change the
    // current round. A handler that throws ends the round, and the error reaches the caller of
    // emit.
    for (const h of [...this.handlers]) h(event);
  }
  get size(): number {
    return this.handlers.size;
  }
}

/** Scripted device: system info, monotonic clock with reboots, recorded actions, error hooks. */
export class FakeDevice implements DeviceService {
  readonly capabilities: DeviceCapabilities = { nativeFace: false, nativeInstaller: false, quit: false, nativePush: false, permissionSettings: false };
  systemInfo: SystemInfo = fakeSystemInfo();
  appInfo: AppInfo = { version: "3.0.9", name: "Quorvel", appid: "com.quorvel.field" };
  readonly calls: DeviceCall[] = [];
  /**
   * The function reads systemInfo at call time, so a later setSystemInfo shows up in the async
   * answer too. The clone keeps callers from altering the fake's own state.
   */
  readonly systemInfoScript = new Scripted<[], SystemInfo>({ kind: "fn", fn: () => structuredClone(this.systemInfo) });
  readonly deviceInfoScript = new Scripted<[], Record<string, unknown>>({ kind: "value", value: { deviceBrand: "fake", deviceModel: "Fake Phone" } });
  readonly phoneCallScript = new Scripted<[{ phoneNumber: string }], void>({ kind: "value", value: undefined });
  readonly openURLScript = new Scripted<[string], void>({ kind: "value", value: undefined });
  readonly launchScript = new Scripted<[{ action: string }], void>({ kind: "value", value: undefined });
  readonly installScript = new Scripted<[string], void>({ kind: "value", value: undefined });
  readonly settingsScript = new Scripted<[], void>({ kind: "value", value: undefined });
  private elapsed = 100_000;
  private boots = 1;
  private boot = "fake-boot-1";
  private appErrors = new HandlerSet<unknown>();
  private rejections = new HandlerSet<{ reason: unknown }>();
  private nativeErrors = new HandlerSet<{ message: string }>();

  get bootId(): string {
    return this.boot;
  }

  /** Moves the monotonic clock on. */
  advance(ms: number): void {
    this.elapsed += ms;
  }
  /** A phone restart: the clock restarts lower and the boot id changes. */
  reboot(elapsedAfter = 5_000): void {
    // The new value is capped at one below the old one so that the clock goes back even after a
    // short uptime: from 100000 it becomes 5000, from 3000 it becomes 2999. At 0 it stays 0, and
    // only the boot id shows the restart.
    this.elapsed = Math.min(elapsedAfter, Math.max(0, this.elapsed - 1));
    this.boots += 1;
    this.boot = `fake-boot-${this.boots}`;
  }
  setSystemInfo(patch: Partial<SystemInfo>): void {
    // A shallow merge: a patch with safeAreaInsets replaces the whole insets object, not single
    // sides.
    this.systemInfo = { ...this.systemInfo, ...patch };
  }
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  emitAppError(error: unknown): void {
    this.appErrors.emit(error);
  }
  emitUnhandledRejection(reason: unknown): void {
    this.rejections.emit({ reason });
  }
  emitNativeError(message: string): void {
    this.nativeErrors.emit({ message });
  }
  /** handler counts, to check that hooks were registered */
  get hookCounts(): { appError: number; unhandledRejection: number; nativeError: number } {
    return { appError: this.appErrors.size, unhandledRejection: this.rejections.size, nativeError: this.nativeErrors.size };
  }

  getSystemInfoSync(): SystemInfo {
    this.record("getSystemInfoSync");
    // Answers straight from systemInfo and bypasses systemInfoScript, so a scripted failure
    // touches only the async getter.
    return structuredClone(this.systemInfo);
  }
  getSystemInfo(): Promise<SystemInfo> {
    this.record("getSystemInfo");
    return this.systemInfoScript.run();
  }
  getDeviceInfo(): Promise<Record<string, unknown>> {
    this.record("getDeviceInfo");
    return this.deviceInfoScript.run();
  }
  getAppInfo(): AppInfo {
    return { ...this.appInfo };
  }
  upx2px(units: number): number {
    // 750 units span the full window width: at the default 375, 100 units give 50. The result is
    // not rounded.
    return (units * this.systemInfo.windowWidth) / 750;
  }
  elapsedMs(): number {
    return this.elapsed;
  }
  quit(): void {
    this.record("quit");
  }
  makePhoneCall(options: { phoneNumber: string }): Promise<void> {
    // The log and the script each get their own copy, so changing the caller's object later leaves
    // the logged arguments as they were.
    this.record("makePhoneCall", { ...options });
    return this.phoneCallScript.run({ ...options });
  }
  openURL(url: string): Promise<void> {
    this.record("openURL", url);
    return this.openURLScript.run(url);
  }
  launchApplication(options: { action: string }): Promise<void> {
    this.record("launchApplication", { ...options });
    return this.launchScript.run({ ...options });
  }
  installPackage(filePath: string): Promise<void> {
    this.record("installPackage", filePath);
    return this.installScript.run(filePath);
  }
  restart(): void {
    // Leaves the clock and the boot id alone; reboot is what changes those.
    this.record("restart");
  }
  openAppSettings(): Promise<void> {
    this.record("openAppSettings");
    return this.settingsScript.run();
  }
  onAppError(handler: (error: unknown) => void): Unsubscribe {
    this.record("onAppError");
    return this.appErrors.add(handler);
  }
  onUnhandledRejection(handler: (event: { reason: unknown }) => void): Unsubscribe {
    this.record("onUnhandledRejection");
    return this.rejections.add(handler);
  }
  /** Set to undefined to play a platform without this hook. */
  onNativeError?: (handler: (event: { message: string }) => void) => Unsubscribe = (handler) => {
    this.record("onNativeError");
    return this.nativeErrors.add(handler);
  };

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }
}
