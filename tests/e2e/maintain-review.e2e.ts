// Quality review in Chromium: the unit's safety officer rejects a record with a signature drawn
// by touch; the record leaves the list, and the worker finds it as a redo in the in-progress tab.
import { describe, expect, it } from "vitest";
import { frame, openApp, pageAddress, storeSession, waitForApp, waitForTopRoute, waitForUnitOptions } from "./harness";
import { swipe } from "./touch";

const LIST = "pages/index/security/reviewing";
const REVIEW = "pages/index/maintain/maintain-form/reviewing";
const MAINTAIN = "pages/index/maintain/maintain";

describe("quality review", () => {
  it("rejects a record with a signature, and the worker opens it to be redone", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    // the review tags follow the unit's options
    await waitForUnitOptions(page);
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(LIST));
    await waitForTopRoute(page, LIST);
    const list = frame(page, LIST);
    await expect.poll(() => list.locator(".safety-card").count()).toBe(2);
    // the tabs sit under the title bar, which keeps its back button
    expect((await list.locator(".wb-sticky-bar").boundingBox())?.y).toBeGreaterThanOrEqual(44);
    const card = list.locator(".safety-card", { hasText: "去复核" }).first();
    await card.locator(".safety-card__go").click();
    await waitForTopRoute(page, REVIEW);
    const top = await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1)?.query.id);

    const form = frame(page, REVIEW);
    await form.locator(".verdicts__tag--2").click();
    await form.locator(".signature-canvas__box").click();
    const pad = page.locator("canvas#reviewSignatureCanvas");
    const box = (await pad.boundingBox())!;
    await swipe(page, { x: box.x + box.width * 0.2, y: box.y + box.height * 0.4 }, { x: box.x + box.width * 0.7, y: box.y + box.height * 0.6 });
    await page.locator(".signature-canvas__save").click();
    await expect.poll(() => form.locator(".signature-canvas__picture").count()).toBe(1);
    await form.locator(".review-form__submit").click();

    await waitForTopRoute(page, LIST);
    await expect.poll(() => list.locator(".safety-card").count()).toBe(1);
    const sent = (await control.requests("maintenance/maintain/record/reviewing")).at(-1)!;
    expect(sent.body).toMatchObject({ id: top, reviewingStatus: 2, reviewingSignatureUrl: expect.stringMatching(/^upload\//) });

    // the worker, on the same phone after a new sign-in
    const worker = await control.session("1001", "201");
    await storeSession(page, worker);
    await page.reload();
    await waitForApp(page);
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(MAINTAIN));
    await waitForTopRoute(page, MAINTAIN);
    const maintain = frame(page, MAINTAIN);
    await maintain.locator(".segments__item").nth(1).click();
    // besides the seeded rejected record (BY20261115)
    const redo = maintain.locator(".on-card", { hasText: "复核驳回" }).filter({ hasNotText: "BY20261115" });
    await expect.poll(() => redo.count()).toBe(1);
    expect(await redo.locator(".m-card__button").allTextContents()).toEqual(["重新保养", "删除"]);
    await redo.locator(".on-card__continue").click();
    await waitForTopRoute(page, "pages/index/maintain/maintain-form/elevator");
    // the on-site page takes the rejected record as its hand-over, to redo it
    expect(await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1)?.query.id)).toBe(top);
    expect(errors).toEqual([]);
  });
});
