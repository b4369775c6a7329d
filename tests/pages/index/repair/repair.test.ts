/*
 * Mounts the repair list page against a faked list endpoint and checks paging, failure with retry,
 * searching, and the row passed on to the next page. The fake answers the way a paging service
 * would, filtering fixed rows and cutting out the requested page, so the counts and cards on
 * screen follow from what the page really asked for. The reply must be installed before the page
 * loads, because the first requests go out during that load. Small readers then take tab labels,
 * visible cards and the footer from the rendered output.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import type { HttpRequestOptions } from "@/kit/types";
import { signIn } from "../../../support";
import Repair from "@/pages/index/repair/repair.vue";

// 12 orders to do, none in progress, 1 done; the condition filters by order number
function serve(): void {
  // The key is the status the page sends. The last row mixes Chinese text with & and %, characters
  // that would break a query string or change if they were encoded twice.
  const rows: Record<number, { id: number; orderNo: string; remark?: string }[]> = {
    0: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, orderNo: `WX${i + 1}` })),
    1: [],
    2: [{ id: 99, orderNo: "WX99", remark: "完成 & 100%" }],
  };
  fake().http.reply("maintenance/repair/record/list", (call: HttpRequestOptions) => {
    const q = call.data as { status: number; pageIndex: number; pageSize: number; condition: string };
    const all = rows[q.status].filter((r) => r.orderNo.includes(q.condition));
    // pageIndex counts from 1: with 12 rows and size 5, page 3 slices 10 to 15 and returns the
    // last two. The total below is taken before slicing, so a tab reads 12 rather than 5.
    const page = all.slice((q.pageIndex - 1) * q.pageSize, q.pageIndex * q.pageSize);
    return { data: { code: "000000", msg: "成功", data: page, pager: { totalSize: all.length } } };
  });
}

async function open() {
  signIn();
  serve();
  const page = mountPage(Repair, { route: "pages/index/repair/repair" });
  await page.load();
  await flushPromises();
  return page;
}

const tabs = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll("[data-test=tab]").map((t) => t.text());
/**
 * Panels hidden by an inline display: none are skipped. Without this filter the cards of the other
 * tabs, which are loaded as well, would be counted too.
 */
const cards = (page: Awaited<ReturnType<typeof open>>) =>
  page.wrapper
    .findAll(".repair-tab")
    .filter((tab) => (tab.element as HTMLElement).style.display !== "none")
    .flatMap((tab) => tab.findAll("[data-test=repair-card]"));
const footer = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find("[data-test=footer]");

describe("repair list", () => {
  it("loads the three tabs at once with their counts and pages by 5", async () => {
    const page = await open();
    expect(tabs(page)).toEqual(["维修任务(12)", "正在维修(0)", "已完成(1)"]);
    expect(cards(page)).toHaveLength(5);
    await page.reachBottom();
    expect(cards(page)).toHaveLength(10);
    await page.reachBottom();
    expect(cards(page)).toHaveLength(12);
    expect(footer(page).text()).toBe("已加载全部数据");
    // The number of calls is taken first and compared after one more scroll, which proves that a
    // completed list asks for nothing further.
    const asked = fake().http.callsTo("record/list").length;
    await page.reachBottom();
    expect(fake().http.callsTo("record/list")).toHaveLength(asked);
  });

  it("a tab whose load failed says why instead of 暂无数据, and 重试 loads it", async () => {
    signIn();
    // One refusing reply answers the requests of the three tabs, hence three failure blocks below.
    fake().http.reply("maintenance/repair/record/list", { data: { code: "100001", msg: "无权访问该单位", data: null } });
    const page = mountPage(Repair, { route: "pages/index/repair/repair" });
    await page.load();
    await flushPromises();
    const failed = page.wrapper.findAll("[data-test=failed]");
    expect(failed).toHaveLength(3);
    expect(failed[0].text()).toContain("无权访问该单位");
    expect(page.wrapper.text()).not.toContain("暂无数据");
    fake().http.reset();
    serve();
    await failed[0].find("button").trigger("click");
    await flushPromises();
    expect(cards(page)).toHaveLength(5);
  });

  it("searches only the current tab; a tab switch reloads nothing; a show reloads all with their own texts", async () => {
    const page = await open();
    await page.wrapper.findAll("[data-test=tab]")[0].trigger("click");
    const input = page.wrapper.find("[data-test=search] input");
    await input.setValue("WX1");
    await input.trigger("keypress", { key: "Enter", keyCode: 13 });
    await flushPromises();
    // WX1, WX10, WX11 and WX12 contain "WX1", so the searched tab counts 4 of its 12 orders.
    expect(tabs(page)[0]).toBe("维修任务(4)");
    const before = fake().http.calls.length;
    await page.wrapper.findAll("[data-test=tab]")[2].trigger("click");
    expect(fake().http.calls.length).toBe(before);
    expect((page.wrapper.find("[data-test=search] input").element as HTMLInputElement).value).toBe("");
    await page.show();
    await flushPromises();
    // The last three calls are the ones made by the show, in tab order. The first tab keeps its
    // own "WX1" although the third tab is the current one.
    const conditions = fake()
      .http.callsTo("record/list")
      .slice(-3)
      .map((c) => (c.data as { condition: string }).condition);
    expect(conditions).toEqual(["WX1", "", ""]);
  });

  it("hands the whole row to the form or the details, encoded once", async () => {
    const page = await open();
    await cards(page)[0].find("[data-test=card-action]").trigger("click");
    await page.wrapper.findAll("[data-test=tab]")[2].trigger("click");
    await cards(page)[0].find("[data-test=card-action]").trigger("click");
    const [form, info] = fake()
      .pages.callsOf("navigate")
      .map((c) => c.url);
    expect(form).toBe("/pages/index/repair/repair-form/repair-form?data=" + encodeURIComponent(JSON.stringify({ id: 1, orderNo: "WX1" })));
    // A single decode must give back the exact JSON; after double encoding, percent sequences
    // would remain here.
    expect(decodeURIComponent(info!.split("?data=")[1])).toBe(JSON.stringify({ id: 99, orderNo: "WX99", remark: "完成 & 100%" }));
  });
});
