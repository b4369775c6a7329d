/*
 * Pins the app's configuration: the app-wide settings, the tab bar with its icon files, the tab
 * titles per locale and the native package's permissions. Most values are compared literally, so a
 * deliberate change to the manifest has to be made here too. The icon test goes further and reads
 * the real files from disk, and the title test resolves the placeholders through the locale
 * tables.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { loadEveryLocaleTable } from "./support";
import { fake } from "@/kit/testing";
import { appConfig, tabBar } from "@/manifest";
import { nativePackage } from "@/manifest-native";
import { localeMessages, resolveTitle } from "@/common/locale";

/**
 * Resolved from the working directory, so the tests must run from the project root.
 */
const staticDir = resolve("src/static") + "/";

beforeAll(loadEveryLocaleTable);

describe("app configuration", () => {
  it("holds the app-wide settings", () => {
    // A partial match: settings not listed here may be added without failing the test, but a
    // listed one may not change.
    expect(appConfig).toMatchObject({
      name: "Quorvel",
      description: "Quorvel-Brisander",
      navigationBar: { backgroundColor: "#0B6E99", titleColor: "#ffffff", titleText: "Quorvel" },
      pageBackgroundColor: "#EEF1F4",
      entryPagePath: "pages/index/index",
      startScreen: { autoClose: true, delayMs: 0, waiting: true },
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      fallbackLocale: "zh-Hans",
      darkmode: false,
      orientation: "portrait-primary",
      backGesture: false,
      statusBar: { backgroundColor: "#0B6E99", textStyle: "light", immersive: true },
      versionName: "3.0.9",
      versionCode: 2026090301,
    });
    expect(appConfig.messages).toEqual(localeMessages);
  });

  it("configures the three tabs with their placeholders and icons", () => {
    expect(appConfig.tabBar).toMatchObject({ color: "#4b5563", selectedColor: "#0B6E99", backgroundColor: "#ffffff", height: "50px", initialIndex: 0 });
    // The texts stay as %key% placeholders in the configuration and become words later, through
    // resolveTitle.
    expect(appConfig.tabBar.list.map((i) => [i.pagePath, i.text, i.iconPath, i.selectedIconPath])).toEqual([
      ["pages/index/index", "%pages.首页%", "/static/tabBar/index.png", "/static/tabBar/index_.png"],
      ["pages/message/message", "%pages.今日工作%", "/static/tabBar/message.png", "/static/tabBar/messgae_.png"],
      ["pages/user/user", "%pages.我的%", "/static/tabBar/user.png", "/static/tabBar/user_.png"],
    ]);
  });

  it("ships every tab icon as a PNG under its configured name", () => {
    for (const item of tabBar.list) {
      for (const path of [item.iconPath, item.selectedIconPath]) {
        const bytes = readFileSync(staticDir + path.replace(/^\/static\//, ""));
        // A PNG file starts with one non-letter byte followed by the letters PNG, so bytes 1 to 3
        // are compared. The path is passed as the message to name the icon that failed.
        expect(bytes.subarray(1, 4).toString("latin1"), path).toBe("PNG");
      }
    }
  });

  // The ja case expects the same texts as zh-Hans, which is the configured fallbackLocale.
  it.each([
    ["zh-Hans", ["首页", "今日工作", "我的"]],
    ["en", ["Home Page", "Work Today", "Mine"]],
    ["zh-Hant", ["首頁", "今日工作", "我的"]],
    ["ja", ["首页", "今日工作", "我的"]],
  ])("gives tab texts that read right in %s", (locale, texts) => {
    fake().i18n.setLocale(locale);
    expect(tabBar.list.map((item) => resolveTitle(item.text))).toEqual(texts);
  });

  it("keeps the native package's permissions and iOS texts", () => {
    expect(nativePackage.android).toMatchObject({ minSdkVersion: 21, targetSdkVersion: 33, abiFilters: ["armeabi-v7a", "arm64-v8a", "x86"] });
    expect(nativePackage.android.permissions).toContain("android.permission.REQUEST_INSTALL_PACKAGES");
    expect(nativePackage.ios.backgroundModes).toEqual([]);
    expect(nativePackage.ios.permissionTexts.NSLocationAlwaysAndWhenInUseUsageDescription).toBe("");
    expect(nativePackage.ios.permissionTexts.NSMicrophoneUsageDescription).toBe("可以录制现场声音，以便快速定位电梯故障");
  });
});
