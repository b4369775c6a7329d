/*
 * Drives the self-inspection list through its tabs, search, paging, a failure with retry, and the
 * two ways out of a card. The normal cases load the page against serve, whose rows depend on the
 * tab and page requested. They then read the recorded requests through asked, or the recorded
 * navigations, to see what the page did.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import type { HttpRequestOptions } from "@/kit/types";
import { signIn } from "../../../support";
import AnnualInspection from "@/pages/index/annual-inspection/annual-inspection.vue";

/**
 * Row ids carry the tab they came from: annualStatus * 100 + i, so tab 2 starts at 200. Pages 1
 * and 2 are full with 20 rows each, matching the total of 40, and later pages are empty.
 */
function serve(): void {
  fake().http.reply("annual/self/list", (call: HttpRequestOptions) => {
    const q = call.data as { annualStatus: number; pageIndex: number };
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: q.annualStatus * 100 + i, villageName: `小区${i}` }));
    return { data: { code: "000000", msg: "成功", data: q.pageIndex <= 2 ? rows : [], pager: { totalSize: 40 } } };
  });
}

async function open() {
  signIn();
  serve();
  const page = mountPage(AnnualInspection, { route: "pages/index/annual-inspection/annual-inspection" });
  await page.load();
  await flushPromises();
  return page;
}

/**
 * Reads the request log anew on each call, so at(-1) is the latest request at that moment.
 */
const asked = () =>
  fake()
    .http.callsTo("annual/self/list")
    .map((c) => c.data as Record<string, unknown>);

describe("self-inspection list", () => {
  it("a tab tap clears the search and loads the tab from page 1; tab 2 sends no condition", async () => {
    const page = await open();
    const input = page.wrapper.find("[data-test=search] input");
    await input.setValue("阳光");
    await input.trigger("keypress", { key: "Enter", keyCode: 13 });
    await flushPromises();
    // Moves the list to page 2 with a search in force. Without this, the tab tap below could not
    // show that it resets both the page and the condition.
    await page.reachBottom();
    expect(asked().at(-1)).toEqual({ pageIndex: 2, pageSize: 20, annualStatus: 0, condition: "阳光" });
    await page.wrapper.findAll("[data-test=tab]")[1].trigger("click");
    await flushPromises();
    expect(asked().at(-1)).toEqual({ pageIndex: 1, pageSize: 20, annualStatus: 1, condition: "" });
    expect((page.wrapper.find("[data-test=search] input").element as HTMLInputElement).value).toBe("");
    await page.wrapper.findAll("[data-test=tab]")[2].trigger("click");
    await flushPromises();
    expect(asked().at(-1)).toEqual({ pageIndex: 1, pageSize: 20, annualStatus: 2 });
    // toEqual treats a key holding undefined like a missing one, so this line is needed to prove
    // that the key itself is absent.
    expect(asked().at(-1)).not.toHaveProperty("condition");
  });

  it("a failed load ends the loading footer and the pull-down spinner and says so", async () => {
    signIn();
    fake().http.reply("annual/self/list", { data: { code: "100001", msg: "无权访问该单位", data: null } });
    const page = mountPage(AnnualInspection, { route: "pages/index/annual-inspection/annual-inspection" });
    await page.load();
    await page.pullDown();
    await flushPromises();
    expect(page.wrapper.find("[data-test=footer]").text()).toBe("加载失败，上拉重试");
    expect(page.wrapper.text()).not.toContain("数据加载中...");
    expect(fake().pages.pullDownStops).toBeGreaterThan(0);
    // a failure is not an empty list, and it can be tried again
    expect(page.wrapper.find("[data-test=failed]").text()).toContain("无权访问该单位");
    expect(page.wrapper.text()).not.toContain("暂无数据");
    // The failing reply has to go before the good one is scripted, so that the retry meets a
    // working service.
    fake().http.reset();
    serve();
    await page.wrapper.find("[data-test=failed] button").trigger("click");
    await flushPromises();
    expect(page.wrapper.findAll("[data-test=annual-card]")).toHaveLength(20);
  });

  it("hands the whole row to the form and the id to the details", async () => {
    const page = await open();
    await page.wrapper.find("[data-test=card-action]").trigger("click");
    await page.wrapper.findAll("[data-test=tab]")[2].trigger("click");
    await flushPromises();
    await page.wrapper.find("[data-test=card-action]").trigger("click");
    const [form, info] = fake()
      .pages.callsOf("navigate")
      .map((c) => c.url);
    // The form gets the row as JSON, percent-encoded so that its quotes and braces survive in the
    // query. Tab 0 and index 0 give id 0 * 100 + 0 = 0.
    expect(form).toBe("/pages/index/annual-inspection/annual-form?id=" + encodeURIComponent(JSON.stringify({ id: 0, villageName: "小区0" })));
    // The first row of tab 2 has id 2 * 100 + 0 = 200, and the details get that id alone.
    expect(info).toBe("/pages/index/annual-inspection/annual-info?id=200");
  });
});
