/*
 * Mounts the date-time field in the document, opens its wheel popup and checks the value sent on
 * 确认. The tests look the popup up in the body and read the value from the last mounted wrapper,
 * which openField stores so that the cleanup can reach it too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import DatetimeField from "@/components/datetime-field/datetime-field.vue";

let wrapper: VueWrapper | null = null;
// Clearing the body removes what a popup left behind, so popup() in the next test finds the new
// one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = "";
});

async function openField(value: string): Promise<VueWrapper> {
  wrapper = mount(DatetimeField, { props: { modelValue: value, label: "到场时间" }, attachTo: document.body });
  await wrapper.find(".datetime-field").trigger("click");
  await flushPromises();
  return wrapper;
}

const popup = () => document.body.querySelector(".van-popup") as HTMLElement;
const emitted = () => (wrapper!.emitted("update:modelValue") ?? []).map((args) => args[0]);

/**
 * Sends a plain event carrying one touch point; only y changes, as the wheels move vertically.
 */
function fire(el: Element, type: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] };
  event.touches = [{ clientX: 0, clientY: y }];
  el.dispatchEvent(event);
}

describe("datetime field", () => {
  it("takes the wheels as they stand on 确认, untouched", async () => {
    await openField("2026-12-30 10:20");
    (popup().querySelector(".van-picker__confirm") as HTMLElement).click();
    await flushPromises();
    expect(emitted()).toEqual(["2026-12-30 10:20"]);
  });

  it("takes where a wheel that was still coasting stops, not where it started", async () => {
    await openField("2026-12-30 10:20");
    // a quick flick up the year wheel: the wheel coasts on to a later year
    const year = popup().querySelector(".van-picker-column") as HTMLElement;
    fire(year, "touchstart", 300);
    fire(year, "touchmove", 250);
    fire(year, "touchmove", 200);
    fire(year, "touchend", 200);
    // Clicked at once, while the wheel still runs. The year must come out later than 2026, with
    // month, day and time unchanged.
    (popup().querySelector(".van-picker__confirm") as HTMLElement).click();
    await flushPromises();
    const [value] = emitted() as string[];
    expect(value).toMatch(/^\d{4}-12-30 10:20$/);
    expect(Number(value.slice(0, 4))).toBeGreaterThan(2026);
  });
});
