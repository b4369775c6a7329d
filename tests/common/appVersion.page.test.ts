/*
 * Mounts the tester verdict page on the fake platform and follows its form from submit to reply. A
 * success shows a notice and goes back, a refusal shows the server's own message and stays. The
 * last test holds the reply until the page is unloaded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getAppStorage } from "@/common/storage";
import { pendingRequests } from "@/common/request";
import AppCheck from "@/pages/user/appCheck.vue";

beforeEach(() => {
  // The pending requests are shared module state that outlives a test, so entries left by an
  // earlier one are removed.
  pendingRequests.clear();
  getAppStorage().setCache("token", "tok");
});

/**
 * The flush lets the request, its reply and the page's reaction run before the caller checks
 * anything.
 */
async function submit(page: ReturnType<typeof mountPage>) {
  await page.wrapper.find("form").trigger("submit");
  await flushPromises();
}

describe("tester verdict page", () => {
  it("sends the switch, the remark and the installed version, then goes back", async () => {
    fake().http.reply("manualCheck", { data: { code: "000000", msg: "成功", data: null } });
    const page = mountPage(AppCheck, { route: "pages/user/appCheck" });
    await page.load();
    await page.wrapper.find("textarea").setValue("闪退一次");
    // The switch starts on, so one click makes manualCheckStatus false. The next test submits
    // without touching it and expects true.
    await page.wrapper.find(".van-switch").trigger("click");
    await submit(page);
    const call = fake().http.callsTo("operation/app/check/manualCheck")[0];
    expect(call.method).toBe("PUT");
    expect(call.header?.["content-type"]).toBe("application/json");
    expect(call.data).toEqual({ manualCheckStatus: false, manualCheckRemark: "闪退一次", versionType: 7, currentVersion: "3.0.9" });
    expect(fake().ui.lastToast).toEqual({ title: "校验提交成功", icon: "none" });
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("shows the refusal and stays", async () => {
    fake().http.reply("manualCheck", { data: { code: "100001", msg: "不在白名单", data: null } });
    const page = mountPage(AppCheck, { route: "pages/user/appCheck" });
    await page.load();
    await submit(page);
    expect(fake().http.callsTo("manualCheck")[0].data).toMatchObject({ manualCheckStatus: true, manualCheckRemark: "" });
    expect(fake().ui.lastToast).toEqual({ title: "不在白名单", icon: "none" });
    expect(fake().pages.callsOf("back")).toHaveLength(0);
  });

  it("does not go back for a reply that comes after the worker left", async () => {
    let answer: (reply: { data: unknown }) => void = () => {};
    // The resolver is stored only when the request is made, so the form must be submitted before
    // answer is called; until then answer does nothing.
    fake().http.reply("manualCheck", () => new Promise((resolve) => (answer = resolve)));
    const page = mountPage(AppCheck, { route: "pages/user/appCheck" });
    await page.load();
    await submit(page);
    await page.unload();
    answer({ data: { code: "000000", msg: "成功", data: null } });
    await flushPromises();
    // The notice still appears after the page is gone; only the navigation is dropped, as it would
    // close whatever page the worker is on by then.
    expect(fake().ui.lastToast).toEqual({ title: "校验提交成功", icon: "none" });
    expect(fake().pages.callsOf("back")).toHaveLength(0);
  });
});
