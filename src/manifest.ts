// The app configuration: fixed at build time, read by the page framework at start.
import type { MessageTable, TabBarConfig, TabBarItem } from "@/kit/types";
import { FALLBACK_LOCALE, localeMessages } from "@/common/locale/messages";

export const THEME_COLOR = "#0B6E99";

export interface AppTabBarItem {
  pagePath: string;
  /** "%key%" placeholder of the message tables, or a literal text */
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface AppTabBar {
  position: "bottom";
  /** the item selected at start */
  initialIndex: number;
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: string;
  height: string;
  list: AppTabBarItem[];
}

export interface AppConfig {
  name: string;
  description: string;
  /** the default of every page whose route names nothing else */
  navigationBar: { backgroundColor: string; titleColor: string; titleText: string };
  pageBackgroundColor: string;
  themeColor: string;
  entryPagePath: string;
  /** filled from the route table when it loads, in table order, entry page first */
  pages: string[];
  startScreen: { autoClose: boolean; delayMs: number; waiting: boolean };
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  tabBar: AppTabBar;
  fallbackLocale: string;
  /** copy of the tables that the title and tab placeholders are resolved from */
  messages: Record<string, MessageTable>;
  darkmode: boolean;
  /** applied by the build's component resolver: `wb-page` is components/wb-layout/wb-page.vue */
  componentNaming: { autoscan: boolean; pattern: string; folder: string };
  orientation: "portrait-primary";
  /** iOS swipe from the left edge */
  backGesture: boolean;
  statusBar: { backgroundColor: string; textStyle: "light" | "dark"; immersive: boolean };
  versionName: string;
  versionCode: number;
}

export const appConfig: AppConfig = {
  name: "Quorvel",
  description: "Quorvel-Brisander",
  navigationBar: { backgroundColor: THEME_COLOR, titleColor: "#ffffff", titleText: "Quorvel" },
  pageBackgroundColor: "#EEF1F4",
  themeColor: THEME_COLOR,
  entryPagePath: "pages/index/index",
  pages: [],
  startScreen: { autoClose: true, delayMs: 0, waiting: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    position: "bottom",
    initialIndex: 0,
    color: "#4b5563",
    selectedColor: THEME_COLOR,
    backgroundColor: "#ffffff",
    borderStyle: "rgba(0, 0, 0, 0.4)",
    height: "50px",
    list: [
      {
        pagePath: "pages/index/index",
        text: "%pages.首页%",
        iconPath: "/static/tabBar/index.png",
        selectedIconPath: "/static/tabBar/index_.png",
      },
      {
        pagePath: "pages/message/message",
        text: "%pages.今日工作%",
        iconPath: "/static/tabBar/message.png",
        // the file really is named "messgae_.png"
        selectedIconPath: "/static/tabBar/messgae_.png",
      },
      {
        pagePath: "pages/user/user",
        text: "%pages.我的%",
        iconPath: "/static/tabBar/user.png",
        selectedIconPath: "/static/tabBar/user_.png",
      },
    ],
  },
  fallbackLocale: FALLBACK_LOCALE,
  messages: localeMessages,
  darkmode: false,
  componentNaming: { autoscan: true, pattern: "^wb-(.*)", folder: "components/wb-layout/" },
  orientation: "portrait-primary",
  backGesture: false,
  statusBar: { backgroundColor: THEME_COLOR, textStyle: "light", immersive: true },
  versionName: "3.0.9",
  versionCode: 2026090301,
};

function toTabBarItem(item: AppTabBarItem): TabBarItem {
  return { pagePath: item.pagePath, text: item.text, iconPath: item.iconPath, selectedIconPath: item.selectedIconPath };
}

/** The page framework's tab bar: texts as configured, resolved by the framework when it draws. */
export const tabBar: TabBarConfig = {
  color: appConfig.tabBar.color,
  selectedColor: appConfig.tabBar.selectedColor,
  backgroundColor: appConfig.tabBar.backgroundColor,
  borderStyle: appConfig.tabBar.borderStyle,
  list: appConfig.tabBar.list.map(toTabBarItem),
};
