// The home tab of the maintenance unit in Chromium: its grid and open alarms, the quick answer
// with the browser's position, the 30 s position report on a shortened clock, and the upgrade offer
// (to a newer release, and to the older install of the stand-in's second port).
import { describe, expect, inject, it } from "vitest";
import gcoord from "gcoord";
import type { Page } from "playwright-core";
import { openApp, waitForApp, waitForTopRoute, type Control } from "./harness";
import { PHONE_CONTEXT } from "./chromium.mjs";

const HOME = "pages/index/index";
const homeFrame = (page: Page) => page.locator(`.kit-frame[data-route="${HOME}"]`);

async function openHome(options: { clock?: boolean; before?: (control: Control) => Promise<void>; userId?: string; baseUrl?: string } = {}) {
  const app = await openApp({ signIn: { userId: options.userId ?? "3001", unitId: "201" }, baseUrl: options.baseUrl });
  // the signed-in load's own first report must be in before the count starts, or it lands in it
  await expect.poll(async () => (await app.control.requests("authority/user/point")).length).toBeGreaterThan(0);
  if (options.before) await options.before(app.control);
  if (options.clock) await app.page.clock.install();
  // only what the reloaded app sends counts
  const since = Math.max(0, ...(await app.control.requests()).map((r) => r.seq));
  await app.page.reload();
  await waitForApp(app.page);
  await waitForTopRoute(app.page, HOME);
  const after = async (prefix: string) => (await app.control.requests(prefix)).filter((r) => r.seq > since);
  return { ...app, after };
}

describe("home tab", () => {
  it("shows the maintenance unit's grid and its two open alarms", async () => {
    const { page, errors } = await openHome();
    const cells = homeFrame(page).locator(".home-grid__cell");
    await expect.poll(() => cells.count()).toBe(7);
    expect(await homeFrame(page).locator(".home-grid").getAttribute("data-columns")).toBe("4");
    const cards = homeFrame(page).locator(".alarm-card");
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().textContent()).toContain("阳光花园");
    expect(await cards.first().textContent()).toContain("维保救援");
    expect(errors).toEqual([]);
  });

  it("answers an alarm with the browser's position in BD-09 and opens the rescue page", async () => {
    const { page, after } = await openHome();
    await expect.poll(async () => (await after("authority/user/point")).length).toBeGreaterThan(0);
    await homeFrame(page).locator(".alarm-card__answer").first().click();
    await page.locator(".kit-modal__input input").fill("马上到场");
    await page.locator(".van-dialog__confirm").click();
    await waitForTopRoute(page, "pages/index/rescue/rescue");
    const top = await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1));
    expect(top?.query).toEqual({ id: "5101" });

    const [answer] = await after("maintenance/warning/order");
    const body = answer.body as Record<string, number | string>;
    const { longitude, latitude } = PHONE_CONTEXT.geolocation!;
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09) as [number, number];
    expect(body).toMatchObject({ answerComment: "马上到场", warningId: 5101, level: 1 });
    expect(Number(body.answerLongitude)).toBeCloseTo(lng, 4);
    expect(Number(body.answerLatitude)).toBeCloseTo(lat, 4);
  });

  it("reports the position at once and again after 30 s", async () => {
    const { page, after } = await openHome({ clock: true });
    await expect.poll(async () => (await after("authority/user/point")).length).toBe(1);
    const [first] = await after("authority/user/point");
    expect(first.method).toBe("PUT");
    expect(Number((first.body as { latitude: string }).latitude)).toBeGreaterThan(31);
    await page.clock.runFor(29_000);
    expect(await after("authority/user/point")).toHaveLength(1);
    await page.clock.runFor(1_500);
    await expect.poll(async () => (await after("authority/user/point")).length).toBe(2);
  });

  it("offers the upgrade when a newer version is out", async () => {
    const { page } = await openHome({ before: (control) => control.call("POST", "home/versions", { release: "3.1.0" }) });
    const dialog = homeFrame(page).locator(".upgrade-mask");
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.textContent()).toContain("V3.1.0");
  });

  it("offers the older install the newest release, whose package it downloads from its own origin", async () => {
    const { page, errors, cspViolations } = await openHome({ baseUrl: inject("olderInstallUrl") });
    expect(await page.evaluate(() => window.__e2e!.kit.device.getAppInfo().version)).toBe("3.0.8");
    const dialog = homeFrame(page).locator(".upgrade-mask");
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.locator(".upgrade-title").textContent()).toContain("V3.0.9");
    await dialog.locator("[data-test=download]").click();
    // downloaded (install offered) or refused (retry offered)
    await dialog.locator("[data-test=install], [data-test=retry]").waitFor();
    expect(await dialog.locator("[data-test=install]").count()).toBe(1);
    expect(errors).toEqual([]);
    expect(cspViolations).toEqual([]);
  });

  it("shows the upgrade dialog and the real-name notice raised together one at a time, the dialog first", async () => {
    // worker 1001 has no real-name verification yet
    const { page, after } = await openHome({ userId: "1001", before: (control) => control.call("POST", "home/versions", { release: "3.1.0" }) });
    const dialog = homeFrame(page).locator(".upgrade-mask");
    await expect.poll(() => dialog.count()).toBe(1);
    const notice = homeFrame(page).locator(".real-name-popup");
    // the notice's check has been answered; the notice waits behind the dialog
    await expect.poll(async () => (await after("authority/user/1001")).length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    // a notice raised before the dialog came gives way to it (its popup closing takes a moment)
    await expect.poll(() => notice.isVisible()).toBe(false);
    expect(await dialog.isVisible()).toBe(true);
  });
});
