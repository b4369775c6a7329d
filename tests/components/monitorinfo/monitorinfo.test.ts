/*
 * Mounts the live monitoring panel inside a small host page and checks what it requests, when it
 * does so and what it shows, with scripted HTTP answers and fake timers. A test first calls script
 * to register the answers and then mountPanel, because the panel sends requests as soon as it is
 * mounted. The shared shown ref later takes the panel out while the host page stays, which is how
 * the clean-up on removal is reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, ref } from "vue";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import Monitorinfo from "@/components/monitorinfo/monitorinfo.vue";
import { ok, signIn } from "../../support";

// The player is replaced by a bare video element that carries its address in data-src, so tests
// can read which stream is shown. Vitest hoists this call above the imports, so the panel receives
// the stub.
vi.mock("@/components/live-video/live-video.vue", () => ({
  default: defineComponent({ props: { src: String }, setup: (props) => () => h("video", { class: "live-video", "data-src": props.src }) }),
}));

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// the details page places the panel with its tab and removes it with the tab
const shown = ref(true);
/**
 * Reading shown inside the render function makes the host redraw when it changes; setting it to
 * false unmounts the panel.
 */
const Host = defineComponent({ setup: () => () => (shown.value ? h(Monitorinfo, { pointId: 7101 }) : h("div")) });
let mounted: ReturnType<typeof mountPage> | null = null;

function script(cameras: unknown[] = [{ serialNo: "CAM-A" }, { serialNo: "CAM-B" }]) {
  // The run count rises with each answer, so the number on screen tells which poll it came from.
  let tick = 0;
  fake().http.reply("device/queryRealData", () =>
    ok([
      { key: "Total_Run_Count", value: ++tick },
      { key: "Car_Direction", value: "2" },
    ]),
  );
  fake().http.reply("device/getDeviceSource", ok({ videoSource: cameras }));
  fake().http.reply((c) => /masterdata\/elevator\/7101/.test(c.url), ok({ id: 7101, pointName: "3号楼1号梯" }));
  // The address is built from the requested serial number, so a wrong camera in the request shows
  // up as a wrong stream.
  fake().http.reply("device/queryRealVideo", (c) => ok({ m3u8: `https://live.example/${(c.data as { serialNo: string }).serialNo}.m3u8` }));
  fake().http.reply("intercept/cover", ok({ captured: true }));
}

async function mountPanel() {
  signIn();
  // A removal test leaves this at false, so it is reset before the next mount.
  shown.value = true;
  mounted = mountPage(Host);
  await settle();
  return mounted;
}

const calls = (part: string) => fake().http.callsTo(part).length;

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

describe("live panel", () => {
  it("polls the data every 5 s and asks for the first stream 5000 ms after the camera is chosen", async () => {
    script();
    const page = await mountPanel();
    expect(page.bar.title).toBe("3号楼1号梯");
    expect(calls("queryRealData")).toBe(1);
    expect(page.wrapper.find(".monitor__placeholder").exists()).toBe(true);
    // Stopping at 4999 ms and then adding 1 ms pins the delay exactly: a request sent even
    // slightly early would fail here.
    await settle(4999);
    expect(calls("queryRealVideo")).toBe(0);
    await settle(1);
    expect(calls("queryRealData")).toBe(2);
    expect(fake().http.callsTo("queryRealVideo")[0].data).toEqual({ pointId: 7101, serialNo: "CAM-A" });
    expect(page.wrapper.find(".live-video").attributes("data-src")).toBe("https://live.example/CAM-A.m3u8");
    // The 2 is the answer to the second poll, the first having been sent on mounting. Labels and
    // values are separated by a no-break space, so an ordinary space would not match.
    expect(page.wrapper.text()).toContain("运行次数：\u00a02");
    expect(page.wrapper.text()).toContain("运行方向：\u00a0下行");
    await settle(5000);
    expect(calls("queryRealVideo")).toBe(2);
  });

  it("another camera removes the video at once until its own first answer", async () => {
    script();
    const page = await mountPanel();
    await settle(5000);
    // The answer is registered before the tap that opens the sheet. Index 1 picks the second
    // entry, CAM-B.
    fake().ui.actionSheetAnswer({ tapIndex: 1 });
    await page.wrapper.find(".monitor__cameras").trigger("click");
    await settle();
    expect(fake().ui.actionSheets[0].itemList).toEqual(["CAM-A", "CAM-B"]);
    expect(page.wrapper.find(".live-video").exists()).toBe(false);
    await settle(5000);
    expect(page.wrapper.find(".live-video").attributes("data-src")).toBe("https://live.example/CAM-B.m3u8");
  });

  it("on removal sends one cover capture of the stream shown, stops both timers and announces the answer", async () => {
    script();
    const updates: unknown[] = [];
    const off = pageBus.on("update", (payload) => updates.push(payload));
    await mountPanel();
    await settle(5000);
    // Both counts are kept before the removal. Twenty seconds cover four polling periods, so a
    // timer left running would raise them.
    const data = calls("queryRealData");
    const video = calls("queryRealVideo");
    shown.value = false;
    await settle();
    const covers = fake().http.callsTo("intercept/cover");
    expect(covers).toHaveLength(1);
    expect(covers[0].data).toEqual({ pointId: 7101, videoUrl: "https://live.example/CAM-A.m3u8" });
    // The bus carries the complete answer with the point id added to it.
    expect(updates).toEqual([{ code: "000000", msg: "成功", data: { captured: true }, pointId: 7101 }]);
    await settle(20000);
    expect([calls("queryRealData"), calls("queryRealVideo")]).toEqual([data, video]);
    // Ends the subscription, so updates from later tests do not reach this list.
    off();
  });

  it("without cameras asks for no stream and sends an empty address on removal", async () => {
    script([]);
    await mountPanel();
    await settle(10000);
    expect(calls("queryRealVideo")).toBe(0);
    // One poll on mounting, one at 5 s and one at 10 s: missing cameras do not hold up the data.
    expect(calls("queryRealData")).toBe(3);
    shown.value = false;
    await settle();
    expect(fake().http.callsTo("intercept/cover")[0].data).toEqual({ pointId: 7101, videoUrl: "" });
  });
});
