/*
 * Drives the repair form page from the check-in map to the report, with its drafts, signature,
 * photos and recording. `seed` logs a worker in and must run before `open`, which passes the order
 * through the route query and loads the page. The map is replaced by a stub, so the tests emit its
 * events themselves and read back the props it was given. Drafts are written to the fake storage
 * before opening, and the tests follow them, and the files they name, across page visits and
 * workers.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import dayjs from "dayjs";
import { Popup } from "vant";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { saveRepairDraft } from "@/common/repair/draft";
import RepairForm from "@/pages/index/repair/repair-form/repair-form.vue";

// the check-in map is tested on its own; here it only hands over a position
const MapStub = defineComponent({
  name: "MapLocation",
  props: ["elevator", "mapName", "mapCount"],
  emits: ["submit", "hide"],
  // The count is put on the element so that a test can read which of the two map steps is showing.
  setup: (props) => () => h("div", { class: "map-stub", "data-count": props.mapCount }),
});

const ORDER = { id: 5001, pointId: "801", orderNo: "WX1", faultRemark: "异响", startTime: "2026-12-01 08:30:00" };
const ok = { data: { code: "000000", msg: "成功", data: null } };

/**
 * Logs in worker 1001, the same id the drafts below are saved under, and grants the camera.
 */
function seed() {
  fake().storage.seed({ token: "tok", userInfo: { id: "1001", realname: "张维保" }, unit: { id: "201", type: 2 } });
  fake().permissions.set("camera", true);
}

async function open(order: Record<string, unknown>) {
  // The order travels as encoded JSON in one query value, and the map stub is put in by component
  // name.
  const page = mountPage(RepairForm, {
    route: "pages/index/repair/repair-form/repair-form",
    query: { data: encodeURIComponent(JSON.stringify(order)) },
    global: { stubs: { MapLocation: MapStub } },
  });
  await page.load();
  return page;
}

const map = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findComponent(MapStub);

describe("repair form step", () => {
  // Status 1 means the check-in is done, as a number or as text, so the form opens without the
  // map; 0 still needs it.
  it.each([
    [1, false],
    ["1", false],
    [0, true],
  ])("status %j: map shown %s", async (status, mapShown) => {
    seed();
    const page = await open({ ...ORDER, status });
    expect(map(page).exists()).toBe(mapShown);
    // Opening the page alone must not check anyone in.
    expect(fake().http.callsTo("maintenance/repair/record")).toHaveLength(0);
  });

  it("checks in with the map's position and moves to the report; a refused check-in keeps the map", async () => {
    seed();
    // Answers the first check-in only; the standing reply set further down takes the second.
    fake().http.replyOnce("maintenance/repair/record", { data: { code: "100301", msg: "该维修单未指派给您" } });
    const page = await open({ ...ORDER, status: 0 });
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    // The refused check-in leaves the map in place, so the worker can send the position again from
    // the same page.
    expect(map(page).exists()).toBe(true);
    fake().http.reply("maintenance/repair/record", ok);
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    expect(map(page).exists()).toBe(false);
    // The refused request is recorded too, so the accepted one is the last.
    const body = fake().http.callsTo("maintenance/repair/record").at(-1)!.data as Record<string, unknown>;
    // The order was opened with status 0; the check-in sends it on as 1 together with the start
    // position.
    expect(body).toMatchObject({ id: 5001, userId: "1001", status: 1, startLongitude: 121.48, startLatitude: 31.23 });
  });

  it("takes the arrival-time wheels as they stand on 确认, unturned; 取消 keeps the time it had", async () => {
    seed();
    const page = await open({ ...ORDER, status: 1 });
    const shown = () => page.wrapper.find("[data-test=arrive-time] .form-value").text();
    // Opens the picker and presses one of its buttons without turning a wheel, so the value can
    // come only from where the wheels stood.
    const tapPicker = async (button: "confirm" | "cancel") => {
      await page.wrapper.find("[data-test=arrive-time]").trigger("click");
      await flushPromises();
      await page.wrapper.find(`.time-popup .van-picker__${button}`).trigger("click");
      await flushPromises();
    };
    expect(shown()).toBe("请选择");
    // The field shows whole seconds, so the milliseconds are dropped before the two times are
    // compared.
    const opened = dayjs().millisecond(0);
    await tapPicker("confirm");
    // Strict parsing makes the check below fail if the field still shows its placeholder or
    // another format.
    const taken = dayjs(shown(), "YYYY-MM-DD HH:mm:ss", true);
    expect(taken.isValid()).toBe(true);
    // the wheels start at the moment the page opened
    expect(Math.abs(taken.diff(opened, "second"))).toBeLessThanOrEqual(2);
    // The popup is picked by its class, which it receives as a plain attribute and not as a prop.
    const popup = page.wrapper.findAllComponents(Popup).find((p) => p.vm.$attrs.class === "time-popup")!;
    expect(popup.props("show")).toBe(false);

    await tapPicker("cancel");
    // The value confirmed before must survive a cancelled second opening.
    expect(shown()).toBe(taken.format("YYYY-MM-DD HH:mm:ss"));
  });

  it("shows the draft's record over the query's, and the back press at step 2 only hides the map", async () => {
    seed();
    // The draft belongs to the logged-in worker and carries its own copy of the order, with a
    // remark that differs from the query's and a start position from the earlier check-in.
    saveRepairDraft(
      {
        arriveTime: "2026-12-01 09:00:00",
        repairFailure: "草稿故障",
        verificationConclusion: "合格",
        repairSafetyPractice: "断电",
        replacePartsExplain: "皮带",
        remark: "",
        signaturePath: fake().files.addFile("_doc/saved/sign.jpg"),
        photos: [],
        videos: [],
        clips: [],
        record: { ...ORDER, status: 1, faultRemark: "草稿里的备注", startLongitude: 121.4, startLatitude: 31.2 },
      },
      "1001",
    );
    const page = await open({ ...ORDER, status: 1, faultRemark: "列表的新备注" });
    expect((page.wrapper.find("[data-test=repairFailure] textarea").element as HTMLTextAreaElement).value).toBe("草稿故障");
    // With the check-in done, the main button brings up the map for its second use.
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    expect(map(page).attributes("data-count")).toBe("2");
    // True means the page has used the back press itself, here to hide the map. With the map
    // hidden the next press gives false and is left to the platform.
    expect(await page.backPress()).toBe(true);
    expect(map(page).exists()).toBe(false);
    expect(await page.backPress()).toBe(false);
    await page.wrapper.find(".wb-btn--primary").trigger("click");
    // The map receives the order from the draft, although the query brought a newer remark.
    expect(map(page).props("elevator")).toMatchObject({ faultRemark: "草稿里的备注" });
  });
});

describe("a repair draft on a phone that two workers share", () => {
  const SIGNED_A = "_doc/saved/sign-a.jpg";
  // Replaces the user and nothing else, so the drafts and files stay as they would on a shared
  // phone.
  const asWorker = (id: string, realname: string) => fake().storage.set("userInfo", { id, realname });

  it("worker B gets A's report without A's signature; B's signature does not cost A a typed word", async () => {
    seed();
    fake().files.addFile(SIGNED_A);
    saveRepairDraft(
      {
        arriveTime: "2026-12-01 09:00:00",
        repairFailure: "甲写的故障",
        verificationConclusion: "合格",
        repairSafetyPractice: "断电挂牌",
        replacePartsExplain: "",
        remark: "",
        signaturePath: SIGNED_A,
        photos: [],
        videos: [],
        clips: [],
        record: { ...ORDER, status: 1, startLongitude: 121.4, startLatitude: 31.2 },
      },
      "1001",
    );
    // Reads whichever page `pageOf` holds at the time of the call. It is declared below, so this
    // may run only after the first `open`.
    const failure = () => (pageOf.wrapper.find("[data-test=repairFailure] textarea").element as HTMLTextAreaElement).value;

    asWorker("3001", "李维保");
    let pageOf = await open({ ...ORDER, status: 1 });
    expect(failure()).toBe("甲写的故障");
    // The text is handed over to the other worker, the signature is not.
    expect(pageOf.wrapper.find(".signature-box__picture").exists()).toBe(false);
    await pageOf.wrapper.find("[data-test=signature]").trigger("click");
    const signedB = fake().files.addFile("_doc/saved/sign-b.jpg");
    // The signature comes back as an event from the page the tap opened, so the tap has to come
    // first.
    fake().pages.emitToOpener("done", { type: "signatureUrl", path: signedB });
    await flushPromises();
    // A's signature is named by nothing any more
    expect(fake().files.exists(SIGNED_A)).toBe(false);
    // Each worker's page is unloaded before the user changes, so two forms never work on the same
    // draft at once.
    await pageOf.unload();

    asWorker("1001", "张维保");
    pageOf = await open({ ...ORDER, status: 1 });
    expect(failure()).toBe("甲写的故障");
    // A gets the text back but must not see B's signature, and A's own was replaced.
    expect(pageOf.wrapper.find(".signature-box__picture").exists()).toBe(false);
    await pageOf.unload();

    asWorker("3001", "李维保");
    pageOf = await open({ ...ORDER, status: 1 });
    expect(failure()).toBe("甲写的故障");
    // B's signature is still there, so A's visit in between did not remove it.
    expect(pageOf.wrapper.find(".signature-box__picture").exists()).toBe(true);
  });
});

describe("repair photos", () => {
  // The columns are photos held, count asked for and toast. With 8 held the chooser may offer 1;
  // with 9 it is not opened at all, which the 0 stands for.
  it.each([
    [8, 1, null],
    [9, 0, "最多上传9张"],
  ])("%i held: the chooser asks for %i", async (held, asked, toast) => {
    seed();
    const photos = Array.from({ length: held }, (_, i) => fake().files.addFile(`_doc/saved/p${i}.jpg`));
    saveRepairDraft(
      {
        arriveTime: "",
        repairFailure: "",
        verificationConclusion: "",
        repairSafetyPractice: "",
        replacePartsExplain: "",
        remark: "",
        signaturePath: "",
        photos,
        videos: [],
        clips: [],
        record: { ...ORDER, status: 1 },
      },
      "1001",
    );
    const page = await open({ ...ORDER, status: 1 });
    const add = page.wrapper.find("[data-test=add-photo]");
    // The button disappears at nine photos, so the limit cannot be reached by tapping it.
    expect(add.exists()).toBe(held < 9);
    // the tap that lands as the ninth photo comes in goes through the same check
    const vm = page.wrapper.vm as unknown as { $: { setupState: { media: { addPhoto(): Promise<void> } } } };
    // Calls the page's own method through the component's internal state, because in the second
    // row there is no button left to tap.
    await vm.$.setupState.media.addPhoto();
    await flushPromises();
    // Each recorded call is a list of arguments, of which the first holds the options.
    expect(fake().media.image.calls.map(([o]) => o.count)).toEqual(asked ? [asked] : []);
    if (toast) expect(fake().ui.toasts.at(-1)?.title).toBe(toast);
    else expect(page.wrapper.findAll("[data-test=photo-tile]")).toHaveLength(9);
  });

  it("a deleted photo's file is removed; a running recording stops when the page goes", async () => {
    seed();
    fake().permissions.set("record", true);
    const path = fake().files.addFile("_doc/saved/p0.jpg");
    saveRepairDraft(
      {
        arriveTime: "",
        repairFailure: "",
        verificationConclusion: "",
        repairSafetyPractice: "",
        replacePartsExplain: "",
        remark: "",
        signaturePath: "",
        photos: [path],
        videos: [],
        clips: [],
        record: { ...ORDER, status: 1 },
      },
      "1001",
    );
    const page = await open({ ...ORDER, status: 1 });
    // The delete is not carried out yet: it waits for the dialog, which is answered by hand below.
    await page.wrapper.find("[data-test=photo-tile] [data-test=delete]").trigger("click");
    await flushPromises();
    // The number in the question counts from 1, so the photo at index 0 is called the first.
    expect(fake().ui.modals.at(-1)?.content).toBe("是否删除第1个照片");
    fake().ui.answerModal({ confirm: true });
    await flushPromises();
    expect(page.wrapper.findAll("[data-test=photo-tile]")).toHaveLength(0);
    expect(fake().files.exists(path)).toBe(false);
    // the stored draft no longer names the removed file
    expect((fake().storage.get(`repair_${ORDER.id}`) as { imgList?: string[] } | undefined)?.imgList).toEqual([]);

    await page.wrapper.find("[data-test=record]").trigger("click");
    await flushPromises();
    expect(fake().media.recorder.recording).toBe(true);
    // Nobody taps stop here; leaving the page has to end the recording itself.
    await page.unload();
    expect(fake().media.recorder.recording).toBe(false);
  });
});
