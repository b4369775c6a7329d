/*
 * Runs the start-inspection page against in-memory fakes and follows one inspection from record
 * creation, through the photos, to the sign-out that uploads them and closes the record. Each test
 * scripts the HTTP, upload, camera or dialog answers before the step that consumes them, since the
 * page sends requests while it loads. Page and tests share the fake storage, where inspectionList
 * holds the resumable entry and inspectionId_71 its draft. They also share pageBus, which brings
 * the sign-out faces in and carries the finished record's id out. openNew takes the create path,
 * openDraft the resume path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import { findResumeRecordId, markCreated, saveInspectionDraft, storeSignInFaces } from "@/common/inspection/store";
import StartInspection from "@/pages/index/inspection/start-inspection.vue";
import { ok, refusal, signIn } from "../../../support";

const ELEVATOR = { id: 5101, pointName: "左梯", villageName: "示例花园小区" };
const PARTNER = { userId: "4002", realName: "周检验", authPic: "realname/inspect02.png" };
const NAMES = ["电梯铭牌", "轿厢内部", "机房控制柜"];
/**
 * The first `taken` slots get a saved path and the rest an empty one, which counts as not
 * photographed. template(2) fills p0 and p1 and leaves the third slot open, so the page shows 2/3.
 */
const template = (taken: number) =>
  NAMES.map((name, i) => {
    const path = i < taken ? `_doc/saved/p${i}.jpg` : "";
    return { id: 800 + i, name, pictureUrl: path, picturePath: path };
  });
const LOCATION = { longitude: 121.4741, latitude: 31.2306, step: "1", distance: 45 };
const RECORD = "maintenance/inspection/record";
/**
 * Create and finish go to the same address, so the method is what tells them apart. endsWith also
 * leaves out addresses that go on after the record path.
 */
const isCreate = (o: { url: string; method?: string }) => o.url.endsWith(RECORD) && o.method === "POST";
const isFinish = (o: { url: string; method?: string }) => o.url.endsWith(RECORD) && o.method === "PUT";

beforeEach(() => {
  // Naming the four timer functions leaves Date and promises real, so requests settle by
  // themselves while the delay before going back moves by explicit advances.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  signIn({ user: { id: "4001", realname: "孙检验" }, unit: { id: 202, type: 17 } });
  fake().http.reply("masterdata/elevator/5101", ok(ELEVATOR));
  // The paths match those template() writes, so a draft's photos have files behind them that can
  // be shown and uploaded.
  for (let i = 0; i < 3; i++) fake().files.addFile(`_doc/saved/p${i}.jpg`, "jpg", "image/jpeg");
});

afterEach(() => {
  // pageBus is one module instance for all tests here. A listener left by one test's page would
  // also hear the next test's sign-out and could start a second upload run.
  pageBus.off("inspectionFace");
  pageBus.off("finishInspection");
  vi.useRealTimers();
});

/**
 * Faces have to be in storage before this call, because the record is created during load. The
 * position travels as encoded JSON inside the query, and keys passed by a caller replace the
 * defaults since they are spread last.
 */
async function openNew(query: Record<string, string> = {}) {
  const page = mountPage(StartInspection, {
    route: "pages/index/inspection/start-inspection",
    query: { pointId: "5101", location: encodeURIComponent(JSON.stringify(LOCATION)), faceFromCache: "1", ...query },
  });
  await page.load();
  return page;
}

/**
 * The draft is written before mounting, and its record id 71 must equal the recordId in the query,
 * or the page would find nothing to resume. Step 2 together with that id is what avoids a create.
 */
async function openDraft(taken: number) {
  saveInspectionDraft({ record: { id: 71, pointId: 5101 }, template: template(taken), faces: { user2Info: PARTNER }, pointId: 5101 });
  const page = mountPage(StartInspection, { route: "pages/index/inspection/start-inspection", query: { pointId: "5101", step: "2", recordId: "71" } });
  await page.load();
  return page;
}

const submitButton = (page: Awaited<ReturnType<typeof openDraft>>) => page.wrapper.find(".start-inspection__submit");

describe("a new inspection", () => {
  it("creates the record from the sign-in, keeps the faces out of the phone afterwards, and lists it", async () => {
    storeSignInFaces({ user1Face: "AAAA", user2Face: "BBBB", user2Info: PARTNER });
    fake().http.reply(isCreate, ok({ record: { id: 71, pointId: 5101 }, pictures: [{ id: 801, name: "电梯铭牌" }] }));
    const page = await openNew();
    // The assertion operator makes the test stop here with an error if no create was sent during
    // load.
    const body = fake().http.calls.find(isCreate)!.data as Record<string, unknown>;
    expect(body).toMatchObject({ pointId: "5101", user1FaceUrlStart: "AAAA", user2FaceUrlStart: "BBBB", user2Id: "4002" });
    // The position is shifted before it is sent: 121.4741 must arrive as more than 121.4791, so
    // handing the page's own longitude straight through fails.
    expect(body.startLongitude as number).toBeGreaterThan(LOCATION.longitude + 0.005);
    expect(fake().storage.keys()).not.toContain("inspection_face_temp");
    // The entry's pointId is the number from the service although the query held the string
    // "5101". The partner's id stands before the signed-in inspector's, and toEqual makes that
    // order count.
    expect(fake().storage.get("inspectionList")).toEqual([{ pointId: 5101, recordId: 71, ownerId: "4001", inspectorIds: ["4002", "4001"] }]);
    // Serialising the values of all keys finds the face wherever it was left, including inside the
    // new draft, not just under the temporary key checked above.
    const stored = JSON.stringify(
      fake()
        .storage.keys()
        .map((k) => fake().storage.get(k)),
    );
    expect(stored).not.toContain("AAAA");
    expect(page.wrapper.text()).toContain("电梯铭牌");
  });

  it("lists a record created before the elevator arrived under the elevator's id from the service", async () => {
    storeSignInFaces({ user1Face: "AAAA", user2Face: "BBBB", user2Info: PARTNER });
    // The resolver is lifted out of the promise so the test decides when the elevator request
    // ends. Until answerElevator runs, the page knows the point just as a string from its query.
    let answerElevator: () => void = () => undefined;
    fake().http.reply("masterdata/elevator/5101", () => new Promise((resolve) => (answerElevator = () => resolve(ok(ELEVATOR)))));
    // the create's record carries no pointId
    fake().http.reply(isCreate, ok({ record: { id: 71 }, pictures: [{ id: 801, name: "电梯铭牌" }] }));
    await openNew();
    expect(fake().storage.keys()).toContain("inspectionId_71");
    // The draft can be stored at once because its key needs just the record id. The list entry has
    // to wait, since neither the create's answer nor the elevator has supplied the point's id yet.
    expect(fake().storage.keys()).not.toContain("inspectionList");
    answerElevator();
    await flushPromises();
    expect(fake().storage.get("inspectionList")).toEqual([expect.objectContaining({ pointId: 5101, recordId: 71 })]);
    // The lookup uses the number 5101, so an entry listed earlier under the query's string could
    // be missed when the inspection is to be resumed.
    expect(findResumeRecordId(5101)).toBe(71);
  });

  it("reuses a record the guard holds without a second create, and writes no draft then", async () => {
    storeSignInFaces({ user1Face: "AAAA", user2Face: "BBBB", user2Info: PARTNER });
    // The guard is planted under the same string the query uses, with a record and an empty
    // template, as if a create had succeeded and the page had then been opened again.
    markCreated("5101", { id: 71 }, template(0));
    const page = await openNew();
    expect(fake().http.calls.filter(isCreate)).toHaveLength(0);
    expect(fake().storage.keys()).not.toContain("inspectionId_71");
    // The three slots come from the guard's template, as no create answered with pictures in this
    // test.
    expect(page.wrapper.findAll(".start-inspection__slot")).toHaveLength(3);
  });

  it("removes the guard after a refused create, shows the service's message and goes back", async () => {
    storeSignInFaces({ user1Face: "AAAA", user2Face: "BBBB", user2Info: PARTNER });
    fake().http.reply(isCreate, refusal("一同检验人员无效", "400000"));
    await openNew();
    // A guard left behind would make the next opening reuse a record that was refused, so the key
    // has to go when the create fails.
    expect(fake().storage.keys()).not.toContain("inspection_creating_5101");
    expect(fake().ui.lastToast?.title).toBe("一同检验人员无效");
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  // No faces are stored here, which is the whole setup. The two advances, 1499 ms and then 1 ms,
  // pin the return to exactly 1500 ms after the toast.
  it("goes back without creating when the sign-in faces are missing", async () => {
    await openNew();
    expect(fake().ui.lastToast?.title).toBe("签到信息不完整");
    await vi.advanceTimersByTimeAsync(1499);
    expect(fake().pages.callsOf("back")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    expect(fake().http.calls.filter(isCreate)).toHaveLength(0);
  });
});

describe("photos", () => {
  it("keeps a photo as an app file and lists the record for the second inspector continuing on this phone", async () => {
    // the record's creator began it here; his draft holds one photo
    saveInspectionDraft({ record: { id: 71, pointId: 5101, user1Id: "4001", user2Id: "4002" }, template: template(1), faces: { user2Info: PARTNER }, pointId: 5101 });
    // Saving the draft can list the record for its creator. Removing the list before the second
    // inspector signs in means the lookup at the end can succeed just through an entry written
    // while he works.
    fake().storage.remove("inspectionList");
    signIn({ user: { id: "4002", realname: "周检验" }, unit: { id: 202, type: 17 } });
    const page = mountPage(StartInspection, { route: "pages/index/inspection/start-inspection", query: { pointId: "5101", step: "2", recordId: "71" } });
    await page.load();
    // Loading makes no call to the record address, so the page shown here is built from the draft
    // on the phone.
    expect(fake().http.callsTo(RECORD)).toHaveLength(0);
    expect(page.wrapper.text()).toContain("已拍 1/3");
    const temp = fake().files.addTemp();
    fake().media.image.answerOnce({ tempFilePaths: [temp], tempFiles: [] });
    // Slot 0 already has its photo and offers no camera, so the first camera button belongs to
    // slot 1. That is why the draft is checked at index 1.
    await page.wrapper.findAll(".start-inspection__camera")[0].trigger("click");
    await flushPromises();
    const draft = fake().storage.get("inspectionId_71") as { templatePictures: { pictureUrl: string }[] };
    expect(draft.templatePictures[1].pictureUrl).toMatch(/saved/);
    // The camera's temporary path must not end up in the draft. The draft has to outlive the
    // session, so the photo is kept as a saved file and that path is stored.
    expect(draft.templatePictures[1].pictureUrl).not.toBe(temp);
    expect(findResumeRecordId(5101)).toBe(71);
  });

  it("keeps submit disabled at 2 of 3, enables it with the third, and saves a deletion", async () => {
    const page = await openDraft(2);
    expect(fake().http.callsTo(RECORD)).toHaveLength(0);
    expect(page.wrapper.text()).toContain("已拍 2/3");
    expect(page.wrapper.findAll(".start-inspection__slot-index")[1].text()).toBe("2/3");
    // A disabled button carries the attribute with an empty value, so the check is for defined or
    // undefined; a truthiness check would read the disabled state wrongly.
    expect(submitButton(page).attributes("disabled")).toBeDefined();

    fake().media.image.answerOnce({ tempFilePaths: [fake().files.addTemp()], tempFiles: [] });
    await page.wrapper.find(".start-inspection__camera").trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast).toMatchObject({ title: "拍照成功", icon: "success" });
    expect(submitButton(page).attributes("disabled")).toBeUndefined();

    fake().ui.modalAnswer({ confirm: true });
    await page.wrapper.find(".start-inspection__photo .tile-delete").trigger("click");
    await flushPromises();
    expect(submitButton(page).attributes("disabled")).toBeDefined();
    const draft = fake().storage.get("inspectionId_71") as { templatePictures: { pictureUrl: string }[] };
    // Deleting the first photo empties slot 0 and leaves the others in place: [true, true, true]
    // becomes [false, true, true]. The list is not shortened, so each slot keeps its id and name.
    expect(draft.templatePictures.map((p) => p.pictureUrl !== "")).toEqual([false, true, true]);
  });
});

describe("sign-out and finish", () => {
  // Confirms the submit dialog and then plays the part of the face page by emitting its result.
  // The dialog's answer must be set before the tap, and the event must follow the flush, once the
  // page has handled the confirmation and is waiting for the faces.
  async function signOut(page: Awaited<ReturnType<typeof openDraft>>) {
    fake().ui.modalAnswer({ confirm: true });
    await submitButton(page).trigger("click");
    await flushPromises();
    pageBus.emit("inspectionFace", { locationData: { longitude: 121.4741, latitude: 31.2306, step: "2" }, user1FaceUrlFinish: "CCCC", user2FaceUrlFinish: "DDDD" });
    await flushPromises();
  }

  it("tells the worker of a failed upload, and a new sign-out sends one entry per item", async () => {
    let n = 0;
    // The counter runs across both sign-outs. The first run makes calls 1 and 2 and stops at the
    // failure; the second makes calls 3, 4 and 5, which gives the addresses expected in the finish
    // body.
    fake().files.replyUpload("filesystem/common-upload", () =>
      ++n === 2 ? { data: { code: "500000", msg: "磁盘已满" } } : { data: { code: "000000", data: { url: `upload/${n}.jpg` } } },
    );
    fake().http.reply(isFinish, ok(null));
    const finished = vi.fn();
    pageBus.on("finishInspection", finished);
    const page = await openDraft(3);

    await signOut(page);
    expect(fake().files.uploads).toHaveLength(2);
    expect(fake().ui.lastToast?.title).toBe("“轿厢内部”上传失败，请重新提交检验");
    // One file missing is enough to hold back the finish, so the service never receives an
    // incomplete picture list.
    expect(fake().http.calls.filter(isFinish)).toHaveLength(0);

    await signOut(page);
    // Skipping the first run's two uploads leaves the second run, which must send the three names
    // once each in template order.
    expect(
      fake()
        .files.uploads.slice(2)
        .map((u) => u.formData?.filename),
    ).toEqual(NAMES);
    const body = fake().http.calls.find(isFinish)!.data as { pictureUrlList: unknown[]; endLongitude: number; user1FaceUrlFinish: string };
    // upload/1.jpg from the broken run must not reappear. Carrying addresses over between runs
    // would send the first item twice.
    expect(body.pictureUrlList).toEqual([
      { url: "upload/3.jpg", name: "电梯铭牌" },
      { url: "upload/4.jpg", name: "轿厢内部" },
      { url: "upload/5.jpg", name: "机房控制柜" },
    ]);
    expect(body.endLongitude).toBeGreaterThan(121.48);
    expect(body.user1FaceUrlFinish).toBe("CCCC");
    expect(finished).toHaveBeenCalledWith(71);
    expect(fake().storage.get("inspectionList")).toEqual([]);
    expect(fake().storage.keys()).not.toContain("inspectionId_71");
  });

  // The event names the faces by who is at the phone, the record by who created it. As the
  // signed-in user 4002 is the record's user2, CCCC must move to user2 and DDDD to user1.
  it("sends the record's user1 and user2 faces when the second inspector signs out", async () => {
    signIn({ user: { id: "4002", realname: "周检验" }, unit: { id: 202, type: 17 } });
    fake().files.replyUpload("filesystem/common-upload", { data: { code: "000000", data: { url: "upload/x.jpg" } } });
    fake().http.reply(isFinish, ok(null));
    saveInspectionDraft({ record: { id: 71, pointId: 5101, user1Id: "4001", user2Id: "4002" }, template: template(3), pointId: 5101 });
    const page = mountPage(StartInspection, { route: "pages/index/inspection/start-inspection", query: { pointId: "5101", step: "2", recordId: "71" } });
    await page.load();
    // the sign-out page hands over the signed-in inspector's face first
    await signOut(page);
    expect(fake().http.calls.find(isFinish)!.data).toMatchObject({ user1FaceUrlFinish: "DDDD", user2FaceUrlFinish: "CCCC" });
  });

  it("one sign-out result after two confirmations starts one upload sequence", async () => {
    fake().files.replyUpload("filesystem/common-upload", { data: { code: "000000", data: { url: "upload/x.jpg" } } });
    fake().http.reply(isFinish, ok(null));
    const page = await openDraft(3);
    fake().ui.modalAnswer({ confirm: true });
    await submitButton(page).trigger("click");
    // With the tap inside signOut, submit is pressed three times before a single face result
    // arrives. If each press left its own listener, that one event would start several runs and
    // the upload count would exceed three.
    await submitButton(page).trigger("click");
    await flushPromises();
    await signOut(page);
    expect(fake().files.uploads).toHaveLength(3);
    expect(fake().http.calls.filter(isFinish)).toHaveLength(1);
  });

  it("shows the service's message for a refused finish and keeps the draft", async () => {
    fake().files.replyUpload("filesystem/common-upload", { data: { code: "000000", data: { url: "upload/x.jpg" } } });
    fake().http.reply(isFinish, refusal("签退人脸信息不完整", "400000"));
    const page = await openDraft(3);
    await signOut(page);
    expect(fake().ui.lastToast?.title).toBe("签退人脸信息不完整");
    // The uploads went through but the finish did not, so the draft has to remain for another
    // sign-out.
    expect(fake().storage.keys()).toContain("inspectionId_71");
  });
});
