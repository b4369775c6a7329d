/*
 * Runs the one-person face check from the card tap to the redirect to the work page. A single card
 * is shown, its capture is matched by the faked face service, and the picture travels inside the
 * redirect address instead of through storage.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import OnePersonFace from "@/pages/index/inspection/inspection-face.vue";
import { arrangeFaceService } from "./faceService";

const PICTURE = "data:image/png;base64," + "QUFB".repeat(300);
const LOCATION = { longitude: 121.4741, latitude: 31.2306, step: "1", distance: 45 };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  arrangeFaceService();
});

describe("one-person sign-in check", () => {
  it("hands only the signed-in inspector's face to the work page, once, and stores nothing", async () => {
    const page = mountPage(OnePersonFace, { route: "pages/index/inspection/inspection-face", query: { id: "5101", location: JSON.stringify(LOCATION) } });
    await page.load();
    expect(page.wrapper.findAll(".inspector-face-card")).toHaveLength(1);
    await page.wrapper.find(".inspector-face-card").trigger("click");
    await flushPromises();
    fake().face.emitCapture(PICTURE);
    // The same capture arrives twice with no flush between, so the page has to hand over once even
    // though both are pending.
    fake().face.emitCapture(PICTURE);
    await flushPromises();

    const redirects = fake().pages.callsOf("redirect");
    expect(redirects).toHaveLength(1);
    const url = String((redirects[0] as { url?: string }).url);
    const query = new URLSearchParams(url.split("?")[1]);
    expect(url.startsWith("/pages/index/inspection/start-inspection?")).toBe(true);
    expect(query.get("pointId")).toBe("5101");
    // The exact comparison also proves that no second face or partner is passed along.
    expect(JSON.parse(query.get("faceData") ?? "")).toEqual({ user1Face: PICTURE });
    expect(fake().storage.keys()).not.toContain("inspection_face_temp");
  });
});
