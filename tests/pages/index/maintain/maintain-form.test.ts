/*
 * Opens the plan confirmation page with scripted service answers and checks what it shows, when it
 * lets work start and what it passes on to the on-site page. Loading fetches the plan; the primary
 * button then asks the service whether work can start, stores the plan under maintainNavPayload
 * and redirects. Until a plan has loaded, the same button offers a retry instead. open and
 * tapStart wrap these two steps, and replies must be registered before the step that uses them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getAppStorage } from "@/common/storage";
import MaintainForm from "@/pages/index/maintain/maintain-form/maintain-form.vue";

const ok = (data: unknown) => ({ data: { code: "000000", msg: "成功", data } });
/**
 * The numbers are turned into labels on the page: type 0 shows as 定期保养 and model 3 as 季度. The null
 * second worker must come out as empty text, not as the word null.
 */
const PLAN = {
  id: 7001,
  pointId: "5001",
  registerCode: "R-1",
  villageName: "阳光花园",
  maintainType: 0,
  maintainModel: 3,
  maintenanceCount: 6,
  user1Name: "张维保",
  user2Name: null,
};

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Token and unit are put in place before any page opens, so loading starts from a signed-in
  // state.
  getAppStorage().setCache("token", "tok");
  getAppStorage().setCache("unit", { id: "201", type: 2 });
});

async function open(query: Record<string, string>) {
  const page = mountPage(MaintainForm, { route: "pages/index/maintain/maintain-form/maintain-form", query });
  await page.load();
  await flushPromises();
  return page;
}

const row = (page: Awaited<ReturnType<typeof open>>, name: string) => page.wrapper.find(`.field-rows__row--${name} .field-rows__value`).text();
const tapStart = async (page: Awaited<ReturnType<typeof open>>) => {
  await page.wrapper.find(".wb-btn--primary").trigger("click");
  await flushPromises();
};

describe("plan confirmation", () => {
  it("shows the plan, with an empty second worker, and hands it to the on-site page with the code encoded", async () => {
    fake().http.reply(/maintain\/plan\/7001/, ok(PLAN));
    fake().http.reply(/checkCanStart/, ok(true));
    // The code holds an ampersand and a space on purpose. It arrives encoded and must leave
    // encoded exactly once: unencoded, the ampersand would cut the address's code off after JX-1,
    // and encoding it twice would change its text.
    const page = await open({ id: "7001", code: encodeURIComponent("JX-1&a b") });
    expect(fake().http.callsTo("maintain/plan/7001")[0].data).toEqual({ id: "7001", maintenanceStatus: 0 });
    expect([row(page, "register-code"), row(page, "maintain-type"), row(page, "maintain-model"), row(page, "user2")]).toEqual(["R-1", "定期保养", "季度", ""]);
    await tapStart(page);
    expect(fake().http.callsTo("checkCanStart")[0]).toMatchObject({ data: { pointId: "5001" }, header: { "content-type": "application/json" } });
    expect(
      fake()
        .pages.callsOf("redirect")
        .map((c) => c.url),
    ).toEqual([`/pages/index/maintain/maintain-form/elevator?id=7001&code=${encodeURIComponent("JX-1&a b")}`]);
    // The redirect carries just the id and the code, so the plan itself reaches the next page
    // through this stored payload.
    expect(getAppStorage().getCache("maintainNavPayload")).toMatchObject({ id: 7001 });
  });

  it("ends the address with the plan's id when opened without a code", async () => {
    fake().http.reply(/maintain\/plan\/7001/, ok(PLAN));
    fake().http.reply(/checkCanStart/, ok(true));
    await tapStart(await open({ id: "7001" }));
    expect(
      fake()
        .pages.callsOf("redirect")
        .map((c) => c.url),
    ).toEqual(["/pages/index/maintain/maintain-form/elevator?id=7001"]);
  });

  it("stays and stores nothing when the service says work cannot start", async () => {
    fake().http.reply(/maintain\/plan\/7001/, ok(PLAN));
    fake().http.reply(/checkCanStart/, ok(false));
    await tapStart(await open({ id: "7001" }));
    expect(fake().ui.lastToast?.title).toBe("当前无法开启维保，请稍后重试");
    expect(getAppStorage().checkCache("maintainNavPayload")).toBe(false);
    // Any page call other than a navigate would show up here, so neither a redirect nor a step
    // back may follow the refusal.
    expect(fake().pages.calls.filter((c) => c.op !== "navigate")).toEqual([]);
  });

  it("offers 重试 before the plan has loaded, which loads again and does not start", async () => {
    // This answer serves a single request. The working reply registered after the page has opened
    // is then there for the retry.
    fake().http.replyOnce(/maintain\/plan\/7001/, { data: { code: "404000", msg: "维保任务不存在", data: null } });
    const page = await open({ id: "7001" });
    expect(fake().ui.lastToast?.title).toBe("维保任务不存在");
    fake().http.reply(/maintain\/plan\/7001/, ok(PLAN));
    fake().ui.modalAnswer({ confirm: true });
    await tapStart(page);
    expect(fake().ui.modals[0]).toMatchObject({ title: "提示", content: "未获取到维保任务信息", confirmText: "重试" });
    // One call from opening and one from the retry. No start check may follow, because the tap was
    // spent on loading the plan.
    expect(fake().http.callsTo("maintain/plan/7001")).toHaveLength(2);
    expect(fake().http.callsTo("checkCanStart")).toEqual([]);
    expect(row(page, "register-code")).toBe("R-1");

    // Declining the retry is the other way out: the plan request fails again for this second page,
    // and the dialog's cancel sends the worker back.
    fake().ui.modalAnswer({ confirm: false });
    fake().http.reply(/maintain\/plan\/7001/, { data: { code: "404000", msg: "x", data: null } });
    const other = await open({ id: "7001" });
    await tapStart(other);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });
});
