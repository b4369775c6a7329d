/*
 * Mounts the capture tile on its own and checks which event a click sends and what the tile shows.
 * The path prop decides the state: empty, it offers the add area and emits pick; set, it shows the
 * picture and emits preview, with a delete button in the corner. The click tests also check that
 * the other events stay silent.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import CaptureTile from "@/components/capture-tile/capture-tile.vue";

describe("capture tile", () => {
  it("deletes through the one delete control without opening the preview", async () => {
    const tile = mount(CaptureTile, { props: { path: "_doc/saved/p.jpg", title: "机房全景" } });
    const remove = tile.find(".tile-delete");
    expect(remove.element.tagName).toBe("BUTTON");
    expect(remove.attributes("aria-label")).toBe("删除");
    expect(remove.classes()).toContain("wb-tap");
    // The button sits inside the picture area, so its click must not travel on and emit preview as
    // well.
    await remove.trigger("click");
    expect(tile.emitted("remove")).toHaveLength(1);
    expect(tile.emitted("preview")).toBeUndefined();
  });
});

describe("capture tile taps", () => {
  it.each([
    ["an empty tile picks", "", ".capture-tile__add", "pick", "preview"],
    ["a taken picture previews", "_doc/saved/p.jpg", ".capture-tile__picture", "preview", "pick"],
    ["the caption of a taken picture previews", "_doc/saved/p.jpg", ".capture-tile__caption", "preview", "pick"],
  ] as const)("%s", async (_name, path, where, event, other) => {
    const tile = mount(CaptureTile, { props: { path, title: "机房全景" } });
    await tile.find(where).trigger("click");
    expect(tile.emitted(event)).toHaveLength(1);
    expect(tile.emitted(other)).toBeUndefined();
    expect(tile.emitted("remove")).toBeUndefined();
  });

  it("shows the hint only on the empty tile and the title under the picture", async () => {
    const tile = mount(CaptureTile, { props: { hint: "点击拍照" } });
    expect(tile.find(".capture-tile__add").text()).toBe("点击拍照");
    // Filling path on the mounted tile switches it to the taken state: the hint gives way to the
    // caption.
    await tile.setProps({ path: "_doc/saved/p.jpg", title: "机房全景" });
    expect(tile.find(".capture-tile__caption").text()).toBe("机房全景");
    expect(tile.text()).not.toContain("点击拍照");
  });

  it("lets a page draw its own picture in the tile, keeping the delete corner", () => {
    // The slot content replaces the tile's own image, here for a video path, while the delete
    // button stays.
    const tile = mount(CaptureTile, { props: { path: "_doc/saved/v.mp4" }, slots: { default: '<div class="play"></div>' } });
    expect(tile.find(".capture-tile__picture .play").exists()).toBe(true);
    expect(tile.find(".capture-tile__img").exists()).toBe(false);
    expect(tile.find(".capture-tile__picture .tile-delete").exists()).toBe(true);
  });
});
