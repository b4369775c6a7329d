// The video room on the real gateway (Debian's Janus, started by the e2e setup on loopback): the
// service makes the room with an invitation and hands out its PIN; two workers with the PIN meet
// and see each other's fake camera, a page without it stays out; one hangs up, the other's pane
// frees; the terminal's pane stays dark once the terminal has left.
import { afterEach, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { LAUNCH_ARGS, launchChromium, PHONE_CONTEXT } from "./chromium.mjs";
import { baseUrl, createControl, openApp, pageAddress, waitForTopRoute } from "./harness";

const gatewayUrl = inject("gatewayUrl");
let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  await browser?.close().catch(() => undefined);
  browser = null;
});

/** The room page as the host opens it: the gateway address encoded twice, as the host sends it. */
function roomAddress(room: number, username: string, pin: string): string {
  const query = [
    `id=${room}`,
    `username=${encodeURIComponent(username)}`,
    "videocodec=h264",
    `server=${encodeURIComponent(encodeURIComponent(gatewayUrl))}`,
    ...(pin ? [`pin=${pin}`] : []),
    `_t=${Date.now()}`,
  ].join("&");
  return new URL("src/hybrid/html/room.html?" + query, baseUrl()).href;
}

/** Elevator 7101's room as a worker's invitation makes it on the gateway: its number and PIN. */
async function invite(userId: string): Promise<{ roomId: number; pin: string }> {
  const control = createControl();
  const { token } = await control.session(userId, "201");
  const res = await fetch(new URL("api/operation/device/joinMeeting", baseUrl()), {
    method: "POST",
    headers: { Authorization: token, "x-orgId": "201", "content-type": "application/json" },
    body: JSON.stringify({ serialNo: "CAM7101A", pointId: 7101, roomId: 7101 }),
  });
  const reply = (await res.json()) as { code: string; data: { roomId: number; pin: string } };
  expect(reply.code).toBe("000000");
  return reply.data;
}

const alerts = new Map<Page, string[]>();
/** the plugin requests each page sent to the gateway */
const requestsSent = new Map<Page, string[]>();

async function openRoom(room: number, username: string, pin: string): Promise<Page> {
  // a phone's web view plays media at once; headless Chromium needs to be told
  browser ??= await launchChromium({ args: [...LAUNCH_ARGS, "--autoplay-policy=no-user-gesture-required"] });
  const context = await browser.newContext({ ...PHONE_CONTEXT, permissions: ["camera", "microphone"] });
  contexts.push(context);
  const page = await context.newPage();
  const seen: string[] = [];
  alerts.set(page, seen);
  const sent: string[] = [];
  requestsSent.set(page, sent);
  page.on("websocket", (socket) =>
    socket.on("framesent", (frame) => {
      const request = (JSON.parse(String(frame.payload)) as { body?: { request?: string } }).body?.request;
      if (request) sent.push(request);
    }),
  );
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    console.warn(`[video room] alert on ${username}'s page: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => console.warn(`[video room] page error on ${username}'s page: ${error.message}`));
  await page.goto(roomAddress(room, username, pin));
  return page;
}

/** A pane's video plays a live track when its time advances. */
async function playing(page: Page, id: string): Promise<boolean> {
  const before = await page.evaluate((v) => {
    const video = document.getElementById(v) as HTMLVideoElement;
    const stream = video.srcObject as MediaStream | null;
    return stream && stream.getVideoTracks().some((t) => t.readyState === "live") ? video.currentTime : -1;
  }, id);
  if (before < 0) return false;
  await page.waitForTimeout(400);
  return page.evaluate((v) => (document.getElementById(v) as HTMLVideoElement).currentTime, id).then((after) => after > before);
}

describe.skipIf(!gatewayUrl)("video room", () => {
  it("invites the intercom every 5 s from the host page and shows the room page on the gateway with the room's PIN", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "1001", unitId: "201" } });
    const route = "pages/index/more/alarmRoom/alarmRoom";
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(route, { roomId: 5107, serialNo: "CAM7101A", pointId: 7101 }));
    await waitForTopRoute(page, route);
    const invited = async () => (await control.call<{ invitations: Record<string, unknown>[] }>("GET", "rescue/invitations")).invitations;
    await expect.poll(async () => (await invited()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect((await invited())[0]).toMatchObject({ userId: "1001", serialNo: "CAM7101A", pointId: 7101, roomId: 7101 });
    const room = page.frameLocator(`.kit-frame[data-route="${route}"] iframe`);
    await expect.poll(() => room.locator("#myvideo").evaluate((v) => !!(v as HTMLVideoElement).srcObject), { timeout: 15_000 }).toBe(true);
    const src = await page.locator(`.kit-frame[data-route="${route}"] iframe`).getAttribute("src");
    expect(src).toMatch(/[?&]id=7101&/);
    expect(src).toMatch(/&pin=[0-9a-f]{12}&/);
    // hang-up leaves the room page and the host; the invitations stop
    await room.locator("#hangup").click();
    await expect.poll(async () => (await page.evaluate(() => window.__e2e!.kit.pages.stack().map((p) => p.route))).includes(route)).toBe(false);
    const count = (await invited()).length;
    await page.waitForTimeout(5500);
    expect((await invited()).length).toBe(count);
    // back in: the same room and PIN, and the own feed is published again
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(route, { roomId: 5101, serialNo: "CAM7101B", pointId: 7101 }));
    await waitForTopRoute(page, route);
    await expect.poll(() => room.locator("#myvideo").evaluate((v) => !!(v as HTMLVideoElement).srcObject), { timeout: 15_000 }).toBe(true);
    expect(await page.locator(`.kit-frame[data-route="${route}"] iframe`).getAttribute("src")).toContain(src!.match(/&pin=[0-9a-f]{12}&/)![0]);
    expect(errors).toEqual([]);
  }, 60_000);

  it("waits on a room the service has not made, joining again now and then and never making one", async () => {
    const page = await openRoom(7102, "示例维保--张维保", "0123456789ab");
    const sent = requestsSent.get(page)!;
    await expect.poll(() => sent.filter((r) => r === "join").length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(sent).not.toContain("create");
    expect(alerts.get(page)).toEqual([]);
  }, 60_000);

  it("lets two workers with the room's PIN meet, each seeing the other, keeps a page without it out, and frees the pane of the one who hangs up", async () => {
    const { roomId: room, pin } = await invite("1001");
    expect((await invite("3001")).pin).toBe(pin);
    const first = await openRoom(room, "示例维保--张维保", pin);
    await expect.poll(() => playing(first, "myvideo"), { timeout: 15_000 }).toBe(true);
    const second = await openRoom(room, "示例维保--李维保", pin);
    // neither without a PIN nor with a made-up one: the gateway refuses, and nobody sees the page
    const outsiders = [await openRoom(room, "外人", ""), await openRoom(room, "外人2", "000000000000")];
    for (const outsider of outsiders) await expect.poll(() => alerts.get(outsider)!.join(" "), { timeout: 15_000 }).toMatch(/pin/i);

    await expect.poll(() => playing(first, "remotevideo1"), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => playing(second, "remotevideo1"), { timeout: 20_000 }).toBe(true);
    expect(await first.locator("#videoName1").textContent()).toBe("示例维保--李维保");
    expect(await second.locator("#videoName1").textContent()).toBe("示例维保--张维保");
    for (const page of [first, second]) expect(await page.locator("#videoName2").textContent()).toBe("");

    await second.locator("#hangup").click();
    await expect.poll(() => first.evaluate(() => (document.getElementById("remotevideo1") as HTMLVideoElement).srcObject === null), { timeout: 15_000 }).toBe(true);
    expect(await first.locator("#videoName1").textContent()).toBe("");
  }, 60_000);

  it("keeps the big pane dark with both badges once the terminal has left, whatever its old stream still reports", async () => {
    const { roomId: room, pin } = await invite("1001");
    const worker = await openRoom(room, "示例维保--张维保", pin);
    await expect.poll(() => playing(worker, "myvideo"), { timeout: 15_000 }).toBe(true);
    const terminal = await openRoom(room, "dt-7101", pin);
    await expect.poll(() => playing(worker, "dtvideo"), { timeout: 20_000 }).toBe(true);
    const bigPane = () =>
      worker.evaluate(() => ({
        video: !!(document.getElementById("dtvideo") as HTMLVideoElement).srcObject,
        overlay: !(document.getElementById("dtNoVideoTip") as HTMLElement).hidden,
        camOff: document.querySelector("#av-dt .av-cam-off")!.classList.contains("show"),
        micOff: document.querySelector("#av-dt .av-mic-off")!.classList.contains("show"),
      }));
    expect(await bigPane()).toEqual({ video: true, overlay: false, camOff: false, micOff: false });
    const left = { video: false, overlay: true, camOff: true, micOff: true };
    await terminal.locator("#hangup").click();
    await expect.poll(bigPane, { timeout: 15_000 }).toEqual(left);
    // the old stream's tracks end and mute after the clean-up: the pane stays as the clean-up left it
    for (let i = 0; i < 8; i++) {
      await worker.waitForTimeout(500);
      expect(await bigPane()).toEqual(left);
    }
    expect(await worker.locator("#dianti").textContent()).toBe("");
  }, 60_000);
});
