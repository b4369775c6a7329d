/*
 * Covers the overdue and review work from list to form: two paged lists, the overdue explanation,
 * the overdue signature and the review verdict. Lists are fed by a fake that pages generated rows,
 * forms by single record replies, and requests that must overlap are held open with deferred
 * promises. A finished form uploads its file first, then saves the record with the returned
 * address, and the explanation form also announces the change on the shared page bus, to which the
 * overdue list reacts by dropping the row. Logging is silenced and a user signed in before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import SignatureCanvas from "@/components/signature-pad/SignatureCanvas.vue";
import OverdueList from "@/pages/index/security/overdue.vue";
import ReviewList from "@/pages/index/security/reviewing.vue";
import OverdueRemark from "@/pages/index/maintain/maintain-form/overdue-remark.vue";
import OverdueSignature from "@/pages/index/maintain/maintain-form/overdue-signature.vue";
import ReviewPage from "@/pages/index/maintain/maintain-form/reviewing.vue";
import { deferred, ok, pagerPage, refusal, signIn } from "../../../support";

const LIST = /record\/list\/detail/;
/**
 * Used for both the evidence picture and the review signature, so the saved records must contain
 * this same address.
 */
const UPLOADED = { statusCode: 200, data: { code: "000000", data: { url: "upload/s.jpg" } } };

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  signIn({ user: { id: "3001", name: "李维保" }, unit: { id: "201", type: 2 } });
});

function rowsOf(count: number, row: (n: number) => object) {
  // `row` receives n from 1 and its fields are laid over the generated id. The request's filter
  // fields are ignored, so switching tabs returns the same rows, and differences between tabs come
  // from the page itself.
  fake().http.reply(LIST, (options) => {
    const { pageIndex, pageSize } = options.data as { pageIndex: number; pageSize: number };
    return pagerPage(Array.from({ length: count }, (_, i) => ({ id: i + 1, ...row(i + 1) })).slice((pageIndex - 1) * pageSize, pageIndex * pageSize), count);
  });
}

async function mountAndShow(component: object, route: string, query: Record<string, string> = {}) {
  const page = mountPage(component, { route, query });
  await page.load();
  await flushPromises();
  return page;
}

describe("overdue confirmation list", () => {
  it("loads 25 rows as 10, 10 and 5, then says no more", async () => {
    rowsOf(25, () => ({ overdue: 1 }));
    const page = await mountAndShow(OverdueList, "pages/index/security/overdue");
    // Each round checks the count and then scrolls. The scroll after 25 rows must send nothing,
    // which the three recorded requests below confirm.
    for (const expected of [10, 20, 25]) {
      expect(page.wrapper.findAll(".safety-card")).toHaveLength(expected);
      await page.reachBottom();
      await flushPromises();
    }
    expect(page.wrapper.find(".list-footer").text()).toBe("已加载全部数据");
    expect(
      fake()
        .http.callsTo("list/detail")
        .map((c) => c.data),
    ).toEqual([1, 2, 3].map((pageIndex) => ({ pageIndex, pageSize: 10, overdueSignature: 0 })));
  });

  it("says why a refused first page is empty, and loads it again on retry", async () => {
    fake().http.reply(LIST, refusal("列表暂不可用"));
    const page = await mountAndShow(OverdueList, "pages/index/security/overdue");
    expect(page.wrapper.find(".load-state--failed").text()).toContain("列表暂不可用");
    expect(page.wrapper.text()).not.toContain("暂无数据");
    // Takes the place of the refusing reply, so the retry button meets a working list.
    rowsOf(2, () => ({ overdue: 1 }));
    await page.wrapper.find(".load-state--failed button").trigger("click");
    await flushPromises();
    expect(page.wrapper.find(".load-state--failed").exists()).toBe(false);
    expect(page.wrapper.findAll(".safety-card")).toHaveLength(2);
  });

  it("offers 去确认 only on the first tab, and drops the confirmed row on update", async () => {
    // Row 1 has no signature and can be confirmed, row 2 is already signed, and row 3 is unsigned
    // but has overdue as true instead of 1.
    rowsOf(3, (n) => ({ overdue: n === 3 ? true : 1, overdueSignature: n === 2 ? "s.jpg" : null, overdueRemark: n === 3 ? "x" : null }));
    const page = await mountAndShow(OverdueList, "pages/index/security/overdue");
    const goes = () => page.wrapper.findAll(".safety-card").map((c) => c.find(".safety-card__go").exists());
    expect(goes()).toEqual([true, false, true]);
    // overdue true but not 1: no evidence block
    expect(page.wrapper.findAll(".safety-card")[2].find(".safety-card__evidence").exists()).toBe(false);
    await page.wrapper.find(".safety-card__go").trigger("click");
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(["/pages/index/maintain/maintain-form/overdue-signature?id=1"]);
    // The id arrives as text while the row holds the number 1, so the match must not depend on the
    // type.
    pageBus.emit("update", { id: "1" });
    await flushPromises();
    expect(page.wrapper.findAll(".safety-card")).toHaveLength(2);
    await page.wrapper.findAll(".safety-tabs__item")[1].trigger("click");
    await flushPromises();
    // The rows are the same kind as on the first tab, so the missing button is due to the tab
    // alone.
    expect(goes().every((go) => !go)).toBe(true);
    await page.unload();
  });
});

describe("overdue explanation", () => {
  it("refuses a text without a newly picked picture, even when the record has evidence", async () => {
    // The record already has a remark and a file, yet neither may stand in for a newly picked
    // picture.
    fake().http.reply(/maintain\/record\/8104/, ok({ id: 8104, overdueRemark: "已有说明", overdueFile: "https://f/old.jpg" }));
    const page = await mountAndShow(OverdueRemark, "pages/index/maintain/maintain-form/overdue-remark", { id: "8104" });
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    expect(fake().ui.lastToast?.title).toBe("请输入逾期说明并上传逾期佐证材料");
    expect(fake().files.uploads).toEqual([]);
  });

  it("uploads the picture, saves the record and reports it once; a double tap sends one of each", async () => {
    fake().http.reply(/maintain\/record\/8104$/, ok({ id: 8104, pointName: "1号梯", overdue: 1 }));
    // The save stays unanswered until the test resolves it, so both taps fall within one running
    // submission.
    const saved = deferred<unknown>();
    fake().http.reply(/addOverdueRemark/, () => saved.promise as Promise<{ data: unknown }>);
    fake().files.replyUpload(() => true, UPLOADED);
    const heard = vi.fn();
    pageBus.on("update", heard);
    const page = await mountAndShow(OverdueRemark, "pages/index/maintain/maintain-form/overdue-remark", { id: "8104" });
    await page.wrapper.find(".overdue-remark__text textarea").setValue("停电检修");
    await page.wrapper.find(".picker__add").trigger("click");
    await flushPromises();
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    await flushPromises();
    saved.resolve(ok(null));
    await flushPromises();
    expect(fake().files.uploads).toHaveLength(1);
    expect(fake().files.uploads[0].formData).toEqual({ filename: "逾期佐证材料" });
    expect(fake().http.callsTo("addOverdueRemark")).toHaveLength(1);
    // The body starts from the loaded record: pointName was not entered on this page but must
    // survive next to the new remark and the uploaded address.
    expect(fake().http.callsTo("addOverdueRemark")[0].data).toMatchObject({ id: 8104, pointName: "1号梯", overdueRemark: "停电检修", overdueFile: "upload/s.jpg" });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fake().ui.toasts.map((t) => t.title)).toContain("添加逾期佐证成功");
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    // The bus is shared between tests, so the listener is removed to keep later updates from
    // reaching it.
    pageBus.off("update");
  });
});

describe("overdue confirmation and review", () => {
  it("asks for a signature before anything is sent", async () => {
    // The record comes back empty. Its block is then not rendered, but the signature is still
    // demanded.
    fake().http.reply(/maintain\/record\/8104$/, ok(null));
    const page = await mountAndShow(OverdueSignature, "pages/index/maintain/maintain-form/overdue-signature", { id: "8104" });
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    expect(fake().ui.lastToast?.title).toBe("请签名");
    expect(page.wrapper.find(".overdue-signature__record").exists()).toBe(false);
  });

  it("keeps a verdict chosen before the record arrives, and sends a rejection with the signature", async () => {
    // Holding the record back lets the test choose a verdict while the form is still waiting for
    // it.
    const record = deferred<unknown>();
    fake().http.reply(/maintain\/record\/8103$/, () => record.promise as Promise<{ data: unknown }>);
    fake().http.reply(/record\/reviewing/, ok(null));
    fake().files.replyUpload(() => true, UPLOADED);
    const page = await mountAndShow(ReviewPage, "pages/index/maintain/maintain-form/reviewing", { id: "8103" });
    await page.wrapper.find(".verdicts__tag--2").trigger("click");
    // The late record carries status 3, which must not overwrite the 2 already chosen.
    record.resolve(ok({ id: 8103, reviewingStatus: 3, pointName: "x" }));
    await flushPromises();
    await page.wrapper.find(".review-form__submit").trigger("click");
    expect(fake().ui.lastToast?.title).toBe("请选择复核状态并签名");
    // Emits the model update itself instead of drawing on the canvas, handing the page the path of
    // a temporary file as a finished signature would.
    page.wrapper.findComponent(SignatureCanvas).vm.$emit("update:modelValue", fake().files.addTemp());
    await flushPromises();
    // The second tap comes before the upload has finished and must not start another.
    await page.wrapper.find(".review-form__submit").trigger("click");
    await page.wrapper.find(".review-form__submit").trigger("click");
    await flushPromises();
    expect(fake().files.uploads).toHaveLength(1);
    expect(fake().files.uploads[0].formData).toEqual({ filename: "复核签名" });
    expect(
      fake()
        .http.callsTo("record/reviewing")
        .map((c) => c.data),
    ).toEqual([expect.objectContaining({ id: 8103, reviewingStatus: 2, reviewingSignatureUrl: "upload/s.jpg" })]);
    expect(fake().ui.toasts.map((t) => t.title)).toContain("复核完成");
  });

  it("review list: 去复核 for pending 0 and 3 only; switching tabs reloads page 1", async () => {
    // The statuses are assigned by row number: rows 1 and 2 get the pending values 0 and 3, rows 3
    // and 4 the decided ones 1 and 2.
    rowsOf(4, (n) => ({ reviewingStatus: [0, 3, 1, 2][n - 1] }));
    const page = await mountAndShow(ReviewList, "pages/index/security/reviewing");
    expect(page.wrapper.findAll(".safety-card").map((c) => c.find(".safety-card__go").exists())).toEqual([true, true, false, false]);
    const tabs = page.wrapper.findAll(".safety-tabs__item");
    await tabs[1].trigger("click");
    await flushPromises();
    await tabs[0].trigger("click");
    await flushPromises();
    // The final 0 shows that returning to the first tab fetches it again instead of reusing the
    // rows loaded earlier.
    expect(
      fake()
        .http.callsTo("list/detail")
        .map((c) => (c.data as { reviewingStatus: number }).reviewingStatus),
    ).toEqual([0, 1, 0]);
  });
});
