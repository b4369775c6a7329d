// The maintenance list of a seeded worker in Chromium: the three tabs with their counts, paging
// the plans to the end, the service-side search, and a plan card opening its confirmation.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, waitForTopRoute, waitForUnitOptions } from "./harness";
import { smallTargets } from "./lookChecks";

/**
 * Both scenarios open the same page through the app's page stack: one over the seeded rows, the
 * other with the three list calls refused. Counts, rows per page and tag texts are literals, so
 * they hold only while the seed for worker 3001 in unit 201 stays as it is. The lists fill
 * asynchronously, so most reads are polled, and a plain expect relies on the poll before it having
 * settled the page.
 */
const LIST = "pages/index/maintain/maintain";
const CONFIRM = "pages/index/maintain/maintain-form/maintain-form";
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

describe("maintenance list", () => {
  it("counts the three tabs, pages to the end, searches and opens a plan", async () => {
    const { page, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    // the review tags follow the unit's options
    await waitForUnitOptions(page);
    // The callback runs in the browser and can't close over LIST, so the address goes in as an
    // argument.
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + LIST);
    await waitForTopRoute(page, LIST);
    const list = frame(page, LIST);
    // the tabs sit under the title bar, which keeps its back button
    await expect.poll(async () => (await list.locator(".wb-sticky-bar").boundingBox())?.y).toBeGreaterThanOrEqual(44);
    const tabs = list.locator(".segments__item");
    await expect.poll(() => tabs.allTextContents()).toEqual(["保养计划(8)", "正在保养(7)", "已完成(15)"]);
    await expect.poll(() => list.locator(".plan-card").count()).toBe(5);

    // The browser clamps scrollTop to the end of the list, which brings in the remaining plans: 5
    // + 3 = 8, the count on the tab.
    await list.locator(".kit-frame__body").evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => list.locator(".plan-card").count()).toBe(8);
    await expect.poll(() => list.locator(".list-footer").textContent()).toBe("已加载全部数据");

    await list.locator(".maintain-list__search input").fill("海景");
    await list.locator(".maintain-list__search input").press("Enter");
    // The Set folds repeated names, so a single entry means every card shown is from that village;
    // an empty list gives [] and keeps the poll waiting.
    await expect.poll(async () => [...new Set(await list.locator(".plan-card .m-card__village").allTextContents())]).toEqual(["海景苑"]);
    await expect.poll(() => tabs.first().textContent()).toMatch(/^保养计划\(\d\)$/);

    await tabs.nth(1).click();
    await expect.poll(() => list.locator(".on-card").count()).toBe(7);
    // Five texts for seven cards: allTextContents skips cards without a tags element, and the
    // order is that of the page.
    await expect.poll(() => list.locator(".on-card__tags").allTextContents()).toEqual(["张维保保养中", "张维保保养中", "待复核", "待复核", "复核驳回"]);

    await tabs.nth(0).click();
    const first = list.locator(".plan-card").first();
    await expect.poll(() => first.isVisible()).toBe(true);
    await first.click();
    await waitForTopRoute(page, CONFIRM);
    const top = await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1)?.query);
    expect(top?.id).toMatch(/^91\d\d$/);
    expect(errors).toEqual([]);
  });

  it("with its calls refused shows the failure and its retry on every tab, and the retry brings the rows", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    const paths = ["maintenance/maintain/plan/listByUserId", "maintenance/maintain/plan/queryMaintenanceOnList", "maintenance/maintain/record/listByUserId"];
    // Set before the page opens, so that its first requests are already refused.
    await control.rule(paths.map((path) => ({ path, action: "fail" as const, times: 1000, code: "500000", msg: "服务繁忙" })));
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + LIST);
    await waitForTopRoute(page, LIST);
    const list = frame(page, LIST);
    const tabs = list.locator(".segments__item");
    const failed = list.locator(".load-state--failed");
    // The loop ends on the finished tab, so the retry below is pressed there and brings record
    // cards, not plans.
    for (const tab of [0, 1, 2]) {
      await tabs.nth(tab).click();
      await expect.poll(() => failed.textContent(), { timeout: 10_000 }).toContain("服务繁忙");
      expect(await list.locator(".wb-empty").count()).toBe(0);
    }
    expect(await smallTargets(failed), "the retry: tap targets under 44 × 44").toEqual([]);

    // Lifted before the click, or the retry would be refused as well.
    await control.clearRules();
    await failed.locator(".load-state__retry").click();
    await expect.poll(() => list.locator(".record-card").count()).toBe(5);
    await expect.poll(() => tabs.allTextContents()).toEqual(["保养计划(8)", "正在保养(7)", "已完成(15)"]);
    // The plans show up without a second retry: the one click above has to recover the other tabs
    // too.
    await tabs.nth(0).click();
    await expect.poll(() => list.locator(".plan-card").count()).toBe(5);
    expect(await failed.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
