/*
 * Drives the self-inspection page from load to finish: map sign-in, draft restore, photos,
 * signature, back press, camera permission and the final submit. The record travels in the page's
 * query as encoded JSON, and its status decides the start: 0 opens the map and ignores the draft,
 * 1 goes to the form and restores it. Drafts sit in storage under three keys that end in the
 * record id. The kit's fakes stand for camera, files, network and dialogs, so the tests flush
 * promises after most actions before looking at the page.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { signIn } from "../../../support";
import AnnualForm from "@/pages/index/annual-inspection/annual-form.vue";

// the simple check-in map is tested on its own; here it only hands over a position
const MapStub = defineComponent({
  name: "MapLocation2",
  props: ["elevator", "mapName", "mapCount", "mapBtn", "showBar"],
  emits: ["submit"],
  setup: () => () => h("div", { class: "map-stub" }),
});

const RECORD = { id: 7001, pointName: "1号楼1号梯", asResult: 1, asRemark: "记录的说明", version: 3 };

/**
 * Remark and result differ from RECORD on purpose, so a test can tell whether the page shows the
 * draft or the record.
 */
function seedDraft() {
  fake().storage.seed({
    annual_7001: { ...RECORD, asRemark: "草稿的说明", asResult: 0 },
    annual_image7001: [{ url: "_doc/tmp/a.jpg" }, { url: "_doc/tmp/b.jpg" }],
    annual_signature7001: "_doc/saved/s.jpg",
  });
}

async function open(record: Record<string, unknown>) {
  signIn();
  // Without this grant, loading would stop at the permission dialog that a later test goes
  // through.
  fake().permissions.set("camera", true);
  const page = mountPage(AnnualForm, {
    route: "pages/index/annual-inspection/annual-form",
    query: { id: encodeURIComponent(JSON.stringify(record)) },
    global: { stubs: { MapLocation2: MapStub } },
  });
  await page.load();
  await flushPromises();
  return page;
}

const remark = (page: Awaited<ReturnType<typeof open>>) => (page.wrapper.find("[data-test=remark] textarea").element as HTMLTextAreaElement).value;

describe("self-inspection form", () => {
  it("a planned record ignores an old draft and signs in from the map", async () => {
    seedDraft();
    // The reply returns the record with status 1; the page is then in progress, with the map gone
    // and the form showing.
    fake().http.reply("annual/self/updateStatus", { data: { code: "000000", msg: "成功", data: { ...RECORD, status: 1, startTime: "2026-12-30 10:00:00" } } });
    const page = await open({ ...RECORD, status: 0 });
    expect(page.wrapper.findComponent(MapStub).exists()).toBe(true);
    // The draft in storage holds two photos, so zero tiles proves that it was not read into the
    // page.
    expect(page.wrapper.findAll("[data-test=photo-tile]")).toHaveLength(0);
    page.wrapper.findComponent(MapStub).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    // An exact match: signing in sends the id and the start position and nothing else from the
    // record.
    expect(fake().http.callsTo("updateStatus")[0].data).toEqual({ id: 7001, startLongitude: 121.48, startLatitude: 31.23 });
    expect(page.wrapper.findComponent(MapStub).exists()).toBe(false);
    expect(remark(page)).toBe("记录的说明");
  });

  it("a record in progress restores model, photos and signature from the draft", async () => {
    seedDraft();
    const page = await open({ ...RECORD, status: 1 });
    expect(remark(page)).toBe("草稿的说明");
    expect(page.wrapper.findAll("[data-test=photo-tile]")).toHaveLength(2);
    expect(page.wrapper.find(".signature-box__picture").exists()).toBe(true);
  });

  it("7 photos held and 4 taken give 9, and the add box goes", async () => {
    fake().storage.seed({ annual_image7001: Array.from({ length: 7 }, (_, i) => ({ url: `_doc/tmp/p${i}.jpg` })) });
    const page = await open({ ...RECORD, status: 1 });
    // The fake camera hands back four pictures although fewer are asked for, to test that the page
    // enforces the limit itself.
    fake().media.image.answerWith(() => ({ tempFilePaths: [1, 2, 3, 4].map(() => fake().files.addTemp()), tempFiles: [] }));
    await page.wrapper.find("[data-test=add-photo]").trigger("click");
    await flushPromises();
    // With 7 of 9 places taken, the page asks for 9 - 7 = 2. It then keeps two of the four
    // pictures it gets, which makes 9 tiles.
    expect(fake().media.image.calls[0][0]).toMatchObject({ count: 2, sourceType: ["camera"], sizeType: ["compressed"] });
    expect(page.wrapper.findAll("[data-test=photo-tile]")).toHaveLength(9);
    expect(page.wrapper.find("[data-test=add-photo]").exists()).toBe(false);
  });

  it("keeps a photo as an app file, which the local save points at", async () => {
    const page = await open({ ...RECORD, status: 1 });
    const temp = fake().files.addTemp();
    fake().media.image.answerOnce({ tempFilePaths: [temp], tempFiles: [] });
    await page.wrapper.find("[data-test=add-photo]").trigger("click");
    await flushPromises();
    await page.wrapper.find(".wb-btn--secondary").trigger("click");
    await flushPromises();
    const [kept] = fake().storage.get("annual_image7001") as { url: string }[];
    // A temporary path must not end up in the draft; the photo is first saved as an app file, and
    // the stored entry names that copy.
    expect(kept.url).not.toBe(temp);
    expect(kept.url).toMatch(/saved/);
    expect(await fake().files.getFileInfo(kept.url)).toMatchObject({ type: "image/jpeg" });
  });

  it("the back press closes the pad, then the map, then leaves", async () => {
    // A signature has to be present, or the primary button would not open the map.
    fake().storage.seed({ annual_signature7001: "_doc/saved/s.jpg" });
    const page = await open({ ...RECORD, status: 1 });
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    expect(page.wrapper.findComponent(MapStub).exists()).toBe(true);
    await page.wrapper.find("[data-test=signature]").trigger("click");
    await flushPromises();
    // True means that the page used up the press itself. The pad was opened last and closes first,
    // while the map beneath it stays.
    expect(await page.backPress()).toBe(true);
    // The pad is hidden by style and stays in the document, so checking for its existence would
    // not work here.
    expect((page.wrapper.find("[data-test=pad]").element as HTMLElement).style.display).toBe("none");
    expect(page.wrapper.findComponent(MapStub).exists()).toBe(true);
    expect(await page.backPress()).toBe(true);
    expect(page.wrapper.findComponent(MapStub).exists()).toBe(false);
    // With nothing left to close, false lets the press leave the page.
    expect(await page.backPress()).toBe(false);
  });

  it("saving an empty pad is refused; without a signature 提交 raises no map", async () => {
    const page = await open({ ...RECORD, status: 1 });
    await page.wrapper.find("[data-test=signature]").trigger("click");
    await flushPromises();
    await page.wrapper.find("[data-test=pad-save]").trigger("click");
    await flushPromises();
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: "请完善签名信息", icon: "error" });
    // The refusal comes before any export of the canvas, so no blank signature file is made.
    expect(fake().media.canvasExport.calls).toHaveLength(0);
    await page.wrapper.find("[data-test=pad-close]").trigger("click");
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    expect(page.wrapper.findComponent(MapStub).exists()).toBe(false);
  });

  it("a camera refusal at load ends in 返回上一级 and goes back", async () => {
    signIn();
    // Both the check and the request are refused, so confirming the first dialog leads on to the
    // second, whose sole button goes back.
    fake().permissions.setCheck("camera", false).setRequest("camera", false);
    const page = mountPage(AnnualForm, {
      route: "pages/index/annual-inspection/annual-form",
      query: { id: encodeURIComponent(JSON.stringify({ ...RECORD, status: 1 })) },
      global: { stubs: { MapLocation2: MapStub } },
    });
    await page.load();
    await flushPromises();
    expect(fake().ui.modals.at(-1)?.title).toBe("读取拍照或拍摄权限");
    fake().ui.answerModal({ confirm: true });
    await flushPromises();
    expect(fake().ui.modals.at(-1)).toMatchObject({ title: "拒绝授权拍照或拍摄权限", content: "保养需要拍摄照片和视频", confirmText: "返回上一级", showCancel: false });
    fake().ui.answerModal({ confirm: true });
    await flushPromises();
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });
  it("an accepted finish removes the three draft keys, also when the worker left while it was sent", async () => {
    seedDraft();
    // The draft stores paths alone; the files behind them are added so that there is something to
    // upload.
    fake().files.addFile("_doc/tmp/a.jpg");
    fake().files.addFile("_doc/tmp/b.jpg");
    fake().files.addFile("_doc/saved/s.jpg");
    // Each upload answers with a URL built from its own filename, so the request below shows which
    // file landed in which field and in what order.
    fake().files.replyUpload(
      () => true,
      (options) => ({ statusCode: 200, data: JSON.stringify({ code: "000000", data: { url: "u/" + options.formData!.filename } }) }),
    );
    // Filled in once the PUT arrives. Until the test calls it, the request stays open, which gives
    // time to leave the page in between.
    let accept: () => void = () => {};
    fake().http.reply(
      (o) => o.method === "PUT" && /annual\/self$/.test(o.url),
      () => new Promise((resolve) => (accept = () => resolve({ data: { code: "000000", msg: "成功", data: null } }))),
    );
    const page = await open({ ...RECORD, status: 1 });
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    page.wrapper.findComponent(MapStub).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    const [put] = fake().http.calls.filter((c) => c.method === "PUT");
    // Photos are named by record id and index, so the two drafts become 年检_7001_0 and 年检_7001_1,
    // and the signature takes 签名 in place of the index.
    expect(put.data).toMatchObject({ status: 2, pictureUrlList: ["u/年检_7001_0", "u/年检_7001_1"], signatureUrl: "u/年检_7001_签名", endLongitude: 121.48 });
    // The page is gone before the server accepts, so removing the draft must not depend on it
    // still being open.
    await page.unload();
    accept();
    await flushPromises();
    expect(
      fake()
        .storage.keys()
        .filter((k) => k.startsWith("annual_")),
    ).toEqual([]);
  });
});
