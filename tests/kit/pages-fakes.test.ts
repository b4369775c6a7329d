/*
 * Checks the doubles that page tests rest on: mountPage, the fake page stack and the fake ui. With
 * mountPage the test itself plays the host, awaiting load(), show(), backPress() and unload() to
 * make a page's hooks run. The stack and ui doubles are called through kit and are scripted and
 * inspected through fake().
 */
import { describe, expect, it } from "vitest";
import { defineComponent, h, ref } from "vue";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getOpenerEventChannel, onBackPress, onLoad, onShow, onUnload, usePageBar } from "@/kit/hooks";
import { kit } from "@/kit";

describe("mountPage", () => {
  it("drives the lifecycle, the back press and the opener channel of a page", async () => {
    const log: string[] = [];
    const Page = defineComponent({
      setup() {
        const id = ref("");
        const channel = getOpenerEventChannel();
        const bar = usePageBar();
        onLoad((query) => (id.value = query.id));
        onShow(() => log.push("show"));
        onUnload(() => log.push("unload"));
        // Returning true keeps the page, so this one holds on to the system back and lets
        // navigateBack through.
        onBackPress(({ from }) => from === "backbutton");
        // One click does both things: it emits to the opener's handler and retitles the bar.
        return () => h("button", { onClick: () => (channel?.emit("done", id.value), bar.setTitle(`#${id.value}`)) }, id.value);
      },
    });
    const done: unknown[] = [];
    const page = mountPage(Page, { query: { id: "9" }, events: { done: (v) => done.push(v) } });
    await page.load();
    expect(page.wrapper.text()).toBe("9");
    await page.wrapper.find("button").trigger("click");
    expect(done).toEqual(["9"]);
    expect(page.bar.title).toBe("#9");
    expect(await page.backPress("backbutton")).toBe(true);
    expect(await page.backPress("navigateBack")).toBe(false);
    await page.unload();
    // The show entry comes from load(), since the case does not call show() itself.
    expect(log).toEqual(["show", "unload"]);
    expect(page.wrapper.exists()).toBe(false);
  });

  it("stops a nested component's hooks when it leaves while its page stays", async () => {
    const log: string[] = [];
    const Child = defineComponent({
      setup() {
        onShow(() => log.push("child"));
        return () => h("i");
      },
    });
    const shown = ref(true);
    const Page = defineComponent({
      setup() {
        onShow(() => log.push("page"));
        return () => h("div", shown.value ? [h(Child)] : []);
      },
    });
    const page = mountPage(Page, {});
    await page.load();
    shown.value = false;
    await page.wrapper.vm.$nextTick();
    await page.show();
    // load() gives "page" and "child"; after the child has left, show() adds "page" alone.
    expect(log).toEqual(["page", "child", "page"]);
  });
});

describe("FakePages", () => {
  it("records calls, keeps a stack, and fails or hangs on request", async () => {
    const pages = fake().pages;
    pages.seed("/pages/index/index");
    const done = (v: unknown) => v;
    await kit.pages.navigate("/pages/a/b?id=1", { events: { done } });
    expect(kit.pages.stack().map((p) => [p.route, p.query])).toEqual([
      ["pages/index/index", {}],
      ["pages/a/b", { id: "1" }],
    ]);
    // toBe shows that the opener's own function is kept, not a wrapper.
    expect(pages.lastEvents?.done).toBe(done);

    // With true the failure is spent on one call, so the navigation to /pages/a/c succeeds. The
    // message uses the platform's name navigateTo, not the kit's navigate.
    pages.fail("navigate", "page not found", true);
    await expect(kit.pages.navigate("/x")).rejects.toEqual({ errMsg: "navigateTo:fail page not found" });
    await kit.pages.navigate("/pages/a/c");
    pages.hang("back");
    let settled = false;
    // Awaiting this promise would hang the test, so a flag records whether it ever settles.
    void kit.pages.back().finally(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    // The failed call to /x is recorded as well.
    expect(pages.callsOf("navigate").map((c) => c.url)).toEqual(["/pages/a/b?id=1", "/x", "/pages/a/c"]);
  });
});

describe("FakeUi", () => {
  it("keeps modals waiting until answered, in order, and records loading", async () => {
    const ui = fake().ui;
    const a = kit.ui.modal({ content: "a" });
    const b = kit.ui.modal({ content: "b", editable: true });
    expect(ui.pendingModals.map((m) => m.options.content)).toEqual(["a", "b"]);
    // Answers go to the oldest waiting modal first, so this one settles a and the next one b.
    ui.answerModal({ confirm: true });
    ui.answerModal({ confirm: false, content: "x" });
    await expect(a).resolves.toEqual({ confirm: true, cancel: false });
    await expect(b).resolves.toEqual({ confirm: false, cancel: true, content: "x" });

    kit.ui.showLoading({ title: "正在保存", mask: true });
    kit.ui.hideLoading();
    expect(ui.loading.visible).toBe(false);
    // The log is needed because the visible flag shows only the final state.
    expect(ui.loadingLog).toEqual([{ op: "show", title: "正在保存", mask: true }, { op: "hide" }]);

    const sheet = kit.ui.actionSheet({ itemList: ["a"] });
    ui.answerActionSheet("cancel");
    // Cancelling an action sheet rejects, unlike a modal, which resolves with cancel set to true.
    await expect(sheet).rejects.toEqual({ errMsg: "showActionSheet:fail cancel" });
  });
});
