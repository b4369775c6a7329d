// Every work page (maintenance, repair, rescue, archive, inspection, self-inspection, annual
// records) opened once with a demo account: it shows its title, logs no error, shows no raw
// message key, no tap target under 44 × 44 px, no text wider than its box, nothing in the control
// kit's own blue, and its fixed bar leaves the title bar's back button free. Screenshots are kept
// under test-results/work-pages/ for review. One app per account, page after page, to stay fast.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import repairs from "../../server/fixtures/repairRecords.json";
import selfInspections from "../../server/fixtures/selfInspections.json";
import type { Page } from "playwright-core";
import { frame, openApp, pageAddress, waitForTopRoute } from "./harness";
import { kitBlue, overflowingText, smallTargets } from "./lookChecks";

const ARTEFACTS = resolve("test-results", "work-pages");

interface Visit {
  route: string;
  query?: Record<string, string | number>;
  /** the title bar's text */
  title: string;
  /** something of the page's content to wait for */
  content?: string;
  /** the page has a fixed tab or search bar (or this fixed layer) under its title bar */
  bar?: boolean | string;
  /** a dialog the page opens on entry, answered with this button */
  answer?: string;
}

const MAINTENANCE: Visit[] = [
  { route: "pages/index/maintain/maintain", title: "保养", content: ".wb-sticky-bar", bar: true },
  { route: "pages/index/maintain/maintain-form/maintain-form", query: { id: "9101" }, title: "保养单" },
  { route: "pages/index/maintain/maintain-form/maintain-info", query: { id: "66000" }, title: "保养详情" },
  { route: "pages/index/maintain/maintain-form/overdue-remark", query: { id: "8001" }, title: "添加逾期说明/材料" },
  { route: "pages/index/maintain/maintain-form/overdue-signature", query: { id: "8001" }, title: "逾期确认" },
  { route: "pages/index/maintain/maintain-form/reviewing", query: { id: "66000" }, title: "质量复核" },
  { route: "pages/index/security/overdue", title: "逾期确认", bar: true },
  { route: "pages/index/security/reviewing", title: "质量复核", bar: true },
  { route: "pages/index/repair/repair", title: "维修", bar: true },
  { route: "pages/index/repair/repair-form/repair-form", query: { data: JSON.stringify(repairs[0]) }, title: "电梯维修", bar: ".map-location" },
  { route: "pages/index/repair/repair-form/repair-info", query: { data: JSON.stringify(repairs[0]) }, title: "维修详情" },
  { route: "pages/index/more/more", title: "应急处置", bar: true },
  { route: "pages/index/more/warning-info", query: { id: "5104" }, title: "救援详情" },
  { route: "pages/index/more/offline-complete", query: { id: "5104" }, title: "公共救援线下办结" },
  { route: "pages/index/rescue/rescue", query: { id: "5101" }, title: "应急救援" },
  { route: "pages/index/elevator-list/elevator-list", title: "电梯档案", bar: true },
  { route: "pages/index/elevator-list/elevator-info", query: { id: 7101 }, title: "电梯详情", bar: true },
  { route: "pages/index/elevator-list/maintain", title: "保养记录" },
  { route: "pages/index/elevator-list/repair", title: "维修记录" },
  { route: "pages/index/elevator-list/resource", query: { id: 7101 }, title: "救援记录" },
  { route: "pages/index/elevator-list/elevatorPlat", query: { villageId: 601 }, title: "地图" },
  { route: "pages/index/elevator-list/chooseLocation", title: "选择点位" },
  { route: "pages/index/annual-inspection/annual-inspection", title: "自检记录", bar: true },
  {
    route: "pages/index/annual-inspection/annual-form",
    query: { id: JSON.stringify(selfInspections[0]) },
    title: "自检实施",
    bar: ".map-location2",
    answer: ".van-dialog__confirm",
  },
  { route: "pages/index/annual-inspection/annual-info", query: { id: "7001" }, title: "自检详情" },
  { route: "pages/index/annual-list/annual-list", title: "年检记录" },
  { route: "pages/index/annual-list/annual-info", query: { id: 8101 }, title: "年检详情" },
  { route: "pages/index/annual-list/annual-add", title: "添加年检" },
];

const INSPECTION: Visit[] = [
  { route: "pages/index/inspection/elevator-search", title: "检验搜索", bar: true },
  { route: "pages/index/inspection/inspection-list", title: "检验列表", bar: true },
  { route: "pages/index/inspection/inspection-detail", query: { id: 7002 }, title: "检验详情" },
  { route: "pages/index/inspection/inspection-face-select", title: "选择检验人员" },
];

async function visit(page: Page, logged: string[], item: Visit, name: string): Promise<void> {
  const from = logged.length;
  await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(item.route, item.query));
  await waitForTopRoute(page, item.route);
  const view = frame(page, item.route);
  await expect.poll(() => view.locator(".kit-navbar__title").textContent(), { timeout: 10_000 }).toBe(item.title);
  if (item.content) await view.locator(item.content).first().waitFor();
  if (item.answer) await page.locator(item.answer).click();
  // the last replies in, pictures drawn
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ARTEFACTS, `${name}.png`) });
  if (item.bar) {
    // the fixed bar starts under the title bar, whose back button takes taps
    const bar = typeof item.bar === "string" ? item.bar : ".wb-sticky-bar";
    expect((await view.locator(bar).first().boundingBox())?.y, `${item.route}: bar top`).toBe(44);
    await view.locator(".kit-navbar__back").click({ trial: true, timeout: 3000 });
  }
  expect(await smallTargets(view), `${item.route}: tap targets under 44 × 44`).toEqual([]);
  expect(await overflowingText(view), `${item.route}: text wider than its box`).toEqual([]);
  expect(await kitBlue(view), `${item.route}: the kit's blue instead of the app's colours`).toEqual([]);
  const text = (await view.innerText()).split("\n");
  expect(
    text.filter((line) => /%[a-z]+\.|\b(pages|common|maintain|repair|rescue|inspection)\.[a-zA-Z\u4e00-\u9fa5]+/.test(line)),
    `${item.route}: raw message keys`,
  ).toEqual([]);
  expect(logged.slice(from), `${item.route}: console errors`).toEqual([]);
  await page.evaluate(() => window.__e2e!.kit.pages.back());
  await waitForTopRoute(page, "pages/index/index");
}

async function tour(account: { userId: string; unitId: string }, visits: Visit[], prefix: string): Promise<void> {
  mkdirSync(ARTEFACTS, { recursive: true });
  const { page, errors } = await openApp({ signIn: account });
  await waitForTopRoute(page, "pages/index/index");
  const logged: string[] = [];
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // map tiles and the like from outside hosts cannot load on a machine without a network
    const url = message.location().url;
    if (/^Failed to load resource/.test(message.text()) && url && !/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(url)) return;
    logged.push(`${message.text()} ${url}`);
  });
  page.on("pageerror", (error) => logged.push(error.message));
  for (const [index, item] of visits.entries()) await visit(page, logged, item, `${prefix}-${String(index).padStart(2, "0")}-${item.route.split("/").pop()}`);
  expect(errors).toEqual([]);
}

describe("work pages at first sight", () => {
  it("the maintenance worker's pages", { timeout: 90_000 }, () => tour({ userId: "3001", unitId: "201" }, MAINTENANCE, "maint"));
  it("the inspector's pages", { timeout: 60_000 }, () => tour({ userId: "4001", unitId: "202" }, INSPECTION, "inspect"));
});
