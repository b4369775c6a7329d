/*
 * Checks the version logic from the bottom up: comparing two version texts, choosing a store
 * channel, then the full check on a home display and the smaller one after a unit switch. The full
 * checks run on scripted server replies and are judged by three traces: the cached flags, the
 * popup state and the requests sent. The installed version is 3.0.9 throughout, so a scripted
 * version is newer or older relative to that. The order of the outcome is decided by the whitelist
 * reply, which separates testers from ordinary workers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import { getEnvConfig } from "@/env";
import { pendingRequests } from "@/common/request";
import {
  UNDER_TEST_EXIT_TEXT,
  checkVersionAndTester,
  chooseStoreChannel,
  compareVersion,
  compareVersionStrict,
  createVersionPopups,
  recheckTester,
  resolveStoreChannel,
} from "@/common/appVersion";
import { ok } from "../support";

const storage = () => getAppStorage();

// Sets what the sign-out path needs: a platform that can quit and a dialog that is confirmed at
// once. The Android platform type is the default here; the channel tests pass their platform as an
// argument instead.
beforeEach(() => {
  pendingRequests.clear();
  storage().setCache("token", "tok");
  fake().device.capabilities.quit = true;
  fake().ui.modalAnswer({ confirm: true });
  getEnvConfig().app.platformType = "android";
});

describe("version comparison", () => {
  // The columns are the loose and the strict result. Parts are compared as numbers, so 1.2 is
  // below 1.10. Loose treats a missing part as 0, making 1.2 equal to 1.2.0, while strict ranks
  // the longer text higher and gives -1. A part that is not a number does not decide: 1.x.3 equals
  // 1.5.3 in both. A missing version behaves like 0.
  it.each([
    ["1.2.1", "1.2.0", 1, 1],
    ["1.2", "1.10", -1, -1],
    ["1.2", "1.2.0", 0, -1],
    ["1.2.0", "1.2", 0, 1],
    ["1.2", "1.2.1", -1, -1],
    ["1.2.0.0", "1.2", 0, 1],
    ["2", "1.9.9", 1, 1],
    ["1.x.3", "1.5.3", 0, 0],
    ["1.2.x", "1.2", 0, 1],
    [undefined, "0", 0, 0],
    ["", "0.0.1", -1, -1],
    ["3.0.9", "3.0.9", 0, 0],
  ])("%s against %s: loose %i, strict %i", (a, b, loose, strict) => {
    expect(compareVersion(a, b)).toBe(loose);
    expect(compareVersionStrict(a, b)).toBe(strict);
  });
});

describe("store channel", () => {
  const c = (channelType: string) => ({ channelType, storeUrl: `store-${channelType}`, downloadUrl: `dl-${channelType}` });
  // iOS takes APP_STORE wherever it stands in the list, and Android prefers SELF_HOSTED. Where no
  // preferred channel is present the first entry is used, as in the second and sixth rows; an
  // empty list gives undefined.
  it.each([
    { platform: "ios", list: [c("HUAWEI"), c("APP_STORE")], chosen: "APP_STORE" },
    { platform: "ios", list: [c("XIAOMI"), c("HUAWEI")], chosen: "XIAOMI" },
    { platform: "android", list: [c("HUAWEI"), c("SELF_HOSTED")], chosen: "SELF_HOSTED" },
    { platform: "android", list: [c("YINGYONGBAO"), c("HUAWEI")], chosen: "HUAWEI" },
    { platform: "android", list: [c("YINGYONGBAO"), c("XIAOMI")], chosen: "XIAOMI" },
    { platform: "android", list: [c("APP_STORE"), c("OTHER")], chosen: "APP_STORE" },
    { platform: "android", list: [], chosen: undefined },
  ])("$platform picks $chosen", ({ platform, list, chosen }) => {
    expect(chooseStoreChannel(list, platform)?.channelType).toBe(chosen);
  });

  it("copies the addresses; a channel without a download keeps the record's own", async () => {
    fake().http.reply("channel/listByVersionType", ok([{ channelType: "SELF_HOSTED", storeUrl: "https://s/", downloadUrl: "" }]));
    const record = { currentVersion: "3.1.0", downloadUrl: "https://own/app.apk" };
    await resolveStoreChannel(record);
    // The record is changed in place. The channel's addresses are stored beside it even when
    // empty, but an empty download address does not replace the record's own downloadUrl.
    expect(record).toEqual({ currentVersion: "3.1.0", downloadUrl: "https://own/app.apk", channelStoreUrl: "https://s/", channelDownloadUrl: "" });
    expect(fake().http.callsTo("listByVersionType")[0].data).toEqual({ versionType: 7 });
  });

  it("leaves the record unchanged when the lookup fails", async () => {
    // The request itself succeeds here; the code other than 000000 is what makes it a failed
    // lookup.
    fake().http.reply("channel/listByVersionType", { data: { code: "1", msg: "x", data: null } });
    const record = { downloadUrl: "https://own/app.apk" };
    await resolveStoreChannel(record);
    expect(record).toEqual({ downloadUrl: "https://own/app.apk" });
  });
});

interface VersionScript {
  tester: boolean;
  last?: Record<string, unknown> | null;
  newest?: Record<string, unknown> | null;
  detail?: Record<string, unknown> | null;
}

/**
 * Scripts the replies of one whole check. The default detail has status 2, so a worker is not
 * signed out unless a test passes status 3 for the installed version. The channel always offers a
 * download address, which the popup checks below look for.
 */
function script(s: VersionScript): void {
  const http = fake().http;
  http.reply("checkWhiteList", ok(s.tester));
  http.reply("queryLastVersion", ok(s.last ?? null));
  http.reply("queryNewestVersion", ok(s.newest ?? null));
  http.reply("detailByVersion", ok(s.detail ?? { status: 2 }));
  http.reply("automaticCheck", ok());
  http.reply("channel/listByVersionType", ok([{ channelType: "SELF_HOSTED", storeUrl: "", downloadUrl: "https://dl/new.apk" }]));
}

describe("checks on every home display", () => {
  it.each([
    {
      name: "tester on the version under test",
      s: { tester: true, last: { status: 3, currentVersion: "3.0.9" } },
      showCheckApp: true,
      automatic: 1,
      tester: false,
      upgrade: false,
    },
    {
      name: "tester on 3.0.9 against 3.0.9.0 under test",
      s: { tester: true, last: { status: 3, currentVersion: "3.0.9.0" } },
      showCheckApp: true,
      automatic: 1,
      tester: false,
      upgrade: false,
    },
    { name: "tester on an older version", s: { tester: true, last: { status: 3, currentVersion: "3.2.0" } }, showCheckApp: false, automatic: 0, tester: true, upgrade: false },
    { name: "tester on a newer version", s: { tester: true, last: { status: 3, currentVersion: "3.0.1" } }, showCheckApp: false, automatic: 0, tester: false, upgrade: false },
    { name: "tester, last version released", s: { tester: true, last: { status: 2, currentVersion: "3.2.0" } }, showCheckApp: false, automatic: 0, tester: false, upgrade: false },
    {
      name: "worker with a newer version out",
      s: { tester: false, newest: { status: 2, currentVersion: "3.1.0" } },
      showCheckApp: false,
      automatic: 0,
      tester: false,
      upgrade: true,
    },
    {
      name: "worker on the newest version",
      s: { tester: false, newest: { status: 2, currentVersion: "3.0.9" } },
      showCheckApp: false,
      automatic: 0,
      tester: false,
      upgrade: false,
    },
    { name: "worker, no newest record", s: { tester: false, newest: null }, showCheckApp: false, automatic: 0, tester: false, upgrade: false },
  ])("$name", async ({ s, showCheckApp, automatic, tester, upgrade }) => {
    script(s);
    const popups = createVersionPopups();
    // Starting with the popup open makes the rows that expect false meaningful: the check has to
    // close a popup left from an earlier display.
    popups.upgradeOpen = true;
    await checkVersionAndTester(popups);
    expect(storage().getCache("AppCheck")).toBe(s.tester);
    expect(storage().getCache("showCheckApp")).toBe(showCheckApp);
    expect(fake().http.callsTo("automaticCheck")).toHaveLength(automatic);
    if (automatic) expect(fake().http.callsTo("automaticCheck")[0].data).toEqual({ versionType: 7, currentVersion: "3.0.9" });
    expect(popups.testerOpen).toBe(tester);
    expect(popups.upgradeOpen).toBe(upgrade);
    // The tab bar is hidden only for the upgrade popup; the tester popup leaves it visible.
    expect(fake().pages.tabBarVisible).toBe(!upgrade);
    // The scripted newest record has no download address of its own, so this one must have come
    // from the channel lookup.
    if (upgrade) expect(popups.upgradeRecord).toMatchObject({ currentVersion: "3.1.0", downloadUrl: "https://dl/new.apk" });
    if (tester) expect(popups.testerRecord?.channelDownloadUrl).toBe("https://dl/new.apk");
    // The two groups take separate paths: a tester causes no request for the newest version, a
    // worker does.
    expect(fake().http.callsTo("queryNewestVersion").length > 0).toBe(!s.tester);
    if (!s.tester) expect(fake().http.callsTo("queryNewestVersion")[0].data).toEqual({ versionType: 7, code: 430900 });
  });

  it("skips everything when the whitelist check fails", async () => {
    fake().http.reply("checkWhiteList", { data: { code: "1", msg: "x", data: null } });
    // A true left from an earlier check must not survive a failed one, so the flag is expected to
    // be false afterwards.
    storage().setCache("AppCheck", true);
    await checkVersionAndTester(createVersionPopups());
    expect(storage().getCache("AppCheck")).toBe(false);
    expect(fake().http.calls).toHaveLength(1);
  });

  it("leaves a started download alone but still runs the under-test check", async () => {
    script({ tester: false, newest: { currentVersion: "3.1.0" } });
    const popups = createVersionPopups();
    popups.upgradeOpen = true;
    // Version 3.1.0 would normally reopen the upgrade decision. With a download started the newest
    // version is not even requested, so the popup stays as it was.
    popups.downloadStatus = 1;
    await checkVersionAndTester(popups);
    expect(fake().http.callsTo("queryNewestVersion")).toHaveLength(0);
    expect(fake().http.callsTo("detailByVersion")).toHaveLength(1);
    expect(popups.upgradeOpen).toBe(true);
  });

  // Both entry points must end the session in the same way, so one body runs for the home display
  // check and for the unit switch check.
  it.each([
    ["checkVersionAndTester", () => checkVersionAndTester(createVersionPopups())],
    ["recheckTester", () => recheckTester()],
  ])("%s signs out a non-tester who runs a version under test", async (_name, run) => {
    script({ tester: false, detail: { status: 3, currentVersion: "3.0.9" } });
    await run();
    // The confirmed dialog, the removal of the token and the quit call may still be queued when
    // the check returns.
    await flushPromises();
    expect(fake().ui.modals).toEqual([expect.objectContaining({ title: "提示", content: UNDER_TEST_EXIT_TEXT, showCancel: false })]);
    expect(storage().checkCache("token")).toBe(false);
    expect(fake().device.calls.some((c) => c.op === "quit")).toBe(true);
    expect(fake().http.callsTo("detailByVersion")[0].data).toEqual({ versionType: 7, currentVersion: "3.0.9" });
  });
});

describe("unit switch re-check", () => {
  it.each([
    { under: "3.0.9", showCheckApp: true, automatic: 1 },
    { under: "3.0.9.0", showCheckApp: false, automatic: 0 },
    { under: "3.2.0", showCheckApp: false, automatic: 0 },
  ])("tester against $under under test", async ({ under, showCheckApp, automatic }) => {
    script({ tester: true, last: { status: 3, currentVersion: under } });
    await recheckTester();
    expect(storage().getCache("AppCheck")).toBe(true);
    expect(storage().getCache("showCheckApp")).toBe(showCheckApp);
    expect(fake().http.callsTo("automaticCheck")).toHaveLength(automatic);
    expect(fake().pages.tabBarVisible).toBe(true);
  });

  it("makes no upgrade check for a non-tester", async () => {
    // 9.9.9 would win any comparison with 3.0.9, so the absence of a request and a dialog shows
    // that no upgrade check was started.
    script({ tester: false, newest: { currentVersion: "9.9.9" } });
    await recheckTester();
    expect(fake().http.callsTo("queryNewestVersion")).toHaveLength(0);
    expect(fake().ui.modals).toHaveLength(0);
  });
});
