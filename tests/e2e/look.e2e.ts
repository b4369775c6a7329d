// How the built pages look on a 390 × 844 phone in zh-CN: a screenshot of each (saved under
// test-results/look/ for review), every tap target at least 44 × 44 px of hit area, and no text
// running out of its box.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { overflowingText, smallTargets } from "./lookChecks";
import { frame, openApp, openPage, waitForTopRoute } from "./harness";

const ARTEFACTS = resolve("test-results", "look");
async function look(page: Page, views: Locator[], name: string): Promise<void> {
  // settle: the last replies in, pictures drawn (the push stream never lets the network idle)
  await page.waitForTimeout(600);
  mkdirSync(ARTEFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTEFACTS, `${name}.png`) });
  for (const view of views) {
    expect(await smallTargets(view), `${name}: tap targets under 44 × 44`).toEqual([]);
    expect(await overflowingText(view), `${name}: text wider than its box`).toEqual([]);
  }
}

describe("first look on a phone", () => {
  it("the login page", async () => {
    const { page } = await openApp();
    await waitForTopRoute(page, "pages/login/login");
    await look(page, [frame(page, "pages/login/login")], "login");
  });

  it.each([
    ["home", "pages/index/index", 0, ".alarm-card"],
    ["today", "pages/message/message", 1, ".task-card"],
    ["profile", "pages/user/user", 2, ".menu-row"],
  ])("the %s tab", async (name, route, tab, content) => {
    const { page } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await waitForTopRoute(page, "pages/index/index");
    if (tab > 0) await page.locator(".kit-tabbar__item").nth(tab).click();
    await waitForTopRoute(page, route);
    const view = frame(page, route);
    await view.locator(content).first().waitFor();
    await look(page, [view, page.locator(".kit-tabbar")], name);
  });

  it.each([
    ["certificates", "pages/user/certification", {}, ".cert-card"],
    ["report", "pages/index/report/messageInfo", { id: "5001" }, ".report-row"],
    ["help-document", "pages/index/documentHelp/docContent", { id: "111", title: "保养流程 & 注意事项", routes: JSON.stringify([{ to: "", name: "文档首页" }]) }, ".rich-text"],
  ])("the %s page", async (name, route, query, content) => {
    // the demo worker holds the certificates and reports
    const { page, frame: view } = await openPage(route, query);
    await view.locator(content).first().waitFor();
    await look(page, [view], name);
  });
});
