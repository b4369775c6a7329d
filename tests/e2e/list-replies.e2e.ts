// List replies the pages must live with: a pull-down while a list's first page is still on its
// way (the emergency lists, the elevator archive), and a reply whose rows hold a null beside a
// real record, on every work list page. One app per account, page after page.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { frame, openApp, pageAddress, waitForTopRoute, type Control } from "./harness";

const MORE = "pages/index/more/more";
const ARCHIVE = "pages/index/elevator-list/elevator-list";
const SLOW_MS = 2500;

const navigate = (page: Page, route: string, query: Record<string, string | number> = {}) =>
  page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(route, query));
const pullDown = (page: Page) => page.evaluate(() => window.__e2e!.kit.pages.startPullDownRefresh());

/**
 * Opens a list page whose list call `path` answers slowly, and pulls down once the stand-in has
 * the first call, so the pull-down lands while the first page is on its way.
 */
async function pullDownDuringFirstLoad(route: string, path: string, slowCalls: number) {
  const app = await openApp({ signIn: { userId: "1001", unitId: "201" } });
  const { page, control } = app;
  // the home tab asks for its own open alarms: that call is not the list's
  await expect.poll(async () => (await control.requests("maintenance/warning/queryListByUserId")).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await control.rule({ path, action: "slow", delayMs: SLOW_MS, times: slowCalls });
  const mark = await control.mark();
  await navigate(page, route);
  await waitForTopRoute(page, route);
  await expect.poll(async () => (await control.requestsSince(mark, path)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await pullDown(page);
  return { ...app, mark, view: frame(page, route) };
}

describe("a pull-down during a list's first load", () => {
  it("the emergency lists keep the reply on its way: cards, totals and no failure, and a later pull-down still reloads", async () => {
    const { page, control, errors, mark, view: lists } = await pullDownDuringFirstLoad(MORE, "maintenance/warning/queryListByUserId", 2);
    await expect.poll(() => lists.locator(".more-tab").first().textContent(), { timeout: 15_000 }).toMatch(/^待应答\(\d+\)$/);
    const total = Number((await lists.locator(".more-tab").first().textContent())!.match(/\((\d+)\)/)![1]);
    expect(total).toBeGreaterThan(0);
    await expect.poll(() => lists.locator(".more-card").count()).toBe(Math.min(total, 10));
    expect(await lists.textContent()).not.toContain("加载失败");
    // one call for page 1 of the tab reached the service: the repeats were refused on the phone
    const asked = await control.requestsSince(mark, "maintenance/warning/queryListByUserId");
    expect(asked.filter((r) => r.query.status === "2" && String(r.query.pageIndex) === "1")).toHaveLength(1);

    // the road back in: a pull-down once the list is in reloads the current tab alone
    const again = await control.mark();
    await pullDown(page);
    await expect.poll(async () => (await control.requestsSince(again, "maintenance/warning/")).length).toBe(1);
    await expect.poll(() => lists.locator(".more-card").count()).toBe(Math.min(total, 10));
    await lists.locator('[data-tab="1"]').click();
    await expect.poll(() => lists.locator(".more-tab").nth(1).textContent()).toMatch(/^未到场\(\d+\)$/);
    expect(errors).toEqual([]);
  });

  it("the elevator archive keeps the reply on its way: its cards and footer instead of the failure", async () => {
    const { page, control, errors, mark, view: archive } = await pullDownDuringFirstLoad(ARCHIVE, "masterdata/elevator/listByUserId", 1);
    await expect.poll(() => archive.locator(".elevator-card").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await archive.locator(".elevator-list__failed").count()).toBe(0);
    await expect.poll(() => archive.locator(".elevator-list__footer").getAttribute("data-state")).not.toBe("loading");
    const shown = await archive.locator(".elevator-card").count();
    expect(await control.requestsSince(mark, "masterdata/elevator/listByUserId")).toHaveLength(1);

    // a search and a pull-down after it still load as before
    await archive.locator("input").fill("不存在的电梯");
    await archive.locator("input").press("Enter");
    await expect.poll(() => archive.textContent()).toContain("暂无数据");
    await archive.locator("input").fill("");
    await pullDown(page);
    await expect.poll(() => archive.locator(".elevator-card").count()).toBe(shown);
    expect(errors).toEqual([]);
  });
});

const MARK = "空行旁的记录";
const STAMP = "2026-12-01 08:00:00";
/** A record with the fields the list cards show; beside it the reply holds a null. */
const ROW = {
  id: 990001,
  pointId: 7101,
  pointName: MARK,
  villageName: MARK,
  registerCode: MARK,
  faultItemName: MARK,
  maintenancePerson1Name: MARK,
  flowName: MARK,
  flowType: 2,
  occurredTime: STAMP,
  startTime: STAMP,
  maintenanceCount: 12,
  status: 0,
};

interface ListPage {
  route: string;
  query?: Record<string, string | number>;
  /** the list call whose reply gets the null row */
  path: string;
  /** what of the real row the page shows */
  shows?: string;
  /** a tab to tap before the rows show */
  tab?: string;
}

const MAINTENANCE: ListPage[] = [
  { route: "pages/index/maintain/maintain", path: "maintenance/maintain/plan/listByUserId" },
  { route: "pages/index/security/overdue", path: "maintenance/maintain/record/list/detail" },
  { route: "pages/index/security/reviewing", path: "maintenance/maintain/record/list/detail" },
  { route: "pages/index/repair/repair", path: "maintenance/repair/record/list" },
  { route: "pages/index/more/warning-info", query: { id: 5107 }, path: "maintenance/warning/queryWarningFlow" },
  { route: "pages/index/elevator-list/rescue-info", query: { alarmID: 5107, pointId: 7101 }, path: "maintenance/warning/queryWarningFlow", tab: '[data-tab="1"]' },
  { route: "pages/index/elevator-list/maintain", query: { id: 7101 }, path: "maintenance/maintain/record/list/detail" },
  { route: "pages/index/elevator-list/repair", query: { id: 7101 }, path: "maintenance/repair/record/all", shows: STAMP },
  { route: "pages/index/elevator-list/resource", query: { id: 7101 }, path: "maintenance/warning/list" },
  { route: "pages/index/annual-inspection/annual-inspection", path: "maintenance/record/annual/self/list" },
  { route: "pages/index/annual-list/annual-list", path: "maintenance/record/annual/all" },
];

const INSPECTION: ListPage[] = [{ route: "pages/index/inspection/inspection-list", path: "maintenance/inspection/record/list" }];

async function visitWithNullRow(page: Page, control: Control, logged: string[], item: ListPage): Promise<void> {
  const from = logged.length;
  await control.clearRules();
  await control.rule({ path: item.path, action: "fail", code: "000000", msg: "成功", data: [null, ROW], pager: { totalSize: 2 }, times: 20 });
  await navigate(page, item.route, item.query);
  await waitForTopRoute(page, item.route);
  const view = frame(page, item.route);
  if (item.tab) await view.locator(item.tab).click();
  await expect.poll(() => view.textContent(), { timeout: 10_000, message: item.route }).toContain(item.shows ?? MARK);
  expect(logged.slice(from), item.route).toEqual([]);
  await control.clearRules();
  await page.evaluate(() => window.__e2e!.kit.pages.back());
}

describe("a null row in a list reply", () => {
  it.each([
    ["the maintenance unit's lists", "3001", "201", MAINTENANCE],
    ["the inspection list", "4001", "202", INSPECTION],
  ] as const)(
    "%s drop it and show the record beside it",
    async (_name, userId, unitId, pages) => {
      const { page, control, errors } = await openApp({ signIn: { userId, unitId } });
      const logged = errors;
      page.on("console", (message) => {
        if (message.type() === "error" && /Cannot read properties|is not an object|null/.test(message.text())) logged.push(message.text());
      });
      for (const item of pages) await visitWithNullRow(page, control, logged, item);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
