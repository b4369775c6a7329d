// The profile tab's unit switch, the personal reports and the statistics charts in Chromium.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, waitForTopRoute } from "./harness";

const HOME = "pages/index/index";
const PROFILE = "pages/user/user";
const REPORTS = "pages/index/report/message";
/**
 * Looks elements up inside the frame of one route. Playwright locators are evaluated anew at each
 * use, so a locator made on one page, such as the home grid's cells, can be polled again after a
 * trip to another page.
 */
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);
/**
 * The callback runs in the browser and cannot close over test variables, so the key is handed over
 * as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.__e2e!.getAppStorage().getCache(k), key);
/**
 * Playwright's evaluate takes a single argument, hence the tuple. A "back" call ignores the url;
 * the other two operations need one, and the cast merely lets one call expression serve both.
 */
const go = (page: Page, op: "switchTab" | "navigate" | "back", url?: string) =>
  page.evaluate(([o, u]) => (o === "back" ? window.__e2e!.kit.pages.back() : window.__e2e!.kit.pages[o as "navigate"](u!)), [op, url] as const);

describe("profile tab", () => {
  it("switches from the maintenance unit to the inspection unit, and the home grid follows", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await waitForTopRoute(page, HOME);
    const cells = frame(page, HOME).locator(".home-grid__cell");
    await expect.poll(() => cells.count()).toBe(7);

    await go(page, "switchTab", "/" + PROFILE);
    await waitForTopRoute(page, PROFILE);
    const profile = frame(page, PROFILE);
    await expect.poll(() => profile.locator(".user-name__text").textContent()).toBe("李维保");
    expect(await profile.locator(".auth-tag").textContent()).toBe("已认证");
    expect(await profile.locator(".user-mobile").textContent()).toBe("电话：13800003001");
    // The pattern is anchored at the start, so a picture stored with a "data:" prefix would fail
    // here.
    await expect.poll(() => stored(page, "userImg")).toMatch(/^\/9j\//);

    await profile.locator(".menu-row--unit").click();
    const rows = profile.locator(".unit-row");
    await expect.poll(() => rows.count()).toBe(2);
    // Checks the order of the rows as well as their marks: the current unit comes first, which
    // makes row index 1 the unit to switch to.
    expect(await rows.locator(".unit-row__mark").allTextContents()).toEqual(["当前", "选择"]);
    await rows.nth(1).click();

    await waitForTopRoute(page, HOME);
    expect(await stored(page, "unit")).toMatchObject({ id: "202", type: 17 });
    await expect.poll(() => cells.allTextContents()).toEqual(["定期检验", "检验列表", "扫一扫"]);
    // Requests sent before the switch may have asked for unit 201, so the last one is examined;
    // its header shows which unit the app uses now.
    const options = await control.requests("maintenance/maintain/template/options/queryUnitOptions");
    expect(options.at(-1)?.headers["x-orgid"]).toBe("202");
    expect(errors).toEqual([]);
  });
});

describe("personal reports", () => {
  it("an unread report opened from the list reads as read on return", async () => {
    const { page, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await go(page, "navigate", "/" + REPORTS);
    await waitForTopRoute(page, REPORTS);
    const cards = frame(page, REPORTS).locator(".report-card");
    await expect.poll(() => cards.count()).toBe(2);
    // This locator means "the first card at the time of use". The check after the return therefore
    // relies on the report keeping its place at the top once it is read.
    const first = cards.first();
    expect(await first.locator(".wb-status-tag").textContent()).toBe("未读");

    await first.click();
    await waitForTopRoute(page, "pages/index/report/messageInfo");
    const info = frame(page, "pages/index/report/messageInfo");
    await expect.poll(() => info.locator(".report-info__name").textContent()).toBe("2025年7月工作月报");
    // A row without text still contributes an entry, so the trailing empty string stands for a
    // fifth row and the block must have exactly five.
    expect(await info.locator(".report-block--maintenance .report-row__value").allTextContents()).toEqual(["36台", "5个", "00:44", "26:24", ""]);
    expect(await info.locator(".report-block--maintenance .rank-picture").count()).toBe(1);

    await go(page, "back");
    await waitForTopRoute(page, REPORTS);
    await expect.poll(() => first.locator(".wb-status-tag").textContent()).toBe("已读");
    expect(await first.getAttribute("class")).not.toContain("report-card--unread");
    expect(errors).toEqual([]);
  });
});

describe("statistics", () => {
  it("draws four column charts of the worker's months", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await go(page, "navigate", "/pages/index/chart/chart");
    await waitForTopRoute(page, "pages/index/chart/chart");
    const canvases = frame(page, "pages/index/chart/chart").locator("canvas");
    await expect.poll(() => canvases.count()).toBe(4);
    // a canvas counts as drawn once some of its pixels are painted
    const painted = () =>
      canvases.evaluateAll((list) =>
        (list as HTMLCanvasElement[]).map((canvas) => {
          const context = canvas.getContext("2d");
          // A canvas that is not laid out yet counts as unpainted: getImageData throws on a zero
          // width or height, which would end the poll instead of letting it try again.
          if (!context || canvas.width === 0 || canvas.height === 0) return 0;
          const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let count = 0;
          // Pixels are stored as four bytes, RGBA, so alpha sits at 3, 7, 11 and so on. Two pixels
          // with alpha 0 and 255 give a count of 1.
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) count++;
          return count;
        }),
      );
    // every() is true for an empty list; the count of four canvases checked above keeps this from
    // passing with nothing to draw.
    await expect.poll(async () => (await painted()).every((n) => n > 500)).toBe(true);
    const [asked] = await control.requests("maintenance/statistic/record/all/byMonth");
    expect(asked.query).toEqual({ userId: "3001" });
    expect(errors).toEqual([]);
  });
});
