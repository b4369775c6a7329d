/*
 * Checks that subscriptions made through usePageEvent end together with the page that made them. A
 * small page component subscribes during setup, the tests drive its life through mountPage, and
 * events are sent on the shared pageBus to see which handlers still answer. What a handler
 * receives is collected in an array that the test owns, so it can still be inspected after the
 * page is gone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import { usePageEvent, type PageEventOptions } from "@/common/composables/usePageEvent";

const EVENT = "test-page-event";

/**
 * Subscribes one lasting and one single-use handler to the same event and tags each entry with its
 * kind, so order and repetition show in one array. The api leaves through expose because setup
 * returns a render function and gives the test no other handle on it.
 */
function pageThatListens(options: PageEventOptions, heard: unknown[][], expose: { api?: ReturnType<typeof usePageEvent> } = {}) {
  return defineComponent({
    setup() {
      const api = usePageEvent(options);
      api.on(EVENT, (...args) => heard.push(["on", ...args]));
      api.once(EVENT, (...args) => heard.push(["once", ...args]));
      expose.api = api;
      return () => h("div");
    },
  });
}

// The bus is one module-wide object, so a handler left by one test would also hear the events of
// the next.
afterEach(() => pageBus.off(EVENT));

describe("usePageEvent", () => {
  it("hears events while the page lives, once handlers once", async () => {
    const heard: unknown[][] = [];
    const page = mountPage(pageThatListens({}, heard));
    await page.load();
    pageBus.emit(EVENT, 1);
    pageBus.emit(EVENT, 2);
    expect(heard).toEqual([
      ["on", 1],
      ["once", 1],
      ["on", 2],
    ]);
  });

  it.each([
    ["unload", async (p: ReturnType<typeof mountPage>) => p.unload()],
    ["unmount without unload", async (p: ReturnType<typeof mountPage>) => p.wrapper.unmount()],
  ])("ends every subscription on %s", async (_name, end) => {
    const heard: unknown[][] = [];
    const page = mountPage(pageThatListens({}, heard));
    await page.load();
    await end(page);
    pageBus.emit(EVENT, "late");
    expect(heard).toEqual([]);
  });

  it.each<[PageEventOptions, unknown[][]]>([
    [{ autoOffOnHide: true }, []],
    [
      {},
      [
        ["on", "from above"],
        ["once", "from above"],
      ],
    ],
  ])("on hide with %o", async (options, expected) => {
    const heard: unknown[][] = [];
    const page = mountPage(pageThatListens(options, heard));
    await page.load();
    await page.hide();
    pageBus.emit(EVENT, "from above");
    expect(heard).toEqual(expected);
    await page.show(); // a disposed page does not subscribe again by itself
    pageBus.emit(EVENT, "after show");
    // Three entries without the option: on and once from the first event, then on alone from the
    // second, because the once handler is used up.
    expect(heard.length).toBe(options.autoOffOnHide ? 0 : 3);
  });

  it("disposes last first, logs a failing unsubscribe and goes on", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const exposed: { api?: ReturnType<typeof usePageEvent> } = {};
    const heard: unknown[][] = [];
    mountPage(pageThatListens({}, heard, exposed));
    const api = exposed.api!;
    const order: string[] = [];
    // Only the next on call gets this stub as its unsubscribe function; the two subscriptions made
    // in setup keep their real ones.
    vi.spyOn(pageBus, "on").mockReturnValueOnce(() => {
      order.push("first");
      throw new Error("cleanup failed");
    });
    api.on(EVENT, () => {});
    vi.spyOn(pageBus, "once").mockReturnValueOnce(() => void order.push("second"));
    api.once(EVENT, () => {});
    api.dispose();
    expect(order).toEqual(["second", "first"]);
    expect(console.warn).toHaveBeenCalledWith("[usePageEvent] cleanup", expect.any(Error));
    // The setup subscriptions are older than the failing one, so they are removed after it;
    // silence here proves that the error did not end the loop.
    pageBus.emit(EVENT, "x");
    expect(heard).toEqual([]);
  });

  it("passes off and emit straight to the bus", () => {
    const api = usePageEvent(); // outside a page: nothing to follow, still usable
    const seen = vi.fn();
    api.on(EVENT, seen);
    api.emit(EVENT, "a");
    api.off(EVENT, seen);
    api.emit(EVENT, "b");
    expect(seen.mock.calls).toEqual([["a"]]);
    api.dispose();
  });
});
