/*
 * Mounts the certificate list and the certificate form against fake storage, network, files and
 * navigation, and drives them as a user would. Replies and dialog answers are scripted before the
 * action that needs them, and flushPromises lets the page settle before anything is checked. The
 * list hands a record to the form through the address it navigates to, so the edit tests open the
 * list first and feed that address to the form. The form tests then follow the record through
 * pickers, uploads and validation to the request that saves it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { parseQuery } from "@/kit/web/pages-url";
import { getEnvConfig } from "@/env";
import Certification from "@/pages/user/certification.vue";
import CertificationAdd from "@/pages/user/certification-add.vue";
import { ok } from "../../support";

/**
 * Gives a row as the list service returns it. status decides the stamp, and papersNo defaults to
 * the id, so cert(7, 0) would be numbered P-7.
 */
const cert = (id: number, status: number, papersNo = `P-${id}`) => ({
  id,
  version: 2,
  userId: "1001",
  papersNo,
  type: 1,
  validityStartDate: "2023-01-01",
  validityEndDate: "2027-06-01",
  certificateUnit: "监管局",
  certificateDate: "2022-12-15",
  indexImg: "upload/a.jpg",
  dateImg: "upload/b.jpg",
  status,
});

/**
 * The id stored here comes back as userId in the list and save requests, and the token as the
 * Authorization header of uploads. openList and openForm call this before mounting.
 */
function signedIn() {
  fake().storage.set("token", "tok");
  fake().storage.set("userInfo", { id: "1001" });
}

async function openList() {
  signedIn();
  const page = mountPage(Certification, { route: "pages/user/certification" });
  await page.load();
  return page;
}

describe("certificate list", () => {
  it("shows the certificates of a reply that also holds a null row", async () => {
    fake().http.reply("certification/list", ok([cert(1, 0), null, cert(2, 2)]));
    // Silences the console and records the call, so the test can check that the one dropped row is
    // reported and not lost silently.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = await openList();
    expect(page.wrapper.findAll(".cert-card")).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[certification\] list rows dropped: 1/));
  });

  it("asks for the user's first 50 and shows cards with stamps and rows", async () => {
    fake().http.reply("certification/list", ok([cert(1, 0), cert(2, 2), cert(3, 1)]));
    const page = await openList();
    // toEqual compares the whole body, so an additional parameter would fail the test as well.
    expect(fake().http.lastCall()?.data).toEqual({ pageIndex: 1, pageSize: 50, userId: "1001" });
    expect(fake().ui.loadingLog[0]).toMatchObject({ op: "show", title: "加载中..." });
    const cards = page.wrapper.findAll(".cert-card");
    expect(cards).toHaveLength(3);
    const { resourceUrl } = getEnvConfig().api;
    // The first two cards cover the statuses with a stamp, 0 and 2; the third has status 1 and
    // must show none.
    expect(cards[0].find(".stamp").attributes("src")).toBe(resourceUrl + "assets/app/property/icon/shenhezhong.png");
    expect(cards[1].find(".stamp").attributes("src")).toContain("back");
    expect(cards[2].find(".stamp").exists()).toBe(false);
    expect(cards[0].findAll(".van-cell").map((c) => c.text())).toEqual(["证件编号P-1", "证件有效期2023-01~2027-06", "发证机关监管局", "发证日期2022-12-15"]);
  });

  it("a refused list shows the service's message and a retry, not the empty placeholder", async () => {
    fake().http.reply("certification/list", ok([cert(1, 0)]));
    // The one-time reply is used up by the first load, so the retry below reaches the standing
    // reply and finds one certificate.
    fake().http.replyOnce("certification/list", { data: { code: "100001", msg: "证书服务维护中", data: null } });
    const page = await openList();
    // A failed load must not look like an account without certificates, so the placeholder has to
    // stay hidden.
    expect(page.wrapper.find(".no-message").exists()).toBe(false);
    expect(page.wrapper.find(".load-state--failed").text()).toContain("证书服务维护中");
    await page.wrapper.find(".load-state__retry").trigger("click");
    await flushPromises();
    expect(page.wrapper.findAll(".cert-card")).toHaveLength(1);
    expect(page.wrapper.find(".load-state--failed").exists()).toBe(false);
  });

  it("an empty list shows the placeholder", async () => {
    // A successful reply with null data counts as an empty list, not as a failure.
    fake().http.reply("certification/list", ok(null));
    const page = await openList();
    expect(page.wrapper.find(".no-message").text()).toBe("暂无证书");
  });

  it("a cancelled delete sends nothing; a confirmed one deletes and reloads", async () => {
    fake().http.reply("certification/list", ok([cert(7, 0, "A&B")]));
    fake().http.reply((o) => o.method === "DELETE", ok(true));
    const page = await openList();
    // The answer is set before the click, because the page asks for confirmation while it handles
    // that click.
    fake().ui.modalAnswer({ cancel: true });
    await page.wrapper.find(".delete-button").trigger("click");
    await flushPromises();
    // The dialog names the certificate by its papersNo, with the & shown as it is.
    expect(fake().ui.modals[0]).toMatchObject({ title: "提示", content: "确定删除证书《A&B》", showCancel: true });
    expect(fake().http.calls.filter((c) => c.method === "DELETE")).toHaveLength(0);

    fake().ui.modalAnswer({ confirm: true });
    await page.wrapper.find(".delete-button").trigger("click");
    await flushPromises();
    expect(
      fake()
        .http.calls.filter((c) => c.method === "DELETE")
        .map((c) => c.url),
    ).toEqual([expect.stringMatching(/masterdata\/user\/certification\/7$/)]);
    expect(fake().ui.lastToast?.title).toBe("删除成功");
    // One call comes from opening the page and one from the reload after the confirmed delete; the
    // cancelled one added none.
    expect(fake().http.callsTo("certification/list")).toHaveLength(2);
  });
});

describe("certificate form", () => {
  // Restores the clock even when a test with a faked Date fails halfway, so later tests do not
  // inherit it.
  afterEach(() => vi.useRealTimers());

  async function openForm(query: Record<string, string> = {}) {
    signedIn();
    // Matching on the end of the address answers both POST and PUT saves, while the list address,
    // which goes on after this path, keeps its own reply.
    fake().http.reply((o) => o.url.endsWith("masterdata/user/certification"), ok(true));
    const page = mountPage(CertificationAdd, { route: "pages/user/certification-add", query });
    await page.load();
    return page;
  }
  // Describes the members the tests reach through the component instance. The cast in vm is
  // unchecked, so a renamed member shows up only when a test runs.
  type Exposed = { submit(): Promise<void>; choosePicture(f: string): Promise<void>; record: Record<string, unknown> };
  const vm = (page: ReturnType<typeof mountPage>) => page.wrapper.vm as unknown as Exposed;

  it("the list's edit address opens the form in edit mode; saving sends id, version, type 1, status 0", async () => {
    fake().http.reply("certification/list", ok([cert(3, 2, "A&B=50%#1")]));
    const list = await openList();
    await list.wrapper.find(".edit-button").trigger("click");
    const url = fake().pages.callsOf("navigate")[0].url!;
    // The query is parsed from the address the list produced, so a fault in either the encoding or
    // the decoding of "A&B=50%#1" would show up in the form.
    const page = await openForm(parseQuery(url.split("?")[1]));
    expect(page.wrapper.find(".submit-button").text()).toBe("修改");
    expect((page.wrapper.find('input[name="papersNo"]').element as HTMLInputElement).value).toBe("A&B=50%#1");
    // The field is named after the start date but displays the whole period as months, while the
    // record keeps two full dates.
    expect((page.wrapper.find('input[name="validityStartDate"]').element as HTMLInputElement).value).toBe("2023-01~2027-06");
    await vm(page).submit();
    await flushPromises();
    const put = fake().http.calls.find((c) => c.method === "PUT")!;
    // The listed certificate had status 2; the edit sends 0, so it goes back to review.
    expect(put.data).toMatchObject({ id: 3, version: 2, type: 1, status: 0, papersNo: "A&B=50%#1", userId: "1001" });
    expect(fake().ui.lastToast?.title).toBe("修改资质成功");
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("a save answered after the worker left the form does not close the page below", async () => {
    fake().http.reply("certification/list", ok([cert(3, 2, "T-1")]));
    const list = await openList();
    await list.wrapper.find(".edit-button").trigger("click");
    const url = fake().pages.callsOf("navigate")[0].url!;
    const page = await openForm(parseQuery(url.split("?")[1]));
    // Assigned inside the promise below, which exists only once the PUT is made; the flush after
    // submit gives the request time to go out before answer is called.
    let answer!: (reply: { data: unknown }) => void;
    fake().http.replyOnce(
      (o) => o.method === "PUT",
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Not awaited here: the reply is held back until after the unload, so waiting at this point
    // would never end.
    const saving = vm(page).submit();
    await flushPromises();
    await page.unload();
    answer(ok(true));
    await saving;
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("修改资质成功");
    // By now another page is on top, and a step back would close that one. The toast is still
    // shown, because the save did succeed.
    expect(fake().pages.callsOf("back")).toHaveLength(0);
  });

  it("the issue date offers nothing after today, and a later pick is held to today", async () => {
    // Only Date is faked, so timers keep running normally while today is fixed at 15 June 2024.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 0, 0), toFake: ["Date"] });
    const page = await openForm();
    await page.wrapper.find(".issue-field").trigger("click");
    await flushPromises();
    const picker = page.wrapper.findAllComponents({ name: "van-date-picker" }).at(-1)!;
    // Months count from 0, so 5 is June. The limit is midnight of today, without the 10:00 of the
    // clock.
    expect(picker.props("maxDate")).toEqual(new Date(2024, 5, 15));
    for (const [picked, kept] of [
      [["2024", "06", "16"], "2024-06-15"],
      [["2023", "02", "01"], "2023-02-01"],
    ] as const) {
      // Emitting the event goes past the picker's own maxDate, so the confirm step has to do the
      // limiting: 16 June becomes 2024-06-15, while 2023-02-01 is kept. The spread makes a mutable
      // copy of the readonly tuple.
      picker.vm.$emit("update:modelValue", [...picked]);
      await flushPromises();
      (page.wrapper.vm as unknown as { confirmIssueDate(): void }).confirmIssueDate();
      expect(vm(page).record.certificateDate).toBe(kept);
    }
  });

  it("the period's first confirm leads on to the end date; the second stores both months", async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 0, 0), toFake: ["Date"] });
    const page = await openForm();
    await page.wrapper.find(".period-field").trigger("click");
    await flushPromises();
    // The period's two pickers are the first two on the page, start before end; the issue date
    // test takes the last one.
    const [start, end] = page.wrapper.findAllComponents({ name: "van-date-picker" });
    start.vm.$emit("update:modelValue", ["2023", "03"]);
    await flushPromises();
    // the end offers nothing before the start
    expect(end.props("minDate")).toEqual(new Date(2023, 2, 1));
    // Looked up anew on each use, since the same button reads 下一步 on the first step and confirms
    // on the second.
    const confirm = () => page.wrapper.find(".van-picker-group .van-picker__confirm");
    expect(confirm().text()).toBe("下一步");
    await confirm().trigger("click");
    await flushPromises();
    // The first confirm only moves on, so a user who stops here leaves no half-filled period in
    // the record.
    expect(vm(page).record.validityStartDate).toBe("");
    end.vm.$emit("update:modelValue", ["2028", "09"]);
    await flushPromises();
    await confirm().trigger("click");
    await flushPromises();
    // The pickers give only year and month; the record stores the first day, so 2028 and 09 become
    // 2028-09-01.
    expect(vm(page).record).toMatchObject({ validityStartDate: "2023-03-01", validityEndDate: "2028-09-01" });
    expect((page.wrapper.find('input[name="validityStartDate"]').element as HTMLInputElement).value).toBe("2023-03~2028-09");
  });

  it.each([".period-field", ".issue-field"])("the back key first closes the picker opened from %s, keeping the form", async (field) => {
    const page = await openForm();
    // Counts popups by their show prop, because a closed popup can stay in the component tree.
    const openPopups = () => page.wrapper.findAllComponents({ name: "van-popup" }).filter((p) => p.props("show")).length;
    await page.wrapper.find('input[name="papersNo"]').setValue("ZJ-1");
    await page.wrapper.find(field).trigger("click");
    await flushPromises();
    expect(openPopups()).toBe(1);
    // true means the page used up the key press to close the picker; the second press gives false,
    // which lets the page itself close.
    expect(await page.backPress()).toBe(true);
    await flushPromises();
    expect(openPopups()).toBe(0);
    expect(vm(page).record.papersNo).toBe("ZJ-1");
    expect(await page.backPress()).toBe(false);
  });

  it("a new certificate needs every field, uploads its pictures and posts without id", async () => {
    const page = await openForm();
    await vm(page).submit();
    await flushPromises();
    // The order is that of the fields in the form, and the two pictures are checked together with
    // the text fields.
    expect(page.wrapper.findAll(".van-field__error-message").map((m) => m.text())).toEqual([
      "请输入证件编号",
      "请选择证件有效期",
      "请输入发证机关",
      "请选择发证日期",
      "请上传首页照片",
      "请上传有效期页照片",
    ]);
    expect(fake().http.calls.filter((c) => c.method === "POST")).toHaveLength(0);

    // Builds the url from the filename field, so each picture gets its own path and a mix-up of
    // the two would be visible in the posted body.
    fake().files.replyUpload("common-upload", (o) => ({ data: { code: "000000", data: { url: `upload/${o.formData?.filename}.jpg` } } }));
    await vm(page).choosePicture("indexImg");
    // The refusal carries a url on purpose: its code must decide, so "nope" may not reach the
    // record. It applies once, and the next try gets the standing reply.
    fake().files.replyUpload("common-upload", { data: { code: "100000", msg: "refused", data: { url: "nope" } } }, { once: true });
    await vm(page).choosePicture("dateImg");
    expect(vm(page).record.dateImg).toBe("");
    await vm(page).choosePicture("dateImg");
    expect(fake().media.image.calls[0][0]).toMatchObject({ count: 1, sizeType: ["compressed"] });
    expect(fake().files.uploads[0]).toMatchObject({ name: "file", header: { Authorization: "tok" }, formData: { filename: "indexImg" } });
    // The record keeps the relative path that the server returned; only the image source has the
    // file address put before it.
    expect(page.wrapper.find(".picture--indexImg img").attributes("src")).toBe(getEnvConfig().api.fileUrl + "upload/indexImg.jpg");

    // Fills the record directly in place of using the pickers. The picture paths are left out, so
    // the ones posted below must come from the uploads above.
    Object.assign(vm(page).record, { papersNo: "N-1", validityStartDate: "2024-01-01", validityEndDate: "2028-01-01", certificateUnit: "局", certificateDate: "2023-12-01" });
    await vm(page).submit();
    await flushPromises();
    const post = fake().http.calls.find((c) => c.method === "POST")!;
    expect(post.data).not.toHaveProperty("id");
    expect(post.data).toMatchObject({ indexImg: "upload/indexImg.jpg", dateImg: "upload/dateImg.jpg", status: 0, type: 1, userId: "1001" });
    expect(fake().ui.loadingLog).toContainEqual({ op: "show", title: "上传资质中...", mask: true });
    expect(fake().ui.lastToast?.title).toBe("上传资质成功");
  });
});
