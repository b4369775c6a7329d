import { describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { kit } from "@/kit";
import { pageUrl, useFeedback } from "@/common/feedback";
import { isRefusal, refusalMessage } from "@/common/request";
import { decodeQueryJson, decodeQueryValue, latestOnly } from "@/kit/lifetime";

describe("pageUrl", () => {
  it.each([
    ["/pages/a/b", {}, "/pages/a/b"],
    ["pages/a/b", { id: 7 }, "/pages/a/b?id=7"],
    ["document?id=3", {}, "document?id=3"],
    ["/p", { q: "a&b=c?", n: null, u: undefined, t: true }, "/p?q=a%26b%3Dc%3F&t=true"],
    ["/p", { data: JSON.stringify({ x: "中" }) }, `/p?data=${encodeURIComponent('{"x":"中"}')}`],
  ])("%s %j", (path, query, expected) => {
    expect(pageUrl(path, query)).toBe(expected);
  });

  it("round-trips through decodeQueryValue and decodeQueryJson", () => {
    const url = pageUrl("/p", { data: JSON.stringify({ a: "50% & more" }) });
    const raw = url.split("data=")[1];
    expect(decodeQueryJson(raw)).toEqual({ a: "50% & more" });
    expect(decodeQueryValue("%E0%A4%A")).toBe("%E0%A4%A");
    expect(decodeQueryValue(undefined)).toBe("");
    expect(decodeQueryJson("not json")).toBeNull();
  });
});

describe("useFeedback", () => {
  it("hides the loading indicator whether the call succeeds or fails", async () => {
    const feedback = useFeedback("test");
    await expect(feedback.withLoading("正在保存", async () => 5)).resolves.toBe(5);
    await expect(feedback.withLoading("正在保存", async () => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect(fake().ui.loading.visible).toBe(false);
  });

  it("turns a failing kit call into one tagged warning and a neutral answer", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(kit.pages, "navigate").mockRejectedValue(new Error("no page"));
    vi.spyOn(kit.ui, "modal").mockImplementation(() => {
      throw new Error("no dialog");
    });
    vi.spyOn(kit.ui, "previewImage").mockImplementation(() => {
      throw new Error("no viewer");
    });
    const feedback = useFeedback("maintain");
    expect(await feedback.navigate("/pages/x", { id: "a b" })).toBe(false);
    expect(await feedback.confirm("确定？")).toBe(false);
    feedback.preview(["/a.png"], 0);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(["[maintain] navigate", "[maintain] modal", "[maintain] previewImage"]);
    expect(kit.pages.navigate).toHaveBeenCalledWith("/pages/x?id=a%20b", undefined);
  });
});

describe("refusals", () => {
  it.each([
    [{ code: "100201", msg: "账号不存在" }, true, "账号不存在"],
    [{ code: "NO_TOKEN", message: "请重新登录" }, true, "请重新登录"],
    [{ errMsg: "request:fail" }, false, "fallback"],
    ["timeout", false, "fallback"],
    [{ code: "1", msg: "  " }, true, "fallback"],
  ])("%j", (failure, refused, message) => {
    expect(isRefusal(failure)).toBe(refused);
    expect(refusalMessage(failure, "fallback")).toBe(message);
  });
});

describe("latestOnly", () => {
  it("keeps only the newest attempt current", () => {
    const token = latestOnly();
    const first = token.next();
    const second = token.next();
    expect([first(), second()]).toEqual([false, true]);
    token.drop();
    expect(second()).toBe(false);
  });
});

describe("a page whose code cannot load", () => {
  it("toasts the network text; any other failed navigation only warns", async () => {
    const feedback = useFeedback("probe");
    fake().pages.fail("navigate", "navigateTo:fail page code could not load: Failed to fetch dynamically imported module", true);
    expect(await feedback.navigate("/pages/index/telbook/telbook")).toBe(false);
    expect(fake().ui.lastToast).toEqual({ title: "网络似乎出问题了", icon: "none" });
    fake().pages.fail("navigate", "navigateTo:fail page not found", true);
    const toasts = fake().ui.toasts.length;
    expect(await feedback.navigate("/pages/nowhere")).toBe(false);
    expect(fake().ui.toasts).toHaveLength(toasts);
  });
});
