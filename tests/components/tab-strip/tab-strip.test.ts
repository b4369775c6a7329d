/*
 * Mounts the tab strip with three tabs and checks how one chosen index reaches the rendered items:
 * the shared class, the page's own class and aria-selected must agree on the same tab.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import TabStrip from "@/components/tab-strip/tab-strip.vue";

describe("tab strip", () => {
  it("marks the chosen tab with the shared and the page's own classes, and reports a tap", async () => {
    const strip = mount(TabStrip, { props: { tabs: ["待应答", "已应答", "已完成"], current: 1, itemClass: "more-tab", onClass: "more-tab--on" } });
    const items = strip.findAll("[role=tab]");
    expect(items.map((item) => item.text())).toEqual(["待应答", "已应答", "已完成"]);
    expect(items.map((item) => item.classes().includes("tab-strip__item--on"))).toEqual([false, true, false]);
    expect(items.map((item) => item.classes().includes("more-tab--on"))).toEqual([false, true, false]);
    expect(items.every((item) => item.classes().includes("more-tab"))).toBe(true);
    expect(items.map((item) => item.attributes("aria-selected"))).toEqual(["false", "true", "false"]);
    await items[2].trigger("click");
    // The payload is the tapped index, 2, not its text, and one tap gives exactly one event.
    expect(strip.emitted("select")).toEqual([[2]]);
  });
});
