/*
 * Mounts the alarm room page on the fake platform and checks how the route query becomes a room
 * number and display name, how the invitation request repeats, and how a denied Android permission
 * is handled. `open` mounts and loads the page; the tests then read the effects from the shared
 * fake, which records requests, dialogs and page calls. Replies have to be scripted before `open`,
 * because the first invitation goes out while the page loads. The interval runs on a fake clock,
 * so the loop moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pendingRequests } from "@/common/request";
import { displayName, roomNumberOf } from "@/pages/index/more/alarmRoom/roomInvite";
import { ok, refusal, signIn } from "../../../support";
import AlarmRoom from "@/pages/index/more/alarmRoom/alarmRoom.vue";

const invitations = () =>
  fake()
    .http.callsTo("operation/device/joinMeeting")
    .map((c) => c.data);

async function open(query: Record<string, string>) {
  const page = mountPage(AlarmRoom, { route: "pages/index/more/alarmRoom/alarmRoom", query });
  await page.load();
  await flushPromises();
  return page;
}

const webviewSrc = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find(".fake-webview").attributes("data-src");

beforeEach(() => {
  // Only these four timer functions are faked; Date stays real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  pendingRequests.clear();
  signIn({ user: { id: "7", name: "张维保" }, unit: { id: 201, name: "示例维保", type: 2 } });
  fake().device.setSystemInfo({ platform: "ios" });
});
afterEach(() => vi.useRealTimers());

describe("room number and display name", () => {
  // The point wins over the room, and an empty point falls back to it. Leading digits are enough,
  // so "12ab" gives 12, while text without any gives null and not NaN.
  it.each([
    [{ pointId: "57", roomId: "903" }, 57],
    [{ roomId: "903" }, 903],
    [{ pointId: "12ab" }, 12],
    [{ pointId: "", roomId: "5" }, 5],
    [{ pointId: "x" }, null],
  ])("%j → room %j", (query, room) => {
    expect(roomNumberOf(query)).toBe(room);
  });

  it("joins the unit's and the worker's names", () => {
    expect([displayName("示例维保", "张三"), displayName("示例维保", undefined), displayName(undefined, undefined)]).toEqual(["示例维保--张三", "示例维保--", "--"]);
  });
});

describe("invitation loop", () => {
  it("invites every 5 s with the point as room, passes the PIN to the room page, and stops on unload", async () => {
    fake().http.reply("joinMeeting", ok({ roomId: 57, pin: "f00d" }));
    const page = await open({ roomId: "903", serialNo: "SN1", pointId: "57" });
    // The point 57 beats the query's room 903 and is sent as a number in both fields.
    expect(invitations()).toEqual([{ serialNo: "SN1", pointId: 57, roomId: 57 }]);
    const src = String(webviewSrc(page));
    expect(src).toContain("hybrid/html/room.html?id=57&username=%E7%A4%BA%E4%BE%8B%E7%BB%B4%E4%BF%9D--%E5%BC%A0%E7%BB%B4%E4%BF%9D&videocodec=h264&server=");
    expect(src).toContain("&pin=f00d&_t=");
    await vi.advanceTimersByTimeAsync(10_000);
    // One invitation at loading plus those at 5 s and 10 s make three.
    expect(invitations()).toHaveLength(3);
    await page.unload();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(invitations()).toHaveLength(3);
  });

  it("keeps going after refusals without leaving an unhandled rejection, and sends nothing without a serial number", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    fake().http.reply("joinMeeting", refusal("设备离线"));
    const page = await open({ roomId: "903", serialNo: "SN1" });
    await vi.advanceTimersByTimeAsync(5000);
    await flushPromises();
    // Without a point the room comes from roomId and pointId goes out as null. The second entry
    // shows that the refusal did not end the loop.
    expect(invitations()).toEqual([
      { serialNo: "SN1", pointId: null, roomId: 903 },
      { serialNo: "SN1", pointId: null, roomId: 903 },
    ]);
    expect(unhandled).not.toHaveBeenCalled();
    // The listener sits on the process, which outlives this test, so it is taken off by hand.
    process.off("unhandledRejection", unhandled);
    await page.unload();
    await open({ pointId: "57" });
    await vi.advanceTimersByTimeAsync(5000);
    // The first page is already unloaded, so a third entry could only come from the page without a
    // serial number.
    expect(invitations()).toHaveLength(2);
  });
});

describe("media permissions", () => {
  it("asks Android again after the dialog's confirm, and leaves on its cancel", async () => {
    fake().device.setSystemInfo({ platform: "android" });
    fake().http.reply("joinMeeting", ok({}));
    const denied = { granted: [], deniedPresent: ["android.permission.CAMERA"], deniedAlways: [] };
    // The single answer serves the first request and the standing one the repeat: denied, then
    // granted.
    fake().permissions.android.answerOnce(denied).answer({ granted: denied.deniedPresent, deniedPresent: [], deniedAlways: [] });
    fake().ui.modalAnswer({ confirm: true });
    await open({ pointId: "57", serialNo: "SN1" });
    await flushPromises();
    expect(fake().ui.modals.map((m) => m.content)).toEqual(["视频救援需要摄像头和麦克风权限,是否重新请求权限"]);
    expect(fake().permissions.android.calls).toHaveLength(2);
    expect(fake().pages.callsOf("back")).toHaveLength(0);

    fake().permissions.android.answer(denied);
    fake().ui.modalAnswer({ confirm: false });
    await open({ pointId: "57", serialNo: "SN1" });
    await flushPromises();
    // The count was still 0 before the second page opened, so this one step back belongs to the
    // cancel.
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("asks nothing off Android", async () => {
    fake().http.reply("joinMeeting", ok({}));
    await open({ pointId: "57", serialNo: "SN1" });
    expect(fake().permissions.android.calls).toEqual([]);
  });
});
