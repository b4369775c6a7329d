/*
 * Drives the signature box through its cycle of opening the overlay, drawing with touch events and
 * then saving, clearing or closing. mountBox returns helpers for one mounted box, but they look up
 * the overlay in the document body and take the first match, so only one overlay should be open at
 * a time. The open helper must run before touch or press, since the canvas and buttons are found
 * inside the overlay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushPromises, mount } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import SignatureCanvas from "@/components/signature-pad/SignatureCanvas.vue";

afterEach(() => {
  document.body.innerHTML = "";
});

function mountBox(props: Record<string, unknown> = {}) {
  const wrapper = mount(SignatureCanvas, { props, attachTo: document.body });
  const inBody = <T extends Element>(selector: string) => document.body.querySelector<T>(selector);
  const touch = (kind: string, clientX: number, clientY: number) => {
    const canvas = inBody<HTMLCanvasElement>(".signature-canvas__canvas")!;
    // The Event constructor ignores fields it does not know, so changedTouches is defined on the
    // finished event. The event bubbles and can be cancelled, as real touch events normally can.
    const event = new Event(kind, { bubbles: true, cancelable: true });
    Object.defineProperty(event, "changedTouches", { value: [{ clientX, clientY }] });
    canvas.dispatchEvent(event);
  };
  const open = async () => {
    await wrapper.find(".signature-canvas__box").trigger("click");
    await flushPromises();
  };
  const press = async (name: "save" | "clear" | "close") => {
    inBody<HTMLElement>(`.signature-canvas__${name}`)!.click();
    await flushPromises();
  };
  return { wrapper, inBody, touch, open, press };
}

describe("SignatureCanvas", () => {
  it("saves a drawn signature as a persistent JPEG and binds it both ways", async () => {
    const box = mountBox({ canvasId: "reviewSignatureCanvas" });
    await box.open();
    expect(box.inBody(".signature-canvas__overlay")).not.toBeNull();
    box.touch("touchstart", 10, 10);
    box.touch("touchmove", 30, 40);
    box.touch("touchend", 30, 40);
    await box.press("save");
    // Saving may take more turns than flushPromises waits for, so the check is repeated until the
    // event has arrived.
    await vi.waitFor(() => expect(box.wrapper.emitted("update:modelValue")).toHaveLength(1));
    const path = box.wrapper.emitted("update:modelValue")![0][0] as string;
    // Both events must carry the same path, so a parent may listen to either one.
    expect(box.wrapper.emitted("input")![0][0]).toBe(path);
    expect(fake().files.exists(path)).toBe(true);
    expect(fake().media.canvasExport.calls[0][0]).toMatchObject({ canvasId: "reviewSignatureCanvas", fileType: "jpg" });
    expect(box.inBody(".signature-canvas__overlay")).toBeNull();
  });

  it.each([
    ["an untouched pad", async (_b: ReturnType<typeof mountBox>) => {}],
    [
      "a pad cleared after a stroke",
      async (b: ReturnType<typeof mountBox>) => {
        // The stroke is not ended before the pad is cleared, so clearing must also work in the
        // middle of a stroke and leave the pad counting as unsigned.
        b.touch("touchstart", 10, 10);
        b.touch("touchmove", 30, 40);
        await b.press("clear");
      },
    ],
  ])("保存 on %s says 请先签名 and stores nothing", async (_label, before) => {
    const box = mountBox();
    await box.open();
    await before(box);
    await box.press("save");
    expect(fake().ui.lastToast?.title).toBe("请先签名");
    expect(box.wrapper.emitted("update:modelValue")).toBeUndefined();
    // The check comes before the export, so an empty pad produces no image, and the overlay stays
    // open for another try.
    expect(fake().media.canvasExport.calls).toHaveLength(0);
    expect(box.inBody(".signature-canvas__overlay")).not.toBeNull();
  });

  it("shows value before modelValue, the placeholder without either; 关闭 closes without a result", async () => {
    const both = mountBox({ value: "https://files.test/a.jpg", modelValue: "https://files.test/b.jpg" });
    await flushPromises();
    expect(both.wrapper.find("img").attributes("src")).toBe("https://files.test/a.jpg");
    // The first box is removed so that lookups in the body can only find the second one.
    both.wrapper.unmount();

    const none = mountBox({ placeholder: "点击签名" });
    expect(none.wrapper.text()).toContain("点击签名");
    expect(none.wrapper.text()).toContain("手指书写，保存后继续提交");
    await none.open();
    await none.press("close");
    expect(none.inBody(".signature-canvas__overlay")).toBeNull();
    // Closing must leave the bound value alone, so no event is sent, not even one with an empty
    // path.
    expect(none.wrapper.emitted("input")).toBeUndefined();
  });
});
