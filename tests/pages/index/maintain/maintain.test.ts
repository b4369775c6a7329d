import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getAppStorage } from "@/common/storage";
import { pageBus } from "@/common/pageBus";
import MaintainPage from "@/pages/index/maintain/maintain.vue";
import { ok, pagerPage, signIn } from "../../../support";

const PLANS = /maintain\/plan\/listByUserId/;
const ON = /queryMaintenanceOnList/;
const RECORDS = /maintain\/record\/listByUserId/;
const plan = (n: number) => ({ id: 100 + n, pointName: `${n}号梯`, villageName: "花园", nextMaintenanceTime: "2099-01-01 00:00:00" });

/** a list of `count` rows answered page by page; size-1 calls are the counts */
function pagedRows(pattern: RegExp, count: number, row: (n: number) => object) {
  fake().http.reply(pattern, (options) => {
    const { pageIndex, pageSize } = options.data as { pageIndex: number; pageSize: number };
    const rows = Array.from({ length: count }, (_, i) => row(i + 1)).slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return pagerPage(rows, count);
  });
}

const pageCalls = (pattern: RegExp) =>
  fake()
    .http.calls.filter((c) => pattern.test(c.url) && (c.data as { pageSize?: number }).pageSize !== 1)
    .map((c) => (c.data as { pageIndex: number }).pageIndex);

async function open() {
  const page = mountPage(MaintainPage, { route: "pages/index/maintain/maintain" });
  await page.load();
  await flushPromises();
  return page;
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  signIn({ user: { id: "1001", name: "张维保" }, unit: { id: "201", type: 2 } });
  pagedRows(RECORDS, 0, () => ({}));
});

describe("maintenance list", () => {
  it("pages 7 plans as 5 and 2, then asks no further, with the count in the tab title", async () => {
    pagedRows(PLANS, 7, plan);
    fake().http.reply(ON, ok([]));
    const page = await open();
    expect(page.wrapper.findAll(".plan-card")).toHaveLength(5);
    expect(page.wrapper.find(".list-footer").text()).toBe("");
    expect(page.wrapper.find(".segments__item--active").text()).toBe("保养计划(7)");
    await page.reachBottom();
    await flushPromises();
    expect(page.wrapper.findAll(".plan-card")).toHaveLength(7);
    expect(page.wrapper.find(".list-footer").text()).toBe("已加载全部数据");
    await page.reachBottom();
    await flushPromises();
    expect(pageCalls(PLANS)).toEqual([1, 2]);
    expect(fake().http.callsTo("listByUserId")[0].data).toMatchObject({ condition: "", xday: "", maintenanceStatus: 0 });
  });

  it("a pull-down while the first plan page is on its way shows that page, without a refusal toast", async () => {
    const held: ((reply: object) => void)[] = [];
    fake().http.reply(PLANS, (options) =>
      (options.data as { pageSize: number }).pageSize === 1 ? pagerPage([], 3) : new Promise((resolve) => held.push((reply) => resolve(reply))),
    );
    fake().http.reply(ON, ok([]));
    const page = mountPage(MaintainPage, { route: "pages/index/maintain/maintain" });
    await page.load();
    await flushPromises();
    await page.pullDown();
    await flushPromises();
    expect(held).toHaveLength(1);
    held[0](pagerPage([plan(1), plan(2), plan(3)], 3));
    await flushPromises();
    expect(page.wrapper.findAll(".plan-card")).toHaveLength(3);
    expect(fake().ui.toasts.map((toast) => toast.title)).not.toContain("重复请求已被防抖拦截");
  });

  it("lists the stored entries offline, none expired, with the failure toast", async () => {
    pagedRows(PLANS, 0, plan);
    fake().http.reply(ON, { data: { code: "500000", msg: "x", data: null } });
    getAppStorage().setCache("maintainList", [
      { id: 1, pointName: "A", ctrOpr: "1001" },
      { id: 2, pointName: "B", ctrOpr: "1001", status: 4 },
    ]);
    const page = await open();
    await page.wrapper.findAll(".segments__item")[1].trigger("click");
    await flushPromises();
    const cards = page.wrapper.findAll(".on-card");
    expect(cards.map((c) => c.findAll(".m-card__button").map((b) => b.text()))).toEqual([
      ["继续保养", "删除"],
      ["上传完整保单", "删除"],
    ]);
    expect(cards[1].find(".on-card__tags").text()).toContain("待补传");
    expect(fake().ui.toasts.map((t) => t.title)).toContain("正在保养列表加载失败");
    expect(page.wrapper.find(".segments__item--active").text()).toBe("正在保养(2)");
  });

  it.each([
    [0, PLANS, ".plan-card"],
    [1, ON, ".on-card"],
    [2, RECORDS, ".record-card"],
  ])("tab %i shows the failure with its retry when its call is refused, and the rows after the retry", async (tab, pattern, card) => {
    const refused = { data: { code: "500000", msg: "服务繁忙", data: null } };
    for (const p of [PLANS, ON, RECORDS]) fake().http.reply(p, refused);
    const page = await open();
    if (tab > 0) await page.wrapper.findAll(".segments__item")[tab].trigger("click");
    await flushPromises();
    expect(page.wrapper.find(".load-state--failed").text()).toContain("服务繁忙");
    expect(page.wrapper.find(".wb-empty").exists()).toBe(false);

    fake().http.reset();
    pagedRows(PLANS, 2, plan);
    pagedRows(RECORDS, 2, (n) => ({ id: 200 + n, pointName: `${n}号梯` }));
    fake().http.reply(ON, ok([{ id: 1, pointName: "A", ctrOpr: "1001" }]));
    await page.wrapper.find(".load-state__retry").trigger("click");
    await flushPromises();
    expect(page.wrapper.find(".load-state--failed").exists()).toBe(false);
    expect(page.wrapper.findAll(card).length).toBeGreaterThan(0);
    expect(page.wrapper.find(".segments__item--active").text()).toMatch(/\([12]\)$/);
  });

  it("filters the in-progress tab as the worker types", async () => {
    pagedRows(PLANS, 0, plan);
    fake().http.reply(
      ON,
      ok([
        { id: 1, orderNo: "by2026abc" },
        { id: 2, orderNo: "x" },
      ]),
    );
    const page = await open();
    await page.wrapper.findAll(".segments__item")[1].trigger("click");
    await flushPromises();
    await page.wrapper.find(".maintain-list__filter input").setValue("  BY2026ABC ");
    expect(page.wrapper.findAll(".on-card")).toHaveLength(1);
    expect(fake().http.callsTo("queryMaintenanceOnList")).toHaveLength(2);
  });

  it("copies a saved overdue explanation into its record once, and stops offering it", async () => {
    pagedRows(PLANS, 0, plan);
    fake().http.reply(ON, ok([]));
    pagedRows(RECORDS, 2, (n) => ({ id: n, overdue: 1, userId: "1001", orderNo: `R${n}` }));
    const page = await open();
    await page.wrapper.findAll(".segments__item")[2].trigger("click");
    await flushPromises();
    await page.wrapper.find(".record-card__remark").trigger("click");
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(["/pages/index/maintain/maintain-form/overdue-remark?id=1"]);
    pageBus.emit("update", { id: 1, overdueRemark: "停电", overdueFile: "https://f/a.jpg", overdueSignature: "s.jpg" });
    pageBus.emit("update", { id: 2, overdueRemark: "second", overdueFile: "https://f/b.jpg" });
    await flushPromises();
    const cards = page.wrapper.findAll(".record-card");
    expect(cards[0].find(".m-card__remark").text()).toBe("停电");
    expect(cards[0].find(".record-card__remark").exists()).toBe(false);
    expect(cards[1].find(".record-card__remark").exists()).toBe(true);
  });

  it("searches both paged tabs from page 1 and drops the earlier query's late reply", async () => {
    let release: (() => void) | null = null;
    fake().http.reply(PLANS, (options) => {
      const { condition, pageSize } = options.data as { condition: string; pageSize: number };
      if (pageSize === 1) return pagerPage([], 1);
      if (condition === "") return new Promise((resolve) => (release = () => resolve(pagerPage([plan(1), plan(2)], 2))));
      return pagerPage([plan(9)], 1);
    });
    fake().http.reply(ON, ok([]));
    const page = await open();
    await page.wrapper.find(".maintain-list__search input").setValue("9号");
    await page.wrapper.find(".maintain-list__search input").trigger("keypress", { keyCode: 13 });
    await flushPromises();
    release!();
    await flushPromises();
    expect(page.wrapper.findAll(".plan-card").map((c) => c.find(".m-card__point").text())).toEqual(["9号梯"]);
    expect(
      fake()
        .http.callsTo("record/listByUserId")
        .some((c) => (c.data as { condition: string }).condition === "9号"),
    ).toBe(true);
  });

  it("removes every update subscription when it unloads", async () => {
    pagedRows(PLANS, 0, plan);
    fake().http.reply(ON, ok([]));
    const heard = vi.fn();
    pageBus.on("update", heard);
    const page = await open();
    await page.unload();
    pageBus.emit("update", { id: 1 });
    expect(heard).not.toHaveBeenCalled();
  });
});
