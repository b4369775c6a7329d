/*
 * Walks the two-person sign-in page from picking a partner to the redirect. The staff reply feeds
 * the tiles, picking one brings up the two face cards, and each card needs a tap before its
 * capture is emitted. Once both faces match, the pictures and the partner go into storage and the
 * page redirects with the location in the address.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import FaceSelect from "@/pages/index/inspection/inspection-face-select.vue";
import { ok } from "../../../support";
import { PARTNER, arrangeFaceService } from "./faceService";

/**
 * The two pictures differ so that a swap of the first and second inspector would show in the
 * stored result.
 */
const PICTURE_A = "data:image/png;base64," + "QUFB".repeat(300);
const PICTURE_B = "data:image/png;base64," + "QkJC".repeat(300);
const LOCATION = { longitude: 121.4741, latitude: 31.2306, step: "1", distance: 45 };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  arrangeFaceService();
  // The reply includes the signed-in inspector 4001 too, so a single tile proves he is left out.
  fake().http.reply("staff/inspection/listForAll", ok([{ id: "4001", userId: "4001", realName: "孙检验", authPic: "realname/inspect01.png" }, PARTNER]));
});

describe("two-person sign-in", () => {
  it("lists only the partners, checks both faces, and hands over to the work page once", async () => {
    const page = mountPage(FaceSelect, { route: "pages/index/inspection/inspection-face-select", query: { id: "5101", location: JSON.stringify(LOCATION) } });
    await page.load();
    const tiles = page.wrapper.findAll(".inspection-face__tile");
    expect(tiles.map((t) => t.text())).toEqual(["周检验"]);
    await tiles[0].trigger("click");
    await flushPromises();
    expect(page.wrapper.text()).toContain("重新选择人员");

    const cards = page.wrapper.findAll(".inspector-face-card");
    await cards[0].trigger("click");
    await flushPromises();
    fake().face.emitCapture(PICTURE_A);
    await flushPromises();
    expect(page.wrapper.text()).not.toContain("重新选择人员");

    await cards[1].trigger("click");
    await flushPromises();
    fake().face.emitCapture(PICTURE_B);
    // A repeated capture, sent before the first is processed, must not cause a second redirect.
    fake().face.emitCapture(PICTURE_B);
    await flushPromises();

    const redirects = fake().pages.callsOf("redirect");
    expect(redirects).toHaveLength(1);
    const url = String((redirects[0] as { url?: string }).url);
    expect(url).toBe(`/pages/index/inspection/start-inspection?pointId=5101&location=${encodeURIComponent(JSON.stringify(LOCATION))}&faceFromCache=1`);
    expect(fake().storage.get("inspection_face_temp")).toEqual({ user1Face: PICTURE_A, user2Face: PICTURE_B, user2Info: PARTNER });
  });
});
