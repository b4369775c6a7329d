// Creates the app: the browser kit with its page framework and ui, the message tables, the
// app-wide properties, then the root component.
import { createApp } from "vue";
import "@/styles/tokens.css";
import "@/styles/base.css";
import App from "./App.vue";
import { installKit, kit, type Kit } from "@/kit";
import { createWebKit, WebHttp } from "@/kit/web";
import { lazyFace, lazyFiles, lazyMedia, lazyPush, lazyScanner } from "@/kit/web/lazyParts";
import { installAppShell } from "@/kit/web/appShell";
import { permissionPlugin } from "@/common/permission";
import { createWebPages, WEB_PAGES } from "@/kit/web/pages";
import { createWebUi } from "@/kit/web/ui";
import { pageLoader, preloadPageTable, routeWindows } from "@/routes";
import { appConfig, tabBar } from "@/manifest";
import { loadCurrentLocaleTable } from "@/common/locale";
import { appGlobals } from "@/common/appGlobals";
import { getAppStorage } from "@/common/storage";
import { isSignedIn } from "@/common/session";
import { createWebWebview } from "@/kit/web/webview";
import { installCrashReporter } from "@/common/crashReporter";
import request from "@/common/request";
import { RealTime } from "@/common/realTime";
import { afterFirstPaint } from "@/kit/lifetime";

declare global {
  interface Window {
    __e2e?: { kit: Kit; getAppStorage: typeof getAppStorage; request: typeof request; RealTime: typeof RealTime };
  }
}

const ui = createWebUi();
const pages = createWebPages({
  routes: routeWindows,
  tabBar,
  navigationBar: { backgroundColor: appConfig.navigationBar.backgroundColor, textColor: appConfig.navigationBar.titleColor },
  pageBackground: appConfig.pageBackgroundColor,
  beforeSystemBack: () => ui.dismissForBack(),
});

// what the first screen does without waits for it to be up and painted
const firstPainted = pages.firstPageShown.then(() => new Promise<void>((resolve) => afterFirstPaint(resolve)));

// the configuration's network time-outs are the kit's defaults
const files = lazyFiles(() => import("@/kit/web/files").then((m) => new m.WebFiles(undefined, appConfig.networkTimeout)));
const http = new WebHttp(appConfig.networkTimeout.request);
installKit(
  createWebKit({
    pages: pages.service,
    ui,
    http,
    files,
    media: lazyMedia(() => import("@/kit/web/media").then((m) => m.createWebMedia(files))),
    // the stream opens once the first page is up, not beside it
    push: lazyPush(() => import("@/kit/web/push").then((m) => m.createWebPush()), firstPainted),
    face: lazyFace(() => import("@/kit/web/face").then((m) => m.createWebFace())),
    scanner: lazyScanner(() => import("@/kit/web/scanner").then((m) => m.createWebScanner())),
    webview: createWebWebview(),
  }),
);
// a signed-in start opens the home tab: ask for its chunk now rather than once the app has mounted
if (isSignedIn()) pageLoader("pages/index/index")().catch(() => undefined);

if (import.meta.env.VITE_E2E_HOOKS === "1") {
  window.__e2e = { kit, getAppStorage, request, RealTime };
}

const app = createApp(App);
installCrashReporter(app);
app.use(appGlobals);
app.use(permissionPlugin);
app.provide(WEB_PAGES, pages);
// the kit gets the tables at hand; a locale other than the fallback draws its first screen once
// its table is here
void loadCurrentLocaleTable().then(() => app.mount("#app"));

// the worker copies the whole app for offline starts: once the first page is up, so neither it
// nor the install manifest's icons share the network with the first screen
if (import.meta.env.VITE_APP_SHELL === "1") void firstPainted.then(() => installAppShell());
// the pages opened from the first one find their loaders here already
void firstPainted.then(() => preloadPageTable());
