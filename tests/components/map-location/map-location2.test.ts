/*
 * Mounts the check-in map and the elevator marker map against a recording map driver and a faked
 * location service, then reads back the calls, overlays and events they produce. A new driver and
 * fake timers are set up before each test, so seconds pass only when settle advances them. The
 * module-level driver and wrapper are shared: place assigns the wrapper, and the helpers that tap
 * or read submissions use it, so place has to run first. Expected coordinates come from the geo
 * functions, which makes the tests check the choice of conversion and not its accuracy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mount, type VueWrapper } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import MapLocation2 from "@/components/map-location/map-location2.vue";
import ElevatorMap from "@/components/map-location/elevator-map.vue";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84 } from "@/components/map-location/geo";

const ELEVATOR = { elevatorLongitude: 121.4805, elevatorLatitude: 31.2365 };
/**
 * The elevator's own coordinates are taken as BD-09. They are turned into GCJ-02 here because the
 * test positions derived from this point are handed to the fake location service in GCJ-02.
 */
const TARGET_GCJ = bd09ToGcj02({ longitude: ELEVATOR.elevatorLongitude, latitude: ELEVATOR.elevatorLatitude });
/**
 * One degree of latitude counts as 111.32 km, so northKm(0.5) adds about 0.0045 degrees and leaves
 * the longitude alone. Moving along one axis keeps the distance to the elevator easy to choose.
 */
const northKm = (km: number) => ({ longitude: TARGET_GCJ.longitude, latitude: TARGET_GCJ.latitude + km / 111.32 });

let driver: RecordingDriver;
let wrapper: VueWrapper | null = null;

/**
 * Advancing the clock fires the timers that are due; the extra microtask turns let promise chains
 * started by them finish before a test looks at the result. With 0 ms it flushes pending work
 * without letting time pass.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // Only these functions are faked. Promises stay real, so Vue updates and awaited calls still
  // complete while the clock stands still.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  driver = new RecordingDriver();
  setMapDriverFactory(() => driver);
});

afterEach(() => {
  // The component goes first, so its clean-up runs while the fake timers and the driver factory
  // are still in place. Tests that unmount by themselves set the wrapper to null to avoid a second
  // unmount here.
  wrapper?.unmount();
  wrapper = null;
  setMapDriverFactory(null);
  vi.useRealTimers();
});

describe("simple check-in map", () => {
  async function place(props: Record<string, unknown> = {}) {
    wrapper = mount(MapLocation2, { props: { elevator: ELEVATOR, ...props } });
    await settle();
  }
  const tap = async () => {
    await wrapper!.find(".map-location2__button").trigger("click");
    await settle();
  };
  // Without any event emitted() has no entry for the name, hence the empty list. Each entry is an
  // argument list, of which the first argument is the payload.
  const submits = () => (wrapper!.emitted("submit") ?? []).map((a) => a[0]);

  it("starts after one second and refreshes every second, drawing WGS-84", async () => {
    fake().location.setPosition(northKm(0.5));
    await place();
    expect(fake().location.calls).toHaveLength(0);
    await settle(1000);
    expect(fake().location.calls).toHaveLength(1);
    await settle(3000);
    // One call after the first second plus three more in the next three seconds.
    expect(fake().location.calls).toHaveLength(4);
    const target = gcj02ToWgs84(TARGET_GCJ);
    const surface = driver.surface!;
    expect(surface.markers()[0]).toMatchObject({ lon: target.longitude, lat: target.latitude });
    // An overlay without text is written as its type and radius, so a single list checks the
    // drawing order, both labels and the 200 m circle.
    expect(surface.overlays().map((o) => o.text ?? `${o.type}:${o.rad}`)).toEqual(["电梯", "circle:200", "位置"]);
    expect(surface.overlays()[0]).toMatchObject({ offsetX: -20, offsetY: 10, click: false });
  });

  it("hands over at 0.9 km although the circle is 200 m, in BD-09", async () => {
    // 0.9 km lies outside the drawn circle but inside the 1 km limit, so the submission must go
    // through without a question.
    const fix = northKm(0.9);
    fake().location.setPosition(fix);
    await place({ mapName: "开始" });
    await tap();
    expect(submits()).toHaveLength(0); // before the first position a tap does nothing
    await settle(1000);
    await tap();
    const expected = gcj02ToBd09(fix);
    expect(submits()).toHaveLength(1);
    expect((submits()[0] as { longitude: number }).longitude).toBeCloseTo(expected.longitude, 6);
    expect(fake().ui.modals).toHaveLength(0);
  });

  it.each([
    { answer: { confirm: true }, count: 1, toast: undefined },
    { answer: { cancel: true }, count: 0, toast: "取消开始" },
  ])("warns beyond 1 km and follows the answer %#", async ({ answer, count, toast }) => {
    // 1.5 km is past the limit. The modal stays open until answerModal supplies the answer, so
    // nothing may be submitted before that; confirming then gives one submission and no toast,
    // cancelling gives the toast alone.
    fake().location.setPosition(northKm(1.5));
    await place({ mapName: "开始" });
    await settle(1000);
    await tap();
    expect(fake().ui.modals[0]).toMatchObject({
      title: "提示",
      content: "当前距离不在指定范围内，请赶往小区1公里范围内再开始！继续开始将承担后果！！！",
      confirmText: "继续开始",
      confirmColor: "#ff0000",
      cancelText: "取消开始",
    });
    fake().ui.answerModal(answer);
    await settle();
    expect(submits()).toHaveLength(count);
    expect(fake().ui.lastToast?.title).toBe(toast);
  });

  it.each([
    { mapCount: 2, showBar: true, shown: true },
    { mapCount: 2, showBar: false, shown: false },
    { mapCount: 1, showBar: true, shown: false },
  ])("saved-locally notice with mapCount $mapCount and showBar $showBar: $shown", async ({ mapCount, showBar, shown }) => {
    // The location request is left hanging, so the notice has to depend on the two props and not
    // on a position.
    fake().location.hang();
    await place({ mapCount, showBar });
    expect(wrapper!.find(".van-notice-bar").exists()).toBe(shown);
  });

  it("drops failures silently and draws nothing when removed before its first second", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fake().location.fail(2);
    await place();
    await settle(3000);
    expect(fake().ui.modals).toHaveLength(0);
    expect(fake().ui.toasts).toHaveLength(0);
    wrapper!.unmount();
    wrapper = null;
    await settle(5000);
    // Three seconds gave three failed requests, so a failure does not stop the refresh; the five
    // seconds after unmounting add none.
    expect(fake().location.calls).toHaveLength(3);

    // A second recorder keeps the calls of the short-lived map apart from those of the map above.
    const early = new RecordingDriver();
    setMapDriverFactory(() => early);
    wrapper = mount(MapLocation2, { props: { elevator: ELEVATOR } });
    await settle(500);
    wrapper.unmount();
    wrapper = null;
    await settle(3000);
    // The map was removed at 500 ms, before its first request was due at 1000 ms, so the total
    // stays at three.
    expect(fake().location.calls).toHaveLength(3);
    expect(early.calls.some((c) => c.op === "addMarker")).toBe(false);
  });
});

describe("elevator marker map", () => {
  const A = { longitude: 121.47, latitude: 31.23, callout: { content: "原电梯点位" } };
  const B = { longitude: 121.48, latitude: 31.24, callout: { content: "纠错位置" } };

  async function place(props: Record<string, unknown>) {
    // The default centre differs from the marker positions, so a recorded view shows which of the
    // two was used.
    wrapper = mount(ElevatorMap, { props: { longitude: 121, latitude: 31, ...props } });
    await settle(1000);
  }

  it("fits two items and keeps the fitted view when the props change", async () => {
    await place({ markers: [A, B] });
    const surface = driver.surface!;
    expect(surface.overlays()).toEqual([
      { type: "label", text: "原电梯点位", lon: 121.47, lat: 31.23, offsetX: -40, offsetY: 20, click: false },
      { type: "label", text: "纠错位置", lon: 121.48, lat: 31.24, offsetX: -40, offsetY: 20, click: false },
    ]);
    expect(driver.calls.filter((c) => c.op === "fitBounds")).toHaveLength(2); // on load and at the first redraw
    // The count is taken before the prop change, because loading may already have set a view; only
    // a further call would mean the fitted view was lost.
    const views = driver.calls.filter((c) => c.op === "setView").length;
    await wrapper!.setProps({ longitude: 100 });
    await settle();
    expect(driver.calls.filter((c) => c.op === "setView")).toHaveLength(views);
  });

  it.each([
    { name: "one item centres on it", markers: [A], centre: [121.47, 31.23] },
    { name: "no item centres on the props", markers: [], centre: [121, 31] },
  ])("$name", async ({ markers, centre }) => {
    await place({ markers });
    // The last setView decides what the user ends up seeing, so earlier ones are ignored.
    expect(driver.calls.filter((c) => c.op === "setView").at(-1)).toMatchObject({ center: centre });
    expect(driver.calls.some((c) => c.op === "fitBounds")).toBe(false);
  });

  it("redraws on a change inside the markers and draws an empty label without a callout", async () => {
    const markers = [{ ...A }];
    await place({ markers });
    await wrapper!.setProps({ markers: [{ longitude: 121.5, latitude: 31.3 }] });
    await settle();
    // Exact equality also proves that the old marker's label is gone and not merely joined by the
    // new one.
    expect(driver.surface!.overlays()).toEqual([{ type: "label", text: "", lon: 121.5, lat: 31.3, offsetX: -40, offsetY: 20, click: false }]);
    expect(driver.surface!.markers().map((m) => [m.lon, m.lat])).toEqual([[121.5, 31.3]]);
  });
});
