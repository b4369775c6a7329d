/*
 * Checks who is asked to sign out of an inspection and how the result gets back to the work page.
 * The page reads the saved draft for its record, so the draft and the signed-in user have to be in
 * place before it opens. The partner comes from the draft or from the staff list, and once both
 * cards pass, one page bus event carries the pictures and position before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import { saveInspectionDraft } from "@/common/inspection/store";
import SignOutFace from "@/pages/index/inspection/inspection-signout-face.vue";
import { ok, signIn } from "../../../support";
import { PARTNER, arrangeFaceService } from "./faceService";

const PICTURE = "data:image/jpeg;base64," + "QUFB".repeat(300);
const LOCATION = { longitude: 121.4741, latitude: 31.2306, step: "2", distance: 45 };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  arrangeFaceService();
});
afterEach(() => {
  pageBus.off("inspectionFace");
  vi.useRealTimers();
});

async function open() {
  const page = mountPage(SignOutFace, { route: "pages/index/inspection/inspection-signout-face", query: { id: "71", location: JSON.stringify(LOCATION) } });
  await page.load();
  return page;
}

/**
 * Handles the cards one after the other. The flush after the tap lets the capture start, so the
 * emitted picture reaches that card, and the second flush finishes its match before the next tap.
 */
async function passBoth(page: Awaited<ReturnType<typeof open>>) {
  for (const card of page.wrapper.findAll(".inspector-face-card")) {
    await card.trigger("click");
    await flushPromises();
    fake().face.emitCapture(PICTURE);
    await flushPromises();
  }
}

describe("two-person sign-out", () => {
  it("hands the sign-out position and both pictures to the work page once, then goes back 500 ms later", async () => {
    saveInspectionDraft({ record: { id: 71 }, template: [], faces: { user2Info: PARTNER }, pointId: 5101 });
    const heard = vi.fn();
    pageBus.on("inspectionFace", heard);
    const page = await open();
    expect(page.wrapper.findAll(".inspector-face-card__name").map((n) => n.text())).toEqual(["孙检验", "周检验"]);
    await passBoth(page);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({ locationData: LOCATION, user1FaceUrlFinish: PICTURE, user2FaceUrlFinish: PICTURE });
    // Stopping at 499 ms and then adding 1 ms pins the delay exactly. An immediate return would
    // fail the first check.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake().pages.callsOf("back")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("finds the partner of an inspection resumed without sign-in faces among the unit's staff", async () => {
    // With no saved faces the draft gives only the partner's id, so his name and reference photo
    // have to come from the staff list.
    saveInspectionDraft({ record: { id: 71, user2Id: "4002" }, template: [], faces: null, pointId: 5101 });
    fake().http.reply("staff/inspection/listForAll", ok([PARTNER]));
    const page = await open();
    await flushPromises();
    expect(page.wrapper.findAll(".inspector-face-card__name").map((n) => n.text())).toEqual(["孙检验", "周检验"]);
  });

  describe("the second inspector signs out", () => {
    const CREATOR = { id: "4001", userId: "4001", realName: "孙检验", name: "sun", authPic: "realname/inspect01.png" };
    const RECORD = { id: 71, user1Id: "4001", user2Id: "4002" };
    // Replaces the sign-in made by the shared setup, so inspector 4002 now holds the phone. The
    // first inspector's photo is added because he has become the partner to be matched, and the
    // shared setup only serves the other one.
    function asPartner(): void {
      signIn({ user: { id: "4002", realname: "周检验" }, unit: { id: 202, type: 17 } });
      fake().storage.set("userImg", "UkVG");
      fake().http.reply("realname/inspect01.png", { data: new Uint8Array([4, 5, 6]).buffer });
      fake().http.reply("staff/inspection/listForAll", ok([CREATOR, PARTNER]));
    }

    it.each([
      // the record's creator began it on this phone: his draft names the second inspector as partner
      ["with the creator's draft on the phone", () => saveInspectionDraft({ record: RECORD, template: [], faces: { user2Info: PARTNER }, pointId: 5101 })],
      ["with a draft of his own, resumed from the service", () => undefined],
    ])("asks himself and the record's first inspector, %s", async (_label, arrange) => {
      // The arrangement runs before the sign-in changes, so the first case saves its draft while
      // the creator is still the signed-in user.
      arrange();
      asPartner();
      // Only the second case reaches the save, because the creator's draft already exists in the
      // first. Overwriting it would lose the partner entry that names the signed-in inspector
      // himself.
      if (!fake().storage.get("inspectionId_71")) saveInspectionDraft({ record: RECORD, template: [], faces: null, pointId: 5101 });
      const heard = vi.fn();
      pageBus.on("inspectionFace", heard);
      const page = await open();
      await flushPromises();
      expect(page.wrapper.findAll(".inspector-face-card__name").map((n) => n.text())).toEqual(["周检验", "孙检验"]);
      // Fetching the first inspector's photo shows that the second card is checked against him and
      // not against the partner named in the draft.
      expect(fake().http.calls.some((c) => c.url.endsWith("realname/inspect01.png"))).toBe(true);
      await passBoth(page);
      expect(heard).toHaveBeenCalledTimes(1);
    });

    it("finds no partner when the record names nobody but the signed-in inspector", async () => {
      asPartner();
      // The only id in the record is the signed-in inspector's own, and he must not be offered as
      // his own partner. One card remains, with the notice that no partner was found.
      saveInspectionDraft({ record: { id: 71, user2Id: "4002" }, template: [], faces: null, pointId: 5101 });
      const page = await open();
      await flushPromises();
      expect(page.wrapper.findAll(".inspector-face-card__name").map((n) => n.text())).toEqual(["周检验"]);
      expect(page.wrapper.text()).toContain("未找到一同检验人员");
    });
  });
});
