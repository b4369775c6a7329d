/*
 * Drives the web UI kit through the DOM: a case calls a method of a fresh `ui`, lets pending work
 * run with `tick`, then reads or clicks the Vant elements under document.body and checks how the
 * returned promise settles. The body outlives a single `ui`, so the shared cleanup closes what a
 * case left open and waits for it to settle. Lookups go by visibility because a closed popup can
 * stay in the DOM, merely hidden.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import { Popup, closeDialog, closeToast } from "vant";
import { createWebUi, type WebUi } from "@/kit/web/ui";
import { addBackLayer } from "@/kit/web/backLayers";
import { stubPaintTiming } from "../support";

let ui: WebUi;

const q = (selector: string) => document.body.querySelector<HTMLElement>(selector);
/**
 * Looks at inline styles alone, on the element and its ancestors; something hidden by a stylesheet
 * would still count as visible. A null element gives false.
 */
const visible = (el: HTMLElement | null) => !!el && el.style.display !== "none" && !el.closest("[style*='display: none']");
const dialog = () => [...document.body.querySelectorAll<HTMLElement>(".van-dialog")].find(visible) ?? null;

/**
 * The timer turn lets queued macrotasks run, and the second flush drains promises those tasks
 * started. It needs real timers: with fake ones the setTimeout would not fire and the await would
 * hang.
 */
async function tick(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

// the dialog, sheet and viewer load on first use; load them once here so each case's ticks suffice
beforeAll(async () => {
  await import("@/kit/web/ui-parts");
});

beforeEach(() => {
  ui = createWebUi();
});

afterEach(async () => {
  ui.hideLoading();
  closeToast(true);
  closeDialog();
  await tick();
});

describe("modal", () => {
  it("queues dialogs asked for in one turn and answers them in order", async () => {
    const first = ui.modal({ title: "提示", content: "状态信息发生变化，请重新登录", showCancel: false });
    // Not awaited, so both requests are pending together. The checks below must find the first
    // dialog's text until that one is answered.
    const second = ui.modal({ title: "提示", content: "上传失败", cancelText: "重试", confirmText: "临时完成", confirmColor: "#ff0000" });
    await tick();
    expect(dialog()?.textContent).toContain("状态信息发生变化");
    expect(dialog()?.querySelector(".van-dialog__cancel")).toBeNull();
    expect(dialog()?.querySelector(".van-dialog__confirm")?.textContent).toBe("确定");
    dialog()!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });

    await tick();
    const buttons = [...dialog()!.querySelectorAll<HTMLElement>(".van-dialog__footer button")].map((b) => b.textContent);
    expect(buttons).toEqual(["重试", "临时完成"]);
    // Relies on the test DOM returning the inline colour as written; a browser would give rgb(255,
    // 0, 0).
    expect(dialog()!.querySelector<HTMLElement>(".van-dialog__confirm")!.style.color).toBe("#ff0000");
    dialog()!.querySelector<HTMLElement>(".van-dialog__cancel")!.click();
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });

  it("an editable dialog gives back the typed text", async () => {
    const answer = ui.modal({ title: "备注", editable: true, placeholderText: "请输入备注" });
    await tick();
    const input = dialog()!.querySelector<HTMLInputElement>("input")!;
    expect(input.placeholder).toBe("请输入备注");
    input.value = "电梯停用";
    // Setting value from script fires no event, so the component learns of the text through this
    // one.
    input.dispatchEvent(new Event("input"));
    await tick();
    dialog()!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: "电梯停用" });
  });

  it("stays above a page popup opened after it, so its buttons can be reached", async () => {
    const answer = ui.modal({ title: "您的密码强度不够", content: "x", showCancel: false });
    await tick();
    // Opened second, so plain opening order would stack it on top; the dialog must still have the
    // higher z-index.
    const pagePopup = mount(Popup, { props: { show: true, teleport: "body" }, slots: { default: () => "请选择单位" }, attachTo: document.body });
    await tick();
    const popupZ = Number([...document.body.querySelectorAll<HTMLElement>(".van-popup")].find((el) => el.textContent === "请选择单位")!.style.zIndex);
    expect(Number(dialog()!.style.zIndex)).toBeGreaterThan(popupZ);
    dialog()!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await answer;
    // Mounted by the case itself, so the shared cleanup would not remove it.
    pagePopup.unmount();
  });

  it("the system back closes a kit screen laid over the pages, once", () => {
    const close = vi.fn();
    addBackLayer(close);
    // True means the press was used up. The mock removes nothing itself, so the false on the
    // second call shows the kit drops the layer once it has been closed.
    expect(ui.dismissForBack()).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(ui.dismissForBack()).toBe(false);
  });

  it("holds the system back while a dialog is open", async () => {
    const answer = ui.modal({ content: "x" });
    await tick();
    // The press is swallowed but the dialog stays: its confirm button is still there to click on
    // the next line.
    expect(ui.dismissForBack()).toBe(true);
    dialog()!.querySelector<HTMLElement>(".van-dialog__confirm")!.click();
    await answer;
    expect(ui.dismissForBack()).toBe(false);
  });
});

describe("toast and loading", () => {
  it("hiding the loading indicator leaves a toast shown just before it", async () => {
    ui.showLoading({ title: "正在上传 1/10", mask: true });
    // A second call while the indicator is up replaces its title, 1/10 by 3/10, and adds no second
    // element.
    ui.showLoading({ title: "正在上传 3/10", mask: true });
    ui.toast({ title: "网络错误", icon: "error" });
    await tick();
    expect(q(".kit-loading")?.textContent).toBe("正在上传 3/10");
    expect(document.body.querySelectorAll(".kit-loading")).toHaveLength(1);
    ui.hideLoading();
    ui.hideLoading();
    await tick();
    expect(q(".kit-loading")).toBeNull();
    const toast = [...document.body.querySelectorAll<HTMLElement>(".van-toast")].find(visible);
    expect(toast?.textContent).toContain("网络错误");
    expect(toast?.className).toContain("van-toast--fail");
  });

  // The undefined row covers a caller who leaves the icon out: that gives the success style, not
  // plain text.
  it.each([
    [undefined, "van-toast--success"],
    ["none", "van-toast--text"],
    ["loading", "van-toast--loading"],
  ] as const)("icon %s shows as %s", async (icon, cls) => {
    ui.toast({ title: "取消选择", icon });
    await tick();
    const toast = [...document.body.querySelectorAll<HTMLElement>(".van-toast")].find(visible);
    expect(toast?.className).toContain(cls);
  });
});

describe("a toast asked for before the first paint", () => {
  let painted: (() => void) | null = null;

  beforeEach(() => {
    // The outer beforeEach has already built `ui`, so the stub can affect only what the kit looks
    // up after its creation.
    painted = stubPaintTiming().paint;
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Inner afterEach hooks run before the outer one, so real timers are back before the outer
    // cleanup awaits `tick`, even if a case failed while they were faked.
    vi.useRealTimers();
  });

  const shown = (text: string) => [...document.body.querySelectorAll<HTMLElement>(".van-toast")].some((el) => visible(el) && el.textContent === text);

  it("shows once the screen has painted, the latest ask winning", async () => {
    ui.toast({ title: "正在加载", icon: "none" });
    // Replaces the toast still waiting for the paint, so just this one appears afterwards.
    ui.toast({ title: "网络似乎出问题了", icon: "none", duration: 2000 });
    await tick();
    expect(shown("正在加载") || shown("网络似乎出问题了")).toBe(false);
    painted!();
    await tick();
    expect(shown("网络似乎出问题了")).toBe(true);
    expect(shown("正在加载")).toBe(false);
  });

  it("is dropped by a hide that comes before the paint", async () => {
    ui.toast({ title: "网络似乎出问题了", icon: "none" });
    // Hiding must also cancel a toast that is still waiting, or the paint below would bring it up.
    ui.hideToast();
    painted!();
    await tick();
    expect(shown("网络似乎出问题了")).toBe(false);
  });

  it("shows after a second at the latest when nothing paints", async () => {
    // Faked before the toast is asked for, so that the fallback timer is made on the fake clock.
    // At 999 ms nothing shows; one more millisecond makes 1000 and fires it.
    vi.useFakeTimers();
    ui.toast({ title: "网络似乎出问题了", icon: "none" });
    vi.advanceTimersByTime(999);
    expect(shown("网络似乎出问题了")).toBe(false);
    vi.advanceTimersByTime(1);
    // `tick` waits on a real setTimeout, so the fake clock has to go first.
    vi.useRealTimers();
    await tick();
    expect(shown("网络似乎出问题了")).toBe(true);
  });
});

describe("action sheet", () => {
  it("gives the tapped index, and a dismiss rejects with a cancel", async () => {
    const pick = ui.actionSheet({ title: "选择设备", itemList: ["SN-1", "SN-2"] });
    await tick();
    const items = [...document.body.querySelectorAll<HTMLElement>(".van-action-sheet__item")];
    expect(items.map((i) => i.textContent)).toEqual(["SN-1", "SN-2"]);
    items[1].click();
    await expect(pick).resolves.toEqual({ tapIndex: 1 });

    const dismissed = ui.actionSheet({ itemList: ["SN-1"] });
    await tick();
    // The first sheet's elements may still be in the DOM, so the last cancel button is taken as
    // the newest sheet's.
    [...document.body.querySelectorAll<HTMLElement>(".van-action-sheet__cancel")].at(-1)!.click();
    await expect(dismissed).rejects.toEqual({ errMsg: expect.stringContaining("cancel") });

    const byBack = ui.actionSheet({ itemList: ["SN-1"] });
    await tick();
    // Back rejects the promise just as the cancel button does, so callers need one cancel path.
    expect(ui.dismissForBack()).toBe(true);
    await expect(byBack).rejects.toEqual({ errMsg: "showActionSheet:fail cancel" });
  });
});

it("a back press before the sheet's part has loaded cancels it, and nothing is left mounted", async () => {
  // Lets leftovers of earlier cases settle, so that the child count taken next is a stable
  // baseline.
  await tick();
  const before = document.body.children.length;
  const early = ui.actionSheet({ itemList: ["SN-9"] });
  // No tick since the request, so the sheet has not rendered yet. The cancel must also stop it
  // from mounting later, which the text and child count check after another tick.
  expect(ui.dismissForBack()).toBe(true);
  await expect(early).rejects.toEqual({ errMsg: "showActionSheet:fail cancel" });
  await tick();
  expect(document.body.textContent).not.toContain("SN-9");
  expect(document.body.children.length).toBe(before);
});

describe("keyboard", () => {
  it("hideKeyboard blurs the focused input", () => {
    const input = document.createElement("input");
    // An element outside the document cannot take focus.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    ui.hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
