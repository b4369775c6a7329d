/*
 * Checks what the fault data sheet shows for a given tab, entry and data set. Tests mount it
 * through open, which attaches it to the document body and returns the sheet found there; panel
 * then picks one part of the sheet and asserts that it is visible.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import FaultDataSheet from "@/components/rescue/FaultDataSheet.vue";
import { emptyFaultData, type FaultData } from "@/common/rescue/faultData";

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Empties the body so that the next lookup cannot find a sheet left over from an earlier test.
  document.body.innerHTML = "";
});

async function open(tab: number, item: Record<string, unknown> | null, data: FaultData = emptyFaultData()): Promise<HTMLElement> {
  wrapper = mount(FaultDataSheet, { props: { show: true, item, data, tab }, attachTo: document.body });
  await flushPromises();
  return document.body.querySelector(".fault-sheet") as HTMLElement;
}

/** the visible panel (the others are v-show hidden) */
function panel(sheet: HTMLElement, name: string): HTMLElement {
  const found = sheet.querySelector<HTMLElement>(`.${name}`)!;
  // Hidden panels stay in the document, so finding one proves nothing; v-show hides by setting
  // display to none.
  expect(found.style.display).not.toBe("none");
  return found;
}

describe("fault data sheet", () => {
  it("shows '-' for every detail the entry leaves out, and the values it gives", async () => {
    // The code 0 is falsy but still a given value, so it has to appear as 0 and not as a dash.
    const sheet = await open(0, { occurredTime: "2024-05-01 10:00:00", faultItemCode: 0, remark: "" });
    const rows = Array.from(panel(sheet, "fault-details").querySelectorAll(".fault-row")).map((row) => row.textContent);
    expect(rows).toEqual(["故障时间2024-05-01 10:00:00", "故障代码0", "故障等级-", "故障来源-", "故障类型-", "故障原因-", "处理办法-"]);
  });

  it.each([
    [2, "fault-pictures"],
    [3, "fault-video"],
  ])("tab %i without data shows the empty state, not a black box", async (tab, name) => {
    const shown = panel(await open(tab, {}), name);
    expect(shown.querySelector(".wb-empty")).not.toBeNull();
    expect(shown.querySelector(".fault-swipe, video")).toBeNull();
  });

  it("with snapshots and a video shows them and no empty state", async () => {
    const data = { ...emptyFaultData(), pictures: ["https://f/a.jpg"], video: "https://f/v.mp4" };
    const sheet = await open(2, {}, data);
    expect(panel(sheet, "fault-pictures").querySelector(".wb-empty")).toBeNull();
    // Tab 2 is open, so the video panel is searched directly: panel would fail on it for being
    // hidden, although its content is rendered.
    expect(sheet.querySelector(".fault-video video")).not.toBeNull();
    expect(sheet.querySelector(".fault-video .wb-empty")).toBeNull();
  });
});
