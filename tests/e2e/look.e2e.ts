// How the built pages look on a 390 × 844 phone in zh-CN: a screenshot of each (saved under
// test-results/look/ for review), every tap target at least 44 × 44 px of hit area, and no text
// running out of its box.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import repairs from "../../server/fixtures/repairRecords.json";
import selfInspections from "../../server/fixtures/selfInspections.json";
import { kitBlue, overflowingText, photoTiles, smallTargets } from "./lookChecks";
import { frame, openApp, openPage, pickPicture, waitForTopRoute } from "./harness";
import { ON_SITE, api, atElevator7101, openWithFirstCandidates, openWithPayload } from "./onsiteSetup";

const ARTEFACTS = resolve("test-results", "look");
/** `scroll`: every control is brought into view to be tried (a long form, a sheet). */
async function look(page: Page, views: Locator[], name: string, { scroll = false }: { scroll?: boolean } = {}): Promise<void> {
  // settle: the last replies in, pictures drawn (the push stream never lets the network idle)
  await page.waitForTimeout(600);
  mkdirSync(ARTEFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTEFACTS, `${name}.png`) });
  for (const view of views) {
    expect(await smallTargets(view, { scroll }), `${name}: tap targets under 44 × 44`).toEqual([]);
    expect(await overflowingText(view), `${name}: text wider than its box`).toEqual([]);
    expect(await kitBlue(view), `${name}: the kit's blue instead of the app's colours`).toEqual([]);
  }
}

/** A colour as the browser computes it. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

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

  it("the on-site page at work, and a missing item photo shown where it is", { timeout: 60_000 }, async () => {
    const { page, session, errors } = await atElevator7101({ isFace: false, scanRequire: false });
    await openWithPayload(page, ON_SITE, await api(session, "maintenance/maintain/plan/9101"), "9101");
    const onSite = frame(page, ON_SITE);
    // signed in by the map at the first fix
    await onSite.locator(".onsite__submit-button").waitFor({ timeout: 20_000 });
    const missing = await page.evaluate(() => {
      const storage = window.__e2e!.getAppStorage();
      const id = (storage.getCache("maintainList") as { id: string }[])[0].id;
      const draft = storage.getCache("maintainId_" + id) as { mainForm: { require?: boolean; imgUrl?: unknown[] }[] };
      return draft.mainForm.findIndex((item) => item.require === true && !item.imgUrl?.length);
    });
    expect(missing).toBeGreaterThanOrEqual(0);
    await onSite.locator(".onsite__submit-button").click();
    await page.getByText("条目要求拍照未拍摄").waitFor();
    // its zone opened, the item scrolled to under the title bar
    const item = onSite.locator(`.zone__item[data-index="${missing}"]`);
    await expect
      .poll(async () => {
        const box = await item.boundingBox();
        return !!box && box.y >= 44 && box.y + box.height <= 844;
      })
      .toBe(true);

    // every zone open and a position photo taken: each control of the page at work
    const closed = onSite.locator(".zone:not(.zone--open) .zone__head");
    while ((await closed.count()) > 0) await closed.first().click();
    await pickPicture(page, onSite.locator(".onsite__photo .capture-tile__add").first());
    await onSite.locator(".onsite__photo .tile-delete").first().waitFor();
    await look(page, [onSite], "onsite", { scroll: true });
    expect(errors).toEqual([]);
  });

  it("the rating form and the muted tag of a record without a review", async () => {
    // ended eleven days ago, no grade, no review asked
    const { page, frame: view } = await openPage("pages/index/maintain/maintain-form/maintain-info", { id: "8104" });
    await view.locator(".info-rate-form__stars").waitFor();
    const tag = view.locator(".info-review__tag");
    expect(await tag.textContent()).toBe("无需复核");
    expect(await tag.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb("#e8eef2"));
    await look(page, [view], "maintain-info-rating", { scroll: true });
  });

  it("the fault data sheet", async () => {
    const { page, frame: view } = await openPage("pages/index/elevator-list/rescue-info", { alarmID: "5107", pointId: "7101" });
    await view.locator('[data-tab="1"]').click();
    await view.locator(".rtl-box--head").click();
    const sheet = page.locator(".fault-sheet");
    await sheet.waitFor({ state: "visible" });
    // the popup's slide-in over
    await page.waitForTimeout(400);
    await look(page, [sheet, view.locator(".info-tabs")], "fault-sheet");
    await sheet.locator(".fault-sheet__tab", { hasText: "数据快照" }).click();
    await look(page, [sheet], "fault-sheet-snapshot", { scroll: true });
  });
});

/** A page with a photo taken on it: where it opens, who works there, and the add tile to tap. */
interface PhotoPage {
  route: string;
  query?: Record<string, string | number>;
  signIn?: { userId: string; unitId: string };
  add: string;
  /** the camera's explanation the page shows on entry, answered */
  asks?: boolean;
}

const PHOTO_PAGES: Record<string, PhotoPage> = {
  repair: {
    route: "pages/index/repair/repair-form/repair-form",
    // checked in already: the form without its map
    query: { data: JSON.stringify({ ...repairs[0], status: 1 }) },
    add: "[data-test=add-photo]",
  },
  "self-inspection": { route: "pages/index/annual-inspection/annual-form", query: { id: JSON.stringify(selfInspections[6]) }, add: "[data-test=add-photo]", asks: true },
  "overdue evidence": { route: "pages/index/maintain/maintain-form/overdue-remark", query: { id: "8001" }, add: ".picker__add" },
  "annual photos": { route: "pages/index/annual-list/annual-add", add: ".annual-add__pick", asks: true },
  certificate: { route: "pages/user/certification-add", add: ".picture-add--indexImg" },
  inspection: {
    route: "pages/index/inspection/start-inspection",
    query: { pointId: 5102, recordId: 7001 },
    signIn: { userId: "4001", unitId: "202" },
    add: ".start-inspection__camera",
  },
};

/** The photo tiles of a frame once `count` of them show their picture. */
async function tilesShown(view: Locator, count: number): Promise<string[]> {
  await expect.poll(() => photoTiles(view).then((tiles) => tiles.length), { timeout: 15_000 }).toBe(count);
  return photoTiles(view);
}

describe("one photo tile", () => {
  it("draws a taken photo with its delete control alike on every page", { timeout: 150_000 }, async () => {
    const seen: Record<string, string[]> = {};
    {
      // the on-site page: a position photo and an item's photo (the random pick may keep only videos)
      const { page, session } = await atElevator7101({ isFace: false, scanRequire: false });
      await openWithFirstCandidates(page, await api(session, "maintenance/maintain/plan/9101"), "9101");
      const onSite = frame(page, ON_SITE);
      await onSite.locator(".onsite__submit-button").waitFor({ timeout: 20_000 });
      await pickPicture(page, onSite.locator(".onsite__photo .capture-tile__add").first());
      // uploaded before the next capture
      await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__uploaded").count(), { timeout: 15_000 }).toBe(1);
      const closed = onSite.locator(".zone:not(.zone--open) .zone__head");
      const openZones = async () => {
        while ((await closed.count()) > 0) await closed.first().click();
      };
      await openZones();
      // a required photo item (a required video item is a capture tile inside the video picker)
      await pickPicture(page, onSite.locator(".zone__capture > .capture-tile .capture-tile__add").first());
      // a zone may fold again when the draft is written back
      await expect.poll(() => openZones().then(() => photoTiles(onSite).then((tiles) => tiles.length)), { timeout: 15_000 }).toBe(2);
      seen["on-site"] = await photoTiles(onSite);
    }
    for (const [name, where] of Object.entries(PHOTO_PAGES)) {
      const { page, context, frame: view } = await openPage(where.route, where.query ?? {}, where.signIn ? { signIn: where.signIn } : {});
      await context.grantPermissions(["camera", "geolocation"]);
      if (where.asks) await page.locator(".van-dialog__confirm").click();
      await pickPicture(page, view.locator(where.add).first());
      seen[name] = await tilesShown(view, 1);
      await view.locator('[aria-label="删除"]').first().scrollIntoViewIfNeeded();
      mkdirSync(ARTEFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTEFACTS, `photo-${name.replace(/ /g, "-")}.png`) });
    }
    const first = Object.values(seen)[0][0];
    expect(seen, "photo tiles that differ from page to page").toEqual(Object.fromEntries(Object.entries(seen).map(([name, tiles]) => [name, tiles.map(() => first)])));
  });
});
