/*
 * Mounts the check-in map with fake location, permission and dialog services and a driver that
 * records what is drawn, then follows it from placing to hand-over or failure. `place` stores the
 * unit options and mounts, `settle` moves the fake clock, and `tap` presses the check-in button.
 * Positions change system on the way: the order comes in BD-09, fixes arrive in GCJ-02, the map is
 * drawn in WGS-84 and the hand-over is BD-09 again. Timing carries much of the meaning: polls come
 * 30 s apart and an unanswered request is given up after 15 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage, type MountedPage } from "@/kit/testing/mountPage";
import MapLocation from "@/components/map-location/map-location.vue";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02, type GeoPosition } from "@/components/map-location/geo";

// BD-09 positions of the order's elevator and its village
const ELEVATOR = { elevatorLongitude: 121.4805, elevatorLatitude: 31.2365, villageLongitude: 121.5, villageLatitude: 31.25, pointId: "P 7/1" };
const TARGET = bd09ToGcj02({ longitude: ELEVATOR.elevatorLongitude, latitude: ELEVATOR.elevatorLatitude });
/** a GCJ-02 fix `metres` north of the elevator */
const northOf = (metres: number): GeoPosition => ({ longitude: TARGET.longitude, latitude: TARGET.latitude + (metres + 0.5) / 111195 });

let driver: RecordingDriver;
let page: MountedPage | null = null;

/**
 * Advances the fake clock, then lets five rounds of promise callbacks run, so that chains started
 * by a timer or an answer reach the page before the test looks.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function place(options: { storage?: Record<string, unknown>; props?: Record<string, unknown> } = {}) {
  // Options given by a test win over the defaults, even with undefined: { locationRange: undefined
  // } replaces 300. They are stored before mounting, so the page starts with them.
  const storage = { locationType: 1, locationRange: 300, locationRequire: false, ...options.storage };
  for (const [key, value] of Object.entries(storage)) fake().storage.set(key, value);
  page = mountPage(MapLocation, { props: { elevator: ELEVATOR, mapName: "签到", ...options.props } });
  await settle();
  return page;
}

const submits = () => (page!.wrapper.emitted("submit") ?? []).map((args) => args[0] as GeoPosition);
const tap = async () => {
  await page!.wrapper.find(".map-location__button").trigger("click");
  await settle();
};
const modalTexts = () => fake().ui.modals.map((m) => m.content);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  driver = new RecordingDriver();
  setMapDriverFactory(() => driver);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounted while the fake timers and the recording driver are still in place, so the page's
  // clean-up works on the ones it started with.
  page?.wrapper.unmount();
  page = null;
  setMapDriverFactory(null);
  vi.useRealTimers();
});

describe("placing", () => {
  // The number 1 picks the elevator; the text "1" picks the village, just like 2.
  it.each([
    { locationType: 1, expected: TARGET },
    { locationType: "1", expected: bd09ToGcj02({ longitude: ELEVATOR.villageLongitude, latitude: ELEVATOR.villageLatitude }) },
    { locationType: 2, expected: bd09ToGcj02({ longitude: ELEVATOR.villageLongitude, latitude: ELEVATOR.villageLatitude }) },
  ])("locationType $locationType chooses its target and draws it with the radius", async ({ locationType, expected }) => {
    // A request that never answers keeps the page locating, so the target is the one marker drawn
    // and the mask stays up.
    fake().location.hang();
    await place({ storage: { locationType, locationRange: "250" } });
    const wgs = gcj02ToWgs84(expected);
    const create = driver.calls.find((c) => c.op === "create");
    expect(create && create.op === "create" && create.config.lonlat).toEqual([wgs.longitude, wgs.latitude]);
    expect(create && create.op === "create" && create.config.zoom).toBe(16);
    await settle(1000);
    const surface = driver.surface!;
    expect(surface.markers().map((m) => [m.lon, m.lat])).toEqual([[wgs.longitude, wgs.latitude]]);
    expect(surface.overlays()).toEqual([
      { type: "label", text: "电梯位置", lon: wgs.longitude, lat: wgs.latitude, offsetX: -50, offsetY: 10, click: false },
      { type: "circle", lon: wgs.longitude, lat: wgs.latitude, rad: 250, color: "#0000FF", weight: 3, opacity: 0.5, fillColor: "#0000FF", fillOpacity: 0.2, lineStyle: "solid" },
    ]);
    expect(fake().location.calls[0]).toEqual({ type: "gcj02", isHighAccuracy: true, timeout: 12000, highAccuracyExpireTime: 12000 });
    expect(page!.wrapper.find(".map-location__mask").text()).toBe("正在获取位置...");
  });

  it("opens the elevator details with the encoded point id", async () => {
    await place();
    await page!.wrapper.find(".map-location__tool").trigger("click");
    expect(fake().pages.calls.find((c) => c.op === "navigate")?.url).toBe("/pages/index/elevator-list/elevator-info?id=P%207%2F1&chooseLocation=1");
  });

  it("starts no poll when the page shows before the permission is answered", async () => {
    fake().permissions.setCheck("location", false).setRequest("location", true);
    fake().location.hang();
    await place();
    await page!.show();
    // Two poll intervals pass; a poll started by show() would have asked by now.
    await settle(60000);
    expect(fake().location.calls).toHaveLength(0);
    fake().ui.answerModal({ confirm: true });
    await settle();
    expect(fake().location.calls).toHaveLength(1);
  });

  it.each([
    { name: "refused at the dialog", answer: { cancel: true }, request: true, toast: "拒绝读取定位权限", backAfter: 0 },
    { name: "refused by the system", answer: { confirm: true }, request: false, toast: "拒绝读取定位权限,无法开启保养打卡", backAfter: 2000 },
  ])("goes back when the location permission is $name", async ({ answer, request, toast, backAfter }) => {
    fake().permissions.setCheck("location", false).setRequest("location", request);
    await place();
    expect(fake().ui.modals[0]).toMatchObject({ title: "读取定位权限", content: "获取您的位置以判断维保打卡距离", cancelText: "拒绝", confirmText: "继续" });
    fake().ui.answerModal(answer);
    await settle();
    expect(fake().ui.lastToast?.title).toBe(toast);
    // A backAfter of 0 means the page has already gone back; with 2000 it still shows the toast
    // and leaves after 2 s.
    expect(fake().pages.callsOf("back")).toHaveLength(backAfter ? 0 : 1);
    await settle(backAfter);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    expect(fake().location.calls).toHaveLength(0);
  });
});

describe("hand-over", () => {
  it("hands the first fix inside the radius over by itself, once, in BD-09", async () => {
    const fix = northOf(100);
    fake().location.setPosition(fix);
    // mapBtn blocks the button but not the hand-over the page makes by itself.
    await place({ props: { mapBtn: true } });
    expect(submits()).toHaveLength(1);
    // The expected value goes through WGS-84 and back, because that round trip is not exact and a
    // direct gcj02ToBd09(fix) could miss the nine-decimal comparison.
    const expected = gcj02ToBd09(wgs84ToGcj02(gcj02ToWgs84(fix)));
    expect(submits()[0].longitude).toBeCloseTo(expected.longitude, 9);
    expect(submits()[0].latitude).toBeCloseTo(expected.latitude, 9);
    expect(page!.wrapper.find(".map-location__mask").exists()).toBe(false);
    expect(page!.wrapper.find(".van-notice-bar").exists()).toBe(false);

    // The next poll asks again and brings up the notice, but the hand-over count stays at one.
    await settle(30000);
    expect(fake().location.calls).toHaveLength(2);
    expect(submits()).toHaveLength(1);
    expect(page!.wrapper.find(".van-notice-bar").text()).toContain("当前距离电梯100米");
    const surface = driver.surface!;
    expect(surface.overlays().map((o) => o.text ?? o.type)).toEqual(["电梯位置", "circle", "当前位置"]);
  });

  it("hides the notice below one metre", async () => {
    // First 1000 m away, then on the target itself. The fix at 30 s triggers the hand-over, and
    // the notice is looked for after the one at 60 s.
    fake().location.queuePosition(northOf(1000)).setPosition(TARGET);
    await place();
    expect(page!.wrapper.find(".van-notice-bar").text()).toContain("当前距离电梯1000米");
    await settle(30000);
    expect(submits()).toHaveLength(1);
    await settle(30000);
    expect(page!.wrapper.find(".van-notice-bar").exists()).toBe(false);
  });

  it.each([false, true])("takes one hand-over for two taps within 800 ms inside the radius (locationRequire %s)", async (locationRequire) => {
    fake().location.setPosition(northOf(50));
    await place({ storage: { locationRequire } });
    expect(submits()).toHaveLength(1);
    // Mounting already made the first hand-over. Its 800 ms have to pass before a tap counts, and
    // the second of the next two taps falls within the lock again.
    await settle(800);
    await tap();
    await tap();
    expect(submits()).toHaveLength(2);
    await settle(800);
    await tap();
    expect(submits()).toHaveLength(3);
  });

  it("refuses a tap outside the radius when the unit requires the range", async () => {
    fake().location.setPosition(northOf(500));
    await place({ storage: { locationRequire: true } });
    await tap();
    expect(submits()).toHaveLength(0);
    expect(fake().ui.lastToast?.title).toBe("当前距离不在指定范围内，不能签到");
    expect(fake().ui.modals).toHaveLength(0);
    // A refused tap does not lock the button, so the second one brings its own toast.
    await tap();
    expect(fake().ui.toasts).toHaveLength(2);
  });

  it.each([
    { answer: { confirm: true }, submits: 1, toast: undefined },
    { answer: { cancel: true }, submits: 0, toast: "取消签到" },
  ])("warns outside the radius without the requirement and follows the answer %#", async ({ answer, submits: count, toast }) => {
    fake().location.setPosition(northOf(500));
    await place({ storage: { locationRequire: false } });
    await tap();
    await tap(); // the open dialog keeps the button busy
    expect(fake().ui.modals).toHaveLength(1);
    expect(fake().ui.modals[0]).toMatchObject({
      title: "提示",
      content: "当前距离不在指定范围内，请赶往项目/电梯300米范围内再签到！继续签到将承担后果！！！",
      confirmText: "继续签到",
      confirmColor: "#ff0000",
      cancelText: "取消签到",
    });
    fake().ui.answerModal(answer);
    await settle();
    expect(submits()).toHaveLength(count);
    expect(fake().ui.lastToast?.title).toBe(toast);
  });

  it.each([
    { name: "missing", value: undefined },
    { name: "text", value: "abc" },
  ])("treats a $name radius as no fix inside, never as text", async ({ value }) => {
    fake().location.setPosition(northOf(5));
    // Five metres is close enough for an ordinary radius, yet a missing or unreadable one reads as
    // 0, so the automatic hand-over stays off and the tap is refused.
    await place({ storage: { locationRange: value, locationRequire: true } });
    expect(submits()).toHaveLength(0);
    await tap();
    expect(fake().ui.lastToast?.title).toBe("当前距离不在指定范围内，不能签到");
  });

  it("never counts a fix as inside when the order has no position", async () => {
    fake().location.setPosition(northOf(5));
    await place({ props: { elevator: { pointId: "1" } } });
    expect(submits()).toHaveLength(0);
  });

  it("hands over 0 and 0 at once off the phone platform", async () => {
    // Off the app platform neither the 5000 m nor the range requirement matters. The single entry
    // also shows that nothing was handed over before the tap.
    fake().device.setSystemInfo({ runtimePlatform: "web" as "app" });
    fake().location.setPosition(northOf(5000));
    await place({ storage: { locationRequire: true } });
    await tap();
    expect(submits()).toEqual([{ longitude: 0, latitude: 0 }]);
  });

  it("does nothing on a tap while the page blocks the action", async () => {
    fake().location.setPosition(northOf(500));
    await place({ props: { mapBtn: true } });
    await tap();
    expect(submits()).toHaveLength(0);
    expect(fake().ui.modals).toHaveLength(0);
    expect(fake().ui.toasts).toHaveLength(0);
  });
});

describe("locating failures", () => {
  const TIMEOUT_TEXT = "定位超时，请到信号较好的开阔处后重试";
  // Time-outs and code 2 get a second, low-accuracy request; codes 1 and 9 go straight to the
  // dialog. An empty message falls back to a fixed text.
  it.each([
    { name: "time-out twice", script: () => fake().location.hang(), wait: 30000, requests: 2, text: TIMEOUT_TEXT },
    { name: "no fix twice", script: () => fake().location.fail(2), wait: 0, requests: 2, text: "由于设备当前信号状态差,建议持设备到相对开阔的露天场所再次尝试" },
    { name: "location service off", script: () => fake().location.fail(1), wait: 0, requests: 1, text: "定位服务没有开启，请在设置中打开定位服务" },
    { name: "another failure", script: () => fake().location.fail(9, "getLocation:fail denied"), wait: 0, requests: 1, text: "getLocation:fail denied" },
    { name: "a failure without text", script: () => fake().location.fail(9, ""), wait: 0, requests: 1, text: "定位失败，请重试" },
  ])("$name: one low-accuracy retry where it helps, then the dialog", async ({ script, wait, requests, text }) => {
    script();
    await place();
    if (wait) {
      // The first watchdog ends at 15 s and starts the retry without a dialog; the second ends at
      // 30 s and opens it.
      await settle(15000);
      expect(fake().ui.modals).toHaveLength(0);
      await settle(15000);
    }
    expect(fake().location.calls).toHaveLength(requests);
    if (requests === 2) expect(fake().location.calls[1]).toEqual({ type: "gcj02", isHighAccuracy: false, timeout: 12000 });
    expect(fake().ui.modals).toEqual([expect.objectContaining({ title: "定位失败", content: text, confirmText: "重试", cancelText: "返回" })]);
    // the dialog pauses the poll
    await settle(60000);
    expect(fake().location.calls).toHaveLength(requests);
    fake().ui.answerModal({ cancel: true });
    await settle();
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("gives one dialog for the watchdog and a late callback of the same request", async () => {
    // Each request fails 20 s after it was made, 5 s later than its watchdog. Requests go out at 0
    // and 15 s, so the failures come at 20 and 35 s, one during the retry and one with the dialog
    // open.
    fake().location.answerWith(() => new Promise((_resolve, reject) => setTimeout(() => reject({ errCode: 2, errMsg: "late" }), 20000)));
    await place();
    await settle(30000); // watchdog, low-accuracy retry, watchdog again
    expect(modalTexts()).toEqual([TIMEOUT_TEXT]);
    await settle(10000); // both late failures arrive
    expect(modalTexts()).toEqual([TIMEOUT_TEXT]);
  });

  it("retry makes the low-accuracy retry available again; a poll time-out after it is used shows the dialog at once", async () => {
    // The clock from here: a fix at 0 s, the hanging poll at 30, its low-accuracy retry at 45, the
    // dialog at 60. Confirming asks with high accuracy at once and allows one more low-accuracy
    // retry at 75, again without a new dialog.
    fake().location.queuePosition(northOf(500)).hang();
    await place();
    expect(fake().location.calls).toHaveLength(1);
    await settle(30000); // poll request hangs
    await settle(15000); // watchdog: low-accuracy retry
    expect(fake().location.calls).toHaveLength(3);
    expect(fake().ui.modals).toHaveLength(0);
    await settle(15000);
    expect(modalTexts()).toEqual([TIMEOUT_TEXT]);
    fake().ui.answerModal({ confirm: true });
    await settle();
    expect(fake().location.calls).toHaveLength(4);
    expect(fake().location.calls[3].isHighAccuracy).toBe(true);
    await settle(15000);
    expect(fake().location.calls).toHaveLength(5);
    expect(fake().location.calls[4].isHighAccuracy).toBe(false);
    expect(fake().ui.modals).toHaveLength(1);
  });

  it("shows over another screen: no tool, '关闭' and '返回' emit hide", async () => {
    fake().location.fail(1);
    // With mapCount 2, leaving means emitting hide, and no back navigation happens.
    await place({ props: { mapCount: 2 } });
    expect(page!.wrapper.find(".map-location__tool").exists()).toBe(false);
    expect(fake().ui.modals[0].cancelText).toBe("关闭");
    fake().ui.answerModal({ cancel: true });
    await settle();
    expect(page!.wrapper.emitted("hide")).toHaveLength(1);

    // The failure left no position, so the button offers a retry in a dialog of its own instead of
    // checking a distance.
    await tap(); // no fix yet
    expect(fake().ui.modals[1]).toMatchObject({ title: "提示", content: "未获取到您的位置，请检查网络和定位权限", confirmText: "重试", cancelText: "返回" });
    fake().ui.answerModal({ cancel: true });
    await settle();
    expect(page!.wrapper.emitted("hide")).toHaveLength(2);
    expect(fake().pages.callsOf("back")).toHaveLength(0);
  });

  it("restarts the poll when the page shows again and stops everything when removed", async () => {
    fake().location.fail(1);
    await place();
    await settle(60000);
    expect(fake().location.calls).toHaveLength(1);
    fake().location.setPosition(northOf(500));
    // Showing the page restarts the poll that the open dialog had paused; one request follows
    // within 30 s.
    await page!.show();
    await settle(30000);
    expect(fake().location.calls).toHaveLength(2);
    page!.wrapper.unmount();
    page = null;
    // Four poll intervals without a request show that the timer went with the page.
    await settle(120000);
    expect(fake().location.calls).toHaveLength(2);
  });
});
