import { describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import SignaturePage from "@/pages/index/maintain/maintain-form/signature-page.vue";

const ROUTE = "pages/index/maintain/maintain-form/signature-page";

async function openPad(query: Record<string, string> = {}, withChannel = true) {
  fake().device.systemInfo = { ...fake().device.systemInfo, windowWidth: 375, windowHeight: 667, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } };
  const done = vi.fn();
  const page = mountPage(SignaturePage, { route: ROUTE, query, events: withChannel ? { done } : undefined });
  await page.load();
  const canvas = page.wrapper.find("canvas");
  const touch = async (kind: "touchstart" | "touchmove" | "touchend", x: number, y: number) => {
    await canvas.trigger(kind, { changedTouches: [{ x, y }] });
  };
  const stroke = async () => {
    await touch("touchstart", 10, 10);
    await touch("touchmove", 40, 60);
    await touch("touchmove", 80, 90);
    await touch("touchend", 80, 90);
  };
  const tap = async (cls: string) => {
    await page.wrapper.find(cls).trigger("click");
    await vi.waitFor(() => undefined);
  };
  return { page, done, touch, stroke, tap };
}

const exports = () => fake().media.canvasExport.calls;
const lastToast = () => fake().ui.lastToast?.title;

describe("signature page", () => {
  it("hands the saved JPEG of the pad's size back as the given type, then goes back", async () => {
    const { done, stroke, tap, page } = await openPad({ type: "signature2Url", name: encodeURIComponent("李 维保") });
    expect(page.wrapper.find(".signature-page__guide").text()).toBe("李 维保");
    await stroke();
    await tap(".signature-page__confirm");
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(exports()[0][0]).toMatchObject({ canvasId: "signaturePageCanvas", destWidth: 643, destHeight: 222, fileType: "jpg" });
    const result = done.mock.calls[0][0] as { type: string; path: string };
    expect(result.type).toBe("signature2Url");
    expect(result.path).toMatch(/saved/);
    expect(fake().files.exists(result.path)).toBe(true);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    // the strokes go in the pen of the page, on a pad prepared white
    const ops = fake().media.canvasOps.filter((o) => o.canvasId === "signaturePageCanvas");
    expect(ops.find((o) => o.op === "setFillStyle")?.args).toEqual(["#ffffff"]);
    expect(ops.find((o) => o.op === "setStrokeStyle")?.args).toEqual(["#111111"]);
    expect(ops.filter((o) => o.op === "stroke")).toHaveLength(2);
  });

  it.each([
    ["nothing drawn", async (_: Awaited<ReturnType<typeof openPad>>) => {}],
    [
      "a tap without a move",
      async (p: Awaited<ReturnType<typeof openPad>>) => {
        await p.touch("touchstart", 5, 5);
        await p.touch("touchend", 5, 5);
      },
    ],
    [
      "a signature cleared by 重签",
      async (p: Awaited<ReturnType<typeof openPad>>) => {
        await p.stroke();
        await p.tap(".signature-page__clear");
      },
    ],
  ])("%s: 确定 says 请先签名 and stays", async (_label, before) => {
    const pad = await openPad();
    await before(pad);
    await pad.tap(".signature-page__confirm");
    expect(lastToast()).toBe("请先签名");
    expect(exports()).toHaveLength(0);
    expect(pad.done).not.toHaveBeenCalled();
    expect(fake().pages.callsOf("back")).toHaveLength(0);
  });

  it("a failed export leaves the page as it is; 返回 sends nothing", async () => {
    const pad = await openPad();
    await pad.stroke();
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    fake().media.canvasExport.failOnce("canvasToTempFilePath:fail");
    await pad.tap(".signature-page__confirm");
    await vi.waitFor(() => expect(exports()).toHaveLength(1));
    expect(pad.done).not.toHaveBeenCalled();
    expect(fake().pages.callsOf("back")).toHaveLength(0);
    expect(warned).toHaveBeenCalled();
    warned.mockRestore();
    await pad.tap(".signature-page__back");
    expect(fake().pages.callsOf("back")).toHaveLength(1);
    expect(pad.done).not.toHaveBeenCalled();
  });

  it("the type defaults to signatureUrl; opened without a channel it saves and goes back", async () => {
    const withChannel = await openPad();
    await withChannel.stroke();
    await withChannel.tap(".signature-page__confirm");
    await vi.waitFor(() => expect(withChannel.done).toHaveBeenCalledTimes(1));
    expect(withChannel.done.mock.calls[0][0]).toMatchObject({ type: "signatureUrl" });
    await withChannel.page.unload();

    const alone = await openPad({}, false);
    await alone.stroke();
    await alone.tap(".signature-page__confirm");
    await vi.waitFor(() => expect(fake().pages.callsOf("back")).toHaveLength(2));
    expect(exports()).toHaveLength(2);
  });
});
