// The emergency lists and a past rescue in Chromium against the stand-in: a pushed alarm opens
// the lists with it on the first tab; a completed rescue opens its detail and fault data.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, waitForPushBinding, waitForTopRoute } from "./harness";

const WORKER = "1001";
const MORE = "pages/index/more/more";
const INFO = "pages/index/elevator-list/rescue-info";
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

describe("emergency lists", () => {
  it("shows a pushed alarm first on the awaiting tab, and a completed rescue's detail with its fault data", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: WORKER, unitId: "201" } });
    // The alarm is raised only after the worker's push connection is bound, since the page is
    // expected to change in response to that push alone.
    await waitForPushBinding(control, WORKER);
    const raised = await control.call<{ id: number }>("POST", "rescue/alarm", { userId: WORKER, from: 5102 });
    // Nothing is tapped here: the app opens the lists by itself when the alarm arrives.
    await waitForTopRoute(page, MORE);
    const lists = frame(page, MORE);
    await expect.poll(() => lists.locator(".more-card").first().getAttribute("data-id"), { timeout: 15_000 }).toBe(String(raised.id));
    // The number in brackets is left open, as in 待应答(3), because other alarms may be waiting too.
    await expect.poll(() => lists.locator(".more-tab").first().textContent()).toMatch(/^待应答\(\d+\)$/);

    await lists.locator('[data-tab="3"]').click();
    const done = lists.locator('.more-card[data-id="5107"]');
    await done.locator(".more-card__view").click();
    await waitForTopRoute(page, INFO);
    const info = frame(page, INFO);
    await expect.poll(() => info.locator(".info-elevator").textContent(), { timeout: 15_000 }).toContain("阳光花园");
    await info.locator('[data-tab="1"]').click();
    await info.locator(".rtl-box--head").click();
    // The sheet is looked up in the whole page and not within the detail's frame.
    const sheet = page.locator(".fault-sheet");
    await sheet.waitFor({ state: "visible", timeout: 15_000 });
    await sheet.locator(".fault-sheet__tab", { hasText: "数据快照" }).click();
    // The tiles are counted first because `allTextContents` reads whatever is there without
    // waiting.
    await expect.poll(() => sheet.locator(".fault-tile").count()).toBe(12);
    const tiles = await sheet.locator(".fault-tile").allTextContents();
    expect(tiles.join("|")).toContain("有故障");
    expect(tiles.join("|")).toContain("0.8");
    // The joined text must hold no placeholder, so a single tile without data fails the test.
    expect(tiles.join("|")).not.toContain("暂无数据");
    await sheet.locator(".fault-sheet__tab", { hasText: "监控快照" }).click();
    const snapshot = sheet.locator(".fault-swipe__picture").first();
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that a picture was decoded.
    await expect.poll(() => snapshot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    await sheet.locator(".fault-sheet__tab", { hasText: "运行数据" }).click();
    await expect.poll(() => sheet.locator(".fault-table tbody tr").count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
