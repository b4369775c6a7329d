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
    await remove.trigger("click");
    expect(tile.emitted("remove")).toHaveLength(1);
    expect(tile.emitted("preview")).toBeUndefined();
  });
});
