/*
 * Checks how the inspection map page judges the distance to the elevator and where its main button
 * leads. Each test fakes the elevator and the phone's position before opening the page, then
 * advances fake time to let the map load and the position polling run. The outcome is read from
 * the dialogs, toasts and decoded redirects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import { bd09ToGcj02 } from "@/components/map-location/geo";
import InspectionMap from "@/pages/index/inspection/inspection-map.vue";
import { ok, signIn } from "../../../support";

const ELEVATOR = { id: 5101, elevatorLongitude: 121.485182, elevatorLatitude: 31.234503 };
/**
 * The elevator's coordinates are BD-09, so they are converted to GCJ-02 before positions are
 * derived from them. Offsets from the raw values would be wrong by the shift between the two
 * systems.
 */
const ELEVATOR_GCJ = bd09ToGcj02({ longitude: ELEVATOR.elevatorLongitude, latitude: ELEVATOR.elevatorLatitude });
/**
 * A degree of latitude is about 111195 metres, so 150 m north adds about 0.00135 degrees.
 * Longitude stays the same, which keeps the distance a plain north-south one.
 */
const northMetres = (m: number) => ({ longitude: ELEVATOR_GCJ.longitude, latitude: ELEVATOR_GCJ.latitude + m / 111195 });

beforeEach(() => {
  // Intervals are faked along with timeouts so that the tests can step through the position
  // polling.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  setMapDriverFactory(() => new RecordingDriver());
  signIn({ user: { id: "4001" }, unit: { id: 202, type: 17 } });
});
afterEach(() => {
  setMapDriverFactory(null);
  vi.useRealTimers();
});

async function open(step = "1") {
  const page = mountPage(InspectionMap, { route: "pages/index/inspection/inspection-map", query: { id: "5101", step, recordId: "71" } });
  await page.load();
  await page.ready();
  // the map view reports itself loaded at its first view
  await vi.advanceTimersByTimeAsync(1000);
  return page;
}

const tap = async (page: Awaited<ReturnType<typeof open>>) => {
  await page.wrapper.find(".wb-btn--primary").trigger("click");
  await vi.advanceTimersByTimeAsync(10);
};
const redirected = () =>
  fake()
    .pages.callsOf("redirect")
    .map((c) => decodeURIComponent(String((c as { url?: string }).url)));

describe("inspection map", () => {
  it("at 150 m shows the green line and goes on to the sign-in faces without a dialog", async () => {
    fake().http.reply("masterdata/elevator/5101", ok(ELEVATOR));
    fake().location.setPosition(northMetres(150));
    const page = await open();
    expect(page.wrapper.text()).toContain("距电梯约 150 米");
    expect(page.wrapper.text()).toContain("已在建议范围内");
    await tap(page);
    expect(fake().ui.modals).toHaveLength(0);
    const [url] = redirected();
    expect(url).toMatch(/^\/pages\/index\/inspection\/inspection-face-select\?id=5101&location=/);
    expect(JSON.parse(url.split("location=")[1])).toMatchObject({ step: "1", distance: 150 });
  });

  it("at 250 m advises first: '再靠近些' stays and polls on, '仍要继续' goes to the sign-out faces", async () => {
    fake().http.reply("masterdata/elevator/5101", ok(ELEVATOR));
    fake().location.setPosition(northMetres(250));
    const page = await open("2");
    expect(page.wrapper.text()).toContain("建议靠近至 200 米内（仍可继续）");
    // The answer has to be set before the tap, because the dialog is answered while the tap is
    // being handled.
    fake().ui.modalAnswer({ confirm: false });
    await tap(page);
    expect(fake().ui.modals[0]).toMatchObject({ title: "距离提醒（非强制）", cancelText: "再靠近些", confirmText: "仍要继续" });
    expect(redirected()).toHaveLength(0);
    // Counting the position calls first lets the test show that declining the dialog keeps polling
    // alive, with exactly one more call in 3000 ms.
    const fixes = fake().location.calls.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake().location.calls.length).toBe(fixes + 1);
    fake().ui.modalAnswer({ confirm: true });
    await tap(page);
    // With step 2 the id passed on is the record, 71, whereas step 1 passes the elevator, 5101.
    expect(redirected()[0]).toMatch(/^\/pages\/index\/inspection\/inspection-signout-face\?id=71&location=/);
  });

  // One case has an elevator but a position request that never answers, the other has no elevator
  // to measure to. Both must stop the tap with their own message instead of redirecting with a
  // made-up position.
  it.each([
    ["before the first fix", () => (fake().http.reply("masterdata/elevator/5101", ok(ELEVATOR)), fake().location.hang()), "未获取到您的位置，请检查网络和定位权限"],
    ["after a failed elevator load", () => fake().http.fail("masterdata/elevator/5101"), "电梯信息加载失败，请稍后重试"],
  ])("%s hands over no 0,0 position", async (_label, arrange, message) => {
    arrange();
    const page = await open();
    await vi.advanceTimersByTimeAsync(3000);
    await tap(page);
    expect(redirected()).toHaveLength(0);
    expect(fake().ui.toasts.map((t) => t.title)).toContain(message);
  });
});
