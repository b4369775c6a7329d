/*
 * Checks the upgrade flow and its two dialogs against the fake kit, so no real download, installer
 * or store is touched. The `flow` helper feeds one version record to createUpgradeFlow and
 * collects the statuses it reports, in order. Tests call updateApp, then restart where a package
 * is to be installed, and compare that list with the downloads, device calls and toasts the fake
 * recorded. In these runs 1 comes when an attempt starts, 2 when the download succeeds, 3 on
 * failure, 4 when installing begins and 0 when it has gone through.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import Upgrade from "@/component/upgrade/pages/upgrade.vue";
import UpgradeTest from "@/component/upgrade/pages/upgradeTest.vue";
import { appStoreLink, createUpgradeFlow, isTrustedDownload, type UpgradeKind, type UpgradeVersionData } from "@/component/upgrade/pages/upgradeFlow";

function flow(kind: UpgradeKind, data: UpgradeVersionData) {
  const statuses: number[] = [];
  const f = createUpgradeFlow(
    kind,
    () => data,
    (s) => statuses.push(s),
  );
  return { ...f, statuses };
}

const APK = "https://dl.example/app.apk";

describe("download address", () => {
  // [kind, record, address downloaded]
  it.each([
    ["upgrade", { channelDownloadUrl: "https://c.example/a.apk", channelStoreUrl: "https://s.example/", downloadUrl: APK }, "https://c.example/a.apk"],
    ["upgrade", { channelStoreUrl: "https://s.example/store.apk", downloadUrl: APK }, "https://s.example/store.apk"],
    ["upgrade", { downloadUrl: APK }, APK],
    ["upgradeTest", { channelDownloadUrl: "https://c.example/a.apk", downloadUrl: APK }, APK],
  ] as const)("%s %o → %s", async (kind, data, address) => {
    fake().files.replyDownload(() => true, { body: "pkg" });
    const f = flow(kind, data);
    await f.updateApp(false);
    // Comparing the full list shows that one request went out, and to the chosen address. The
    // ordinary dialog tries channelDownloadUrl, then channelStoreUrl, then downloadUrl: with just
    // the last two set, it takes the store address over APK. The tester dialog takes downloadUrl
    // even beside a channelDownloadUrl.
    expect(fake().files.downloads.map((d) => d.url)).toEqual([address]);
    expect(f.statuses).toEqual([1, 2]);
    expect(f.state).toMatchObject({ downloadStatus: 2, downloadPercent: 100 });
  });

  it("without any address the ordinary dialog says so; the tester dialog ends failed", async () => {
    const plain = flow("upgrade", {});
    await plain.updateApp(false);
    expect(fake().ui.lastToast).toMatchObject({ title: "暂无下载地址", icon: "none" });
    expect(plain.statuses).toEqual([]);
    // channelDownloadUrl does not count for the tester dialog, so this record has no usable
    // address: the flow reports 1, then 3, without a request.
    const tester = flow("upgradeTest", { channelDownloadUrl: APK });
    await tester.updateApp(false);
    expect(tester.statuses).toEqual([1, 3]);
    expect(fake().files.downloads).toEqual([]);
  });

  it.each([
    ["http://evil.example/app.apk", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/app.apk", false],
    ["not an address", false],
    [APK, true],
    [new URL("/files/app.apk", location.origin).href, true],
  ])("only trusted packages are fetched: %s → %s", async (address, trusted) => {
    expect(isTrustedDownload(address)).toBe(trusted);
    fake().files.replyDownload(() => true, { body: "pkg" });
    const f = flow("upgrade", { downloadUrl: address });
    await f.updateApp(false);
    expect(f.state.downloadStatus).toBe(trusted ? 2 : 3);
    expect(fake().files.downloads).toHaveLength(trusted ? 1 : 0);
  });
});

describe("state machine", () => {
  it.each([
    ["a status other than 200", () => fake().files.replyDownload(APK, { statusCode: 404 })],
    ["a failed download", () => fake().files.failDownload(APK)],
  ])("%s ends failed, and 重试 starts again", async (_name, script) => {
    script();
    const f = flow("upgrade", { downloadUrl: APK });
    await f.updateApp(false);
    expect(f.statuses).toEqual([1, 3]);
    fake().files.replyDownload(APK, { body: "pkg" });
    // The second call works on the same flow: the list grows from [1, 3] to [1, 3, 1, 2], which
    // shows that a failed attempt does not block the next.
    await f.updateApp(false);
    expect(f.statuses).toEqual([1, 3, 1, 2]);
  });

  // [case, native installer, downloadUrl, install outcome, statuses after 安装, restarted, toast]
  it.each([
    ["installer, package", true, APK, "ok", [4, 0], false, undefined],
    ["installer, resource package", true, "https://dl.example/res.wgt", "ok", [4, 0], true, undefined],
    ["installer fails", true, APK, "fail", [4, 2], false, undefined],
    ["browser hands the package over", false, APK, "ok", [4, 0], false, undefined],
    ["browser cannot open it", false, APK, "fail", [4, 2], false, "请前往应用市场更新"],
    ["browser and a resource package", false, "https://dl.example/res.wgt", "ok", [4, 2], false, "请前往应用市场更新"],
  ])("install: %s", async (_name, installer, downloadUrl, outcome, statuses, restarted, toast) => {
    fake().device.capabilities.nativeInstaller = installer;
    if (outcome === "fail") {
      // Both paths are told to fail once because the row's capability decides which is used: the
      // native installer or opening the file in the browser.
      fake().device.installScript.failOnce("install:fail");
      fake().files.opened.failOnce("openDocument:fail");
    }
    fake().files.replyDownload(() => true, { body: "pkg" });
    const f = flow("upgrade", { downloadUrl });
    await f.updateApp(false);
    const file = f.state.filename;
    await f.restart();
    // slice(2) drops the 1 and 2 of the download, leaving what restart() reported. A failed
    // install goes from 4 back to 2, the downloaded status, instead of 3.
    expect(f.statuses.slice(2)).toEqual(statuses);
    expect(fake().device.callsOf("restart")).toHaveLength(restarted ? 1 : 0);
    expect(fake().ui.lastToast?.title).toBe(toast);
    // The installer gets the bare file path, the browser the path with showMenu. The .wgt row
    // without an installer enters neither branch; its statuses and toast are checked above.
    if (installer) expect(fake().device.callsOf("installPackage")).toEqual([[file]]);
    else if (!downloadUrl.includes(".wgt")) expect(fake().files.opened.calls[0][0]).toEqual({ filePath: file, showMenu: true });
  });
});

describe("store route on an iPhone", () => {
  // [kind, record, opened link, how]
  it.each([
    ["upgrade", {}, appStoreLink(), "openURL"],
    ["upgradeTest", {}, appStoreLink(), "openURL"],
    ["upgrade", { storeUrl: "https://apps.apple.com/cn/app/id1" }, "https://apps.apple.com/cn/app/id1", "openURL"],
    ["upgrade", { storeUrl: "https://other.example/app" }, "https://other.example/app", "launchApplication"],
    ["upgradeTest", { channelStoreUrl: "https://other.example/app", storeUrl: "x" }, "https://other.example/app", "openURL"],
  ] as const)("%s %o → %s by %s", async (kind, data, link, how) => {
    fake().device.capabilities.nativeInstaller = true;
    const f = flow(kind, data);
    await f.updateApp(true);
    const calls = fake().device.calls.filter((c) => c.op === "openURL" || c.op === "launchApplication");
    // openURL takes the link itself, launchApplication an object with the link as action. The
    // ordinary dialog uses openURL for the App Store link and launchApplication for the one on
    // another host, while the tester dialog opens that same address with openURL.
    expect(calls).toEqual([{ op: how, args: [how === "openURL" ? link : { action: link }] }]);
    expect(fake().files.downloads).toEqual([]);
  });

  it("refuses a link of another scheme and does nothing without the native runtime", async () => {
    fake().device.capabilities.nativeInstaller = true;
    const f = flow("upgrade", { storeUrl: "javascript:alert(1)" });
    await f.updateApp(true);
    expect(f.state.downloadStatus).toBe(3);
    fake().device.capabilities.nativeInstaller = false;
    const g = flow("upgrade", {});
    await g.updateApp(true);
    expect(fake().device.calls.filter((c) => c.op === "openURL" || c.op === "launchApplication")).toEqual([]);
  });
});

describe("dialogs", () => {
  it("show the version, the notes as text and the progress line", async () => {
    // A download that never answers keeps the dialog in status 1, so the progress line is still
    // there to read; with no bytes reported yet it shows 0.00/0.00M.
    fake().files.hangDownload(APK);
    const page = mountPage(Upgrade, { props: { versionData: { appNameCode: "V3.1.0", content: "修复<b>问题</b>", downloadUrl: APK } } });
    const w = page.wrapper;
    expect(w.text()).toContain("更新日志");
    expect(w.text()).toContain("版本：V3.1.0");
    // text() returns the tags only if they were escaped; rendered as HTML, the b element would
    // leave just its content.
    expect(w.find(".upgrade-body").text()).toBe("修复<b>问题</b>");
    await w.find('[data-test="download"]').trigger("click");
    await flushPromises();
    expect(w.find('[data-test="progress"]').text()).toContain("(0.00/0.00M)");
    expect(w.emitted("status")).toEqual([[1]]);
  });

  it("the tester dialog shows the version number and closes on its close control", async () => {
    // Both version fields are set, so the text shows which one is used: currentVersion here,
    // appNameCode in the ordinary dialog.
    const page = mountPage(UpgradeTest, { props: { versionData: { currentVersion: "3.2.0-beta", appNameCode: "V3" } } });
    const w = page.wrapper;
    expect(w.text()).toContain("内测更新");
    expect(w.text()).toContain("版本：3.2.0-beta");
    await w.find('[data-test="close"]').trigger("click");
    expect(w.emitted("close")).toHaveLength(1);
  });

  it("a version record with missing fields shows empty texts and does not crash", async () => {
    const page = mountPage(Upgrade, { props: { versionData: null as unknown as UpgradeVersionData } });
    await page.wrapper.find('[data-test="download"]').trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("暂无下载地址");
  });
});
