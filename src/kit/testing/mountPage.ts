// Mounts a page component inside a page context so a test can drive its lifecycle by hand.
// A handler that throws makes the driving call throw, so faults surface in the test.
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from "@vue/test-utils";
import type { Component } from "vue";
import { emptyHandlers, PAGE_CONTEXT, type BackPressEvent, type PageBarControl, type PageContext } from "../hooks";
import type { PageQuery } from "../types";
import { createEventChannel } from "../web/pages-channel";

export interface MountPageOptions {
  query?: PageQuery;
  props?: Record<string, unknown>;
  /** route path without leading "/" */
  route?: string;
  /** the opener's handler table: becomes the page's opener channel */
  events?: Record<string, (...args: unknown[]) => void>;
  /** passed to @vue/test-utils (plugins, stubs, extra provides) */
  global?: ComponentMountingOptions<Component>["global"];
}

export interface PageBarState {
  title: string | null;
  badges: Record<number, string>;
}

export interface MountedPage {
  wrapper: VueWrapper;
  ctx: PageContext;
  /** what the page set on its own title bar */
  bar: PageBarState;
  /** onLoad(query), then onShow */
  load(): Promise<void>;
  ready(): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  /** onUnload, then unmount */
  unload(): Promise<void>;
  pullDown(): Promise<void>;
  reachBottom(): Promise<void>;
  /** true when a handler kept the page */
  backPress(from?: BackPressEvent["from"]): Promise<boolean>;
  navTap(index: number): Promise<void>;
}

let nextId = 1000;

export function mountPage(component: Component, options: MountPageOptions = {}): MountedPage {
  const barState: PageBarState = { title: null, badges: {} };
  const bar: PageBarControl = {
    setTitle: (title) => void (barState.title = title),
    setNavButtonBadge: (index, text) => void (barState.badges[index] = text),
    removeNavButtonBadge: (index) => void delete barState.badges[index],
  };
  const ctx: PageContext = {
    id: nextId++,
    route: options.route ?? "pages/test/page",
    query: { ...(options.query ?? {}) },
    handlers: emptyHandlers(),
    openerChannel: options.events ? createEventChannel(options.events) : null,
    bar,
  };
  const global = options.global ?? {};
  const wrapper = mount(component, {
    props: options.props,
    global: { ...global, provide: { ...(global.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx } },
  }) as VueWrapper;

  const run = async <A extends unknown[]>(list: ((...args: A) => unknown)[], ...args: A) => {
    for (const handler of [...list]) handler(...args);
    await flushPromises();
  };
  const h = ctx.handlers;

  return {
    wrapper,
    ctx,
    bar: barState,
    async load() {
      for (const handler of [...h.load]) handler({ ...ctx.query });
      await run(h.show);
    },
    ready: () => run(h.ready),
    show: () => run(h.show),
    hide: () => run(h.hide),
    async unload() {
      await run(h.unload);
      wrapper.unmount();
      await flushPromises();
    },
    pullDown: () => run(h.pullDownRefresh),
    reachBottom: () => run(h.reachBottom),
    async backPress(from = "backbutton") {
      let kept = false;
      for (const handler of [...h.backPress]) {
        if (handler({ from }) === true) {
          kept = true;
          break;
        }
      }
      await flushPromises();
      return kept;
    },
    navTap: (index) => run(h.navigationBarButtonTap, { index }),
  };
}
