/*
 * Checks how the maintenance and repair record lists of one elevator load page by page, retry a
 * refused page, show their empty state and open a row. The paging cases match replies by address
 * and page number, so one endpoint can answer page 1 and page 2 differently. openList signs in and
 * mounts but does not load, which leaves each case to call load and then reachBottom at the moment
 * it needs.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import Maintain from "@/pages/index/elevator-list/maintain.vue";
import Repair from "@/pages/index/elevator-list/repair.vue";
import { pagerPage, refusal, signIn } from "../../../support";

/**
 * Ids run on from the given start, and the day wraps after 28 to remain a valid date: i = 27 gives
 * 05-28, i = 28 gives 05-01 again. A maintenanceCount of 12 is what the row shows as 半年保养.
 */
const maintainRows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, maintenanceCount: 12, endTime: `2024-05-${String((i % 28) + 1).padStart(2, "0")}`, maintenancePerson1Name: "李维保" }));

/**
 * Gives undefined for a request without a body, so a matcher can test it without throwing.
 */
const pageOf = (c: { data?: unknown }) => (c.data as { pageIndex?: number } | undefined)?.pageIndex;

function openList(page: typeof Maintain, id = "7101") {
  signIn();
  const mounted = mountPage(page, { query: { id } });
  return mounted;
}

describe("records of one elevator", () => {
  // The boundary of a 20-row page: a total of 20 is complete after one request, while 21 leaves a
  // single row for the second.
  it.each([
    [20, "noMore", 20],
    [21, "more", 21],
  ])("a list of %i shows 20 first with the footer %s, then all after the bottom", async (total, footer, finally_) => {
    fake().http.reply((c) => c.url.includes("record/list/detail") && pageOf(c) === 1, pagerPage(maintainRows(1, 20), total));
    // With a total of 20 this would be an empty page; the call count below shows that it is not
    // requested.
    fake().http.reply((c) => c.url.includes("record/list/detail") && pageOf(c) === 2, pagerPage(maintainRows(21, total - 20), total));
    const page = openList(Maintain);
    await page.load();
    expect(fake().http.callsTo("record/list/detail")[0].data).toEqual({ pointId: "7101", pageIndex: 1, pageSize: 20 });
    expect(page.wrapper.findAll(".record-list__row")).toHaveLength(20);
    expect(page.wrapper.find(".record-list__footer").attributes("data-state")).toBe(footer);
    await page.reachBottom();
    expect(page.wrapper.findAll(".record-list__row")).toHaveLength(finally_);
    expect(fake().http.callsTo("record/list/detail")).toHaveLength(total > 20 ? 2 : 1);
    expect(page.wrapper.find(".record-list__row").text()).toContain("半年保养");
  });

  it("asks a failed page again at the next bottom instead of skipping it", async () => {
    fake().http.reply((c) => c.url.includes("repair/record/all") && pageOf(c) === 1, pagerPage([{ id: 1, startTime: "2024-05-01 09:00:00" }], 2));
    fake().http.reply((c) => c.url.includes("repair/record/all") && pageOf(c) === 2, pagerPage([{ id: 2, startTime: "2024-04-01 09:00:00" }], 2));
    // Used up by the first request for page 2; the standing reply above then serves the retry.
    fake().http.replyOnce((c) => c.url.includes("repair/record/all") && pageOf(c) === 2, refusal("忙"));
    const page = openList(Repair);
    await page.load();
    await page.reachBottom();
    expect(page.wrapper.findAll(".record-list__row")).toHaveLength(1);
    await page.reachBottom();
    // The third request repeats page 2 instead of moving to 3, so a refused page does not advance
    // the page number.
    expect(
      fake()
        .http.callsTo("repair/record/all")
        .map((c) => pageOf(c)),
    ).toEqual([1, 2, 2]);
    expect(page.wrapper.findAll(".record-list__row").map((r) => r.text())).toEqual(["维修时间2024-05-01 09:00:00", "维修时间2024-04-01 09:00:00"]);
  });

  it("shows the no-records placeholder only after the first empty reply, and a row opens its details whole", async () => {
    let answer!: () => void;
    // Holds the reply open. answer receives its value only when the request is made, so it can be
    // called only after page.load().
    fake().http.reply("repair/record/all", () => new Promise((resolve) => (answer = () => resolve(pagerPage([], 0)))));
    const page = openList(Repair);
    await page.load();
    expect(page.wrapper.find(".no-message").exists()).toBe(false);
    answer();
    await page.show();
    expect(page.wrapper.find(".no-message").text()).toBe("没有更多数据了");

    const row = { id: 5, startTime: "2024-01-02 08:00:00", remark: "a&b=c#d" };
    fake().http.reply("repair/record/all", pagerPage([row], 1));
    const other = openList(Repair, "7102");
    await other.load();
    await other.wrapper.find(".record-list__row").trigger("click");
    const url = fake().pages.callsOf("navigate").at(-1)!.url!;
    expect(url.startsWith("/pages/index/repair/repair-form/repair-info?data=")).toBe(true);
    // The address carries the row as encoded JSON, so decoding and parsing it must give back an
    // equal object, remark included.
    expect(JSON.parse(decodeURIComponent(url.split("?data=")[1]))).toEqual(row);
  });
});
