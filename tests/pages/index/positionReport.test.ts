/*
 * Checks the reporter that takes the phone's position, stores it in the app-wide data and sends it
 * to the server, at once on start and then at a fixed interval. The setup gives each test a
 * session token, a fresh launch state and a server that accepts reports. The tests count location
 * calls and requests separately, since a fix may be taken without being reported. Several cases
 * change the token or the permission while the work is under way, to pin down what happens between
 * two awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import { getAppGlobalData, resetLaunchStateForTests } from "@/common/appLaunch";
import { pendingRequests } from "@/common/request";
import { createPositionReport, POSITION_INTERVAL_MS } from "@/pages/index/positionReport";
import { ok } from "../../support";

/**
 * Counts the attempts to get a position, failed ones included.
 */
const fixes = () => fake().location.calls.length;
const reports = () => fake().http.callsTo("authority/user/point");

beforeEach(() => {
  // Only the interval is faked; Date and the timeouts stay real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  pendingRequests.clear();
  resetLaunchStateForTests();
  getAppStorage().setCache("token", "tok");
  fake().http.reply("authority/user/point", ok());
});

afterEach(() => {
  vi.useRealTimers();
});

describe("position report", () => {
  it("reports at once, then every 30 s, and keeps the fix in the app-wide record", async () => {
    const report = createPositionReport();
    await report.start();
    await flushPromises();
    expect(fixes()).toBe(1);
    expect(fake().location.calls[0]).toMatchObject({ type: "gcj02", isHighAccuracy: true, geocode: true });
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({ method: "PUT", data: { longitude: 121.4737, latitude: 31.2304 } });
    expect(getAppGlobalData().location).toEqual({ longitude: 121.4737, latitude: 31.2304 });
    expect(getAppGlobalData().address.name).toBe("上海市黄浦区人民大道200号");
    expect(typeof getAppGlobalData().address.time).toBe("number");

    // One millisecond short of the interval nothing may happen; the next one triggers the second
    // fix.
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS - 1);
    expect(fixes()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(fixes()).toBe(2);
    expect(reports()).toHaveLength(2);
  });

  it("keeps one timer across repeated displays and none after a stop", async () => {
    const report = createPositionReport();
    await report.start();
    // Each start takes a fix at once, which makes two. If the second start added a timer as well,
    // the interval below would bring the count to 4 instead of 3.
    await report.start();
    await flushPromises();
    expect(fixes()).toBe(2);
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS);
    expect(fixes()).toBe(3);
    report.stop();
    expect(report.running).toBe(false);
    // Three more intervals pass, so a timer that survived the stop would show up in the count.
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS * 3);
    expect(fixes()).toBe(3);
  });

  it("starts no timer when stopped while the permission was still being asked", async () => {
    fake().permissions.setCheck("location", false);
    // No answer is scripted, so the dialog stays open and `start` hangs on it until answerModal
    // below.
    fake().ui.modalAnswer(null);
    const report = createPositionReport();
    const started = report.start();
    await flushPromises();
    report.stop();
    fake().ui.answerModal({ confirm: true });
    // The stop came before the answer. Waiting here lets `start` run to its end, so a timer set
    // after the dialog would be noticed.
    await started;
    await vi.advanceTimersByTimeAsync(POSITION_INTERVAL_MS);
    expect(fixes()).toBe(0);
    expect(report.running).toBe(false);
  });

  // In the first row the system would grant, but our own dialog is refused before, so no fix is
  // taken. A refusal by the system shows no toast.
  it.each([
    { name: "refused in our dialog", confirm: false, systemGrants: true, toast: "取消读取定位权限", fixes: 0 },
    { name: "refused by the system", confirm: true, systemGrants: false, toast: undefined, fixes: 0 },
    { name: "granted by the system", confirm: true, systemGrants: true, toast: undefined, fixes: 1 },
  ])("without the permission, $name", async ({ confirm, systemGrants, toast, fixes: expected }) => {
    fake().permissions.setCheck("location", false).setRequest("location", systemGrants);
    fake().ui.modalAnswer({ confirm });
    await createPositionReport().start();
    await flushPromises();
    expect(fake().ui.modals[0]).toMatchObject({ title: "读取定位权限", content: "获取您的位置以判断维保打卡距离", cancelText: "拒绝", confirmText: "继续" });
    expect(fake().ui.lastToast?.title).toBe(toast);
    expect(fixes()).toBe(expected);
    // The system is asked only after our dialog was confirmed, so the refused row has no such call
    // to look for.
    if (confirm) expect(fake().permissions.calls).toContainEqual({ op: "request", name: "location", flag: true });
  });

  it("reports nothing when the session ends while the fix is on its way", async () => {
    const report = createPositionReport();
    // The real fake method is kept, bound to its object, because the spy below replaces it and
    // still needs to call it.
    const getLocation = fake().location.getLocation.bind(fake().location);
    vi.spyOn(fake().location, "getLocation").mockImplementation(async (options) => {
      const fix = await getLocation(options);
      // The token goes after the fix is taken but before the caller receives it. The reporter must
      // therefore check the session again after waiting, not just at the start.
      getAppStorage().removeCache("token");
      return fix;
    });
    expect(await report.reportPosition()).toBeNull();
    await flushPromises();
    expect(reports()).toHaveLength(0);
  });

  it("changes nothing on a failed fix and reports nothing without a token", async () => {
    fake().location.failOnce(2);
    const report = createPositionReport();
    expect(await report.reportPosition()).toBeNull();
    // The stored position is still the one the launch state starts with.
    expect(getAppGlobalData().location).toEqual({ longitude: 0, latitude: 0 });
    expect(reports()).toHaveLength(0);

    getAppStorage().removeCache("token");
    expect(await report.reportPosition()).toBeNull();
    // The one fix is the failed attempt from above; without a token the position is not even asked
    // for.
    expect(fixes()).toBe(1);
  });
});
