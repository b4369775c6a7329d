/*
 * Covers three pages: the detail of one rescue alarm, the paged alarm list of an elevator, and the
 * map route to a project. Two cases hold a reply back with deferred and release it after a newer
 * one, to show that the page keeps the answer to the latest choice. Every test starts with a
 * signed-in user and no pending requests. The map cases also swap in a recording driver, whose
 * overlays and calls can be read without a real map, and take it out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pendingRequests } from "@/common/request";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import { bd09ToGcj02 } from "@/components/map-location/geo";
import { deferred, ok, pagerPage, signIn } from "../../../support";
import RescueInfo from "@/pages/index/elevator-list/rescue-info.vue";
import Resource from "@/pages/index/elevator-list/resource.vue";
import ElevatorPlat from "@/pages/index/elevator-list/elevatorPlat.vue";
import FaultDataSheet from "@/components/rescue/FaultDataSheet.vue";

beforeEach(() => {
  // pendingRequests belongs to a shared module and outlives a test, so an entry left by an
  // unanswered request could otherwise affect the next one.
  pendingRequests.clear();
  signIn();
});

describe("rescue detail", () => {
  it("shows nothing until both the elevator and the alarm came; a later tap's data replaces the earlier one", async () => {
    const elevator = deferred<unknown>();
    // The elevator stays unanswered while the alarm replies at once, which creates the half-loaded
    // state in which nothing may be drawn.
    fake().http.reply("masterdata/elevator/7101", () => elevator.promise as never);
    fake().http.reply("maintenance/warning/5107", ok({ miWarning: { id: 5107, status: 4, villageAddress: "人民大道100号" }, miWarningOrder: [] }));
    // Each flow entry has its own faultId. The data/list matchers below use it to tell the two
    // taps apart, since both go to the same address.
    fake().http.reply(
      "queryWarningFlow",
      ok([
        { flowType: 3, flowName: "困人", faultId: 1 },
        { flowType: 4, dataType: 0, dataContent: "[]", faultId: 2 },
      ]),
    );
    const first = deferred<unknown>();
    fake().http.reply(
      (o) => o.url.includes("data/list") && (o.data as { warningFaultId: number }).warningFaultId === 1,
      () => first.promise as never,
    );
    fake().http.reply((o) => o.url.includes("data/list") && (o.data as { warningFaultId: number }).warningFaultId === 2, ok([{ dataType: 2, dataValue: "https://f/second.jpg" }]));
    const page = mountPage(RescueInfo, { route: "pages/index/elevator-list/rescue-info", query: { alarmID: "5107", pointId: "7101" } });
    await page.load();
    await flushPromises();
    expect(page.wrapper.find(".info-elevator").exists()).toBe(false);
    elevator.resolve(ok({ id: 7101, villageName: "阳光花园", registerCode: "R-1" }));
    await flushPromises();
    expect(page.wrapper.find(".info-elevator").text()).toContain("人民大道100号");

    await page.wrapper.find('[data-tab="1"]').trigger("click");
    const boxes = page.wrapper.findAll(".rtl-box");
    // Both boxes are tapped while the first reply is still held. The second is answered at once
    // and the first arrives last, so a page that simply stored whatever came in would end up
    // showing first.jpg.
    await boxes[0].trigger("click");
    await boxes[1].trigger("click");
    await flushPromises();
    first.resolve(ok([{ dataType: 2, dataValue: "https://f/first.jpg" }]));
    await flushPromises();
    const sheet = page.wrapper.findComponent(FaultDataSheet);
    expect(sheet.props("data").pictures).toEqual(["https://f/second.jpg"]);
    expect(sheet.props("show")).toBe(true);
  });
});

describe("rescue records of an elevator", () => {
  // Page boundaries for 20 rows a page: 0 and 20 alarms need one request, and 21 need a second for
  // the last row.
  it.each([
    [0, 1, "noMore"],
    [20, 1, "noMore"],
    [21, 2, "noMore"],
  ])("with %i alarms asks %i page(s) and ends %s", async (count, pages, footer) => {
    const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, faultItemName: "困人", warningfrom: 5, status: 9, crtDate: "2024-01-01" }));
    fake().http.reply("maintenance/warning/list", (o) => {
      // Cuts the page asked for out of all rows: with 21 alarms, page 2 is slice(20, 40), which
      // holds one row. The total sent along is the full count.
      const { pageIndex } = o.data as { pageIndex: number };
      return pagerPage(rows.slice((pageIndex - 1) * 20, pageIndex * 20), count);
    });
    const page = mountPage(Resource, { route: "pages/index/elevator-list/resource", query: { id: "7101" } });
    await page.load();
    await flushPromises();
    // The bottom is reached twice in every case, so a request beyond the last page would show up
    // in the call count.
    await page.reachBottom();
    await flushPromises();
    await page.reachBottom();
    await flushPromises();
    expect(fake().http.callsTo("maintenance/warning/list")).toHaveLength(pages);
    // A page without rows may have no footer at all; that counts as noMore here, and the
    // placeholder is checked separately below.
    expect(page.wrapper.find(".record-list__footer").exists() ? page.wrapper.find(".record-list__footer").attributes("data-state") : "noMore").toBe(footer);
    expect(page.wrapper.findAll(".record-list__row")).toHaveLength(count);
    if (count) {
      // warningfrom 5 reads as 其他 and status 9 as 终止.
      expect(page.wrapper.find(".record-list__row").text()).toContain("报警来源：其他,报警时间：2024-01-01");
      expect(page.wrapper.find(".record-list__row").text()).toContain("终止");
      await page.wrapper.find(".record-list__row").trigger("click");
      // alarmID comes from the tapped row, and pointId from the query the list was opened with.
      expect(fake().pages.callsOf("navigate")[0].url).toBe("/pages/index/elevator-list/rescue-info?alarmID=1&pointId=7101");
    } else {
      expect(page.wrapper.find(".no-message").exists()).toBe(true);
    }
  });
});

describe("route planning", () => {
  const VILLAGE = { id: 601, name: "阳光花园", longitude: 121.480237, latitude: 31.236305 };
  let driver: RecordingDriver;
  beforeEach(() => {
    // A new driver for each test, so overlays and calls of an earlier map do not mix in.
    driver = new RecordingDriver();
    setMapDriverFactory(() => driver);
    fake().http.reply("masterdata/village/601", ok(VILLAGE));
  });
  // The factory is set for the whole module, so it is cleared to keep this driver away from tests
  // that follow.
  afterEach(() => setMapDriverFactory(null));

  const open = async () => {
    const page = mountPage(ElevatorPlat, { route: "pages/index/elevator-list/elevatorPlat", query: { villageId: "601" } });
    await page.load();
    await flushPromises();
    return page;
  };

  it("routes from a fresh fix to the project in GCJ-02 and drops a late reply of the mode left behind", async () => {
    // The fix reaches the route request unchanged, as origin "121.47,31.23"; only the destination
    // is converted.
    fake().location.setPosition({ longitude: 121.47, latitude: 31.23 });
    const driving = deferred<unknown>();
    fake().http.reply("direction/driving", () => driving.promise as never);
    fake().http.reply("direction/walking", { data: { route: { paths: [{ steps: [{ polyline: "121.47,31.23;121.48,31.24" }] }] } } });
    const page = await open();
    // The project's stored position is taken as BD-09 and turned into GCJ-02, so both ends of the
    // route use one coordinate system.
    const destination = bd09ToGcj02(VILLAGE);
    expect(fake().http.callsTo("direction/driving")[0].data).toMatchObject({ origin: "121.47,31.23", destination: `${destination.longitude},${destination.latitude}` });
    await page.wrapper.find('[data-mode="walking"]').trigger("click");
    await flushPromises();
    // The reply for driving comes after the switch to walking. Its single far-off point differs
    // from walking's two, so it would be noticed if it were drawn.
    driving.resolve({ data: { route: { paths: [{ steps: [{ polyline: "100,20" }] }] } } });
    await flushPromises();
    // Flushing promises does not move timers on, so a real wait gives delayed drawing time to
    // finish before the overlays are read.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
    const line = driver.surface?.overlays().find((o) => o.type === "polyline");
    // the walking route, drawn in WGS-84; nothing of the late driving reply
    expect((line?.points as number[][]).length).toBe(2);
    // Two digits allow a difference below 0.005, so the first longitude has to lie between 121.460
    // and 121.470.
    expect(Number((line?.points as number[][])[0][0])).toBeCloseTo(121.465, 2);
    expect(page.wrapper.find('[data-mode="walking"]').classes()).toContain("plat__mode--on");
  });

  it("without a position asks no route and shows the project alone", async () => {
    // Without a fix there is no origin, so no direction request may go out, yet the map must still
    // be drawn.
    fake().location.fail(2);
    const page = await open();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fake().http.callsTo("direction/")).toHaveLength(0);
    expect(page.wrapper.find(".plat__map").element.children.length).toBeGreaterThan(0);
    expect(JSON.stringify(driver.calls.filter((c) => c.op === "addMarker"))).toContain("ele");
  });
});
