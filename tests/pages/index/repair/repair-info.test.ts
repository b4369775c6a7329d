/*
 * Opens the page of a finished repair from a record in the route query and checks its sound clips
 * and media addresses. The clips share one player: a tap changes its source, a second tap stops
 * it, and the mark on the clip has to follow the player's state. Relative paths are completed with
 * the file server's address before they reach an image, a video, the player or the preview.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getEnvConfig } from "@/env";
import RepairInfo from "@/pages/index/repair/repair-form/repair-info.vue";

describe("the sound clips of a finished repair", () => {
  it("plays one clip at a time, stops on a second tap and clears the mark when a clip ends", async () => {
    const record = { id: 1, audioUrlList: ["https://files.example/a.mp3", "https://files.example/b.mp3"] };
    const page = mountPage(RepairInfo, { query: { data: JSON.stringify(record) } });
    await page.load();
    // Taken once after loading; all later checks read this same object, so switching clips must
    // reuse it.
    const player = fake().media.players[0];
    const clips = () => page.wrapper.findAll(".repair-info__clip");
    // One flag per clip in page order, which also shows that no second clip is marked.
    const marked = () => clips().map((c) => c.classes("repair-info__clip--playing"));

    await clips()[0].trigger("click");
    expect([player.src, player.playing, marked()]).toEqual(["https://files.example/a.mp3", true, [true, false]]);
    await clips()[1].trigger("click");
    expect([player.src, marked()]).toEqual(["https://files.example/b.mp3", [false, true]]);
    // The same clip again, so it stops instead of starting over.
    await clips()[1].trigger("click");
    expect([player.playing, marked()]).toEqual([false, [false, false]]);

    await clips()[0].trigger("click");
    player.finish();
    // The clip ended by itself, without a tap to wait for, so the page needs a tick to redraw the
    // mark.
    await page.wrapper.vm.$nextTick();
    expect(marked()).toEqual([false, false]);
    await page.unload();
    expect(player.destroyed).toBe(true);
  });
});

describe("the media of a repair completed in the app", () => {
  it("shows the paths the upload answered from the file server, full addresses as they are", async () => {
    // Read from the configuration, so the expected addresses follow the environment the tests run
    // in.
    const base = getEnvConfig().api.fileUrl;
    const record = {
      id: 2,
      pictureUrlList: ["upload/2026/12/p.jpg", "https://cdn.example/q.jpg?x=1"],
      videoUrlList: ["upload/2026/12/v.mp4"],
      audioUrlList: ["upload/2026/12/a.mp3"],
      signatureUrl: "upload/2026/12/s.jpg",
    };
    const page = mountPage(RepairInfo, { query: { data: JSON.stringify(record) } });
    await page.load();
    const src = (selector: string) => page.wrapper.findAll(selector).map((el) => el.attributes("src"));
    // The relative path gets the server's address in front. The full address keeps its own host,
    // but its query "?x=1" is dropped.
    expect(src(".repair-info__thumb")).toEqual([base + "upload/2026/12/p.jpg", "https://cdn.example/q.jpg"]);
    expect(src(".repair-info__video")).toEqual([base + "upload/2026/12/v.mp4"]);
    expect(src(".repair-info__signature")).toEqual([base + "upload/2026/12/s.jpg"]);
    await page.wrapper.find(".repair-info__clip").trigger("click");
    expect(fake().media.players[0].src).toBe(base + "upload/2026/12/a.mp3");
    await page.wrapper.find(".repair-info__thumb").trigger("click");
    // The preview gets the same completed addresses as the thumbnails, for all pictures and not
    // only the tapped one.
    expect(fake().ui.previews.at(-1)).toMatchObject({ urls: [base + "upload/2026/12/p.jpg", "https://cdn.example/q.jpg"] });
  });
});
