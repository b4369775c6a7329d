// Overdue work and rating in Chromium: a worker explains an overdue record with a text and a
// picture, the safety officer confirms it with a signature, and a record ended over a day ago is
// rated with stars, a comment and a signature.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { frame, openApp, pageAddress, pickPicture, waitForTopRoute } from "./harness";
import { swipe } from "./touch";

/**
 * One session runs three flows in a row: explaining, confirming, rating. The register code read
 * from the first card ties the first two together, so the officer's step finds the very record
 * just explained. The order matters: the confirmation needs the saved explanation, and the rating
 * returns to the overdue page left beneath it on the stack.
 */
const MAINTAIN = "pages/index/maintain/maintain";
const REMARK = "pages/index/maintain/maintain-form/overdue-remark";
const OVERDUE = "pages/index/security/overdue";
const CONFIRM = "pages/index/maintain/maintain-form/overdue-signature";
const INFO = "pages/index/maintain/maintain-form/maintain-info";

/**
 * Resolves only once the route is on top, so callers can query its frame straight away.
 */
const open = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(path, query)).then(() => waitForTopRoute(page, path));

/**
 * Opens the pad, draws one stroke, saves, and returns only when the picture is in the form, so a
 * submit that follows has its signature. The canvas and the save button are looked up on the page,
 * not inside the form.
 */
async function sign(page: Page, form: Locator, canvasId: string): Promise<void> {
  await form.locator(".signature-canvas__box").click();
  const box = (await page.locator(`canvas#${canvasId}`).boundingBox())!;
  // The box is in page coordinates, hence the added offsets: a 300 × 200 canvas at 0,0 gets a
  // stroke from 60,80 to 210,120.
  await swipe(page, { x: box.x + box.width * 0.2, y: box.y + box.height * 0.4 }, { x: box.x + box.width * 0.7, y: box.y + box.height * 0.6 });
  await page.locator(".signature-canvas__save").click();
  await expect.poll(() => form.locator(".signature-canvas__picture").count()).toBe(1);
}

describe("overdue work and rating", () => {
  it("explains an overdue record, confirms it, and rates a finished one", async () => {
    // maint01: a worker of the seeded records and the unit's safety officer
    const { page, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await open(page, MAINTAIN);
    const list = frame(page, MAINTAIN);
    await list.locator(".segments__item").nth(2).click();
    const card = list.locator(".record-card", { has: page.locator(".record-card__remark") }).first();
    await expect.poll(() => card.count()).toBe(1);
    // Read before the remark is saved: locators are evaluated anew on each use, and this record's
    // card loses its remark button afterwards, so `card` would no longer match it.
    const registerCode = (await card.locator(".m-card__line").nth(1).textContent())!.trim();
    await card.locator(".record-card__remark").click();
    await waitForTopRoute(page, REMARK);

    const remark = frame(page, REMARK);
    await remark.locator(".overdue-remark__text textarea").fill("物业停电，延期保养");
    await remark.locator(".wb-btn--primary").click();
    // A text without a picture must not be sent; the same button goes through once the picture is
    // added below.
    await expect.poll(() => control.requests("maintenance/maintain/record/addOverdueRemark").then((r) => r.length)).toBe(0);
    await pickPicture(page, remark.locator(".picker__add"));
    // The submit has to wait until the picture is shown in the form.
    await expect.poll(() => remark.locator(".picker__picture img").count()).toBe(1);
    await remark.locator(".wb-btn--primary").click();

    await waitForTopRoute(page, MAINTAIN);
    const explained = list.locator(".record-card", { hasText: registerCode });
    await expect.poll(() => explained.locator(".record-card__evidence").textContent()).toContain("物业停电，延期保养");
    // Needs no poll: the evidence has just appeared on this same card, and the button must be gone
    // with it.
    expect(await explained.locator(".record-card__remark").count()).toBe(0);
    const saved = (await control.requests("maintenance/maintain/record/addOverdueRemark")).at(-1)!;
    expect(saved.body).toMatchObject({ overdueRemark: "物业停电，延期保养", overdueFile: expect.stringMatching(/^upload\//) });

    await open(page, OVERDUE);
    const overdue = frame(page, OVERDUE);
    const row = overdue.locator(".safety-card", { hasText: registerCode });
    await expect.poll(() => row.locator(".safety-card__evidence").textContent()).toContain("物业停电，延期保养");
    // Counted after the row's evidence has appeared, so the list is loaded; the confirmation must
    // then take away exactly one card.
    const before = await overdue.locator(".safety-card").count();
    await row.locator(".safety-card__go").click();
    await waitForTopRoute(page, CONFIRM);
    const confirm = frame(page, CONFIRM);
    await expect.poll(() => confirm.locator(".record-block__text").textContent()).toBe("物业停电，延期保养");
    await sign(page, confirm, "overdueSignatureCanvas");
    await confirm.locator(".wb-btn--primary").click();
    await waitForTopRoute(page, OVERDUE);
    await expect.poll(() => overdue.locator(".safety-card").count()).toBe(before - 1);
    // Together with the count this shows that the card which left is the confirmed one, not some
    // other.
    expect(await row.count()).toBe(0);

    // a record that ended over a day ago and has no grade yet
    const rated = (await control.requests("maintenance/maintain/record/comment")).length;
    await open(page, INFO, { id: "8103" });
    const info = frame(page, INFO);
    await expect.poll(() => info.locator(".info-rate-form").count()).toBe(1);
    // nth counts from zero, so index 3 is the fourth star and the request carries grade 4.
    await info.locator(".info-rate-form__stars .van-rate__item").nth(3).click();
    await info.locator(".info-rate-form__comment textarea").fill("保养细致");
    await sign(page, info, "mycanvas");
    await info.locator(".info-rate-form__submit").click();
    // The record page was opened on top of the overdue list, so closing it after the submit
    // uncovers that list.
    await expect.poll(async () => await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1)?.route)).toBe(OVERDUE);
    const comments = await control.requests("maintenance/maintain/record/comment");
    expect(comments.length).toBe(rated + 1);
    expect(comments.at(-1)!.body).toMatchObject({ id: "8103", grade: 4, comment: "保养细致", appraiserSignatureUrl: expect.stringMatching(/^upload\//) });
    expect(errors).toEqual([]);
  });
});
