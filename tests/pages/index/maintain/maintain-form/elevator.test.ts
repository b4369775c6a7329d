/*
 * Drives the on-site maintenance page from its opening, through sign-in on a map and the work
 * itself, to sign-off, upload and saving. The order under maintainNavPayload decides how the page
 * opens: at the sign-in map, from a draft on the phone, or filled from the service's copy of a
 * rejected record. Work in progress lives under maintainId_ plus the record's id, which the tests
 * both plant and read back. The map is stubbed, so a submit event supplies the position, and the
 * isFace event on pageBus supplies the result of a face check. Replies, stored flags and dialog
 * answers must be set before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import { onsiteRandom } from "@/common/maintain/onsite";
import Elevator from "@/pages/index/maintain/maintain-form/elevator.vue";
import { ok, refusal } from "../../../../support/replies";
import { signIn } from "../../../../support/session";

// the check-in map is tested on its own; here it only hands over a position
const MapStub = defineComponent({
  name: "MapLocation",
  props: ["elevator", "mapName", "mapBtn", "mapCount", "showBar"],
  emits: ["submit", "hide"],
  setup: (props) => () => h("div", { class: "map-stub", "data-count": props.mapCount }),
});

const PLAN = {
  id: "9101",
  pointId: 7101,
  maintenanceStatus: 0,
  maintenanceCount: 3,
  user1Id: "7",
  user1Name: "张维保",
  user2Id: "8",
  user2Name: "李四",
  pointName: "1号梯",
  villageName: "阳光花园",
};
/**
 * The items cover three cases of location: machine room, car and none. An item without a location
 * is shown in the OTHER zone. The first two have a nonzero photo value and can be picked for a
 * required capture, the third cannot.
 */
const ITEMS = [
  { name: "机房环境", content: "清洁", location: "MACHINEROOM", miWay: "1,2", photo: 1 },
  { name: "轿厢照明", content: "正常", location: "CAR", miWay: "1", photo: 2 },
  { name: "对重", content: "紧固", location: null, miWay: "1", photo: 0 },
];
const TEMPLATE = { maintainItems: ITEMS, options: { evidenceNumber: 1, evidenceType: 0 }, maintainTemplatePictures: [{ name: "机房全景", sort: 1 }] };
/**
 * The record's id differs from the plan's 9101, so a draft's key reveals which of the two ids the
 * page used.
 */
const RECORD = { id: "8101", pointId: 7101, unitId: 201, startTime: "2026-12-30 09:00:00", orderNo: "BY1" };
const SIGN_IN = "maintenance/maintain/record";

/**
 * The order goes into storage before mounting because the page reads it while loading. Passing
 * null stores nothing and leaves the id empty, which is the missing-payload case.
 */
async function open(order: Record<string, unknown> | null, query: Record<string, string> = {}) {
  if (order) fake().storage.set("maintainNavPayload", order);
  const page = mountPage(Elevator, {
    route: "pages/index/maintain/maintain-form/elevator",
    query: { id: order ? String(order.id) : "", ...query },
    global: { stubs: { MapLocation: MapStub } },
  });
  await page.load();
  await flushPromises();
  return page;
}

/**
 * The stub is searched for at each call, so exists() tells whether the map is on screen at that
 * moment, not when the page was opened.
 */
const map = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findComponent(MapStub);
const zone = (page: Awaited<ReturnType<typeof open>>, key: string) => page.wrapper.find(`[data-zone="${key}"]`);
const toastTitles = () => fake().ui.toasts.map((t) => t.title);

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  signIn();
  fake().permissions.set("camera", true);
  fake().http.reply("getLocation", ok([{ location: "CAR", code: "JX-7101" }]));
  fake().http.reply("queryDataListByElevatorId", ok(TEMPLATE));
  // Fixing the random source at 0 makes the pick of required captures the same in each run.
  onsiteRandom.next = () => 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The listener sits on a bus shared by all tests here, so one left over would react to a face
  // result meant for a later page.
  pageBus.off("isFace");
});

describe("on-site page load", () => {
  it.each([
    ["no payload", null, "工单数据缺失"],
    ["a record another worker holds", { ...PLAN, ctrOpr: "99", ctrName: "王五" }, "王五保养中，无法操作"],
  ])("%s: says so and goes back 1.5 s later", async (_label, order, toast) => {
    // Replacing setTimeout alone lets the delay be stepped while promises go on settling. The fake
    // has to be in place before the page opens, since the delay starts during load.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await open(order);
    expect(toastTitles()).toContain(toast);
    // Nothing may happen before the delay is over, so the worker has time to read the toast.
    expect(fake().pages.callsOf("back")).toHaveLength(0);
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    expect(fake().http.callsTo(SIGN_IN)).toHaveLength(0);
  });

  // The order is held by the signed-in worker himself in all rows, so ownership blocks nothing and
  // the status alone decides between map and items.
  it.each([
    ["a plan (status 0)", 0, true],
    ["a record in progress (status 1)", 1, false],
    ["a temporary finish (status 4)", 4, false],
    ["a plan held by the worker himself", 0, true],
  ])("%s opens %s", async (_label, status, signIn) => {
    const page = await open({ ...PLAN, maintenanceStatus: status, ctrOpr: "7" });
    expect(map(page).exists()).toBe(signIn);
    expect(fake().http.callsTo("queryDataListByElevatorId")).toHaveLength(signIn ? 0 : 1);
    // Each zone's count reads done/total, for example 0/1, and the part after the slash is summed.
    // The three template items give 3 when work is open, and no zone is shown while the map is up.
    const total = page.wrapper.findAll(".zone__count").reduce((sum, c) => sum + Number(c.text().split("/")[1]), 0);
    expect(total).toBe(signIn ? 0 : 3);
  });

  // Plan ids and record ids are separate numbers that can coincide, so a draft under 9101 may
  // belong to another record. The planted video would show as an extra media name if the page took
  // it over.
  it("a new sign-in never takes the draft saved under the plan's id", async () => {
    fake().storage.set("maintainId_9101", {
      signatureUrl: "_doc/saved/other.jpg",
      imgList: [],
      videoList: ["_doc/saved/v.mp4"],
      audioList: [],
      mainForm: [],
      others: { id: "9101" },
    });
    const page = await open(PLAN);
    expect(map(page).exists()).toBe(true);
    expect(page.wrapper.findAll(".onsite__media-name").map((n) => n.text())).toEqual(["上传视频", "开始录音"]);
  });

  it("a record in progress comes back from its draft: zones active but closed", async () => {
    // Scanning is required here, yet the car zone must open without a scan button, because the
    // draft's locationScan already marks it as unlocked.
    fake().storage.set("scanRequire", true);
    const items = ITEMS.map((item) => ({ ...item, btns: ["1", "0"], recordName: item.name, recordContent: item.content, recordDetails: 0 }));
    fake().storage.set("maintainId_8101", {
      imgList: [],
      videoList: [],
      audioList: [],
      mainForm: items,
      others: RECORD,
      remark: "旧备注",
      locationScan: { CAR: true },
    });
    const page = await open({ ...PLAN, id: "8101", maintenanceStatus: 1 });
    // The draft brings its own items, so the template is not requested. A fresh template would
    // replace the saved results.
    expect(fake().http.callsTo("queryDataListByElevatorId")).toHaveLength(0);
    expect(zone(page, "CAR").find(".zone__body").exists()).toBe(false);
    await zone(page, "CAR").find(".zone__head").trigger("click");
    expect(zone(page, "CAR").find(".zone__scan").exists()).toBe(false);
    expect(zone(page, "CAR").find(".zone__count").text()).toBe("1/1");
    expect((page.wrapper.find("textarea").element as HTMLTextAreaElement).value).toBe("旧备注");
  });
});

describe("sign-in", () => {
  it("signs in at the map's position, keeps the record as a draft and shows the items", async () => {
    fake().http.reply(SIGN_IN, ok({ miRecord: RECORD, ...TEMPLATE }));
    const page = await open(PLAN);
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    // toEqual, not toMatchObject: an extra field in the sign-in body fails as well as a missing
    // one.
    expect(fake().http.callsTo(SIGN_IN)[0].data).toEqual({ userId: "7", pointId: 7101, startLongitude: 121.48, startLatitude: 31.23 });
    expect(map(page).exists()).toBe(false);
    // The draft is looked up under 8101, the id the service returned, not under the plan's 9101.
    const draft = fake().storage.get("maintainId_8101") as { mainForm: { require?: boolean; photo?: number }[]; startLongitude: number; others: { id: string } };
    expect(draft.others.id).toBe("8101");
    expect(draft.startLongitude).toBe(121.48);
    // one required capture of the two photo items, by the injected random source
    expect(draft.mainForm.filter((i) => i.require)).toHaveLength(1);
    expect(typeof fake().storage.get("maintainId_8101_time")).toBe("number");
    expect((fake().storage.get("maintainList") as { id: string; ctrOpr: string }[])[0]).toMatchObject({ id: "8101", ctrOpr: "7" });
    // The items fill three zones but seven are drawn, so zones without items are on the page too.
    expect(page.wrapper.findAll("[data-zone]").length).toBe(7);
  });

  // Without a network the page first offers a retry; the scripted cancel closes that dialog and
  // the final one follows. Reading the last modal therefore fits both rows.
  it.each([
    ["a refusal", refusal("该电梯今日已保养"), "该电梯今日已保养"],
    ["no network (the retry dialog closed)", null, "签到失败，请前往有网络的地方签到"],
  ])("%s: the dialog, then back, and nothing stored", async (_label, reply, content) => {
    if (reply) fake().http.reply(SIGN_IN, reply);
    else fake().http.fail(SIGN_IN);
    fake().ui.modalAnswer({ confirm: false, cancel: true });
    const page = await open(PLAN);
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    expect(fake().ui.modals.at(-1)).toMatchObject({ content, showCancel: false });
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    expect(
      fake()
        .storage.keys()
        .filter((k) => k.startsWith("maintainId_")),
    ).toEqual([]);
    // The storage fake answers an empty string for a key that is not there, so this means the list
    // was never written.
    expect(fake().storage.get("maintainList")).toBe("");
  });

  // The map's submit no longer signs in by itself. The page has to remember the position, go to
  // the face page and wait for the event.
  it("with isFace on, the face check runs first; only its success signs in", async () => {
    fake().storage.set("isFace", true);
    fake().http.reply(SIGN_IN, ok({ miRecord: RECORD, ...TEMPLATE }));
    const page = await open(PLAN);
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    const [face] = fake().pages.callsOf("navigate");
    expect(face.url).toMatch(/^\/pages\/index\/maintain\/maintain-form\/faceRecognize\?users=/);
    // The workers travel as encoded JSON behind users=, so the address is cut there and decoded
    // before comparing. Both start with isFace false, as neither has been checked yet.
    expect(JSON.parse(decodeURIComponent(face.url!.split("users=")[1]))).toEqual({
      user1: { id: "7", name: "张维保", isFace: false },
      user2: { id: "8", name: "李四", isFace: false },
    });
    expect(fake().http.callsTo(SIGN_IN)).toHaveLength(0);
    // A failed check must leave the map in place so the worker can try again. The later success
    // then signs in without another submit, from the position given before.
    pageBus.emit("isFace", false);
    await flushPromises();
    expect(fake().http.callsTo(SIGN_IN)).toHaveLength(0);
    expect(map(page).exists()).toBe(true);
    pageBus.emit("isFace", true);
    await flushPromises();
    expect(fake().http.callsTo(SIGN_IN)).toHaveLength(1);
  });
});

/** An item as a draft keeps it: no result, no capture, unless given. */
function savedItem<T extends Record<string, unknown>>(name: string, content: string, location: string, photo: number, fields: T) {
  return {
    name,
    recordName: name,
    recordContent: content,
    location,
    photo,
    btns: ["1", "0"],
    recordDetails: null as number | null,
    imgUrl: [] as { url: string }[],
    uploadUrl: "",
    ...fields,
  };
}

describe("work already begun", () => {
  // what the page keeps of a record: an item result, a required video taken, the photo
  const DRAFT = {
    imgList: [{ name: "机房全景", sort: 1, imgUrl: [{ url: "_doc/saved/p1.jpg" }], uploadUrl: "upload/p1.jpg" }],
    videoList: [],
    audioList: [],
    mainForm: [
      savedItem("轿厢照明", "正常", "CAR", 2, { require: true, recordDetails: 0, imgUrl: [{ url: "_doc/saved/v.mp4" }], uploadUrl: "upload/v.mp4" }),
      savedItem("机房环境", "清洁", "MACHINEROOM", 1, { require: false, btns: ["1", "2", "0"] }),
    ],
    others: { ...RECORD, userId: "7", user2Id: "8" },
    remark: "做了一半",
  };
  const carCount = (page: Awaited<ReturnType<typeof open>>) => zone(page, "CAR").find(".zone__count").text();
  // This runs after the file-wide setup and creates the files that the drafts below point at.
  beforeEach(() => {
    for (const path of ["_doc/saved/p1.jpg", "_doc/saved/v.mp4", "_doc/saved/s1.jpg", "_doc/saved/s2.jpg"]) fake().files.addFile(path, "x", "image/jpeg");
  });

  // A missing status and a status of 0 are different cases. Without a status, the presence of a
  // draft decides; an explicit 0 is a plan and signs in even when a draft under the same id
  // exists.
  it.each([
    ["an entry without a status, with its draft: the work resumes", { maintenanceStatus: undefined }, true, false],
    ["an entry without a status and no draft: signs in", { maintenanceStatus: undefined }, false, true],
    ["a status of 0 with a draft of the record: signs in", { maintenanceStatus: 0 }, true, true],
  ])("%s", async (_label, change, withDraft, signsIn) => {
    if (withDraft) fake().storage.set("maintainId_8101", DRAFT);
    // The change is spread after PLAN, so an undefined status really overwrites the plan's 0.
    const page = await open({ ...PLAN, id: "8101", ...change });
    expect(map(page).exists()).toBe(signsIn);
    if (!signsIn) {
      // The car item was saved with a result, so 1/1 shows that the draft was restored, not just
      // that the zones were drawn.
      expect(carCount(page)).toBe("1/1");
      expect(page.wrapper.findAll(".onsite__photo .capture-tile__img")).toHaveLength(1);
      expect(fake().http.callsTo("queryDataListByElevatorId")).toHaveLength(0);
    }
  });

  it("a sign-in the service answers with a record this phone holds a draft of keeps the draft", async () => {
    // The plan is 9101 but the service answers with record 8101, for which a draft exists.
    // Starting from the template again would wipe the result, the video and the remark already on
    // the phone.
    fake().storage.set("maintainId_8101", DRAFT);
    fake().http.reply(SIGN_IN, ok({ miRecord: RECORD, ...TEMPLATE }));
    const page = await open(PLAN);
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    expect(map(page).exists()).toBe(false);
    expect(carCount(page)).toBe("1/1");
    const draft = fake().storage.get("maintainId_8101") as typeof DRAFT;
    // the required video and its capture stay as they were, the random pick does not run again
    expect(draft.mainForm.map((i) => [i.recordName, i.require, i.imgUrl.length])).toEqual([
      ["轿厢照明", true, 1],
      ["机房环境", false, 0],
    ]);
    expect(draft.remark).toBe("做了一半");
  });

  // The entry names the workers without ids while the draft's record has userId 7 and user2Id 8.
  // The face page needs both ids, so names and ids have to be joined from the two sources.
  it("with isFace on, resumed work names both workers from the record when the entry has no ids, and signs off", async () => {
    fake().storage.set("isFace", true);
    // A minimum of 0 minutes keeps the time check from stopping this sign-off, and the two
    // signatures below satisfy the signature check.
    fake().storage.set("maintenanceTime", 0);
    fake().storage.set("maintainId_8101", { ...DRAFT, signatureUrl: "_doc/saved/s1.jpg", signature2Url: "_doc/saved/s2.jpg" });
    fake().files.replyUpload("common-upload", () => ({ statusCode: 200, data: { code: "000000", data: { url: "upload/x" } } }));
    fake().http.reply((o) => o.method === "PUT", ok(null));
    // a local entry: names but no ids
    const page = await open({ id: "8101", pointId: 7101, maintenanceStatus: 1, user1Name: "张维保", user2Name: "李四", startTime: "2026-12-30 07:00:00", ctrOpr: "7" });
    await page.wrapper.find(".onsite__submit-button").trigger("click");
    await flushPromises();
    // The same map component serves sign-off, so this second submit gives the end position.
    map(page).vm.$emit("submit", { longitude: 121.5, latitude: 31.3 });
    await flushPromises();
    const face = fake().pages.callsOf("navigate").at(-1)!;
    expect(JSON.parse(decodeURIComponent(face.url!.split("users=")[1]))).toEqual({
      user1: { id: "7", name: "张维保", isFace: false },
      user2: { id: "8", name: "李四", isFace: false },
    });
    pageBus.emit("isFace", true);
    // Several uploads come before the save, so one flush is not enough and the request is polled
    // for.
    await vi.waitFor(() => expect(fake().http.calls.filter((c) => c.method === "PUT")).toHaveLength(1));
  });

  // The status is missing, so the page opens at the map; reviewingStatus 2 then makes it load the
  // earlier work after sign-in. Details are matched to template items by recordName: the one sent
  // has no location in the template, so its result appears as 1/1 under OTHER.
  it("a rejected record signed in again is filled from the service's record", async () => {
    fake().http.reply(SIGN_IN, ok({ miRecord: { ...RECORD, id: "8401" }, ...TEMPLATE }));
    fake().http.reply("maintenance/maintain/record/8401", ok({ id: "8401", remark: "上次的备注", miRecordDetailsList: [{ recordName: "对重", recordDetails: "1" }] }));
    const page = await open({ ...PLAN, id: "8401", maintenanceStatus: undefined, reviewingStatus: 2 });
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    await vi.waitFor(() => expect((page.wrapper.find("textarea").element as HTMLTextAreaElement).value).toBe("上次的备注"));
    expect(zone(page, "OTHER").find(".zone__count").text()).toBe("1/1");
    // Work filled from the service's copy leaves no draft on the phone, neither under the plan's
    // id nor under the record's.
    expect(
      fake()
        .storage.keys()
        .filter((k) => k.startsWith("maintainId_")),
    ).toEqual([]);
  });
});

describe("ids as stored", () => {
  // toEqual tells 7 from "7", so turning the stored id into a string on its way to the service
  // would fail here.
  it("a numeric user id goes out as a number in the sign-in", async () => {
    signIn({ user: { id: 7, name: "张维保" } });
    fake().http.reply(SIGN_IN, ok({ miRecord: RECORD, ...TEMPLATE }));
    const page = await open({ ...PLAN, ctrOpr: 7 });
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    expect(fake().http.callsTo(SIGN_IN)[0].data).toEqual({ userId: 7, pointId: 7101, startLongitude: 121.48, startLatitude: 31.23 });
  });
});

describe("work on site", () => {
  // Takes a page through sign-in to open work with nothing done yet. Flags such as scanRequire
  // must be stored before the call, because the page is mounted inside it.
  async function working() {
    fake().http.reply(SIGN_IN, ok({ miRecord: RECORD, ...TEMPLATE }));
    const page = await open(PLAN);
    map(page).vm.$emit("submit", { longitude: 121.48, latitude: 31.23 });
    await flushPromises();
    return page;
  }

  it("unlocks a zone by its code only; a wrong code says so", async () => {
    fake().storage.set("scanRequire", true);
    const page = await working();
    // A closed zone does not render its body, so the head has to be tapped before the scan button
    // can be found.
    await zone(page, "CAR").find(".zone__head").trigger("click");
    expect(zone(page, "CAR").find(".zone__scan").exists()).toBe(true);
    // The scripted getLocation reply gives the car zone the code JX-7101. This one differs in a
    // single letter, so a comparison of just the digits would wrongly accept it.
    fake().scanner.scan("JF-7101");
    await zone(page, "CAR").find(".zone__scan-button").trigger("click");
    await flushPromises();
    expect(toastTitles()).toContain("二维码不正确，请重新扫码");
    fake().scanner.scan("JX-7101");
    await zone(page, "CAR").find(".zone__scan-button").trigger("click");
    await flushPromises();
    expect(zone(page, "CAR").find(".zone__scan").exists()).toBe(false);
    // The unlock is written to the draft as well; a resumed record reads it from there and asks
    // for no second scan.
    expect((fake().storage.get("maintainId_8101") as { locationScan: Record<string, boolean> }).locationScan.CAR).toBe(true);
  });

  // Tapping the chosen result again withdraws it, so the count goes 0/1, 1/1 and back to 0/1.
  it("a result tapped twice is cleared and the count drops", async () => {
    const page = await working();
    const other = zone(page, "OTHER");
    await other.find(".zone__head").trigger("click");
    await other.find(".zone__result").trigger("click");
    expect(other.find(".zone__count").text()).toBe("1/1");
    await other.find(".zone__result").trigger("click");
    expect(other.find(".zone__count").text()).toBe("0/1");
  });

  it("deleting a recording before the playing one keeps it playing at its new place; deleting it stops it", async () => {
    const page = await working();
    const record = () => page.wrapper.find(".onsite__record");
    expect(record().find(".mic-icon").exists()).toBe(true);
    // The first tap of each round starts a recording and the second ends it, so three rounds leave
    // three clips.
    for (let i = 0; i < 3; i++) {
      await record().trigger("click");
      await flushPromises();
      await record().trigger("click");
      await flushPromises();
    }
    // Queried at each use, since deleting a clip shifts the places of those after it.
    const tiles = () => page.wrapper.findAll(".onsite__audio");
    expect(tiles()).toHaveLength(3);
    await tiles()[2].trigger("click");
    const player = fake().media.players[0];
    expect(player.playing).toBe(true);
    fake().ui.modalAnswer({ confirm: true });
    // The third clip, index 2, is playing. Removing index 0 moves it to index 1, so the playing
    // mark has to move with it; kept at 2, it would point past the end of the two remaining clips.
    await tiles()[0].find(".onsite__media-delete").trigger("click");
    await flushPromises();
    expect(tiles()).toHaveLength(2);
    expect(tiles()[1].classes()).toContain("onsite__audio--playing");
    expect(player.playing).toBe(true);
    // Now the playing clip itself goes. The sound must stop with it, as no tile would be left to
    // stop it from.
    await tiles()[1].find(".onsite__media-delete").trigger("click");
    await flushPromises();
    expect(player.playing).toBe(false);
    expect((fake().storage.get("maintainId_8101") as { audioList: string[] }).audioList).toHaveLength(1);
  });

  it("a second tap on a position photo while its watermark waits for the fix opens no second camera", async () => {
    const page = await working();
    // The position request never answers, which holds the first capture in its watermark step. The
    // second tap falls into that gap, and one camera call proves that it was ignored.
    fake().location.hangOnce();
    const add = () => page.wrapper.find(".onsite__photo .capture-tile__add");
    await add().trigger("click");
    await flushPromises();
    await add().trigger("click");
    await flushPromises();
    expect(fake().media.image.calls).toHaveLength(1);
  });

  it("leaving during a recording stops the microphone and keeps the clip in the draft", async () => {
    const page = await working();
    await page.wrapper.find(".onsite__record").trigger("click");
    await flushPromises();
    expect(fake().media.recorder.recording).toBe(true);
    // Unloading has to stop the recorder itself. The finished clip arrives after that, so the
    // draft is polled for it and not read at once.
    await page.unload();
    expect(fake().media.recorder.recording).toBe(false);
    await vi.waitFor(() => expect((fake().storage.get("maintainId_8101") as { audioList: string[] }).audioList).toHaveLength(1));
  });

  it("a signature comes back for the worker's field only", async () => {
    const page = await working();
    await page.wrapper.find('[data-field="signature2Url"]').trigger("click");
    await flushPromises();
    expect(fake().pages.callsOf("navigate").at(-1)!.url).toBe("/pages/index/maintain/maintain-form/signature-page?type=signature2Url&name=%E6%9D%8E%E5%9B%9B");
    // The first message names a field other than the one the signature page was opened for and
    // must change nothing. The second matches and is stored, while the first worker's signature
    // stays empty.
    fake().pages.emitToOpener("done", { type: "overdueSignature", path: "_doc/saved/x.jpg" });
    fake().pages.emitToOpener("done", { type: "signature2Url", path: "_doc/saved/s2.jpg" });
    await flushPromises();
    expect(fake().storage.get("maintainId_8101") as { signature2Url: string; signatureUrl: string }).toMatchObject({ signature2Url: "_doc/saved/s2.jpg", signatureUrl: "" });
  });
});

describe("submission", () => {
  const RECORD_ID = "8201";
  const START = "2026-12-30 07:00:00";
  // The first five stand in upload order: photo, two videos, clip, signature. The sixth is the
  // item capture, which already has an address and so is not sent at submission.
  const FILES = ["_doc/saved/p1.jpg", "_doc/saved/v0.mp4", "_doc/saved/v1.mp4", "_doc/saved/a0.webm", "_doc/saved/s1.jpg", "_doc/saved/i0.jpg"];

  /** A record in progress with everything done: a photo, two videos, a clip, one signature, an item capture uploaded at capture. */
  async function ready() {
    // Creates the files, the list entry, the draft and the draft's time key before opening, so the
    // page resumes a record that can be signed off at once. There is one worker's name and
    // accordingly one signature.
    for (const path of FILES) fake().files.addFile(path, "x", "image/jpeg");
    fake().storage.set("maintenanceTime", 30);
    fake().storage.set("maintainList", [{ id: RECORD_ID, pointId: 7101, maintenanceStatus: 1, ctrOpr: "7" }]);
    fake().storage.set("maintainId_" + RECORD_ID + "_time", 1);
    fake().storage.set("maintainId_" + RECORD_ID, {
      signatureUrl: "_doc/saved/s1.jpg",
      imgList: [{ name: "机房全景", sort: 1, imgUrl: [{ url: "_doc/saved/p1.jpg" }], uploadUrl: "" }],
      videoList: ["_doc/saved/v0.mp4", "_doc/saved/v1.mp4"],
      audioList: ["_doc/saved/a0.webm"],
      mainForm: [
        {
          name: "机房环境",
          recordName: "机房环境",
          recordContent: "清洁",
          location: null,
          photo: 1,
          require: true,
          btns: ["1", "0"],
          recordDetails: 0,
          imgUrl: [{ url: "_doc/saved/i0.jpg" }],
          uploadUrl: "upload/i0.jpg",
        },
      ],
      others: { id: RECORD_ID, pointId: 7101, unitId: 201, startTime: START, startLongitude: 121.48, startLatitude: 31.23 },
      remark: "好",
    });
    const page = await open({ id: RECORD_ID, pointId: 7101, maintenanceStatus: 1, startTime: START, user1Name: "张维保", orderNo: "BY9", maintainType: 0, maintainModel: 2 });
    return page;
  }

  // Taps submit, which passes the checks and brings the map back with mapCount 2, then supplies
  // the end position. Uploading begins with that event, so upload replies must be scripted before
  // this is called.
  async function signOff(page: Awaited<ReturnType<typeof open>>) {
    await page.wrapper.find(".onsite__submit-button").trigger("click");
    await flushPromises();
    expect(map(page).props("mapCount")).toBe(2);
    map(page).vm.$emit("submit", { longitude: 121.5, latitude: 31.3 });
    await flushPromises();
  }

  let uploaded = 0;
  // Numbers the addresses by successful uploads: a failing file throws before the counter moves.
  // With no failure the five files get f1 to f5 in queue order, which lets a test tell which file
  // ended up in which field.
  function uploadsSucceed(failing: (filePath: string) => boolean = () => false) {
    fake().files.replyUpload("common-upload", (options) => {
      if (failing(options.filePath)) throw { errMsg: "uploadFile:fail scripted" };
      uploaded += 1;
      return { statusCode: 200, data: { code: "000000", data: { url: "upload/f" + uploaded } } };
    });
  }

  beforeEach(() => {
    // The counter lives outside the tests, so without this reset the expected f1 would hold for
    // the first test alone.
    uploaded = 0;
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it("uploads the queue, saves the record, clears the local record and its files, then leaves", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    uploadsSucceed();
    fake().http.reply((o) => o.url.includes("maintenance/maintain/record") && o.method === "PUT", ok(null));
    const page = await ready();
    await signOff(page);
    await vi.waitFor(() => expect(toastTitles()).toContain("保养成功"));
    const [put] = fake().http.calls.filter((c) => c.method === "PUT");
    // The queue order shows in the addresses: f1 is the photo, f2 and f3 the videos, f4 the clip,
    // f5 the signature. The item's result is stored as an index into btns, so 0 over ["1", "0"]
    // goes out as "1", and its capture keeps the address it already had.
    expect(put.data).toMatchObject({
      id: RECORD_ID,
      endLongitude: 121.5,
      endLatitude: 31.3,
      startTime: START,
      userId: "7",
      pointId: 7101,
      pictureUrlList: ["upload/f1"],
      videoUrlList: ["upload/f2", "upload/f3"],
      audioUrlList: ["upload/f4"],
      signatureUrl: "upload/f5",
      signature2Url: "",
      remark: "好",
      miRecordDetailsList: [{ recordName: "机房环境", recordContent: "清洁", photo: 1, recordDetails: "1", imgUrl: "upload/i0.jpg" }],
    });
    // arrayContaining asks just that these titles appeared; others may come in between. The total
    // is 5, not 6, because the item capture is not in the queue.
    expect(
      fake()
        .ui.loadingLog.filter((l) => l.op === "show")
        .map((l) => (l as { title: string }).title),
    ).toEqual(expect.arrayContaining(["正在上传资源 0/5", "正在上传 1/5", "正在上传 5/5", "正在保存记录"]));
    // The prefix covers both the draft and its _time key, so either one left behind fails.
    expect(
      fake()
        .storage.keys()
        .filter((k) => k.startsWith("maintainId_" + RECORD_ID)),
    ).toEqual([]);
    expect(fake().storage.get("maintainList")).toEqual([]);
    // The five uploaded files are removed from the phone and the item capture's file remains.
    // Removal runs on after the success toast, hence the polling.
    await vi.waitFor(() => expect(FILES.filter((p) => fake().files.exists(p))).toEqual(["_doc/saved/i0.jpg"]));
    // a back before the page leaves by itself writes nothing again
    expect(await page.backPress()).toBe(false);
    expect(fake().storage.get("maintainList")).toEqual([]);
    expect(
      fake()
        .storage.keys()
        .filter((k) => k.startsWith("maintainId_")),
    ).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("the third of five files failing: the dialog; 重试 sends all five again and each address once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let failNow = true;
    uploadsSucceed((path) => failNow && path === "_doc/saved/v1.mp4");
    fake().http.reply((o) => o.method === "PUT", ok(null));
    // A null answer leaves dialogs open, so the test can look at one first and then choose a
    // button.
    fake().ui.modalAnswer(null);
    const page = await ready();
    await signOff(page);
    // Steps the faked clock in 2 s rounds, at most four, until the failure dialog appears. The
    // loop condition stops it early, so nothing after the dialog is advanced past.
    for (let i = 0; i < 4 && fake().ui.pendingModals.length === 0; i++) await vi.advanceTimersByTimeAsync(2000);
    expect(fake().ui.pendingModals[0].options).toMatchObject({ content: "上传失败，是否继续尝试？", cancelText: "重试", confirmText: "临时完成" });
    failNow = false;
    // 重试 is the dialog's cancel button, so cancel here means another run, not giving up.
    fake().ui.answerModal({ confirm: false, cancel: true });
    await vi.waitFor(() => expect(fake().http.calls.filter((c) => c.method === "PUT")).toHaveLength(1));
    const body = fake().http.calls.find((c) => c.method === "PUT")!.data as Record<string, string[]>;
    const sent = [...body.pictureUrlList, ...body.videoUrlList, ...body.audioUrlList];
    // A set drops repeats, so equal sizes prove each address is there once. The first run used f1
    // and f2; keeping them beside the second run's addresses would send the photo and the first
    // video twice.
    expect(new Set(sent).size).toBe(sent.length);
    expect(body.videoUrlList).toHaveLength(2);
    // the first run's two addresses are not in the record
    expect(sent).not.toContain("upload/f1");
  });

  it("临时完成 ends the record without files: status 4 on the phone, the draft and files kept", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Each upload fails here, so no address exists when the dialog comes up, and its confirm
    // button chooses the temporary finish.
    uploadsSucceed(() => true);
    fake().http.reply("finishNotUpload", ok(null));
    fake().ui.modalAnswer(null);
    const page = await ready();
    await signOff(page);
    for (let i = 0; i < 4 && fake().ui.pendingModals.length === 0; i++) await vi.advanceTimersByTimeAsync(2000);
    fake().ui.answerModal({ confirm: true });
    await vi.waitFor(() => expect(fake().http.callsTo("finishNotUpload")).toHaveLength(1));
    expect(fake().http.callsTo("finishNotUpload")[0].data).toMatchObject({
      id: RECORD_ID,
      endLongitude: 121.5,
      userId: "7",
      unitId: 201,
      pointId: 7101,
      orderNo: "BY9",
      maintainType: 0,
      maintainModel: 2,
      remark: "好",
    });
    // The earlier dialog has been answered and the next may not be open yet; the optional chaining
    // lets the polling go on until it is.
    await vi.waitFor(() => expect(fake().ui.pendingModals[0]?.options.content).toBe("报验单已临时完成（待补传），请在网络环境好的地方重新上传完整保单"));
    // Status 4 is the state in which the page opens straight to the items without signing in, so
    // the record can be reopened later. Draft and files must survive, because nothing has been
    // uploaded.
    expect((fake().storage.get("maintainList") as { status: number }[])[0].status).toBe(4);
    expect(fake().storage.get("maintainId_" + RECORD_ID)).not.toBe("");
    expect(FILES.every((p) => fake().files.exists(p))).toBe(true);
    fake().ui.answerModal({ confirm: true });
    await flushPromises();
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it.each([
    ["the final save", false, { userId: 7 }],
    ["the temporary finish", true, { userId: 7, unitId: 201 }],
  ])("with numeric stored ids, %s sends them as numbers", async (_label, fail, ids) => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    signIn({ user: { id: 7, name: "张维保" }, unit: { id: 201, name: "维保", type: 2 } });
    // One flag steers the whole test: with fail set, the uploads break and the dialog leads to the
    // temporary finish; otherwise the normal save goes out. The helper sent() looks for the
    // matching request.
    uploadsSucceed(() => fail);
    fake().http.reply((o) => o.method === "PUT", ok(null));
    fake().http.reply("finishNotUpload", ok(null));
    fake().ui.modalAnswer(null);
    const page = await ready();
    await signOff(page);
    if (fail) {
      for (let i = 0; i < 4 && fake().ui.pendingModals.length === 0; i++) await vi.advanceTimersByTimeAsync(2000);
      fake().ui.answerModal({ confirm: true });
    }
    const sent = () => fake().http.calls.find((c) => (fail ? c.url.includes("finishNotUpload") : c.method === "PUT"));
    await vi.waitFor(() => expect(sent()).toBeDefined());
    expect(sent()!.data).toMatchObject(ids);
  });

  it("a refused save keeps the draft and every file, journals it, and the page stays at work", async () => {
    uploadsSucceed();
    fake().http.reply((o) => o.method === "PUT", refusal("记录已锁定"));
    fake().ui.modalAnswer({ confirm: true });
    const page = await ready();
    await signOff(page);
    await vi.waitFor(() => expect(fake().ui.modals.at(-1)?.content).toBe("记录已锁定"));
    // The refusal comes after the uploads succeeded. Clearing at upload time instead of after the
    // save would lose the work here, so draft and files are both checked.
    expect(fake().storage.get("maintainId_" + RECORD_ID)).not.toBe("");
    expect(FILES.every((p) => fake().files.exists(p))).toBe(true);
    expect(JSON.stringify(fake().storage.get("__crash_events__"))).toContain("maintain.submit");
    // The page returns from the sign-off map to the items, where the worker can change something
    // and submit again.
    expect(map(page).exists()).toBe(false);
    expect(fake().pages.callsOf("back")).toHaveLength(0);
  });

  it.each([
    ["the first check wins: a required capture missing before a signature", { dropCapture: true, now: false }, "条目要求拍照未拍摄"],
    ["too short a time on site", { dropCapture: false, now: true }, "保养不足100000分钟"],
  ])("%s", async (_label, change, toast) => {
    const page = await ready();
    if (change.dropCapture) {
      // The zone has to be opened first, since the delete button is inside its body. Deleting the
      // capture leaves a required item without one, which stops the submit.
      await page.wrapper.find('[data-zone="OTHER"] .zone__head').trigger("click");
      await page.wrapper.find('[data-zone="OTHER"] .capture-tile__delete').trigger("click");
    }
    // The limit is raised after the page has opened, so this passes just when the page reads it at
    // the tap. The toast names the same number as minutes.
    if (change.now) fake().storage.set("maintenanceTime", 100000);
    await page.wrapper.find(".onsite__submit-button").trigger("click");
    expect(toastTitles().at(-1)).toBe(toast);
    expect(map(page).exists()).toBe(false);
  });

  it("a missing item photo opens its closed zone and scrolls to the item", async () => {
    const scrolled: Element[] = [];
    // The replacement records the element it was called on, which is how the test learns where the
    // page scrolled.
    vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function (this: Element) {
      scrolled.push(this);
    });
    // An empty url gives an empty imgUrl list, so the item counts as required but not
    // photographed. The result is set in all cases, which leaves the capture as the reason for
    // stopping.
    const item = (location: string | null, name: string, url: string) => ({
      name,
      recordName: name,
      recordContent: "检查",
      location,
      photo: 1,
      require: true,
      btns: ["1"],
      recordDetails: 0,
      imgUrl: url ? [{ url }] : [],
    });
    fake().storage.set("maintainId_8101", {
      signatureUrl: "_doc/saved/s1.jpg",
      imgList: [],
      videoList: [],
      audioList: [],
      mainForm: [item("CAR", "轿厢照明", "_doc/saved/i0.jpg"), item("CAR", "轿门", "_doc/saved/i1.jpg"), item("PIT", "缓冲器", ""), item(null, "对重", "")],
      others: RECORD,
    });
    const page = await open({ ...PLAN, id: "8101", maintenanceStatus: 1 });
    // Checked before the submit, so that the open zone further down can be put down to the submit
    // itself.
    expect(zone(page, "PIT").find(".zone__body").exists()).toBe(false);
    await page.wrapper.find(".onsite__submit-button").trigger("click");
    await flushPromises();
    expect(toastTitles().at(-1)).toBe("条目要求拍照未拍摄");
    // the first of the two, in its zone; the other zones stay as they were
    expect(zone(page, "PIT").find(".zone__body").exists()).toBe(true);
    expect(zone(page, "CAR").find(".zone__body").exists()).toBe(false);
    expect(zone(page, "OTHER").find(".zone__body").exists()).toBe(false);
    expect(scrolled).toHaveLength(1);
    // data-index counts through the whole form, not within the zone: the two car items take 0 and
    // 1, so the pit's single item has 2. The item at 3 also lacks its photo but comes later.
    expect(scrolled[0]).toBe(zone(page, "PIT").find('.zone__item[data-index="2"]').element);
  });

  it.each([
    ["the sign-off map: hidden, the page stays", "signOff", "backbutton", true, 0],
    ["at work: the draft saved with 保存成功 and back", "work", "backbutton", true, 1],
    ["a back by the page itself: the ordinary back", "work", "navigateBack", false, 0],
  ])("back %s", async (_label, where, from, kept, backs) => {
    const page = await ready();
    if (where === "signOff") {
      await page.wrapper.find(".onsite__submit-button").trigger("click");
      await flushPromises();
    }
    // True means the page handled the back itself. From the map that is just closing the map; at
    // work it saves the draft and then goes back on its own, which the last column counts.
    expect(await page.backPress(from as "backbutton" | "navigateBack")).toBe(kept);
    await flushPromises();
    expect(fake().pages.callsOf("back")).toHaveLength(backs);
    if (where === "signOff") expect(map(page).exists()).toBe(false);
    if (backs) expect(toastTitles()).toContain("保存成功");
  });
});

describe("rejected redo", () => {
  // A rejected record that already has status 1 skips the map. Nothing is on the phone, so
  // results, remark and media come from the service's answer, which gives files as addresses to be
  // downloaded first.
  it("is filled from the service's record and downloaded copies, and keeps no draft", async () => {
    const REDO = "8401";
    fake().http.reply(
      "maintenance/maintain/record/" + REDO,
      ok({
        id: REDO,
        startLongitude: 121.4,
        startLatitude: 31.2,
        remark: "上次的备注",
        signatureUrl: "https://files.test/s1.jpg",
        pictureUrlList: ["https://files.test/p1.jpg"],
        videoUrlList: ["https://files.test/v1.mp4", "https://files.test/v2.mp4"],
        audioUrlList: [],
        miRecordDetailsList: [{ recordName: "机房环境", recordDetails: "2", imgUrl: "upload/i1.jpg" }],
      }),
    );
    fake().files.replyDownload(/files\.test|upload\/i1/, { statusCode: 200, body: "x" });
    const page = await open({ ...PLAN, id: REDO, maintenanceStatus: 1, reviewingStatus: 2 });
    // Five downloads: the signature, one photo, two videos and the item's capture. The audio list
    // is empty and adds none.
    await vi.waitFor(() => expect(fake().files.downloads).toHaveLength(5));
    await flushPromises();
    const other = zone(page, "MACHINEROOM");
    await other.find(".zone__head").trigger("click");
    expect(other.find(".zone__count").text()).toBe("1/1");
    // The chosen button is recognised by its primary style, so the stored result "2" was matched
    // to a button and not just counted.
    expect(other.find(".zone__result.van-button--primary").text()).toBe("清洁");
    expect((page.wrapper.find("textarea").element as HTMLTextAreaElement).value).toBe("上次的备注");
    // Two restored videos come before the two action buttons. Without the downloads just the last
    // two names would be there.
    expect(page.wrapper.findAll(".onsite__media-name").map((n) => n.text())).toEqual(["视频1", "视频2", "上传视频", "开始录音"]);
    expect(page.wrapper.find('[data-field="signatureUrl"] img').exists()).toBe(true);
    expect(page.wrapper.findAll(".onsite__photo .capture-tile__img")).toHaveLength(1);
    // the item's capture comes from the upload server's base address
    expect(fake().files.downloads.some((d) => /\/upload1\/upload\/i1\.jpg$/.test(d.url))).toBe(true);
    expect(
      fake()
        .storage.keys()
        .filter((k) => k.startsWith("maintainId_")),
    ).toEqual([]);
  });
});
