/*
 * Follows the binding of a QR plate to an elevator, from the scanned text to the return to the
 * previous page. The page looks up the plate, then the application it names, then the project and
 * its elevators, and script prepares a reply for each step. Fake timers let the cases check the
 * delay before going back, and a recording map driver shows which markers are drawn. Calls must be
 * scripted before open, since loading the page starts the chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import BindQrcode from "@/pages/index/bindQrcode/bindQrcode.vue";
import { bindingMapDrawing } from "@/pages/index/bindQrcode/bindQrcodeMap";
import { ok, signIn } from "../../../support";

/**
 * Has its own "?", "&" and "#", so it shows whether the text survives being carried inside the
 * page's query.
 */
const SCANNED = "https://qr.example.test/e/QV1?a=1&b=2#x";

/**
 * Moves the fake clock on and then gives pending promise callbacks a few extra turns, because a
 * chain of replies needs several of them and the clock alone does not drive them.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The replies are linked by their ids: the plate names application 9501, which names project 601,
 * whose elevators are then listed. Only elevator 7101 gets a details reply here; a case that picks
 * 7104 must add its own.
 */
function script(status = 0) {
  fake().http.reply("qrcode/detailByQrcode", ok({ status, applyId: 9501, qrcode: "QV1" }));
  fake().http.reply("qrcode/apply/9501", ok({ villageId: 601 }));
  fake().http.reply("village/listForSimple", ok([{ id: 601, name: "阳光花园" }]));
  fake().http.reply(
    "elevator/listForAll",
    ok([
      { id: 7101, pointName: "3号楼1号梯" },
      { id: 7104, pointName: "2号楼2号梯" },
    ]),
  );
  fake().http.reply((c) => /masterdata\/elevator\/7101/.test(c.url), ok({ id: 7101, elevatorLatitude: 31.2363, elevatorLongitude: 121.4802 }));
}

async function open() {
  signIn();
  const page = mountPage(BindQrcode, { query: { qrcode: encodeURIComponent(SCANNED) } });
  await page.load();
  await settle();
  return page;
}

let driver: RecordingDriver;
beforeEach(() => {
  // Only the timeout and interval functions are faked. Promises keep running for real, which
  // settle depends on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  driver = new RecordingDriver();
  setMapDriverFactory(() => driver);
});
// The driver factory and the timers are global, so both are put back to keep them from reaching
// later tests.
afterEach(() => {
  setMapDriverFactory(null);
  vi.useRealTimers();
});

describe("QR plate binding", () => {
  it("looks up the scanned text unchanged, then the project and its elevators after the prompt", async () => {
    script();
    const page = await open();
    expect(fake().http.callsTo("detailByQrcode")[0].data).toEqual({ qrcode: SCANNED });
    expect(fake().http.callsTo("elevator/listForAll")[0].data).toEqual({ villageId: 601 });
    expect(page.wrapper.find(".bind-qrcode__project").text()).toContain("阳光花园");
    expect(page.wrapper.find(".bind-qrcode__elevator").text()).toContain("请选择点位");
  });

  it("a plate already bound says so and goes back once the notice is closed", async () => {
    script(1);
    await open();
    expect(fake().ui.modals[0]).toMatchObject({ title: "提示", content: "该二维码已绑定", showCancel: false });
    // Going back before the notice is answered would take it away unread, so nothing may happen
    // until it is confirmed.
    expect(fake().pages.callsOf("back")).toHaveLength(0);
    fake().ui.answerModal({ confirm: true });
    await settle();
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it('with the prompt still chosen the bind leaves the point id out instead of sending "undefined"', async () => {
    script();
    // The page still sends the request with the prompt chosen. The refusal comes from the service,
    // and its message is what the toast shows.
    fake().http.reply("bindElevator", { data: { code: "400000", msg: "请选择点位", data: null } });
    const page = await open();
    await page.wrapper.find(".bind-qrcode__bind").trigger("click");
    await settle();
    // The values travel in the address rather than in a body, so an undefined point id joined into
    // it would arrive as the text "undefined".
    const url = new URL(fake().http.callsTo("bindElevator")[0].url);
    expect(url.searchParams.has("pointId")).toBe(false);
    // The code comes from the looked-up record, not from the scanned address.
    expect(url.searchParams.get("qrcode")).toBe("QV1");
    expect(url.href).not.toContain("undefined");
    expect(fake().ui.lastToast).toMatchObject({ title: "请选择点位" });
  });

  it("binds the picked elevator with the record's code and goes back 2000 ms after the toast", async () => {
    script();
    fake().http.reply("bindElevator", ok(true));
    const page = await open();
    await page.wrapper.find(".bind-qrcode__elevator").trigger("click");
    await settle();
    const picker = page.wrapper.findComponent({ name: "van-picker" });
    // nothing chosen yet: the wheel opens on the first elevator after the prompt, for 确认
    expect(picker.props("modelValue")).toEqual([1]);
    // The value is a position in the wheel. The prompt takes position 0, so 1 is the first
    // elevator, 7101.
    picker.vm.$emit("confirm", { selectedValues: [1] });
    await settle(2000);
    expect(picker.props("modelValue")).toEqual([1]);
    await page.wrapper.find(".bind-qrcode__bind").trigger("click");
    await settle();
    const url = new URL(fake().http.callsTo("bindElevator")[0].url);
    expect(url.searchParams.get("pointId")).toBe("7101");
    expect(driver.surface!.overlays().map((o) => o.text)).toEqual(["当前位置", "电梯位置"]);
    expect(fake().ui.lastToast).toMatchObject({ title: "绑定成功" });
    // The two steps fix the delay exactly: still on the page at 1999 ms, gone at 2000 ms.
    await settle(1999);
    expect(fake().pages.callsOf("back")).toHaveLength(0);
    await settle(1);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("a second elevator without a position takes the first one's marker away", async () => {
    script();
    // This record has no coordinates, so once it is chosen there is no place for an elevator
    // marker. The marker of 7101 must not stay behind, as it would then seem to belong to 7104.
    fake().http.reply((c) => /masterdata\/elevator\/7104/.test(c.url), ok({ id: 7104, pointName: "2号楼2号梯" }));
    const page = await open();
    const choose = async (index: number) => {
      await page.wrapper.find(".bind-qrcode__elevator").trigger("click");
      await settle();
      page.wrapper.findComponent({ name: "van-picker" }).vm.$emit("confirm", { selectedValues: [index] });
      await settle(2000);
    };
    await choose(1);
    expect(driver.surface!.overlays().map((o) => o.text)).toEqual(["当前位置", "电梯位置"]);
    await choose(2);
    expect(driver.surface!.overlays().map((o) => o.text)).toEqual(["当前位置"]);
  });

  it("draws the phone and the elevator with their labels", () => {
    const drawing = bindingMapDrawing({ latitude: 31.23, longitude: 121.47 }, { latitude: 31.24, longitude: 121.48 });
    expect(drawing.labels.map((l) => [l.text, l.offsetX, l.offsetY])).toEqual([
      ["当前位置", -50, 10],
      ["电梯位置", -50, 10],
    ]);
    expect(drawing.markers).toHaveLength(2);
    // Without a phone position the map gets no centre, even though the elevator's position is
    // known.
    expect(bindingMapDrawing(null, { latitude: 31.24, longitude: 121.48 }).centre).toBeNull();
  });
});
