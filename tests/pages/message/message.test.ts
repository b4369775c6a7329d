/*
 * Checks the message page: task totals for a maintenance unit, the plain notice for an inspection
 * unit, and the prompt to verify one's real name. Storage is seeded and the three totals are
 * scripted before the page is opened, because loading it sends the requests. Calling show stands
 * for coming back to the page, which asks again and merges the new replies into what is displayed.
 * Taps are judged by the navigation they cause.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getAppStorage } from "@/common/storage";
import Message from "@/pages/message/message.vue";
import { ok } from "../../support";

const VERIFIED = { id: 7, name: "li", authTime: "2024-05-01" };

/**
 * The extra values are spread last, so a test can replace any default, for instance with an empty
 * token or another unit.
 */
function seed(extra: Record<string, unknown> = {}) {
  fake().storage.seed({ token: "tok", userInfo: VERIFIED, unit: { id: 201, type: 2 }, isStaff: true, ...extra });
}

/**
 * Can be called again in the middle of a test to change what the next round of requests gets, as
 * the retry test does.
 */
function totals(repair: unknown, annual: unknown, maintenance: unknown) {
  const http = fake().http;
  http.reply("record/repair/task/total", ok(repair));
  http.reply("record/annual/task/total", ok(annual));
  http.reply("record/maintenance/task/total", ok(maintenance));
}

async function open() {
  const page = mountPage(Message, { route: "pages/message/message" });
  await page.load();
  await flushPromises();
  return page;
}

/**
 * Reads the property handed to the popup component rather than what is visible in the page.
 */
const noticeShown = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findComponent({ name: "van-popup" }).props("show");
const figures = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll(".summary__value").map((v) => v.text());
/**
 * The numbers on a card come in the order needNum, beAboutNum, completedNum.
 */
const cardNums = (page: Awaited<ReturnType<typeof open>>, kind: string) => page.wrapper.findAll(`.task-card--${kind} .task-card__num`).map((v) => v.text());

describe("a maintenance unit", () => {
  it("sums the three kinds and tags each card from its due count", async () => {
    seed();
    // Missing and empty counts add as 0. Completed gives 3 + 1 + 4 = 8, beAboutNum 1 + 0 + 2 = 3
    // and needNum 2 + 0 + 0 = 2, which is the order of the summary.
    totals({ needNum: 2, beAboutNum: 1, completedNum: 3 }, { needNum: 0, completedNum: 1 }, { needNum: "", beAboutNum: 2, completedNum: 4 });
    const page = await open();
    expect(figures(page)).toEqual(["8", "3", "2"]);
    expect(page.wrapper.findAll(".task-card__title").map((t) => t.text())).toEqual(["维修任务", "维保任务", "自检任务"]);
    expect(cardNums(page, "repair")).toEqual(["2", "1", "3"]);
    expect(cardNums(page, "annual")).toEqual(["0", "0", "1"]);
    // The tag depends on needNum alone: 2 open repairs read 待处理, while the empty maintenance count
    // reads 已完成 although two tasks are about to fall due.
    expect(page.wrapper.find(".task-card--repair .task-card__tag").text()).toBe("待处理");
    expect(page.wrapper.find(".task-card--maintenance .task-card__tag").text()).toBe("已完成");
    expect(
      fake()
        .http.calls.filter((c) => c.url.includes("task/total"))
        .every((c) => c.header?.["x-orgId"] === "201"),
    ).toBe(true);
  });

  it("says nothing is done only from a count the service gave: no answer is a failure with a retry", async () => {
    seed();
    const refused = { data: { code: "500000", msg: "x", data: null } };
    for (const kind of ["repair", "annual", "maintenance"]) fake().http.reply(`record/${kind}/task/total`, refused);
    const page = await open();
    // Without an answer a count of 0 would look like finished work, so the cards carry no tag
    // until a reply has come.
    expect(page.wrapper.findAll(".task-card__tag")).toHaveLength(0);
    expect(page.wrapper.find(".load-state--failed").exists()).toBe(true);
    // The new replies have to be in place before the retry is tapped.
    totals({ needNum: 1 }, { needNum: 0 }, { needNum: 0 });
    await page.wrapper.find(".load-state__retry").trigger("click");
    await flushPromises();
    expect(page.wrapper.find(".load-state--failed").exists()).toBe(false);
    expect(page.wrapper.findAll(".task-card__tag").map((tag) => tag.text())).toEqual(["待处理", "已完成", "已完成"]);
  });

  it("keeps the last values when a later reply lacks a field or fails", async () => {
    seed();
    totals({ needNum: 2, beAboutNum: 1, completedNum: 3 }, { needNum: 1, beAboutNum: 1, completedNum: 1 }, { needNum: 1, beAboutNum: 1, completedNum: 1 });
    const page = await open();
    // A real 0 must replace the old 2, while the two absent fields keep 1 and 3. The refused
    // annual reply and the empty maintenance reply below change nothing.
    fake().http.reply("record/repair/task/total", ok({ needNum: 0 }));
    fake().http.reply("record/annual/task/total", { data: { code: "500000", msg: "x", data: null } });
    fake().http.reply("record/maintenance/task/total", ok(null));
    await page.show();
    expect(cardNums(page, "repair")).toEqual(["0", "1", "3"]);
    expect(cardNums(page, "annual")).toEqual(["1", "1", "1"]);
    expect(cardNums(page, "maintenance")).toEqual(["1", "1", "1"]);
  });

  // The targets stand in the order of the taps: the due figure leads to maintenance, then come the
  // repair and annual cards. For others the same taps are ignored silently, without even a toast.
  it.each([
    ["staff", true, ["/pages/index/maintain/maintain", "/pages/index/repair/repair", "/pages/index/annual-inspection/annual-inspection"]],
    ["not staff", false, []],
  ])("taps of %s", async (_name, isStaff, targets) => {
    seed({ isStaff });
    totals({}, {}, {});
    const page = await open();
    await page.wrapper.find(".summary__item--due").trigger("click");
    await page.wrapper.find(".task-card--repair").trigger("click");
    await page.wrapper.find(".task-card--annual").trigger("click");
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(targets);
    expect(fake().ui.toasts).toEqual([]);
  });
});

describe("other units and no session", () => {
  it("an inspection unit sees only the notice text, yet the totals are asked", async () => {
    seed({ unit: { id: 202, type: 17 } });
    totals({}, {}, {});
    const page = await open();
    expect(page.wrapper.find(".summary").exists()).toBe(false);
    expect(page.wrapper.text()).toContain("正在开发中");
    // The unit type decides what is displayed, not what is requested.
    expect(fake().http.callsTo("task/total")).toHaveLength(3);
  });

  it("asks nothing without a token", async () => {
    seed({ token: "" });
    await open();
    expect(fake().http.calls).toEqual([]);
  });
});

describe("the real-name notice", () => {
  it("is closed without a request for a verified stored user", async () => {
    seed();
    totals({}, {}, {});
    const page = await open();
    // The stored user already has an authTime, which settles the question without asking the
    // service.
    expect(fake().http.callsTo("authority/user")).toEqual([]);
    expect(noticeShown(page)).toBe(false);
  });

  it("opens for an unverified user, stores the fetched record, and closes once it has authTime", async () => {
    // This stored user lacks authTime, so the page fetches the record by id 7. The reply has an
    // empty authTime, which counts as unverified.
    seed({ userInfo: { id: 7, name: "li" } });
    totals({}, {}, {});
    fake().http.reply("authority/user/7", ok({ id: 7, name: "li", authTime: "" }));
    const page = await open();
    expect(noticeShown(page)).toBe(true);
    await page.wrapper.find(".realname-notice__footer").trigger("click");
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(["/pages/user/facial-recognition"]);
    // Going to the verification page does not close the notice; a fetched record with authTime
    // does.
    expect(noticeShown(page)).toBe(true);

    fake().http.reply("authority/user/7", ok({ id: 7, name: "li", authTime: "2024-06-01" }));
    await page.show();
    // The fetched record replaces the stored user, so a later visit can be settled from storage.
    expect(getAppStorage().getCache("userInfo")).toEqual({ id: 7, name: "li", authTime: "2024-06-01" });
    expect(noticeShown(page)).toBe(false);
  });
});
