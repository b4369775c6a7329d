/*
 * Checks that page code is loaded ahead of time only when the phone is idle, once per page, and by
 * the bare route. The route table is mocked so that each load just notes its route in a shared
 * list, which the tests empty first.
 */
import { describe, expect, it, vi } from "vitest";

const loaded: string[] = [];
vi.mock("@/routes", () => ({
  pageLoader: (route: string) => () => {
    loaded.push(route);
    // The rejecting route stands for a chunk that fails to load; prefetching has to swallow it, as
    // an unhandled rejection would fail the test run.
    return route.includes("broken") ? Promise.reject(new Error("chunk failed")) : Promise.resolve({ default: {} });
  },
}));

/**
 * Importing here, after loaded exists, lets the mocked loader write to it whenever it is called.
 */
const { prefetchPages } = await import("@/common/pagePrefetch");

describe("the likely next pages' code", () => {
  it("is fetched only once the phone is idle, each page once, by its route without the query", async () => {
    loaded.length = 0;
    let idle: (() => void) | null = null;
    // The second argument replaces the idle scheduler and merely keeps the callback, so the test
    // decides when idle time comes. Four entries give three loads, since one route is listed
    // twice.
    prefetchPages(["/pages/index/maintain/maintain", "/pages/index/repair/repair?tab=1", "/pages/index/maintain/maintain", "pages/x/broken"], (run) => (idle = run));
    expect(loaded).toEqual([]);
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // still takes idle for null.
    (idle as unknown as () => void)();
    await Promise.resolve();
    expect(loaded).toEqual(["pages/index/maintain/maintain", "pages/index/repair/repair", "pages/x/broken"]);
  });

  it("waits for the browser's idle time by default", () => {
    loaded.length = 0;
    const calls: number[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void, options: { timeout: number }) => {
      calls.push(options.timeout);
      run();
      return 1;
    });
    try {
      prefetchPages(["/pages/index/telbook/telbook"]);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(calls).toHaveLength(1);
    expect(loaded).toEqual(["pages/index/telbook/telbook"]);
  });
});
