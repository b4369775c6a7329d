import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import FaceWebView from "@/pages/index/maintain/maintain-form/faceWebView.vue";
import FaceRecognize from "@/pages/index/maintain/maintain-form/faceRecognize.vue";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  pageBus.off("faceImg");
});

describe("face web-view page", () => {
  it("shows the local capture page; the first picture goes out once and the page goes back once", async () => {
    const heard = vi.fn();
    pageBus.on("faceImg", heard);
    const page = mountPage(FaceWebView, { route: "pages/index/maintain/maintain-form/faceWebView" });
    await page.load();
    expect(page.wrapper.find(".fake-webview").attributes("data-src")).toBe("src/hybrid/html/local.html?type=%5B%5D");
    fake().webview.postFromPage({ not: "a picture" });
    fake().webview.postFromPage("data:image/jpeg;base64,AAAA");
    fake().webview.postFromPage("data:image/jpeg;base64,BBBB");
    await vi.waitFor(() => expect(fake().pages.callsOf("back")).toHaveLength(1));
    await page.unload();
    expect(heard.mock.calls).toEqual([["data:image/jpeg;base64,AAAA"]]);
  });

  it("left without a picture it sends the cancel text", async () => {
    const heard = vi.fn();
    pageBus.on("faceImg", heard);
    const page = mountPage(FaceWebView);
    await page.load();
    await page.unload();
    expect(heard.mock.calls).toEqual([["用户取消刷脸"]]);
  });
});

describe("face check page", () => {
  it.each([["not json"], [encodeURIComponent(JSON.stringify([1]))]])("an unreadable users query %j leaves an empty page", async (users) => {
    const recorded = vi.spyOn(console, "error").mockImplementation(() => {});
    const page = mountPage(FaceRecognize, { query: { users } });
    await page.load();
    expect(fake().ui.lastToast?.title).toBe("人员数据无效");
    expect(page.wrapper.findAll(".face-check__row")).toHaveLength(0);
    expect(recorded).toHaveBeenCalled();
  });

  it("lists each worker with the tag of his state", async () => {
    fake().storage.set("token", "tok");
    fake().storage.set("userInfo", { id: "7" });
    fake().storage.set("userImg", "B".repeat(1200));
    fake().http.reply("masterdata/staff/maintenance/8", { data: { code: "000000", msg: "成功", data: {} } });
    const users = encodeURIComponent(JSON.stringify({ user1: { id: "7", name: "张三", isFace: false }, user2: { id: "8", name: "李四", isFace: false } }));
    const page = mountPage(FaceRecognize, { query: { users } });
    await page.load();
    await vi.waitFor(() => expect(page.wrapper.findAll(".face-check__tag").map((t) => t.text())).toEqual(["请打卡", "未认证"]));
    expect(page.wrapper.findAll(".face-check__row").map((r) => r.find(".van-cell__label").text())).toEqual(["请打卡", "未进行实名认证"]);
    expect(page.wrapper.find(".face-check__tip").exists()).toBe(false);
  });
});
