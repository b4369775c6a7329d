// Page hooks. A page host provides a PageContext to everything rendered inside a page, so a
// component nested in a page registers on that page. Outside a page the hooks do nothing.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from "vue";
import { kit } from "./index";
import type { EventChannel, PageQuery } from "./types";

export interface BackPressEvent {
  from: "backbutton" | "navigateBack";
}

export interface PageHandlers {
  load: ((query: PageQuery) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
  /** return true to keep the page */
  backPress: ((event: BackPressEvent) => boolean | void)[];
  navigationBarButtonTap: ((event: { index: number }) => void)[];
}

export interface PageContext {
  id: number;
  route: string;
  query: PageQuery;
  handlers: PageHandlers;
  /** the opener's channel; null when opened without `events` */
  openerChannel: EventChannel | null;
  /** this page's own title bar; absent outside the page framework */
  bar?: PageBarControl;
}

/** The title bar of one page, whichever page is on top when a reply comes in. */
export interface PageBarControl {
  setTitle(title: string): void;
  setNavButtonBadge(index: number, text: string): void;
  removeNavButtonBadge(index: number): void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol("page-context");

export function emptyHandlers(): PageHandlers {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], navigationBarButtonTap: [] };
}

function register<K extends keyof PageHandlers>(kind: K, handler: PageHandlers[K][number]): void {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) return;
  const list = ctx.handlers[kind] as PageHandlers[K][number][];
  list.push(handler);
  // A component that leaves while its page stays (v-if, a closed popup) must stop hearing the page.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    });
  }
}

export const onLoad = (h: (query: PageQuery) => void) => register("load", h);
export const onShow = (h: () => void) => register("show", h);
export const onReady = (h: () => void) => register("ready", h);
export const onHide = (h: () => void) => register("hide", h);
export const onUnload = (h: () => void) => register("unload", h);
export const onPullDownRefresh = (h: () => void) => register("pullDownRefresh", h);
export const onReachBottom = (h: () => void) => register("reachBottom", h);
export const onBackPress = (h: (event: BackPressEvent) => boolean | void) => register("backPress", h);
export const onNavigationBarButtonTap = (h: (event: { index: number }) => void) => register("navigationBarButtonTap", h);

/** The page this component is rendered in, or null outside a page. Call during setup. */
export function useCurrentPage(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}

/** The opener's event channel, or null. Call during setup. */
export function getOpenerEventChannel(): EventChannel | null {
  return inject(PAGE_CONTEXT, null)?.openerChannel ?? null;
}

/**
 * The calling page's title bar, so a late reply sets the title or badge of the page that asked,
 * not of whichever page is on top by then. Outside a page it acts on the top page. Call during setup.
 */
export function usePageBar(): PageBarControl {
  const own = inject(PAGE_CONTEXT, null)?.bar;
  if (own) return own;
  return {
    setTitle: (title) => kit.pages.setTitle(title),
    setNavButtonBadge: (index, text) => kit.pages.setNavButtonBadge(index, text),
    removeNavButtonBadge: (index) => kit.pages.removeNavButtonBadge(index),
  };
}
