/*
 * Guards the route table and what is derived from it. Page rows and the app configuration go into
 * loadRoutes, which produces the entries with their flags and fills the configuration's page list;
 * routeWindows then offers the same pages to the page framework with titles and loaders. The tests
 * pin exact counts, order and sample rows, so an accidental change to the table shows up. They
 * also compare the table with the locale texts and with the files on disk, which is why every
 * locale table is loaded before the first test.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { loadEveryLocaleTable } from "./support";
import { defineComponent } from "vue";
import { mount } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { appConfig } from "@/manifest";
import { zhHansMessages } from "@/common/locale";
import { enMessages } from "@/common/locale/en";
import { zhHantMessages } from "@/common/locale/zh-Hant";
import { loadNotAvailablePage, loadRoutes, pageLoader, pageRows, routeWindows, routes, type PageRow } from "@/routes";

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const srcDir = resolve("src") + "/";
const TAB_ROUTES = ["pages/index/index", "pages/message/message", "pages/user/user"];

beforeAll(loadEveryLocaleTable);

describe("route table", () => {
  // The fixed positions catch a reordering that the counts would miss. Adding or removing a page
  // means updating 67 here, and the indexes too if the page sits before them.
  it("lists 67 unique pages, entry first, with path = '/' + route", () => {
    expect(routes).toHaveLength(67);
    expect(new Set(routes.map((r) => r.path)).size).toBe(67);
    for (const entry of routes) expect(entry.path).toBe("/" + entry.route);
    expect(routes[0].route).toBe("pages/index/index");
    expect(routes[66].route).toBe("pages/index/inspection/inspection-detail");
    expect(routes[48].route).toBe("pages/index/elevator-list/elevator-change");
  });

  // The page list is not written by hand: building the routes fills it. The first row must
  // therefore be the entry page.
  it("fills the configuration's page list in table order", () => {
    expect(appConfig.pages).toEqual(routes.map((r) => r.route));
    expect(appConfig.pages[0]).toBe(appConfig.entryPagePath);
  });

  it("sets the entry, tab and quit flags only where they belong", () => {
    expect(routes.filter((r) => r.isEntry).map((r) => r.route)).toEqual(["pages/index/index"]);
    const tabs = routes.filter((r) => r.isTabBar).map((r) => [r.route, r.tabBarIndex]);
    // The tab index is the position in the tab bar, so the order of TAB_ROUTES matters, not just
    // its members.
    expect(tabs).toEqual(TAB_ROUTES.map((route, index) => [route, index]));
    expect(routes.filter((r) => r.isQuit).map((r) => r.route)).toEqual(TAB_ROUTES);
    // Other pages have no index at all; a 0 here would be confused with the first tab.
    expect(routes.filter((r) => !r.isTabBar).every((r) => r.tabBarIndex === undefined)).toBe(true);
  });

  it("derives the flags from the configuration, not from the rows", () => {
    const rows: PageRow[] = [row("a/a"), row("b/b"), row("c/c")];
    // The made-up configuration puts the entry and the tab on different pages, unlike the real
    // one, so each flag can be traced to its own source. The tab bar is copied, which leaves the
    // shared appConfig unchanged.
    const config = { entryPagePath: "b/b", pages: [] as string[], tabBar: { ...appConfig.tabBar, list: [{ ...appConfig.tabBar.list[0], pagePath: "c/c" }] } };
    const built = loadRoutes(rows, config);
    // a/a is neither entry nor tab and gets no flag; b/b may quit because it is the entry, and c/c
    // because it is a tab.
    expect(built.map((r) => [r.isEntry, r.isTabBar, r.tabBarIndex, r.isQuit])).toEqual([
      [false, false, undefined, false],
      [true, false, undefined, true],
      [false, true, 0, true],
    ]);
    // loadRoutes writes into the configuration it is given, so callers must expect their pages
    // array to change.
    expect(config.pages).toEqual(["a/a", "b/b", "c/c"]);
    function row(path: string): PageRow {
      return { path, titleText: "" };
    }
  });

  // A placeholder is a title wrapped in percent signs. The three kinds add up to the whole table,
  // 35 + 24 + 8 = 67, and 33 distinct keys mean that some pages share a title.
  it("carries 35 placeholder titles (33 distinct), 24 literal and 8 empty ones", () => {
    const placeholders = routes.filter((r) => /^%.+%$/.test(r.titleText)).map((r) => r.titleText);
    expect(placeholders).toHaveLength(35);
    expect(new Set(placeholders).size).toBe(33);
    expect(routes.filter((r) => r.titleText === "")).toHaveLength(8);
    expect(routes.length - placeholders.length - 8).toBe(24);
  });

  it("has a text for every placeholder in all three tables", () => {
    const keys = routes
      .map((r) => r.titleText)
      .filter((text) => text.startsWith("%"))
      .map((text) => text.slice(1, -1));
    for (const table of [zhHansMessages, enMessages, zhHantMessages]) {
      // Comparing the missing keys with an empty list makes a failure name them, which a plain
      // true or false would not.
      expect(keys.filter((key) => !(key in table))).toEqual([]);
    }
  });

  // The expected list follows table order, so moving one of these rows also changes the result.
  it("turns pull-down refresh on for exactly seven lists", () => {
    expect(routes.filter((r) => r.enablePullDownRefresh).map((r) => r.route)).toEqual([
      "pages/index/index",
      "pages/index/more/more",
      "pages/index/maintain/maintain",
      "pages/index/repair/repair",
      "pages/index/elevator-list/elevator-list",
      "pages/index/annual-inspection/annual-inspection",
      "pages/index/annual-list/annual-list",
    ]);
  });

  // These samples cover the values that vary between rows: translated, literal and empty titles,
  // custom navigation, free orientation and a title bar that is off.
  it.each([
    // route, title, pull-down, navigation style, orientation, title bar off
    ["pages/login/login", "%pages.登录%", false, "custom", "portrait", false],
    ["pages/index/maintain/maintain-form/elevator", "%pages.电梯保养%", false, "default", "auto", false],
    ["pages/index/maintain/maintain-form/signature-page", "签名", false, "custom", "portrait", true],
    ["pages/index/security/overdue", "逾期确认", false, "default", "portrait", false],
    ["pages/index/security/reviewing", "质量复核", false, "default", "portrait", false],
    ["pages/index/documentHelp/docContent", "%pages.帮助文档%", false, "default", "portrait", false],
    ["pages/user/about", "", false, "default", "portrait", false],
    ["pages/index/more/more", "%pages.应急处置%", true, "default", "portrait", false],
  ])("row %s", (route, title, pull, style, orientation, titleBarOff) => {
    const entry = routes.find((r) => r.route === route)!;
    expect([entry.titleText, entry.enablePullDownRefresh, entry.navigationStyle, entry.pageOrientation, entry.titleBarOff]).toEqual([title, pull, style, orientation, titleBarOff]);
  });

  it("gives only the home page its white 24px menu button", () => {
    expect(routes.filter((r) => r.buttons.length > 0).map((r) => r.route)).toEqual(["pages/index/index"]);
    expect(routes[0].buttons).toEqual([{ float: "right", type: "menu", fontSize: "24px", color: "#ffffff", redDot: false, text: "" }]);
    // The window form of the button leaves out float; its other fields match the route entry.
    expect(routeWindows[0].buttons).toEqual([{ type: "menu", fontSize: "24px", color: "#ffffff", redDot: false, text: "" }]);
  });

  // Entry, tab and quit flags come from the configuration. A copy in a row could contradict it, so
  // the source rows may not carry such keys.
  it("keeps the page rows free of the derived flags", () => {
    for (const source of pageRows) expect(Object.keys(source).some((k) => k.startsWith("is") || k === "tabBarIndex")).toBe(false);
  });
});

describe("route windows", () => {
  const windowOf = (route: string) => routeWindows.find((w) => w.path === route)!;

  // Some names change on the way: route becomes path, isTabBar becomes isTab and pageOrientation
  // becomes orientation.
  it("mirror the entries for the page framework", () => {
    expect(routeWindows.map((w) => w.path)).toEqual(routes.map((r) => r.route));
    const home = windowOf("pages/index/index");
    expect([home.isEntry, home.isTab, home.tabBarIndex, home.isQuit, home.enablePullDownRefresh]).toEqual([true, true, 0, true, true]);
    const signature = windowOf("pages/index/maintain/maintain-form/signature-page");
    expect([signature.navigationStyle, signature.titleBarOff, signature.orientation, signature.isTab]).toEqual(["custom", true, "portrait", false]);
  });

  // Japanese has no table among the three and shows the Simplified Chinese title. The elevator
  // search page keeps its Chinese title in English, and an empty title stays empty.
  it.each([
    ["zh-Hans", "pages/index/chart/chart", "统计"],
    ["en", "pages/index/chart/chart", "statistics"],
    ["en", "pages/index/elevator-list/elevatorPlat", "map"],
    ["zh-Hant", "pages/index/more/warning-info", "救援詳情"],
    ["ja", "pages/user/user", "我的"],
    ["en", "pages/index/inspection/elevator-search", "检验搜索"],
    ["en", "pages/test/test", ""],
  ])("in %s, %s is titled %j", (locale, route, title) => {
    fake().i18n.setLocale(locale);
    expect(windowOf(route).title()).toBe(title);
  });

  // One window object is asked twice with a locale change in between. A title worked out when the
  // table was built would still be in the first language.
  it("resolve the title at call time", () => {
    const chart = windowOf("pages/index/chart/chart");
    fake().i18n.setLocale("en");
    expect(chart.title()).toBe("statistics");
    fake().i18n.setLocale("zh-Hant");
    expect(chart.title()).toBe("統計");
  });
});

describe("page loading", () => {
  // The loader table is passed in, so the choice can be tested with made-up paths. toBe checks
  // that the loader itself is returned and not a wrapper around it.
  it("picks the page file when it exists, else the shared notice page", () => {
    const own = async () => ({ default: defineComponent({}) });
    const modules = { "./pages/a/b.vue": own };
    expect(pageLoader("pages/a/b", modules)).toBe(own);
    expect(pageLoader("pages/a/c", modules)).toBe(loadNotAvailablePage);
  });

  it("loads a page opened from another through the table of page loaders, the first pages without it", async () => {
    const { pageModules } = await import("@/pageTable");
    // Both lists are sorted first, since only their contents have to agree: a page file absent
    // from either one makes this fail.
    expect(__PAGE_FILES__.sort()).toEqual(Object.keys(pageModules).sort());
    const fromTable = await pageModules["./pages/index/maintain/maintain.vue"]();
    // The loaders may be different functions, so the components they deliver are compared. Being
    // the same object shows that both ways lead to one module and not to two copies of the page.
    expect((await pageLoader("pages/index/maintain/maintain")()).default).toBe(fromTable.default);
    expect((await pageLoader("pages/login/login")()).default).toBe((await pageModules["./pages/login/login.vue"]()).default);
  });

  it("maps every route to its file under src/pages when there is one", () => {
    for (const w of routeWindows) {
      const hasFile = existsSync(`${srcDir}${w.path}.vue`);
      // Works in both directions: a page with a file must not show the notice, and a page without
      // one must. The path is passed as the message so that a failure names the route.
      expect(w.load === loadNotAvailablePage, w.path).toBe(!hasFile);
    }
  });

  it.each([
    ["zh-Hans", "页面暂未开放"],
    ["zh-Hant", "頁面暫未開放"],
    ["en", "This page is not available yet"],
    ["ja", "页面暂未开放"],
  ])("shows the notice page in %s", async (locale, text) => {
    // The locale is set before the notice page is mounted, so its text is in that language from
    // the first render. Japanese gets the Simplified Chinese text here as well.
    fake().i18n.setLocale(locale);
    const page = (await loadNotAvailablePage()).default;
    expect(mount(page).text()).toBe(text);
  });
});
