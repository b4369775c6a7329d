/*
 * Runs the web page stack together with the component that draws it: createWebPages holds the
 * routes and the stack, PageHost renders them into the document, and the cases navigate through
 * pages.service or the system back. Test pages write their lifecycle events to one shared log, and
 * take() reads and empties it, so a case sees just what its last step caused. beforeEach opens the
 * entry page and discards its events, which means a case starts on the home page with an empty
 * log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { defineComponent, h, ref } from "vue";
import { fake } from "@/kit/testing";
import {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePageBar,
  type BackPressEvent,
} from "@/kit/hooks";
import type { EventChannel, RouteWindow, TabBarConfig } from "@/kit/types";
import { createWebPages, QUIT_PROMPT, type WebPages } from "@/kit/web/pages";
import { parseQuery, parseUrl } from "@/kit/web/pages-url";
import PageHost from "@/kit/web/PageHost.vue";

let log: string[];
/**
 * Looked up again at each back press, so a case can change the answer while the page is already
 * open.
 */
let backAnswer: (event: BackPressEvent) => boolean;
/**
 * Keyed by the last part of the route, like bars below; null means that the page was opened
 * without event handlers.
 */
let channels: Record<string, EventChannel | null>;
let bars: Record<string, ReturnType<typeof usePageBar>>;

function testPage(name: string) {
  return defineComponent({
    setup() {
      // Shows whether a page stayed mounted: a page that was built again would start from 0.
      const count = ref(0);
      log.push(`${name}:setup`);
      channels[name] = getOpenerEventChannel();
      // Taken during setup so that it stays tied to this page, even when another page covers it.
      bars[name] = usePageBar();
      onLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onPullDownRefresh(() => log.push(`${name}:pull`));
      onReachBottom(() => log.push(`${name}:bottom`));
      onNavigationBarButtonTap(({ index }) => log.push(`${name}:tap:${index}`));
      onBackPress((event) => {
        // Logged before the answer is given, so a page that refuses to leave still shows that it
        // was asked.
        log.push(`${name}:back:${event.from}`);
        return backAnswer(event);
      });
      return () => h("button", { class: "count", onClick: () => count.value++ }, `${name}=${count.value}`);
    },
  });
}

/**
 * The last path part names the page in the log and in its title. extra is spread last so that it
 * can replace any default, and load has the shape of a dynamic import.
 */
function route(path: string, extra: Partial<RouteWindow> = {}): RouteWindow {
  const name = path.split("/").pop()!;
  return { path, title: () => `title-${name}`, load: async () => ({ default: testPage(name) }), ...extra };
}

/**
 * The home page is the only one with pull-down and a title-bar button, login draws its own bar,
 * and broken rejects the way a failed code download would.
 */
const routes: RouteWindow[] = [
  route("pages/home/home", {
    isEntry: true,
    isTab: true,
    tabBarIndex: 0,
    isQuit: true,
    enablePullDownRefresh: true,
    buttons: [{ type: "menu", fontSize: "24px", color: "#ffffff" }],
  }),
  route("pages/work/work", { isTab: true, tabBarIndex: 1, isQuit: true }),
  route("pages/x/one"),
  route("pages/x/two"),
  route("pages/x/three"),
  route("pages/help/document"),
  route("pages/login/login", { navigationStyle: "custom" }),
  { path: "pages/x/broken", title: () => "", load: () => Promise.reject(new Error("chunk failed")) },
];

/**
 * The texts are message keys, translated when the bar is drawn from the messages set in
 * beforeEach.
 */
const tabBar: TabBarConfig = {
  color: "#4b5563",
  selectedColor: "#0B6E99",
  backgroundColor: "#ffffff",
  list: [
    { pagePath: "pages/home/home", text: "pages.首页", iconPath: "tabBar/index.png", selectedIconPath: "tabBar/index_.png" },
    { pagePath: "pages/work/work", text: "pages.今日工作", iconPath: "tabBar/message.png", selectedIconPath: "tabBar/messgae_.png" },
  ],
};

let pages: WebPages;
let wrapper: VueWrapper;

const frames = () => wrapper.findAll(".kit-frame");
/**
 * Covered pages stay in the document and are hidden with an inline display style, so being present
 * is not enough to count as shown.
 */
const shown = () =>
  frames()
    .filter((f) => (f.element as HTMLElement).style.display !== "none")
    .map((f) => f.attributes("data-route"));
const mountedRoutes = () => frames().map((f) => f.attributes("data-route"));
/**
 * Can be shorter than mountedRoutes, because a tab page stays mounted after the stack has moved to
 * another tab.
 */
const stackRoutes = () => pages.service.stack().map((p) => p.route);
const frameOf = (r: string) => wrapper.find(`.kit-frame[data-route="${r}"]`);
/**
 * splice returns the entries and removes them from the same array, so the test pages keep writing
 * to it.
 */
const take = () => log.splice(0, log.length);

/**
 * The flush lets rendering and hooks that follow the navigation finish before a case looks. A
 * rejection passes straight through to the caller.
 */
async function settled<T>(promise: Promise<T>): Promise<T> {
  const value = await promise;
  await flushPromises();
  return value;
}

beforeEach(async () => {
  // The records are reset before the pages are created, because setup of the entry page already
  // writes to them.
  log = [];
  channels = {};
  bars = {};
  backAnswer = () => false;
  fake().i18n.setMessages({ "zh-Hans": { "pages.首页": "首页", "pages.今日工作": "今日工作" } });
  pages = createWebPages({ routes, tabBar });
  wrapper = mount(PageHost, { props: { pages }, attachTo: document.body });
  await settled(pages.openEntry());
  take();
});

afterEach(() => wrapper.unmount());

describe("stack", () => {
  it("keeps the covered page mounted with its state and shows it again on back", async () => {
    await frameOf("pages/home/home").find("button").trigger("click");
    await settled(pages.service.navigate("/pages/x/one?id=7"));
    // The new page is set up before the old one is hidden, and its load comes before show and
    // ready.
    expect(take()).toEqual(["one:setup", "home:hide", 'one:load:{"id":"7"}', "one:show", "one:ready"]);
    expect(shown()).toEqual(["pages/x/one"]);
    expect(mountedRoutes()).toEqual(["pages/home/home", "pages/x/one"]);
    expect(stackRoutes()).toEqual(["pages/home/home", "pages/x/one"]);

    await settled(pages.service.back());
    expect(take()).toEqual(["one:back:navigateBack", "one:unload", "home:show"]);
    expect(shown()).toEqual(["pages/home/home"]);
    expect(mountedRoutes()).toEqual(["pages/home/home"]);
    // The count from the first click is still there, so this is the same instance and not a new
    // one.
    expect(frameOf("pages/home/home").find("button").text()).toBe("home=1");
  });

  it("redirect unloads the replaced page first and back lands below it", async () => {
    await settled(pages.service.navigate("/pages/x/one"));
    await settled(pages.service.navigate("/pages/x/two"));
    take();
    await settled(pages.service.redirect("/pages/x/three"));
    // Unlike navigate, the old page is unloaded before the new one is set up, and it is not asked
    // through onBackPress. Page one logs nothing because it stays covered throughout.
    expect(take()).toEqual(["two:unload", "three:setup", "three:load:{}", "three:show", "three:ready"]);
    expect(stackRoutes()).toEqual(["pages/home/home", "pages/x/one", "pages/x/three"]);
    await settled(pages.service.back());
    expect(shown()).toEqual(["pages/x/one"]);
  });

  it("relaunch unloads every page, tab pages included", async () => {
    await settled(pages.service.switchTab("/pages/work/work"));
    await settled(pages.service.navigate("/pages/x/one"));
    take();
    await settled(pages.service.relaunch("/pages/login/login"));
    // Three pages are mounted at this point, home being off the stack since the tab switch. The
    // list is sorted because the order of unloading is not what is checked.
    expect(
      take()
        .filter((l) => l.endsWith(":unload"))
        .sort(),
    ).toEqual(["home:unload", "one:unload", "work:unload"]);
    expect(mountedRoutes()).toEqual(["pages/login/login"]);
    expect(stackRoutes()).toEqual(["pages/login/login"]);
  });

  it("switchTab unloads other pages and keeps created tab pages with their state", async () => {
    await frameOf("pages/home/home").find("button").trigger("click");
    await settled(pages.service.navigate("/pages/x/one"));
    take();
    await settled(pages.service.switchTab("/pages/work/work"));
    // There is no second home:hide, as home was already hidden under page one.
    expect(take()).toEqual(["one:unload", "work:setup", "work:load:{}", "work:show", "work:ready"]);
    expect(stackRoutes()).toEqual(["pages/work/work"]);

    await settled(pages.service.switchTab("/pages/home/home"));
    // The home page was created earlier, so it only gets show, with no setup or load.
    expect(take()).toEqual(["work:hide", "home:show"]);
    expect(mountedRoutes()).toEqual(["pages/home/home", "pages/work/work"]);
    expect(shown()).toEqual(["pages/home/home"]);
    expect(frameOf("pages/home/home").find("button").text()).toBe("home=1");
  });

  it("back runs onBackPress and stops when it keeps the page; back on the only page does nothing", async () => {
    await settled(pages.service.navigate("/pages/x/one"));
    backAnswer = () => true;
    take();
    // A refused back still resolves; the log and the stack are what show that the page stayed.
    await settled(pages.service.back());
    expect(take()).toEqual(["one:back:navigateBack"]);
    expect(stackRoutes()).toEqual(["pages/home/home", "pages/x/one"]);

    backAnswer = () => false;
    await settled(pages.service.back());
    await settled(pages.service.back());
    expect(stackRoutes()).toEqual(["pages/home/home"]);
    // The second back finds home alone on the stack and does not even ask it, hence no home:back
    // entry.
    expect(take()).toEqual(["one:back:navigateBack", "one:unload", "home:show"]);
  });

  it("the system back reaches onBackPress as backbutton; a page that keeps it may go back itself", async () => {
    await settled(pages.service.navigate("/pages/x/one"));
    take();
    // the page saves on the system back only, then leaves by its own back()
    backAnswer = (event) => {
      // The page's own back() comes in here again as navigateBack. Without this test the handler
      // would answer that call with yet another back().
      if (event.from !== "backbutton") return false;
      void pages.service.back();
      return true;
    };
    // popstate is how the browser reports its back button. Dispatching it returns no promise, so
    // the flush has to do the waiting.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await flushPromises();
    expect(take()).toEqual(["one:back:backbutton", "one:back:navigateBack", "one:unload", "home:show"]);
  });

  it("the title-bar arrow is the system back and shows only above the first page", async () => {
    expect(frameOf("pages/home/home").find(".kit-navbar__back").exists()).toBe(false);
    await settled(pages.service.navigate("/pages/x/one"));
    take();
    await frameOf("pages/x/one").find(".kit-navbar__back").trigger("click");
    await flushPromises();
    // Just one back entry, and it says backbutton: a page can't tell the arrow from the system
    // back.
    expect(take()).toEqual(["one:back:backbutton", "one:unload", "home:show"]);
  });

  it("on a quit page the first system back prompts and a second within 2 s quits", async () => {
    fake().device.capabilities.quit = true;
    window.dispatchEvent(new PopStateEvent("popstate"));
    await flushPromises();
    expect(fake().ui.lastToast).toMatchObject({ title: QUIT_PROMPT, icon: "none" });
    // 2500 ms is past the 2 s window, so the next press counts as a first one and prompts again.
    // The third press comes 1000 ms after that second prompt and quits.
    fake().device.advance(2500);
    window.dispatchEvent(new PopStateEvent("popstate"));
    await flushPromises();
    expect(fake().device.callsOf("quit")).toHaveLength(0);
    expect(fake().ui.toasts).toHaveLength(2);
    fake().device.advance(1000);
    window.dispatchEvent(new PopStateEvent("popstate"));
    await flushPromises();
    expect(fake().device.callsOf("quit")).toHaveLength(1);
    expect(stackRoutes()).toEqual(["pages/home/home"]);
  });

  it("asks an open popup first on the system back", async () => {
    // The popup check is handed over at creation, so this case needs its own pages and host; the
    // ones from beforeEach are taken down first.
    wrapper.unmount();
    let popupOpen = true;
    // Reads the variable at each press, so clearing it later lets the next back through.
    pages = createWebPages({ routes, tabBar, beforeSystemBack: () => popupOpen });
    wrapper = mount(PageHost, { props: { pages }, attachTo: document.body });
    await settled(pages.openEntry());
    await settled(pages.service.navigate("/pages/x/one"));
    take();
    await settled(pages.systemBack());
    // An empty log shows that the page's own onBackPress was not reached.
    expect(take()).toEqual([]);
    popupOpen = false;
    await settled(pages.systemBack());
    expect(stackRoutes()).toEqual(["pages/home/home"]);
  });
});

describe("failures", () => {
  // navigate and redirect refuse tab pages, and switchTab refuses the rest. The messages carry the
  // platform's spelling, such as reLaunch for relaunch, and a refused call leaves the stack as it
  // was.
  it.each([
    ["navigate", "/pages/nowhere/x", "navigateTo:fail page not found"],
    ["navigate", "/pages/work/work", "navigateTo:fail can not navigateTo a tabbar page"],
    ["redirect", "/pages/work/work", "redirectTo:fail can not redirectTo a tabbar page"],
    ["switchTab", "/pages/x/one", "switchTab:fail can not switch to no-tabBar page"],
    ["relaunch", "/pages/nowhere/x", "reLaunch:fail page not found"],
  ] as const)("%s %s rejects", async (op, url, errMsg) => {
    await expect(pages.service[op](url)).rejects.toEqual({ errMsg });
    expect(stackRoutes()).toEqual(["pages/home/home"]);
  });

  it("a page whose code fails to load is not pushed and the next navigation still works", async () => {
    await expect(pages.service.navigate("/pages/x/broken")).rejects.toMatchObject({ errMsg: expect.stringContaining("navigateTo:fail") });
    expect(stackRoutes()).toEqual(["pages/home/home"]);
    // The home page got no hide, so the code is fetched before the current page is touched.
    expect(take()).toEqual([]);
    await settled(pages.service.navigate("/pages/x/one"));
    expect(stackRoutes()).toEqual(["pages/home/home", "pages/x/one"]);
  });
});

describe("addresses", () => {
  // Values are not decoded: percent codes and plus signs stay, and a page has to decode them
  // itself. A pair is split at its first equals sign, so "a=b=c" keeps the rest, empty pieces are
  // dropped, and a bare name gets an empty value.
  it.each([
    ["id=1&name=a", { id: "1", name: "a" }],
    ["&id=1", { id: "1" }],
    ["id=1&&x=2&", { id: "1", x: "2" }],
    ['data={"a":1,"b":"x"}', { data: '{"a":1,"b":"x"}' }],
    ["name=%E5%BC%A0&t=a+b", { name: "%E5%BC%A0", t: "a+b" }],
    ["expr=a=b=c", { expr: "a=b=c" }],
    ["flag", { flag: "" }],
  ])("parses %s raw", (search, query) => {
    expect(parseQuery(search)).toEqual(query);
  });

  // A relative address starts from the caller's folder. For "../more/more" that folder is
  // pages/index/rescue; one step up gives pages/index, and the result is pages/index/more/more.
  it.each([
    ["/pages/x/one?id=1", null, "pages/x/one"],
    ["document?id=3", "pages/index/documentHelp/document", "pages/index/documentHelp/document"],
    ["./docContent", "pages/index/documentHelp/document", "pages/index/documentHelp/docContent"],
    ["../more/more", "pages/index/rescue/rescue", "pages/index/more/more"],
  ])("resolves %s from %s", (url, from, path) => {
    expect(parseUrl(url, from).path).toBe(path);
  });

  it("hands a relative address's raw query to onLoad of the page beside the caller", async () => {
    await settled(pages.service.navigate("/pages/help/document?id=1"));
    take();
    await settled(pages.service.navigate('document?&id=3&q={"k":"v,w"}'));
    expect(take()).toContain('document:load:{"id":"3","q":"{\\"k\\":\\"v,w\\"}"}');
    // The same route is now on the stack twice, so the check looks at the last entry.
    expect(pages.service.stack().at(-1)).toMatchObject({ route: "pages/help/document", query: { id: "3", q: '{"k":"v,w"}' } });
  });
});

describe("event channel", () => {
  it("the opened page's emit runs the opener's handler while the opener is hidden", async () => {
    const received: unknown[] = [];
    await settled(pages.service.navigate("/pages/x/one", { events: { done: (value) => received.push(value) } }));
    expect(shown()).toEqual(["pages/x/one"]);
    channels.one!.emit("done", { type: "sign", path: "_doc/a.png" });
    // The opener has no handler for this name, and the emit passes without an error.
    channels.one!.emit("other", 1);
    expect(received).toEqual([{ type: "sign", path: "_doc/a.png" }]);
    await settled(pages.service.navigate("/pages/x/two"));
    // A channel belongs to one navigation: page two was opened without handlers and doesn't
    // inherit the one given to page one.
    expect(channels.two).toBeNull();
  });
});

describe("bars", () => {
  it("shows the route title, lets the top page or the asking page set it, and draws no bar in custom style", async () => {
    expect(frameOf("pages/home/home").find(".kit-navbar__title").text()).toBe("title-home");
    await settled(pages.service.navigate("/pages/x/one"));
    // The service sets the title of whichever page is on top, while a bar taken in setup sets its
    // own page's title.
    pages.service.setTitle("v1.2");
    // a late reply of the covered page sets its own title, not the top page's
    bars.home.setTitle("首页*");
    await flushPromises();
    expect(frameOf("pages/x/one").find(".kit-navbar__title").text()).toBe("v1.2");
    expect(frameOf("pages/home/home").find(".kit-navbar__title").text()).toBe("首页*");
    await settled(pages.service.relaunch("/pages/login/login"));
    expect(frameOf("pages/login/login").find(".kit-navbar").exists()).toBe(false);
  });

  it("title-bar buttons carry a badge and their taps reach the page", async () => {
    // The number is the button's position in the route's buttons list, and the same index comes
    // back with the tap.
    pages.service.setNavButtonBadge(0, "3");
    await flushPromises();
    expect(frameOf("pages/home/home").find(".kit-navbar__button").text()).toContain("3");
    pages.service.removeNavButtonBadge(0);
    await flushPromises();
    expect(frameOf("pages/home/home").find(".kit-navbar__button").text()).not.toContain("3");
    await frameOf("pages/home/home").find(".kit-navbar__button").trigger("click");
    expect(take()).toEqual(["home:tap:0"]);
  });

  it("shows the tab bar on tab pages only, with translated texts, and switches tab on tap", async () => {
    const texts = () => wrapper.findAll(".kit-tabbar__text").map((t) => t.text());
    expect(texts()).toEqual(["首页", "今日工作"]);
    await wrapper.findAll(".kit-tabbar__item")[1].trigger("click");
    await flushPromises();
    expect(stackRoutes()).toEqual(["pages/work/work"]);
    // The second tab is now the active one, so it shows its selected icon, with "./" put before
    // the configured path.
    expect(wrapper.findAll(".kit-tabbar__icon")[1].attributes("src")).toBe("./tabBar/messgae_.png");
    await settled(pages.service.navigate("/pages/x/one"));
    expect(wrapper.find(".kit-tabbar").exists()).toBe(false);
    await settled(pages.service.back());
    // Called while a tab page is on top, where the bar would otherwise be drawn.
    pages.service.hideTabBar();
    await flushPromises();
    expect(wrapper.find(".kit-tabbar").exists()).toBe(false);
  });
});

describe("pull-down and reach bottom", () => {
  it("pull-down refresh runs only on routes that have it and stops on request", async () => {
    pages.service.startPullDownRefresh();
    expect(take()).toEqual(["home:pull"]);
    // The flag stays up until the page asks for it to stop; running the hook does not clear it.
    expect(pages.top()!.refreshing).toBe(true);
    pages.service.stopPullDownRefresh();
    expect(pages.top()!.refreshing).toBe(false);
    await settled(pages.service.navigate("/pages/x/one"));
    take();
    // Both ways in are tried, the page's request and the user's gesture, and neither may reach a
    // route without pull-down.
    pages.service.startPullDownRefresh();
    pages.pullDown(pages.top()!);
    expect(take()).toEqual([]);
  });

  it("wraps only the pages that have pull-down in the control, fetched before the page is set up once", async () => {
    expect(frameOf("pages/home/home").find(".kit-frame__body > .van-pull-refresh .count").exists()).toBe(true);
    await settled(pages.service.navigate("/pages/x/one"));
    expect(frameOf("pages/x/one").find(".van-pull-refresh").exists()).toBe(false);
    take();
    await settled(pages.service.relaunch("/pages/home/home"));
    // Wrapping a page that is already drawn would build it a second time, so a single setup shows
    // that the control was there first.
    expect(take().filter((line) => line.endsWith(":setup"))).toEqual(["home:setup"]);
    expect(frameOf("pages/home/home").find(".van-pull-refresh .count").exists()).toBe(true);
  });

  it("fires onReachBottom each time the bottom is reached again", async () => {
    const top = pages.top()!;
    // happy-dom lays nothing out, so any scroll is at the bottom
    await frameOf("pages/home/home").find(".kit-frame__body").trigger("scroll");
    // The scroll event above has already reported the bottom, so this repeat adds nothing. Leaving
    // the bottom arms it again, and the next arrival gives the second entry.
    pages.scrolled(top, true);
    pages.scrolled(top, false);
    pages.scrolled(top, true);
    expect(take()).toEqual(["home:bottom", "home:bottom"]);
  });
});

describe("start screen", () => {
  const startScreen = () => {
    const screen = document.createElement("div");
    // The id has to match the element that the pages look for and remove.
    screen.id = "start-screen";
    document.body.appendChild(screen);
  };

  it.each([
    ["has rendered", "/pages/home/home"],
    ["could not be loaded", "/pages/x/broken"],
  ])("goes once the first page %s", async (_case, url) => {
    wrapper.unmount();
    startScreen();
    // No entry page is opened here, so nothing has rendered yet and the start screen must still be
    // there after mounting.
    pages = createWebPages({ routes, tabBar });
    wrapper = mount(PageHost, { props: { pages }, attachTo: document.body });
    expect(document.getElementById("start-screen")).not.toBeNull();
    // The broken route rejects; swallowing that lets both rows go on to the same check.
    await settled(pages.service.relaunch(url).catch(() => undefined));
    expect(document.getElementById("start-screen")).toBeNull();
  });
});
