/*
 * Checks that an alarm is answered with a real position or not at all. Each case starts with the
 * stored location at 0, 0, sets what the locating will give and how the dialog is answered, and
 * then runs answerAlarm with a position report. The outcome is read from the returned flag, the
 * recorded POST requests, the toast and the navigation.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { getAppGlobalData, resetLaunchStateForTests } from "@/common/appLaunch";
import { pendingRequests } from "@/common/request";
import { answerAlarm } from "@/pages/index/alarmAnswer";
import { createPositionReport } from "@/pages/index/positionReport";
import { ok, signIn } from "../../support";

const ALARM = { id: 11, villageName: "阳光小区", pointName: "1号楼1号梯", level: 1, crtDate: "2024-06-01 08:00:00", acceptComment: "困人" };
const answers = () => fake().http.calls.filter((c) => c.url.endsWith("maintenance/warning/order") && c.method === "POST");

beforeEach(() => {
  // Pending requests and launch state live in modules and outlast a test, so both are reset before
  // signing in.
  pendingRequests.clear();
  resetLaunchStateForTests();
  signIn();
  fake().http.reply("authority/user/point", ok());
  fake().http.reply((o) => o.url.endsWith("maintenance/warning/order") && o.method === "POST", ok());
});

describe("answering an alarm before the first position", () => {
  it.each([
    { name: "a cancel", confirm: false, fix: "ok", sent: false },
    { name: "no fix yet, one comes", confirm: true, fix: "ok", sent: true },
    { name: "no fix yet and none comes", confirm: true, fix: "fail", sent: false },
  ])("with $name", async ({ confirm, fix, sent }) => {
    // Proves the precondition: 0, 0 is the state before the first fix, which must not be sent as
    // the worker's place.
    expect(getAppGlobalData().location).toEqual({ longitude: 0, latitude: 0 });
    if (fix === "ok") fake().location.setPosition({ longitude: 120.1, latitude: 30.2 });
    else fake().location.fail(2);
    fake().ui.modalAnswer({ confirm, content: "" });
    const position = createPositionReport();
    const done = await answerAlarm(ALARM, { reportPosition: () => position.reportPosition() });
    expect(done).toBe(sent);
    expect(answers()).toHaveLength(sent ? 1 : 0);
    for (const call of answers()) {
      const body = call.data as { answerLongitude: number; answerLatitude: number };
      expect(body.answerLongitude).not.toBe(0);
      expect(body.answerLatitude).not.toBe(0);
    }
    // A cancel sends nothing either, but it needs no explanation; the toast belongs to a confirmed
    // answer that found no position.
    if (confirm && !sent) expect(fake().ui.lastToast).toMatchObject({ title: "暂未获取到您的位置，请稍后再试", icon: "none" });
    if (sent) expect(fake().pages.callsOf("navigate").at(-1)?.url).toBe("/pages/index/rescue/rescue?id=11");
    // the locating indicator never stays up
    expect(fake().ui.loading.visible).toBe(false);
  });
});
