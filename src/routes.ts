// The route table: every page of the app in a fixed order with its window settings.
import type { Component } from "vue";
import type { NavButton, RouteWindow } from "@/kit/types";
import { resolveTitle } from "@/common/locale";
import { appConfig, type AppConfig } from "@/manifest";

export interface RouteButton {
  float: "right";
  type: "menu";
  fontSize: string;
  color: string;
  redDot: boolean;
  text: string;
}

export interface RouteEntry {
  /** "/" + route: the address used to open the page */
  path: string;
  /** the path without the leading "/" */
  route: string;
  /** a literal, a "%pages.…%" placeholder, or "" for an empty title */
  titleText: string;
  enablePullDownRefresh: boolean;
  navigationStyle: "default" | "custom";
  buttons: RouteButton[];
  pageOrientation: "auto" | "portrait";
  /** no title bar at all, no bounce */
  titleBarOff: boolean;
  isTabBar: boolean;
  tabBarIndex?: number;
  isEntry: boolean;
  isQuit: boolean;
}

/** One row of the page list; the tab, entry and quit flags come from the configuration. */
export interface PageRow {
  path: string;
  titleText: string;
  enablePullDownRefresh?: boolean;
  navigationStyle?: "default" | "custom";
  buttons?: RouteButton[];
  pageOrientation?: "auto" | "portrait";
  titleBarOff?: boolean;
}

const PULL: Partial<PageRow> = { enablePullDownRefresh: true };

const HOME_MENU_BUTTON: RouteButton = { float: "right", type: "menu", fontSize: "24px", color: "#ffffff", redDot: false, text: "" };

function row(path: string, titleText: string, settings: Partial<PageRow> = {}): PageRow {
  return { path, titleText, ...settings };
}

export const pageRows: PageRow[] = [
  row("pages/index/index", "%pages.首页%", { enablePullDownRefresh: true, buttons: [HOME_MENU_BUTTON] }),
  row("pages/index/report/message", "%pages.个人报告%"),
  row("pages/message/message", "%pages.今日工作%"),
  row("pages/user/user", "%pages.我的%"),
  row("pages/index/rescue/rescue", "%pages.应急救援%"),
  row("pages/index/more/more", "%pages.应急处置%", PULL),
  row("pages/index/more/offline-complete", "%pages.公共救援线下办结%"),
  row("pages/login/login", "%pages.登录%", { navigationStyle: "custom" }),
  row("pages/index/maintain/maintain", "%pages.保养%", PULL),
  row("pages/index/inspection/elevator-search", "检验搜索"),
  row("pages/index/inspection/inspection-list", "检验列表"),
  row("pages/index/inspection/start-inspection", "开始检验"),
  row("pages/index/maintain/maintain-form/maintain-form", "%pages.保养单%"),
  row("pages/index/maintain/maintain-form/elevator", "%pages.电梯保养%", { pageOrientation: "auto" }),
  row("pages/index/maintain/maintain-form/signature-page", "签名", {
    navigationStyle: "custom",
    pageOrientation: "portrait",
    titleBarOff: true,
  }),
  row("pages/index/maintain/maintain-form/maintain-upload", "上传保养"),
  row("pages/index/maintain/maintain-form/maintain-info", "%pages.保养详情%"),
  row("pages/index/repair/repair", "%pages.维修%", PULL),
  row("pages/index/repair/repair-form/repair-form", "%pages.电梯维修%"),
  row("pages/index/repair/repair-form/repair-info", "%pages.维修详情%"),
  row("pages/index/elevator-list/elevator-list", "%pages.电梯档案%", PULL),
  row("pages/index/annual-inspection/annual-inspection", "%pages.自检记录%", PULL),
  row("pages/index/annual-inspection/annual-form", "%pages.自检实施%"),
  row("pages/index/annual-inspection/annual-info", "%pages.自检详情%"),
  row("pages/index/telbook/telbook", "%pages.通讯录%"),
  row("pages/index/elevator-list/elevator-info", "%pages.电梯详情%"),
  row("pages/index/elevator-list/maintain", "%pages.保养记录%"),
  row("pages/index/elevator-list/repair", "%pages.维修记录%"),
  row("pages/index/documentHelp/document", "%pages.帮助文档%"),
  row("pages/index/documentHelp/docContent", "%pages.帮助文档%"),
  row("pages/index/elevator-list/resource", "%pages.救援记录%"),
  row("pages/index/elevator-list/rescue-info", "%pages.救援详情%"),
  row("pages/index/chart/chart", "%pages.统计%"),
  row("pages/index/more/warning-info", "%pages.救援详情%"),
  row("pages/index/more/alarmRoom/alarmRoom", "%pages.应急救援中心%"),
  row("pages/index/elevator-list/elevatorPlat", "%pages.地图%"),
  row("pages/index/report/messageInfo", "%pages.工作统计%"),
  row("pages/index/annual-list/annual-list", "%pages.年检记录%", PULL),
  row("pages/index/annual-list/annual-info", "%pages.年检详情%"),
  row("pages/index/annual-list/annual-add", "%pages.添加年检%"),
  row("pages/login/userAgreement", "用户协议"),
  row("pages/login/privacyPolicy", "隐私政策"),
  row("pages/user/about", ""),
  row("pages/user/version", "版本更新"),
  row("pages/user/version-info", ""),
  row("pages/index/maintain/maintain-form/faceRecognize", ""),
  row("pages/user/facial-recognition", ""),
  row("pages/user/recognition-page", "认证信息"),
  row("pages/index/elevator-list/elevator-change", "电梯位置纠错"),
  row("pages/user/certification", "资质管理"),
  row("pages/user/certification-add", "添加证件"),
  row("pages/index/maintain/maintain-form/overdue-remark", "添加逾期说明/材料"),
  row("pages/index/maintain/maintain-form/overdue-signature", "逾期确认"),
  row("pages/index/security/overdue", "逾期确认"),
  row("pages/index/security/reviewing", "质量复核"),
  row("pages/index/maintain/maintain-form/reviewing", "质量复核"),
  row("pages/user/appCheck", "APP验证"),
  row("pages/test/test", ""),
  row("pages/index/maintain/maintain-form/faceWebView", ""),
  row("pages/index/bindQrcode/bindQrcode", "绑定二维码"),
  row("pages/index/elevator-list/chooseLocation", "选择点位"),
  row("pages/login/register", "注册"),
  row("pages/index/inspection/inspection-face", ""),
  row("pages/index/inspection/inspection-face-select", "选择检验人员"),
  row("pages/index/inspection/inspection-signout-face", "签退刷脸"),
  row("pages/index/inspection/inspection-map", ""),
  row("pages/index/inspection/inspection-detail", "检验详情"),
];

/**
 * Builds the entries in table order and fills the configuration's page list. The tab, entry
 * and quit flags follow from the tab bar and the entry page, so they cannot drift from them.
 */
export function loadRoutes(rows: PageRow[], config: Pick<AppConfig, "entryPagePath" | "tabBar" | "pages">): RouteEntry[] {
  const tabPaths = config.tabBar.list.map((item) => item.pagePath);
  return rows.map((source) => {
    const route = source.path;
    config.pages.push(route);
    const tabIndex = tabPaths.indexOf(route);
    const isTabBar = tabIndex >= 0;
    const isEntry = route === config.entryPagePath;
    return {
      path: "/" + route,
      route,
      titleText: source.titleText,
      enablePullDownRefresh: source.enablePullDownRefresh ?? false,
      navigationStyle: source.navigationStyle ?? "default",
      buttons: source.buttons ? source.buttons.map((button) => ({ ...button })) : [],
      pageOrientation: source.pageOrientation ?? "portrait",
      titleBarOff: source.titleBarOff ?? false,
      isTabBar,
      ...(isTabBar ? { tabBarIndex: tabIndex } : {}),
      isEntry,
      isQuit: isEntry || isTabBar,
    };
  });
}

type PageLoader = () => Promise<{ default: Component }>;

export const loadNotAvailablePage: PageLoader = () => import("./pages/common/not-available.vue");

// Every page file is its own chunk; a route without a file yet shows the shared notice page.
// The pages a start opens first load from here; every other page's loader, with the list of files
// it needs, is in a table of its own (pageTable.ts), fetched when such a page is opened or once the
// first page is up: a start does not carry the lists of a hundred pages it does not show.
const firstPageModules = import.meta.glob(["./pages/login/login.vue", "./pages/index/index.vue"]) as Record<string, PageLoader>;
const loadPageTable = () => import("./pageTable").then((table) => table.pageModules);

/** Fetches the table of page loaders ahead of the first page opened from it. */
export function preloadPageTable(): Promise<void> {
  return loadPageTable().then(
    () => undefined,
    (error: unknown) => console.warn("[routes] page table", error),
  );
}

const pageModules: Record<string, PageLoader> = Object.fromEntries(
  __PAGE_FILES__.map((file) => [file, firstPageModules[file] ?? (() => loadPageTable().then((table) => (table[file] ?? loadNotAvailablePage)()))]),
);

export function pageLoader(route: string, modules: Record<string, PageLoader> = pageModules): PageLoader {
  return modules[`./${route}.vue`] ?? loadNotAvailablePage;
}

function toNavButton(button: RouteButton): NavButton {
  return { type: button.type, text: button.text, fontSize: button.fontSize, color: button.color, redDot: button.redDot };
}

export function toRouteWindow(entry: RouteEntry, modules?: Record<string, PageLoader>): RouteWindow {
  return {
    path: entry.route,
    title: () => resolveTitle(entry.titleText),
    enablePullDownRefresh: entry.enablePullDownRefresh,
    navigationStyle: entry.navigationStyle,
    titleBarOff: entry.titleBarOff,
    buttons: entry.buttons.map(toNavButton),
    orientation: entry.pageOrientation,
    isTab: entry.isTabBar,
    tabBarIndex: entry.tabBarIndex,
    isEntry: entry.isEntry,
    isQuit: entry.isQuit,
    load: pageLoader(entry.route, modules),
  };
}

export const routes: RouteEntry[] = loadRoutes(pageRows, appConfig);

/** The page framework's input. */
export const routeWindows: RouteWindow[] = routes.map((entry) => toRouteWindow(entry));
