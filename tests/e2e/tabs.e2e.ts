// The tab bar and page titles in Chromium: texts follow the browser's language, switching tabs
// keeps each tab page as it was (the page is not built again), and a route whose page is not
// built yet opens the shared notice page under its own title.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { PHONE_CONTEXT, launchChromium } from "./chromium.mjs";
import { pageRows } from "../../src/routes";
import { lookupMessage, placeholderKey } from "../../src/common/locale/messages";
import { baseUrl, createControl, storeSession, waitForApp, waitForTopRoute } from "./harness";

const TABS = ["pages/index/index", "pages/message/message", "pages/user/user"];
// a worker whose real-name verification is done, so no prompt covers the tab bar
const VERIFIED_WORKER = { userId: "3001", unitId: "201" };

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  browser = null;
});

/** A signed-in app in a phone context whose browser language is `locale`. */
async function openSignedIn(locale: string, worker = VERIFIED_WORKER): Promise<Page> {
  const control = createControl();
  await control.reset();
  browser ??= await launchChromium();
  const context = await browser.newContext({ ...PHONE_CONTEXT, locale });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForApp(page);
  // the login page's first display clears the session: store it only once that page is there
  await waitForTopRoute(page, "pages/login/login");
  await storeSession(page, await control.session(worker.userId, worker.unitId));
  await page.reload();
  await waitForApp(page);
  await waitForTopRoute(page, TABS[0]);
  return page;
}

const tabTexts = (page: Page) => page.locator(".kit-tabbar .kit-tabbar__text").allTextContents();
// the page component's own root element, inside the pull-down wrapper where the route has one
const PAGE_ROOT = ":is(.kit-frame__body > :not(.van-pull-refresh), .van-pull-refresh__track > :not(.van-pull-refresh__head))";
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

async function tapTab(page: Page, index: number): Promise<void> {
  await page.locator(".kit-tabbar .kit-tabbar__item").nth(index).click();
  await waitForTopRoute(page, TABS[index]);
}

describe("tab bar", () => {
  it.each([
    ["zh-CN", ["首页", "今日工作", "我的"]],
    ["en-US", ["Home Page", "Work Today", "Mine"]],
  ])("reads in %s", async (locale, texts) => {
    const page = await openSignedIn(locale);
    await expect.poll(() => tabTexts(page)).toEqual(texts);
    // the home tab's title comes from the same table
    expect(await frame(page, TABS[0]).locator(".kit-navbar__title").textContent()).toBe(texts[0]);
  });

  it("keeps each tab page's state when switching tabs", async () => {
    const page = await openSignedIn("zh-CN");
    // Mark each tab page's own element: a page built again would come without the mark.
    for (const [index, route] of TABS.entries()) {
      if (index > 0) await tapTab(page, index);
      await frame(page, route).locator(PAGE_ROOT).first().waitFor({ state: "attached" });
      await page.evaluate(
        ([r, selector]) => {
          document.querySelector<HTMLElement>(`.kit-frame[data-route="${r}"] ${selector}`)!.dataset.e2eMark = r;
        },
        [route, PAGE_ROOT] as const,
      );
    }
    const marks = () =>
      page.evaluate(
        ([routes, selector]) => {
          return routes.map((r) => document.querySelector<HTMLElement>(`.kit-frame[data-route="${r}"] ${selector}`)?.dataset.e2eMark ?? null);
        },
        [TABS, PAGE_ROOT] as const,
      );
    expect(await marks()).toEqual(TABS);

    await tapTab(page, 0);
    await tapTab(page, 1);
    await tapTab(page, 2);
    await tapTab(page, 0);
    expect(await page.locator(`.kit-frame[data-route="${TABS[0]}"]`).count()).toBe(1);
    expect(await marks()).toEqual(TABS);
    expect(await page.locator(".kit-tabbar__item--selected .kit-tabbar__text").textContent()).toBe("首页");
  });

  it("stays reachable under a page's notice, so an unverified worker can still reach the profile", async () => {
    const page = await openSignedIn("zh-CN", { userId: "1001", unitId: "201" });
    await frame(page, TABS[0]).locator(".real-name-popup").waitFor({ state: "visible" });
    // a real tap at the tab's place, not one forced through the notice's mask
    await tapTab(page, 2);
    await expect.poll(() => frame(page, TABS[2]).getByText("退出登录").isVisible()).toBe(true);
  });
});

describe("page titles", () => {
  const notBuilt = pageRows.filter((row) => !existsSync(resolve("src", row.path + ".vue")));

  it("opens every route without a page yet on the notice page, titled in the current locale", async () => {
    const page = await openSignedIn("en-US");
    for (const row of notBuilt) {
      const key = placeholderKey(row.titleText);
      const title = key === null ? row.titleText : lookupMessage(key, "en");
      await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + row.path);
      await waitForTopRoute(page, row.path);
      const shown = frame(page, row.path);
      await expect.poll(() => shown.locator(".not-available").textContent()).toBe("This page is not available yet");
      const hasBar = row.navigationStyle !== "custom" && !row.titleBarOff;
      expect(await shown.locator(".kit-navbar").count(), row.path).toBe(hasBar ? 1 : 0);
      if (hasBar) expect(await shown.locator(".kit-navbar__title").textContent(), row.path).toBe(title);
      await page.evaluate(() => window.__e2e!.kit.pages.back());
      await waitForTopRoute(page, TABS[0]);
    }
  });
});
