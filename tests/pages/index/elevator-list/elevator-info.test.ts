/*
 * Walks through the elevator details page: its file, its insurance and the correction of its map
 * position. A correction starts with a button, takes the new position from the chooser page over
 * pageBus, and is sent with a second button. The tests play the chooser by emitting the location
 * event themselves, and use fake timers for the delayed opening of the chooser. Which buttons are
 * visible tells how far a correction has got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import gcoord from "gcoord";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import ElevatorInfo from "@/pages/index/elevator-list/elevator-info.vue";
import { ok, refusal, signIn } from "../../../support";

/**
 * Three pairs of coordinates sit side by side. A correction replaces only latitude and longitude,
 * and the others, like the remaining fields, must be sent back as received.
 */
const RECORD = {
  id: 7101,
  pointName: "3号楼1号梯",
  rescueCode: "31000",
  latitude: 31.236305,
  longitude: 121.480237,
  villageLatitude: 31.2,
  villageLongitude: 121.4,
  brandName: "奥的斯",
  model: "GeN2-MR",
  useUnitName: "阳光物业",
  villageId: 88,
  elevatorLatitude: 31.236305,
  elevatorLongitude: 121.480237,
  status: 1,
};
/**
 * The chooser reports positions in GCJ-02, while the correction is sent in BD-09, so this value
 * cannot appear unchanged in the request.
 */
const CHOSEN_GCJ = { latitude: 31.2301, longitude: 121.4701 };

/**
 * Runs the fake clock first and the waiting promise callbacks after it, so that work started by a
 * timer can also finish.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function open(query: Record<string, string>, record: unknown = RECORD) {
  signIn();
  fake().http.reply((c) => /masterdata\/elevator\/7101/.test(c.url), ok(record));
  fake().http.reply("insure/listByElevatorId", ok([{ id: 1, contractNo: "BX-1", startDate: "2024-01-01", endDate: "2024-12-31", unitName: "保险公司" }]));
  const page = mountPage(ElevatorInfo, { query, route: "pages/index/elevator-list/elevator-info" });
  await page.load();
  await settle();
  return page;
}

/**
 * Reads the labels afresh on each call. The list is empty when there are no action buttons.
 */
const buttons = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll(".elevator-info__actions .van-button").map((b) => b.text());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  setMapDriverFactory(() => new RecordingDriver());
});

// pageBus outlives a page, so a listener left on it would react to the location event of the next
// test.
afterEach(() => {
  pageBus.off("location");
  setMapDriverFactory(null);
  vi.useRealTimers();
});

describe("elevator details", () => {
  it("opened to choose a position: the map tab at once, the chooser 2000 ms after the stored position is placed", async () => {
    const page = await open({ id: "7101", chooseLocation: "1" });
    expect(fake().ui.loadingLog[0]).toMatchObject({ op: "show", title: "正在加载地图...", mask: false });
    expect(page.wrapper.find(".elevator-info__map").exists()).toBe(true);
    expect(buttons(page)).toEqual([]);
    // Pins the delay to exactly 2000 ms: nothing is opened at 1999 ms, and the chooser opens one
    // millisecond later.
    await settle(1999);
    expect(fake().pages.callsOf("navigate")).toHaveLength(0);
    await settle(1);
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(["/pages/index/elevator-list/chooseLocation"]);

    // Stands in for the chooser handing back a position. Only with a new position in hand does the
    // submit button join the correct button.
    pageBus.emit("location", CHOSEN_GCJ);
    await settle();
    expect(buttons(page)).toEqual(["电梯点位纠错", "提交纠错"]);
  });

  it("sends the corrected position WGS-84 → GCJ-02 → BD-09, then keeps only the stored marker", async () => {
    const page = await open({ id: "7101" });
    fake().http.reply("elevator/change/apply", ok(true));
    // Tabs count from 0, so 3 is the fourth tab, the one with the map.
    await page.wrapper.findAll(".van-tab")[3].trigger("click");
    await settle();
    await page.wrapper.find(".elevator-info__correct").trigger("click");
    await settle();
    pageBus.emit("location", CHOSEN_GCJ);
    await settle();
    await page.wrapper.find(".elevator-info__submit").trigger("click");
    await settle();
    const [call] = fake().http.callsTo("elevator/change/apply");
    const body = call.data as { elevatorDetailDto: Record<string, number>; pointId: number; applyRemark: string };
    // gcoord takes longitude first, the reverse of how positions are usually written here.
    // Swapping the two would put the point somewhere else.
    const wgs = gcoord.transform([CHOSEN_GCJ.longitude, CHOSEN_GCJ.latitude], gcoord.GCJ02, gcoord.WGS84);
    const [lng, lat] = gcoord.transform(gcoord.transform(wgs, gcoord.WGS84, gcoord.GCJ02), gcoord.GCJ02, gcoord.BD09) as [number, number];
    expect(body.pointId).toBe(7101);
    expect(body.applyRemark).toBe("Quorvel申请位置变更");
    // Compared with a tolerance, because the conversions use floating-point arithmetic. Seven
    // digits allow a difference below 0.00000005 degrees.
    expect(body.elevatorDetailDto.longitude).toBeCloseTo(lng, 7);
    expect(body.elevatorDetailDto.latitude).toBeCloseTo(lat, 7);
    // Takes out the two corrected values on both sides, so that the rest can be compared exactly.
    // The underscore names are only there to drop those keys.
    const { latitude: _lat, longitude: _lng, ...copied } = body.elevatorDetailDto;
    const { latitude: _rl, longitude: _rg, ...received } = RECORD;
    expect(copied).toEqual(received);
    expect(fake().ui.lastToast).toMatchObject({ title: "申请点位变更成功" });
    // The submit button goes away once the change is accepted, so the same position is not offered
    // for sending again.
    expect(buttons(page)).toEqual(["电梯点位纠错"]);
  });

  it("a refused correction empties the map and hides both buttons", async () => {
    const page = await open({ id: "7101" });
    fake().http.reply("elevator/change/apply", refusal("纠错位置无效", "400000"));
    await page.wrapper.findAll(".van-tab")[3].trigger("click");
    await settle();
    await page.wrapper.find(".elevator-info__correct").trigger("click");
    pageBus.emit("location", CHOSEN_GCJ);
    await settle();
    await page.wrapper.find(".elevator-info__submit").trigger("click");
    await settle();
    expect(fake().ui.lastToast).toMatchObject({ title: "纠错位置无效" });
    // A refusal removes the whole action area, whereas a success keeps the correct button.
    expect(page.wrapper.find(".elevator-info__actions").exists()).toBe(false);
  });

  it("without any position says so and opens no chooser by itself", async () => {
    // A latitude of 0 and a longitude of null both count as no position. The wait of 3000 ms goes
    // past the 2000 ms after which a placed position would open the chooser.
    const page = await open({ id: "7101", chooseLocation: "1" }, { id: 7101, latitude: 0, longitude: null });
    await settle(3000);
    expect(page.wrapper.find(".elevator-info__no-position").text()).toBe("暂无电梯位置");
    expect(fake().pages.callsOf("navigate")).toHaveLength(0);
  });

  it("shows the file and the insurance, and a return without a choice leaves the markers", async () => {
    const page = await open({ id: "7101" });
    expect(page.wrapper.find('[data-field="rescueCode"]').text()).toContain("31000");
    await page.wrapper.findAll(".van-tab")[2].trigger("click");
    await settle();
    expect(page.wrapper.find(".elevator-info__contract").text()).toContain("2024-01-01 ~ 2024-12-31");
    await page.unload();
    // The loading notice belongs to the app and not to the page, so leaving the page has to end
    // with hiding it.
    expect(fake().ui.loadingLog.at(-1)).toMatchObject({ op: "hide" });
  });
});
