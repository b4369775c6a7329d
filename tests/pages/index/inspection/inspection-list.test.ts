/*
 * Covers the inspection record list and the elevator search that leads into an inspection. The
 * list cases control when each reply arrives, to check paging, tab changes and repeated searches,
 * and then send page bus events to see which cards disappear. The search cases type a code, open
 * the found elevator and read the recorded navigations, where a saved draft decides between
 * starting and resuming.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import InspectionList from "@/pages/index/inspection/inspection-list.vue";
import ElevatorSearch from "@/pages/index/inspection/elevator-search.vue";
import { saveInspectionDraft } from "@/common/inspection/store";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import { deferred, ok, signIn } from "../../../support";

const LIST = "maintenance/inspection/record/list";
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, pointId: 5101, registerCode: `R${id}`, ...extra });
const listReply = (rows: unknown[], total: number) => ok({ list: rows, total });

beforeEach(() => signIn({ user: { id: "4001" }, unit: { id: 202, type: 17 } }));
// The bus is shared through its import and not owned by a page, so handlers left by one test's
// page could react to events in the next.
afterEach(() => {
  pageBus.off("cancelInspection");
  pageBus.off("finishInspection");
});

async function openList() {
  const page = mountPage(InspectionList, { route: "pages/index/inspection/inspection-list" });
  await page.load();
  return page;
}
const codes = (page: Awaited<ReturnType<typeof openList>>) => page.wrapper.findAll(".inspection-card__code").map((c) => c.text());
const tabTo = async (page: Awaited<ReturnType<typeof openList>>, index: number) => {
  await page.wrapper.findAll(".inspection-list__segment")[index].trigger("click");
  await flushPromises();
};

describe("inspection record list", () => {
  it("shows each stage, and a bare-list reply counts as total 0 so nothing more is asked", async () => {
    // The three rows are the three stages: no end time is still being inspected, an end time
    // without a report is waiting for the report, and both together are finished. The end time "x"
    // shows that its presence counts, not its format.
    fake().http.reply(LIST, ok([row(1), row(2, { endTime: "2024-11-20 10:05:00" }), row(3, { endTime: "x", inspectionReport: "https://r/3.pdf" })]));
    const page = await openList();
    expect(fake().http.callsTo(LIST)[0].data).toMatchObject({ pageIndex: 1, pageSize: 20, hasEndTime: false, condition: "" });
    expect(page.wrapper.findAll(".inspection-card .wb-status-tag").map((t) => t.text())).toEqual(["现场检验中", "报告提交中", "已完成"]);
    expect(page.wrapper.findAll(".inspection-card__actions").map((a) => a.text())).toEqual(["继续检验", "查看详情", "查看详情"]);
    expect(page.wrapper.find(".inspection-list__footer").text()).toBe("没有更多了");
    // Three rows are shown but the total counts as 0, so reaching the bottom must leave the
    // request count at one.
    await page.reachBottom();
    expect(fake().http.callsTo(LIST)).toHaveLength(1);
  });

  it("drops a page still out when the tab changes, and asks the new tab", async () => {
    const late = deferred<unknown>();
    // The reply is a promise the test resolves itself, which keeps the first tab's request open
    // while the tab changes.
    fake().http.replyOnce(LIST, () => late.promise as never);
    const page = await openList();
    fake().http.reply(LIST, listReply([row(9, { endTime: "x" })], 1));
    await tabTo(page, 1);
    // The first tab's answer arrives after the second tab's. If the page accepted it, R1 would
    // replace or join R9 under the wrong tab.
    late.resolve(listReply([row(1)], 1));
    await flushPromises();
    expect(codes(page)).toEqual(["R9"]);
    expect(fake().http.callsTo(LIST)[1].data).toMatchObject({ hasEndTime: true, pageIndex: 1 });
  });

  it("a search confirmed again while its first page is out shows that page, without a failure", async () => {
    const held = deferred<unknown>();
    fake().http.replyOnce(LIST, () => held.promise as never);
    const page = await openList();
    await page.wrapper.find(".van-search input").trigger("keypress", { key: "Enter", keyCode: 13 });
    await flushPromises();
    // the repeat was sent to the request layer and refused there as a duplicate
    expect(fake().http.callsTo(LIST)).toHaveLength(1);
    // The refused repeat must not make the page discard the request still running. Otherwise this
    // answer would be ignored and the list would stay empty.
    held.resolve(listReply([row(1), row(2)], 2));
    await flushPromises();
    expect(codes(page)).toEqual(["R1", "R2"]);
    expect(page.wrapper.find(".inspection-list__footer").text()).toBe("没有更多了");
    expect(fake().ui.toasts.map((toast) => toast.title)).not.toContain("加载失败");
  });

  it("stops paging after a failed page until a search resets the list", async () => {
    // One row of a claimed 40 leaves more to load, so the first reach of the bottom does send a
    // request, and that one fails.
    fake().http.replyOnce(LIST, listReply([row(1)], 40));
    const page = await openList();
    fake().http.reply(LIST, { data: { code: "500000", msg: "服务异常", data: null } });
    await page.reachBottom();
    expect(fake().ui.lastToast?.title).toBe("加载失败");
    await page.reachBottom();
    // Two calls are the first page and the failed one. The second reach of the bottom added none,
    // so a failing service is not asked again on each scroll.
    expect(fake().http.callsTo(LIST)).toHaveLength(2);
    expect(page.wrapper.find(".inspection-list__footer").text()).toBe("没有更多了");
  });

  it("removes a continued record's card on its cancel in any tab, and on its finish only on the first tab", async () => {
    fake().http.reply(LIST, listReply([row(1), row(2), row(3)], 3));
    const page = await openList();
    const actions = () => page.wrapper.findAll(".inspection-card__actions button");
    // Records 1 and 2 are both continued before any event arrives, so the finish of record 1 has
    // to find its card by id and not by the latest tap.
    await actions()[0].trigger("click");
    await actions()[1].trigger("click");
    await flushPromises();
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => (c as { url?: string }).url)[0],
    ).toBe("/pages/index/inspection/start-inspection?pointId=5101&step=2&recordId=1");
    pageBus.emit("finishInspection", 1);
    await flushPromises();
    expect(codes(page)).toEqual(["R2", "R3"]);

    // The buttons are queried afresh on each call. With R1 gone, index 1 is now record 3.
    await actions()[1].trigger("click");
    await flushPromises();
    fake().http.reply(LIST, listReply([row(3), row(4)], 2));
    await tabTo(page, 1);
    // Record 3 was continued from the first tab but is also listed on the second, where its finish
    // must leave the card in place.
    pageBus.emit("finishInspection", 3);
    await flushPromises();
    expect(codes(page)).toEqual(["R3", "R4"]);
    // Record 4 was not continued in this test, yet its cancel removes the card, and does so on the
    // second tab.
    pageBus.emit("cancelInspection", 4);
    await flushPromises();
    expect(codes(page)).toEqual(["R3"]);
  });
});

describe("elevator search", () => {
  // The map driver factory is global, so it is replaced by a recording one for these tests and
  // cleared afterwards.
  beforeEach(() => setMapDriverFactory(() => new RecordingDriver()));
  afterEach(() => setMapDriverFactory(null));

  async function openSearch() {
    const page = mountPage(ElevatorSearch, { route: "pages/index/inspection/elevator-search" });
    await page.load();
    return page;
  }
  const search = async (page: Awaited<ReturnType<typeof openSearch>>, text: string) => {
    await page.wrapper.find("input").setValue(text);
    await page.wrapper.find("input").trigger("keypress", { key: "Enter", keyCode: 13 });
    await flushPromises();
  };

  it("sends nothing for blanks, trims the code, and resumes only this inspector's open inspection", async () => {
    fake().http.reply("masterdata/elevator/listByCode", ok([{ id: 5101, villageName: "示例花园小区", pointName: "左梯", elevatorLongitude: 121.48, elevatorLatitude: 31.23 }]));
    const page = await openSearch();
    await search(page, "   ");
    expect(fake().ui.lastToast?.title).toBe("请输入电梯编码");
    expect(fake().http.callsTo("listByCode")).toHaveLength(0);

    await search(page, "  31103  ");
    expect(fake().http.callsTo("listByCode")[0].data).toEqual({ code: "31103" });
    expect(page.wrapper.find(".elevator-card__title").text()).toBe("示例花园小区 · 左梯");

    await page.wrapper.find(".elevator-card__open").trigger("click");
    await flushPromises();
    // The elevator was first opened with no draft, which led to the map with step 1. Now two
    // drafts exist for the same elevator, and the one saved last, record 71, must be the one
    // resumed.
    saveInspectionDraft({ record: { id: 70 }, template: [], pointId: 5101 });
    saveInspectionDraft({ record: { id: 71 }, template: [], pointId: 5101 });
    await page.wrapper.find(".elevator-card__open").trigger("click");
    await flushPromises();
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => (c as { url?: string }).url),
    ).toEqual(["/pages/index/inspection/inspection-map?id=5101&step=1", "/pages/index/inspection/start-inspection?pointId=5101&step=2&recordId=71"]);
  });

  it("keeps the results of the last search when a search fails, and says when nothing was found", async () => {
    // This reply serves one search only. The standing error reply set later answers the second
    // search, so the message still visible at the end comes from the first.
    fake().http.replyOnce("listByCode", ok([]));
    const page = await openSearch();
    await search(page, "X");
    expect(page.wrapper.text()).toContain("无法搜索到该台电梯的信息，请您核对后重新输入");
    fake().http.reply("listByCode", { data: { code: "500000", msg: "x", data: null } });
    await search(page, "Y");
    expect(fake().ui.lastToast?.title).toBe("搜索失败，请重试");
    expect(page.wrapper.text()).toContain("无法搜索到该台电梯的信息");
  });
});
