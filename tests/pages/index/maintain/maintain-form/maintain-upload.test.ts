import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import MaintainUpload from "@/pages/index/maintain/maintain-form/maintain-upload.vue";
import { completionKey } from "@/pages/index/maintain/maintain-form/maintainUpload";
import { ok, refusal } from "../../../../support/replies";
import { signIn } from "../../../../support/session";

const ID = "8301";
const ENTRY = {
  id: ID,
  pointId: 7101,
  registerCode: "311",
  villageName: "阳光花园",
  pointName: "1号梯",
  maintenanceCount: 6,
  maintenanceTime: "2026-12-30",
  overdue: 1,
  user1Name: "张维保",
  status: 4,
};
const FILES = ["_doc/saved/p1.jpg", "_doc/saved/v0.mp4", "_doc/saved/s1.jpg", "_doc/saved/i0.mp4"];

function seedDraft() {
  for (const path of FILES) fake().files.addFile(path);
  fake().storage.set("maintainList", [ENTRY]);
  fake().storage.set("maintainId_" + ID, {
    signatureUrl: "_doc/saved/s1.jpg",
    imgList: [{ name: "机房全景", imgUrl: [{ url: "_doc/saved/p1.jpg" }], uploadUrl: "upload/old.jpg" }],
    videoList: ["_doc/saved/v0.mp4"],
    audioList: [],
    mainForm: [{ name: "驱动主机", recordName: "驱动主机", recordContent: "无异响", photo: 2, btns: ["1", "2", "0"], recordDetails: 2, imgUrl: [{ url: "_doc/saved/i0.mp4" }] }],
    others: { id: ID },
    remark: "补传",
  });
}

async function open(withPayload = true) {
  if (withPayload) fake().storage.set("maintainNavPayload", ENTRY);
  const page = mountPage(MaintainUpload, { route: "pages/index/maintain/maintain-form/maintain-upload", query: { id: ID } });
  await page.load();
  return page;
}

let n = 0;
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  signIn();
  n = 0;
  fake().files.replyUpload("common-upload", () => ({ statusCode: 200, data: { code: "000000", data: { url: "upload/n" + ++n } } }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("temporary-finish upload page", () => {
  it("uploads every stored file again and completes with its body and key, then clears the record", async () => {
    seedDraft();
    fake().http.reply("finishAndUpload", ok(null));
    const page = await open();
    expect(page.wrapper.findAll(".van-cell").map((c) => c.text())).toEqual(expect.arrayContaining(["逾期状态逾期", "保养类型季度保养"]));
    expect(page.wrapper.find(".upload-page__item .van-tag").text()).toBe("无此项");
    await page.wrapper.find(".upload-page__upload").trigger("click");
    await vi.waitFor(() => expect(fake().http.callsTo("finishAndUpload")).toHaveLength(1));
    const [call] = fake().http.callsTo("finishAndUpload");
    expect(call.header?.["Idempotency-Key"]).toMatch(new RegExp(`^finishAndUpload-${ID}-\\d+-[0-9a-z]{1,8}$`));
    expect(call.data).toEqual({
      id: ID,
      userId: "7",
      pointId: 7101,
      miRecordDetailsList: [{ recordName: "驱动主机", recordContent: "无异响", recordDetails: "0", photo: 2, imgUrl: "upload/n4" }],
      pictureUrlList: ["upload/n1"],
      videoUrlList: ["upload/n2"],
      audioUrlList: [],
      signatureUrl: "upload/n3",
      signature2Url: "",
      remark: "补传",
    });
    expect(fake().files.uploads.map((u) => u.formData?.filename)).toEqual(["机房全景", "视频_0", "签名_1", "驱动主机"]);
    await vi.waitFor(() => expect(fake().storage.get("maintainList")).toEqual([]));
    expect(fake().storage.get("maintainId_" + ID)).toBe("");
    await vi.waitFor(() => expect(FILES.filter((p) => fake().files.exists(p))).toEqual(["_doc/saved/i0.mp4"]));
  });

  it("sends a numeric stored user id as a number", async () => {
    signIn({ user: { id: 7, name: "张维保" } });
    seedDraft();
    fake().http.reply("finishAndUpload", ok(null));
    const page = await open();
    await page.wrapper.find(".upload-page__upload").trigger("click");
    await vi.waitFor(() => expect(fake().http.callsTo("finishAndUpload")).toHaveLength(1));
    expect(fake().http.callsTo("finishAndUpload")[0].data).toMatchObject({ userId: 7 });
  });

  it("a refused completion keeps everything; the next tap uploads again and sends a new key", async () => {
    seedDraft();
    fake().http.reply("finishAndUpload", ok(null));
    fake().http.replyOnce("finishAndUpload", refusal("服务繁忙"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const page = await open();
    await page.wrapper.find(".upload-page__upload").trigger("click");
    await vi.waitFor(() => expect(fake().ui.lastToast?.title).toBe("服务繁忙"));
    expect(fake().storage.get("maintainId_" + ID)).not.toBe("");
    await page.wrapper.find(".upload-page__upload").trigger("click");
    await vi.waitFor(() => expect(fake().http.callsTo("finishAndUpload")).toHaveLength(2));
    const [first, second] = fake().http.callsTo("finishAndUpload");
    expect(first.header?.["Idempotency-Key"]).not.toBe(second.header?.["Idempotency-Key"]);
    expect((second.data as { pictureUrlList: string[] }).pictureUrlList).toEqual(["upload/n5"]);
  });

  it("an upload given up on says so and sends nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    seedDraft();
    fake().files.failUpload("common-upload");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = await open();
    await page.wrapper.find(".upload-page__upload").trigger("click");
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("上传失败，请稍后重试");
    expect(fake().http.callsTo("finishAndUpload")).toHaveLength(0);
  });

  it("without a draft only 重做 is offered, and a renewal goes back", async () => {
    fake().http.reply("renewal", ok(null));
    const page = await open();
    expect(page.wrapper.find(".upload-page__upload").exists()).toBe(false);
    await page.wrapper.find(".upload-page__renew").trigger("click");
    await flushPromises();
    expect(fake().http.callsTo("renewal")[0].data).toMatchObject({ id: ID, pointId: 7101 });
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("the key: the id part left out without an id, eight base-36 characters at most", () => {
    expect(
      completionKey(
        "8",
        () => 1000,
        () => 0.123456789,
      ),
    ).toBe("finishAndUpload-8-1000-" + (0.123456789).toString(36).slice(2, 10));
    expect((0.123456789).toString(36).slice(2, 10)).toHaveLength(8);
    expect(
      completionKey(
        undefined,
        () => 5,
        () => 0.5,
      ),
    ).toBe("finishAndUpload-5-i");
  });
});
