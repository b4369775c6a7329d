// The browser page framework. Every page of the stack stays mounted and only the top one shows,
// as on a phone, so a covered page keeps its state and timers and gets onShow when uncovered.
import { markRaw, nextTick, reactive, type Component, type InjectionKey } from "vue";
import { kit } from "../index";
import { emptyHandlers, type BackPressEvent, type PageContext, type PageHandlers } from "../hooks";
import { PAGE_CODE_UNAVAILABLE, type KitFailure, type NavigateOptions, type PageQuery, type PageRecord, type PagesService, type RouteWindow, type TabBarConfig } from "../types";
import { createEventChannel } from "./pages-channel";
import { parseUrl } from "./pages-url";
import { closeStartScreen } from "./startScreen";
import { loadPullRefresh } from "./pullRefresh";

/**
 * One opened page, not one route: navigating twice to the same route gives two entries with their
 * own id, query and handlers. Tab pages differ, as switchTab reuses the mounted entry.
 */
export interface WebPageEntry {
  id: number;
  route: RouteWindow;
  query: PageQuery;
  component: Component;
  ctx: PageContext;
  title: string;
  /** set by setTitle: keeps the route's title from coming back on show */
  titleSet: boolean;
  badges: Record<number, string>;
  refreshing: boolean;
  /**
   * The last reported scroll state; scrolled() compares against it to notice an arrival at the
   * bottom.
   */
  atBottom: boolean;
}

export interface NavigationBarLook {
  backgroundColor: string;
  textColor: string;
}

export interface WebPagesOptions {
  routes: RouteWindow[];
  tabBar: TabBarConfig;
  navigationBar?: Partial<NavigationBarLook>;
  pageBackground?: string;
  /** asked first on the system back; true when an open popup used the back up */
  beforeSystemBack?: () => boolean;
}

export interface WebPagesService extends PagesService {
  hideTabBar(): void;
  showTabBar(): void;
}

export interface WebPagesState {
  /** every mounted page, in creation order (render list; never reordered) */
  mounted: WebPageEntry[];
  /** the live stack, bottom first; created tab pages not on it stay mounted, hidden */
  stack: WebPageEntry[];
  tabBarVisible: boolean;
}

export interface WebPages {
  service: WebPagesService;
  state: WebPagesState;
  tabBar: TabBarConfig;
  navigationBar: NavigationBarLook;
  pageBackground: string;
  top(): WebPageEntry | undefined;
  /** opens the entry page as the only page */
  openEntry(): Promise<void>;
  /** the system back: hardware key, browser history back, title-bar arrow */
  systemBack(): Promise<void>;
  /** called by the host once a page's frame is in the document */
  frameMounted(entry: WebPageEntry): void;
  /** settles once the first page has rendered, or could not be loaded */
  readonly firstPageShown: Promise<void>;
  pullDown(entry: WebPageEntry): void;
  scrolled(entry: WebPageEntry, atBottom: boolean): void;
  navTap(entry: WebPageEntry, index: number): void;
  tapTab(index: number): void;
  /** hooks history back and app background/foreground; gives back the undo */
  attachWindow(): () => void;
}

export const WEB_PAGES: InjectionKey<WebPages> = Symbol("web-pages");

export const QUIT_PROMPT = "再按一次退出应用";
const QUIT_WINDOW_MS = 2000;
/**
 * Key put into history.state to recognise the spare entry, also after a reload, since browsers
 * keep that state.
 */
const HISTORY_MARK = "__kitPages";

type Kind = keyof PageHandlers;

function fail(errMsg: string): KitFailure {
  return { errMsg };
}

function describe(reason: unknown): string {
  if (reason && typeof reason === "object" && "message" in reason) return String((reason as Error).message);
  return String(reason);
}

/**
 * The title is a function and is asked again on show, so it can change while the page lives. One
 * that throws gives an empty title instead of stopping the navigation.
 */
function routeTitle(route: RouteWindow): string {
  try {
    return route.title();
  } catch (error) {
    console.warn(`[pages] title of ${route.path} failed`, error);
    return "";
  }
}

export function createWebPages(options: WebPagesOptions): WebPages {
  // Keys have no leading slash, matching the paths parseUrl returns, so a route may be declared as
  // "/pages/a" or "pages/a".
  const routesByPath = new Map(options.routes.map((r) => [r.path.replace(/^\//, ""), r]));
  const state = reactive({ mounted: [], stack: [], tabBarVisible: true }) as WebPagesState;
  // Resolvers by entry id: mount() adds one and frameMounted() calls it, which is how a navigation
  // waits for the host to render.
  const mountWaiters = new Map<number, () => void>();
  let firstPageDone = () => {};
  const firstPageShown = new Promise<void>((resolve) => (firstPageDone = resolve));
  // Runs for each mounted frame and each failed load; the promise settles on the first call and
  // later resolves change nothing.
  const firstPageSettled = () => {
    // the start screen goes at once, not a task later
    closeStartScreen();
    firstPageDone();
  };
  let nextId = 1;
  let chain: Promise<unknown> = Promise.resolve();
  // Minus infinity means no press yet, so the first one is always outside the quit window.
  let lastQuitPress = -Infinity;

  // one navigation at a time: a second tap waits for the first to finish
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task);
    // The queue continues from a copy that swallows failures, while the caller gets the real
    // outcome through run. A task must not await another queued navigation: that one starts only
    // after the task itself ends, so both would wait forever.
    chain = run.catch(() => undefined);
    return run;
  }

  const top = () => state.stack[state.stack.length - 1];

  function fire<K extends Kind>(entry: WebPageEntry, kind: K, ...args: Parameters<PageHandlers[K][number]>): void {
    // Loops over a copy because a handler may add or remove handlers while running. One that
    // throws does not stop the others, and returned promises are not awaited.
    for (const handler of [...entry.ctx.handlers[kind]] as ((...a: unknown[]) => unknown)[]) {
      try {
        handler(...args);
      } catch (error) {
        console.warn(`[pages] ${kind} of ${entry.route.path} failed`, error);
      }
    }
  }

  /** true when a handler keeps the page */
  function keptByBackPress(entry: WebPageEntry, from: BackPressEvent["from"]): boolean {
    // Handlers are asked in order until one returns exactly true. A promise or other truthy value
    // does not keep the page, nor does a handler that throws.
    for (const handler of [...entry.ctx.handlers.backPress]) {
      try {
        if (handler({ from }) === true) return true;
      } catch (error) {
        console.warn(`[pages] backPress of ${entry.route.path} failed`, error);
      }
    }
    return false;
  }

  function findRoute(url: string, prefix: string): { route: RouteWindow; query: PageQuery } {
    // Relative addresses start from the top page's folder: with "pages/a/b" on top, "c?x=1" finds
    // "pages/a/c". The top is read when the queued task runs, not when the call was made.
    const { path, query } = parseUrl(url, top()?.route.path.replace(/^\//, "") ?? null);
    const route = routesByPath.get(path);
    if (!route) throw fail(`${prefix}:fail page not found`);
    return { route, query };
  }

  // Loads and builds an entry without touching the stack or the mounted list, so a failed load
  // leaves the current pages as they were.
  async function createEntry(route: RouteWindow, query: PageQuery, prefix: string, events?: NavigateOptions["events"]): Promise<WebPageEntry> {
    let component: Component;
    try {
      // the pull-to-refresh control comes beside the page's code, so the frame has it at once
      const [page] = await Promise.all([route.load(), route.enablePullDownRefresh ? loadPullRefresh() : null]);
      component = page.default;
    } catch (error) {
      // a first page that cannot load must not leave the start screen over the failure's notice
      firstPageSettled();
      throw fail(`${prefix}:fail ${PAGE_CODE_UNAVAILABLE}: ${describe(error)}`);
    }
    const id = nextId++;
    // The raw marks keep Vue from wrapping these objects. Without the one on route, switchTab's
    // comparison of e.route with the plain route would not match.
    const entry = reactive({
      id,
      route: markRaw(route),
      query,
      component: markRaw(component),
      ctx: markRaw({ id, route: route.path.replace(/^\//, ""), query, handlers: emptyHandlers(), openerChannel: events ? createEventChannel(events) : null }) as PageContext,
      title: routeTitle(route),
      titleSet: false,
      badges: {},
      refreshing: false,
      atBottom: false,
    }) as WebPageEntry;
    // These act on their own page even when it is covered, unlike the service methods of similar
    // name, which act on the top page.
    entry.ctx.bar = {
      setTitle: (title) => setTitleOf(entry, title),
      setNavButtonBadge: (index, text) => void (entry.badges[index] = String(text)),
      removeNavButtonBadge: (index) => void delete entry.badges[index],
    };
    return entry;
  }

  /** puts the page in the document and waits until its setup has run */
  function mount(entry: WebPageEntry): Promise<void> {
    // The waiter is stored before the push, since the push is what makes the host render the frame
    // and report back.
    const mounted = new Promise<void>((resolve) => mountWaiters.set(entry.id, resolve));
    state.mounted.push(entry);
    return mounted;
  }

  // Brings the route's title up to date before the handlers run, so a title they set is not
  // overwritten.
  function show(entry: WebPageEntry): void {
    if (!entry.titleSet) entry.title = routeTitle(entry.route);
    fire(entry, "show");
  }

  async function start(entry: WebPageEntry): Promise<void> {
    // The page is on the stack before its handlers run, so a setTitle or stack() call inside
    // "load" already sees it as the top. Order is load, show, a Vue update, then ready.
    state.stack.push(entry);
    // Handlers get a copy, so changing it does not alter the entry's query.
    fire(entry, "load", { ...entry.query });
    show(entry);
    await nextTick();
    fire(entry, "ready");
  }

  function unload(entry: WebPageEntry): void {
    // Fires while the page is still on the stack and mounted; removing it from the mounted list is
    // what takes its frame away.
    fire(entry, "unload");
    const inStack = state.stack.indexOf(entry);
    if (inStack >= 0) state.stack.splice(inStack, 1);
    const inMounted = state.mounted.indexOf(entry);
    if (inMounted >= 0) state.mounted.splice(inMounted, 1);
    mountWaiters.delete(entry.id);
  }

  function pop(count: number): void {
    // Leaves at least one page. With four pages, a count of 10 closes three; 0 or NaN counts as 1;
    // with a single page n is 0 and nothing happens.
    const n = Math.min(Math.max(1, Math.floor(count) || 1), state.stack.length - 1);
    if (n <= 0) return;
    for (let i = 0; i < n; i++) unload(top()!);
    // Pages closed on the way get "unload" only; "show" goes just to the page that ends up on top.
    show(top()!);
  }

  function setTitleOf(entry: WebPageEntry, title: string): void {
    entry.title = String(title ?? "");
    entry.titleSet = true;
  }

  const service: WebPagesService = {
    navigate: (url, navOptions) =>
      enqueue(async () => {
        const { route, query } = findRoute(url, "navigateTo");
        if (route.isTab) throw fail("navigateTo:fail can not navigateTo a tabbar page");
        const entry = await createEntry(route, query, "navigateTo", navOptions?.events);
        // The new page is loaded and mounted while the old one is still on top, so the old one
        // gets "hide" only once its successor is ready to start.
        await mount(entry);
        const covered = top();
        if (covered) fire(covered, "hide");
        await start(entry);
      }),

    redirect: (url) =>
      enqueue(async () => {
        const { route, query } = findRoute(url, "redirectTo");
        if (route.isTab) throw fail("redirectTo:fail can not redirectTo a tabbar page");
        // Created before the old page is unloaded: if the code cannot load, the old page stays.
        const entry = await createEntry(route, query, "redirectTo");
        const replaced = top();
        if (replaced) unload(replaced);
        await mount(entry);
        await start(entry);
      }),

    relaunch: (url) =>
      enqueue(async () => {
        const { route, query } = findRoute(url, "reLaunch");
        const entry = await createEntry(route, query, "reLaunch");
        for (const page of [...state.stack].reverse()) unload(page);
        // The first loop closes the live stack from the top down; this one closes tab pages that
        // were mounted but off the stack. Both walk copies because unload() shortens the lists.
        for (const page of [...state.mounted].reverse()) unload(page);
        await mount(entry);
        await start(entry);
      }),

    switchTab: (url) =>
      enqueue(async () => {
        // The query is left out on purpose of reuse: a tab entry starts with an empty one.
        const { route } = findRoute(url, "switchTab");
        if (!route.isTab) throw fail("switchTab:fail can not switch to no-tabBar page");
        const current = top();
        const existing = state.mounted.find((e) => e.route === route);
        // Tapping the tab already showing does nothing and fires no events.
        if (existing && existing === current) return;
        const entry = existing ?? (await createEntry(route, {}, "switchTab"));
        for (const page of [...state.stack].reverse()) if (!page.route.isTab) unload(page);
        const shownTab = top();
        // Only a tab that was on top gets "hide" here. One that lay under other pages had its
        // "hide" when it was covered.
        if (shownTab && shownTab === current) fire(shownTab, "hide");
        // Empties the stack but not the mounted list, so the left tab keeps its state for the next
        // visit.
        state.stack.splice(0, state.stack.length);
        if (existing) {
          state.stack.push(existing);
          // A tab that is already mounted gets "show" alone; "load" and "ready" belong to its
          // first visit.
          show(existing);
        } else {
          await mount(entry);
          await start(entry);
        }
      }),

    back: (delta = 1) =>
      enqueue(async () => {
        const page = top();
        if (!page || state.stack.length <= 1) return;
        // Asked once, of the top page, however many pages delta would close.
        if (keptByBackPress(page, "navigateBack")) return;
        pop(delta);
      }),

    stack: (): PageRecord[] => state.stack.map((e) => ({ id: e.id, route: e.ctx.route, query: { ...e.query } })),

    setTitle(title) {
      const page = top();
      if (page) setTitleOf(page, title);
    },
    setNavButtonBadge(index, text) {
      const page = top();
      if (page) page.badges[index] = String(text);
    },
    removeNavButtonBadge(index) {
      const page = top();
      if (page) delete page.badges[index];
    },
    stopPullDownRefresh() {
      // a reply may arrive after its page was covered: end every spinner
      for (const page of state.mounted) page.refreshing = false;
    },
    startPullDownRefresh() {
      const page = top();
      if (!page || !page.route.enablePullDownRefresh) return;
      page.refreshing = true;
      fire(page, "pullDownRefresh");
    },
    hideTabBar() {
      state.tabBarVisible = false;
    },
    showTabBar() {
      state.tabBarVisible = true;
    },
  };

  // Presses at 5000 and 6500 ms are 1500 apart and quit; presses at 5000 and 7500 prompt twice,
  // the later one opening a new window.
  function quitPress(): void {
    const now = kit.device.elapsedMs();
    if (now - lastQuitPress < QUIT_WINDOW_MS) {
      // Forgets the pair, so if the app is still running the next press prompts again.
      lastQuitPress = -Infinity;
      try {
        if (kit.device.capabilities.quit) kit.device.quit();
      } catch (error) {
        console.warn("[pages] quit failed", error);
      }
      return;
    }
    lastQuitPress = now;
    try {
      kit.ui.toast({ title: QUIT_PROMPT, icon: "none", duration: QUIT_WINDOW_MS });
    } catch (error) {
      console.warn("[pages] quit prompt failed", error);
    }
  }

  function usedByPopup(): boolean {
    // A check that throws counts as "no popup", so the back press still reaches the page.
    try {
      return options.beforeSystemBack?.() === true;
    } catch (error) {
      console.warn("[pages] beforeSystemBack failed", error);
      return false;
    }
  }

  // Order of claims: open popup, the page's own handlers, the quit prompt on a quit page, then
  // closing one page. Being queued, a back pressed during a navigation applies to the page that
  // navigation leaves on top.
  const systemBack = () =>
    enqueue(async () => {
      if (usedByPopup()) return;
      const page = top();
      if (!page) return;
      if (keptByBackPress(page, "backbutton")) return;
      if (page.route.isQuit) quitPress();
      else pop(1);
    });

  function attachWindow(): () => void {
    if (typeof window === "undefined") return () => undefined;
    const mark = () => {
      try {
        window.history.pushState({ [HISTORY_MARK]: true }, "");
      } catch (error) {
        console.warn("[pages] history entry failed", error);
      }
    };
    // one spare history entry: the browser's back lands here and is turned into the system back
    const state0 = window.history.state as Record<string, unknown> | null;
    if (!state0 || !state0[HISTORY_MARK]) mark();
    const onPop = () => {
      // The browser has just used up the spare entry; a new one must be there before the next
      // back, or that one would leave the app.
      mark();
      void systemBack();
    };
    const onVisibility = () => {
      const page = top();
      if (!page) return;
      // Returning to the foreground takes the same path as uncovering a page, title refresh
      // included.
      if (document.visibilityState === "hidden") fire(page, "hide");
      else show(page);
    };
    window.addEventListener("popstate", onPop);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("popstate", onPop);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }

  // With no route marked as entry the first one is used; with no routes at all openEntry()
  // rejects.
  const entryRoute = options.routes.find((r) => r.isEntry) ?? options.routes[0];

  return {
    service,
    state,
    tabBar: options.tabBar,
    navigationBar: {
      backgroundColor: options.navigationBar?.backgroundColor || "#ffffff",
      textColor: options.navigationBar?.textColor || "#000000",
    },
    pageBackground: options.pageBackground || "#f5f5f5",
    top,
    openEntry: () => (entryRoute ? service.relaunch("/" + entryRoute.path.replace(/^\//, "")) : Promise.reject(fail("reLaunch:fail no entry page"))),
    systemBack,
    firstPageShown,
    frameMounted(entry) {
      firstPageSettled();
      const resolve = mountWaiters.get(entry.id);
      mountWaiters.delete(entry.id);
      // The waiter was removed above, so a repeated report for the same page finds nothing and is
      // ignored.
      resolve?.();
    },
    pullDown(entry) {
      if (!entry.route.enablePullDownRefresh) {
        // Clears a spinner that has no refresh handler run to end it.
        entry.refreshing = false;
        return;
      }
      entry.refreshing = true;
      fire(entry, "pullDownRefresh");
    },
    scrolled(entry, atBottom) {
      // fire once per arrival at the bottom
      if (atBottom && !entry.atBottom && entry === top()) fire(entry, "reachBottom");
      // Recorded for covered pages too, though they get no event. On the top page, reports of
      // true, true, false, true fire twice.
      entry.atBottom = atBottom;
    },
    navTap(entry, index) {
      fire(entry, "navigationBarButtonTap", { index });
    },
    tapTab(index) {
      const item = options.tabBar.list[index];
      if (!item) return;
      // A tap has no caller to receive the rejection, so it is logged here.
      service.switchTab("/" + item.pagePath.replace(/^\//, "")).catch((error) => console.warn("[pages] switchTab failed", error));
    },
    attachWindow,
  };
}
