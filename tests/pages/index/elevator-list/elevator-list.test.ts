/*
 * Drives the elevator list page through a fake platform: a case queues service replies, mounts the
 * page, acts on its cards and then reads the dialogs, toasts and requests that came of it.
 * openArchive has to run first, because it signs the user in and sets the list reply before
 * page.load() asks for it. A tap on the element found by codeOf starts a binding, answer settles
 * the dialogs that follow in order, and bindCalls shows what reached the rescue-code endpoint.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import ElevatorList from "@/pages/index/elevator-list/elevator-list.vue";
import { ok, pagerPage, refusal, signIn } from "../../../support";

/**
 * An empty rescueCode is an unbound elevator, shown as 暂无救援编码; pass a code to get the rebind
 * question first.
 */
const elevator = (id: number, rescueCode = "") => ({ id, pointName: `${id}号梯`, usePlaceTypeName: "住宅", rescueCode, villageName: "阳光花园", registerCode: "R" + id });

/**
 * total can exceed the rows given, so a first page may announce more than it carries: 20 rows with
 * total 21 leave a second page to ask for.
 */
async function openArchive(rows: unknown[], total = rows.length) {
  signIn({ user: { id: "3001" } });
  fake().http.reply("elevator/listByUserId", pagerPage(rows, total));
  const page = mountPage(ElevatorList, { route: "pages/index/elevator-list/elevator-list" });
  await page.load();
  return page;
}

const bindCalls = () => fake().http.callsTo("elevator/rescueCode");
const codeOf = (page: Awaited<ReturnType<typeof openArchive>>, index = 0) => page.wrapper.findAll(".elevator-card__code")[index];

/**
 * Flushes before each answer, since the page opens its next dialog only after the promise of the
 * previous one has settled. The last flush lets the request and the redraw finish before the
 * caller checks them.
 */
async function answer(...answers: Parameters<ReturnType<typeof fake>["ui"]["answerModal"]>[0][]) {
  for (const a of answers) {
    await flushPromises();
    fake().ui.answerModal(a);
  }
  await flushPromises();
}

describe("elevator archive", () => {
  it("lists the worker's elevators 20 to a page by the stored user, with the footer after the last page", async () => {
    const page = await openArchive(
      Array.from({ length: 20 }, (_, i) => elevator(i + 1)),
      21,
    );
    expect(fake().http.callsTo("listByUserId")[0].data).toEqual({ pageIndex: 1, pageSize: 20, userId: "3001", condition: "" });
    expect(page.wrapper.findAll(".elevator-card")).toHaveLength(20);
    expect(page.wrapper.find(".elevator-list__footer").text()).toBe("");
    // Takes the place of the first reply, so the next request gets one row: 20 + 1 reaches the
    // total of 21 and the footer text appears.
    fake().http.reply("elevator/listByUserId", pagerPage([elevator(21)], 21));
    await page.reachBottom();
    expect(page.wrapper.findAll(".elevator-card")).toHaveLength(21);
    expect(page.wrapper.find(".elevator-list__footer").text()).toBe("已加载全部数据");
    expect(codeOf(page).text()).toBe("暂无救援编码");
  });

  it("asks before a rebind; a cancel toasts and sends nothing", async () => {
    const page = await openArchive([elevator(7101, "31000")]);
    await codeOf(page).trigger("click");
    await answer({ cancel: true });
    expect(fake().ui.modals.map((m) => m.content)).toEqual(["重新绑定救援编码"]);
    expect(fake().ui.lastToast).toMatchObject({ title: "取消重新绑定", icon: "none", duration: 3000 });
    expect(bindCalls()).toHaveLength(0);
  });

  it('binds a typed code in the address unchanged, "&=#" included, and shows it on the card at once', async () => {
    const page = await openArchive([elevator(7101)]);
    fake().http.reply("elevator/rescueCode", ok(true));
    await codeOf(page).trigger("click");
    // Cancel on 选择绑定方式 is a choice, not an abort: it leads to typing, while confirm leads to
    // scanning. This elevator has no code, so the rebind question does not come first.
    await answer({ cancel: true }, { confirm: true, content: "A&B=C#1" });
    expect(fake().ui.modals.map((m) => m.content ?? m.title)).toEqual(["选择绑定方式", ""]);
    expect(fake().ui.modals[1]).toMatchObject({ title: "输入内容", editable: true, placeholderText: "请输入救援编码" });
    const [call] = bindCalls();
    expect(call.method).toBe("PUT");
    // Reading through URL undoes the escaping. Left raw, the & would end the value at "A" and the
    // # would start the fragment, so equality here shows that the code was escaped.
    expect(new URL(call.url).searchParams.get("rescueCode")).toBe("A&B=C#1");
    expect(new URL(call.url).searchParams.get("id")).toBe("7101");
    expect(codeOf(page).text()).toBe("A&B=C#1");
    expect(fake().ui.lastToast).toMatchObject({ title: "救援编码绑定成功", duration: 3000 });
  });

  it("unbinds with an empty input, and keeps the old code when the service refuses", async () => {
    const page = await openArchive([elevator(7101, "31000"), elevator(7102, "31001")]);
    fake().http.reply("elevator/rescueCode", ok(true));
    await codeOf(page).trigger("click");
    // A bound elevator takes three answers: agree to rebind, cancel to choose typing, confirm the
    // text. Empty text is still sent, as an empty rescueCode, and that clears the binding.
    await answer({ confirm: true }, { cancel: true }, { confirm: true, content: "" });
    expect(new URL(bindCalls()[0].url).searchParams.get("rescueCode")).toBe("");
    expect(codeOf(page).text()).toBe("暂无救援编码");

    // From here on the endpoint refuses, so the second card must go on showing 31001 and the
    // service's message becomes the toast.
    fake().http.reply("elevator/rescueCode", refusal("该救援编码已绑定其他电梯", "400000"));
    await codeOf(page, 1).trigger("click");
    await answer({ confirm: true }, { cancel: true }, { confirm: true, content: "31000" });
    expect(fake().ui.lastToast).toMatchObject({ title: "该救援编码已绑定其他电梯", duration: 3000 });
    expect(codeOf(page, 1).text()).toBe("31001");
  });

  it("binds a scanned code only once its dialog is confirmed", async () => {
    const page = await openArchive([elevator(7101)]);
    fake().http.reply("elevator/rescueCode", ok(true));
    // The scan result is set before the tap, because the scanner runs as soon as the first dialog
    // is confirmed.
    fake().scanner.scan("SCAN-1");
    await codeOf(page).trigger("click");
    await answer({ confirm: true }, { cancel: true });
    expect(fake().ui.modals[1]).toMatchObject({ title: "救援编码", content: "SCAN-1" });
    expect(bindCalls()).toHaveLength(0);

    fake().scanner.scan("SCAN-2");
    await codeOf(page).trigger("click");
    await answer({ confirm: true }, { confirm: true });
    // Index 0 is the SCAN-2 request, since the cancelled SCAN-1 round sent none.
    expect(new URL(bindCalls()[0].url).searchParams.get("rescueCode")).toBe("SCAN-2");
    expect(codeOf(page).text()).toBe("SCAN-2");
  });

  it("searches with the text in the input and opens the four pages of a card with its id", async () => {
    const page = await openArchive([elevator(7101)]);
    await page.wrapper.find("input").setValue("海景");
    // Key code 13 is Enter, which submits the search.
    await page.wrapper.find("input").trigger("keypress", { keyCode: 13 });
    await flushPromises();
    // Loading already asked for the list once, so the search is the last call; it starts again at
    // page 1.
    expect(fake().http.callsTo("listByUserId").at(-1)!.data).toMatchObject({ pageIndex: 1, condition: "海景" });
    for (const action of page.wrapper.findAll(".elevator-card__action")) await action.trigger("click");
    await flushPromises();
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual([
      "/pages/index/elevator-list/elevator-info?id=7101",
      "/pages/index/elevator-list/maintain?id=7101",
      "/pages/index/elevator-list/repair?id=7101",
      "/pages/index/elevator-list/resource?id=7101",
    ]);
  });
});
