/*
 * Checks the report of app version and device that goes to the server once a token is stored. Each
 * case seeds the fake storage and device, runs the report, and reads the recorded HTTP call. The
 * report is expected to settle quietly even when its sources or the server fail.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { pendingRequests } from "@/common/request";
import { reportAppDeviceInfo } from "@/common/reportAppDevice";

const PATH = "masterdata/staff/maintenance/appVersion";

beforeEach(() => {
  // The set of calls in flight outlives a test, so a leftover entry could get the next identical
  // report refused as a duplicate.
  pendingRequests.clear();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake().http.reply(PATH, { data: { code: "000000", msg: "", data: null } });
});

describe("reportAppDeviceInfo", () => {
  it("sends nothing without a stored token", async () => {
    await reportAppDeviceInfo();
    expect(fake().http.calls).toHaveLength(0);
    // request answers a missing token with a toast, and this report must not bring that up.
    expect(fake().ui.toasts).toEqual([]);
  });

  it("sends the report as JSON with PUT", async () => {
    fake().storage.seed({ token: "tk" });
    await reportAppDeviceInfo();
    const call = fake().http.callsTo(PATH)[0];
    expect(call.method).toBe("PUT");
    expect(call.header?.["content-type"]).toBe("application/json");
    expect(call.data).toEqual({
      appVersion: "3.0.9",
      appType: "7",
      deviceInfo: { deviceBrand: "fake", deviceModel: "Fake Phone" },
      systemInfo: fake().device.systemInfo,
    });
  });

  // Each row empties one more source. An empty text has to count as absent: with version "" the
  // result is 3.1.0, although 3.0.0 is also there.
  it.each([
    ["the app information's version", { version: "4.0.0" }, { appWgtVersion: "3.1.0", appVersion: "3.0.0" }, "4.0.0"],
    ["the resource package's version", { version: "" }, { appWgtVersion: "3.1.0", appVersion: "3.0.0" }, "3.1.0"],
    ["the system's app version", { version: "" }, { appWgtVersion: "", appVersion: "3.0.0" }, "3.0.0"],
    ["the empty text", { version: "" }, { appWgtVersion: "", appVersion: "" }, ""],
  ])("takes %s", async (_name, appInfo, systemPatch, expected) => {
    fake().storage.seed({ token: "tk" });
    fake().device.appInfo = { ...fake().device.appInfo, ...appInfo };
    fake().device.setSystemInfo(systemPatch);
    await reportAppDeviceInfo();
    expect((fake().http.lastCall()!.data as { appVersion: string }).appVersion).toBe(expected);
  });

  it("sends empty records when device or system information fails, and ignores a refusal", async () => {
    fake().storage.seed({ token: "tk" });
    fake().device.deviceInfoScript.fail("getDeviceInfo:fail");
    // This source fails by throwing synchronously, while the device information fails through its
    // scripted call; both must end as an empty record.
    vi.spyOn(fake().device, "getSystemInfoSync").mockImplementation(() => {
      throw new Error("no system info");
    });
    fake().http.reply(PATH, { data: { code: "100000", msg: "no" } });
    // The code "100000" makes request reject, so the report has to swallow that rejection itself.
    await expect(reportAppDeviceInfo()).resolves.toBeUndefined();
    expect(fake().http.lastCall()!.data).toMatchObject({ deviceInfo: {}, systemInfo: {} });
  });
});
