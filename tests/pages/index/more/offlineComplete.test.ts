/*
 * Checks the offline completion of an alarm, first its plain rules for time format, required
 * fields and picture room, then the page that uses them. On the page, `open` loads alarm 5104,
 * `fill` enters the values of FILLED and `submit` taps the button and waits for the request to
 * settle. The clock is faked along with the timeouts, because the idempotency key contains the
 * time of the tap. Posts and uploads are answered by rules that each test sets on the shared fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pendingRequests } from "@/common/request";
import { firstMissing, formatOfflineTime, pictureRoom } from "@/pages/index/more/offlineComplete";
import { ok, refusal, signIn } from "../../../support";
import OfflineComplete from "@/pages/index/more/offline-complete.vue";

/**
 * The arrival time lacks seconds and the finish time has them, so one post covers both forms. The
 * single space in casualtyInfo must count as filled.
 */
const FILLED = { rescueArriveTime: "2024-06-01 10:00", rescueFinishTime: "2024-06-01 10:30:15", summary: "救出", casualtyInfo: " ", evidenceUrls: [] };
const isPost = (o: { url: string }) => o.url.endsWith("maintenance/warning/offlineComplete");
const uploaded = (data: unknown) => ({ data: { code: "000000", msg: "成功", data } });

describe("offline completion rules", () => {
  // A time without seconds gains ":00" and a timestamp is written in local time. Empty text, null
  // and NaN all give empty text.
  it.each([
    ["2024-06-01 10:00", "2024-06-01 10:00:00"],
    ["2024-06-01 10:00:05", "2024-06-01 10:00:05"],
    ["", ""],
    [null, ""],
    [new Date(2024, 5, 1, 8, 5, 9).getTime(), "2024-06-01 08:05:09"],
    [Number.NaN, ""],
  ])("formats %j as %j", (value, text) => {
    expect(formatOfflineTime(value)).toBe(text);
  });

  it("checks the fields in order and counts spaces as filled", () => {
    const missing: string[] = [];
    const form: Record<string, unknown> = { rescueArriveTime: "", rescueFinishTime: "", summary: "", casualtyInfo: "", evidenceUrls: [] };
    // The keys of FILLED stand in the order in which the rule checks them. Each pass notes the
    // first complaint and then fills that field, so four messages are followed by null: pictures
    // are not required.
    for (const [field, value] of Object.entries(FILLED)) {
      missing.push(String(firstMissing(form as never, "5104")));
      form[field] = value;
    }
    expect(missing).toEqual(["请选择到场时间", "请选择解救完成时间", "请填写处置概况", "请填写人员伤亡情况", "null"]);
    // A complete form is still turned down when the alarm id is empty.
    expect(firstMissing(FILLED, "")).toBe("暂无数据");
  });

  it("leaves room for nine pictures, those under way included", () => {
    // Nine minus both numbers, but never below zero: 8 held and 3 under way would be -2 and give
    // 0.
    expect([pictureRoom(0, 0), pictureRoom(7, 0), pictureRoom(7, 2), pictureRoom(9, 0), pictureRoom(8, 3)]).toEqual([9, 2, 0, 0, 0]);
  });
});

describe("offline completion page", () => {
  async function open() {
    const page = mountPage(OfflineComplete, { route: "pages/index/more/offline-complete", query: { id: "5104" } });
    await page.load();
    await flushPromises();
    return page;
  }

  async function fill(page: Awaited<ReturnType<typeof open>>) {
    // The two fields are told apart by position alone, arrival first and finish second. Emitting
    // the update skips the picker.
    const vm = page.wrapper.findAllComponents({ name: "DatetimeField" });
    vm[0].vm.$emit("update:modelValue", FILLED.rescueArriveTime);
    vm[1].vm.$emit("update:modelValue", FILLED.rescueFinishTime);
    await page.wrapper.find(".offline-summary textarea").setValue(FILLED.summary);
    await page.wrapper.find(".offline-casualty textarea").setValue(FILLED.casualtyInfo);
  }

  const submit = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find(".offline-submit__button").trigger("click").then(flushPromises);

  beforeEach(() => {
    // Date is faked too, so that the key's timestamp can be predicted to the millisecond.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    pendingRequests.clear();
    signIn();
  });

  afterEach(() => vi.useRealTimers());

  it("keeps one key across the request layer's re-sends, makes a new one per tap, and posts once after success", async () => {
    // the latest rule answers first
    fake().http.reply(isPost, ok());
    fake().http.replyOnce(isPost, refusal("服务繁忙"));
    // Set last, so it is used first: the first tap meets a timeout, its re-send meets the refusal,
    // and the second tap gets the success.
    fake().http.fail(isPost, "request:fail timeout", { once: true });
    const page = await open();
    await fill(page);
    await submit(page);
    expect(fake().ui.lastToast?.title).toBe("服务繁忙");
    // The key is built from the clock, which stands still unless moved; without these 5 s both
    // taps would carry the same key.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 5));
    await submit(page);
    const keys = fake()
      .http.calls.filter(isPost)
      .map((c) => c.header?.["Idempotency-Key"]);
    const first = `offlineComplete-5104-${new Date(2024, 5, 1, 12, 0, 0).getTime()}`;
    // Three posts come from two taps: the timed-out one and its re-send share a key, the later tap
    // has its own.
    expect(keys).toEqual([first, first, `offlineComplete-5104-${new Date(2024, 5, 1, 12, 0, 5).getTime()}`]);
    expect(fake().http.calls.filter(isPost)[2].data).toEqual({ id: "5104", ...FILLED, rescueArriveTime: "2024-06-01 10:00:00", evidenceUrls: [] });
    expect(fake().ui.lastToast).toMatchObject({ title: "公共应急告警已线下处置完毕，流程闭环", icon: "success" });
    // a tap while the page waits to go back posts nothing
    await submit(page);
    expect(fake().http.calls.filter(isPost)).toHaveLength(3);
    // The page goes back on a timeout, so the fake clock has to be moved before the step can be
    // seen.
    await vi.advanceTimersByTimeAsync(1200);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("accepts only pictures with an address and never more than nine", async () => {
    const page = await open();
    const add = () => page.wrapper.find(".offline-evidence__add").trigger("click").then(flushPromises);
    let n = 0;
    // `n` is raised by the first comparison, so the later checks see the new value. The second
    // upload gets no address, the third a bare string and the others an object with a url; of nine
    // pictures eight remain.
    fake().files.replyUpload(
      () => true,
      () => (n++ === 1 ? uploaded({}) : uploaded(n === 3 ? `https://files/bare${n}.jpg` : { url: `https://files/${n}.jpg` })),
    );
    await add();
    const thumbs = page.wrapper.findAll(".offline-evidence__thumb").map((t) => t.attributes("src"));
    expect(thumbs).toHaveLength(8);
    expect(thumbs).toContain("https://files/bare3.jpg");
    expect(fake().ui.toasts.filter((t) => t.title === "图片上传失败，请重新上传")).toHaveLength(1);
    expect(fake().ui.toasts.filter((t) => t.title === "图片上传成功")).toHaveLength(8);
    // With eight held, this tap has room for one more and fills the ninth place; the next tap
    // finds none and only shows the toast.
    await add();
    await add();
    expect(page.wrapper.findAll(".offline-evidence__thumb")).toHaveLength(9);
    expect(fake().ui.lastToast?.title).toBe("最多上传9张");
  });
});
