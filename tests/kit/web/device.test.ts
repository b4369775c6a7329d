/*
 * Exercises the browser versions of the device and permission services. `WebDevice` reads what it
 * reports from the window and the user agent, caches the safe area until the window changes, and
 * passes window errors on to subscribers. `WebPermissions` turns browser permission answers into
 * plain booleans. Tests replace `navigator` as a whole where an answer matters, and the stubs are
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebDevice, platformFromUserAgent } from "@/kit/web/device";
import { WebPermissions } from "@/kit/web/permissions";

describe("web device", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7)", "android"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "android"],
  ])("reads the platform from %s", (ua, platform) => {
    // There are only two outcomes in the table: an iPhone or iPad is "ios", and a desktop Linux
    // browser counts as "android" just as a phone does.
    expect(platformFromUserAgent(ua)).toBe(platform);
  });

  it("reports the app runtime, the build's version and a per-load boot id", () => {
    const device = new WebDevice();
    const info = device.getSystemInfoSync();
    expect(info).toMatchObject({ runtimePlatform: "app", appVersion: "3.0.9" });
    expect(info.osName).toBe(info.platform);
    expect(device.getAppInfo().version).toBe("3.0.9");
    // Two devices made in the same page have different ids, so the id belongs to the instance.
    expect(device.bootId).not.toBe(new WebDevice().bootId);
    // 750 upx is the full design width, so it must come out as exactly the window's width.
    expect(device.upx2px(750)).toBe(window.innerWidth);
    expect(device.capabilities).toEqual({ nativeFace: false, faceScreen: true, nativeInstaller: false, quit: false, nativePush: false, permissionSettings: false });
  });

  it.each(["resize", "orientationchange"])("measures the safe area once until a %s event, and hands out copies", (event) => {
    // The probe reads computed styles, so counting these calls counts the measurements.
    const probe = vi.spyOn(window, "getComputedStyle");
    const device = new WebDevice();
    // only a caller that reads the insets pays for the probe
    expect(device.getSystemInfoSync().model).toBeDefined();
    expect(probe).not.toHaveBeenCalled();
    const first = device.getSystemInfoSync().safeAreaInsets;
    // Writes to the returned object; the next read still gives 0 for `top`, so the cached value
    // was not the one handed out.
    first.top = 99;
    const second = device.getSystemInfoSync().safeAreaInsets;
    expect(second).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    expect(probe).toHaveBeenCalledTimes(1);
    // Drops the cached insets but measures nothing yet; the next read does that.
    window.dispatchEvent(new Event(event));
    // Spreading runs the getter, so the insets must be an enumerable property to survive a copy of
    // the info object. This is the second measurement.
    expect({ ...device.getSystemInfoSync() }.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    // Answered from the cache, which keeps the count at 2 and not 3.
    void device.getSystemInfoSync().safeAreaInsets;
    expect(probe).toHaveBeenCalledTimes(2);
    probe.mockRestore();
  });

  it("opens only web, phone and store addresses", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: {} } as Window);
    const device = new WebDevice();
    await device.openURL("https://store.example/app");
    await expect(device.openURL("javascript:alert(1)")).rejects.toMatchObject({ errMsg: expect.stringContaining("openURL:fail") });
    // Still one call, from the https address: the script address was rejected before `window.open`
    // was reached.
    expect(open).toHaveBeenCalledTimes(1);
    await expect(device.launchApplication({ action: "market://x" })).rejects.toEqual({ errMsg: "launchApplication:fail not available" });
  });

  it("passes error events and unhandled rejections to the hooks until unsubscribed", () => {
    const device = new WebDevice();
    const errors: unknown[] = [];
    const reasons: unknown[] = [];
    const offError = device.onAppError((e) => errors.push(e));
    const offRejection = device.onUnhandledRejection((e) => reasons.push(e.reason));
    const boom = new Error("boom");
    window.dispatchEvent(new ErrorEvent("error", { error: boom, message: "boom" }));
    // A plain event with `reason` attached by hand, which is the one field the handler reads.
    const rejection = new Event("unhandledrejection") as Event & { reason: unknown };
    rejection.reason = "why";
    window.dispatchEvent(rejection);
    offError();
    offRejection();
    // Sent after both unsubscribe calls, so `errors` must still hold a single entry.
    window.dispatchEvent(new ErrorEvent("error", { error: boom }));
    // Subscribers receive the error object itself, not the event that carried it.
    expect(errors).toEqual([boom]);
    expect(reasons).toEqual(["why"]);
  });
});

describe("web permissions", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("grants names without a browser permission and never rejects", async () => {
    const p = new WebPermissions();
    // Contact and push have no counterpart asked for here, so both resolve true before `navigator`
    // is stubbed.
    expect(await p.check("contact")).toBe(true);
    expect(await p.request("push")).toBe(true);
    vi.stubGlobal("navigator", {
      permissions: { query: () => Promise.reject(new Error("unsupported")) },
      mediaDevices: { getUserMedia: () => Promise.reject(new Error("denied")) },
    });
    // The permission query rejects, yet the caller sees false; `request` treats a refused capture
    // the same way.
    expect(await p.check("camera")).toBe(false);
    expect(await p.request("camera")).toBe(false);
    expect(await p.requestAndroid(["android.permission.CAMERA"])).toEqual({ granted: ["android.permission.CAMERA"], deniedPresent: [], deniedAlways: [] });
  });

  it("asks for the camera through a video capture and stops its tracks", async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    // With the state at "prompt" the answer has to come from actually opening the camera.
    vi.stubGlobal("navigator", { permissions: { query: async () => ({ state: "prompt" }) }, mediaDevices: { getUserMedia } });
    expect(await new WebPermissions().request("camera")).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // The capture serves only to raise the browser's question; an unstopped track would keep the
    // camera running.
    expect(stop).toHaveBeenCalled();
  });
});
