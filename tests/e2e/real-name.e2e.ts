// Real-name verification from the profile tab through the browser's live face check (Chromium's
// fake camera) to the saved identity, against the stand-in service and its cloud object.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openApp, waitForTopRoute } from "./harness";

const PROFILE = "pages/user/user";
const VERIFY = "pages/user/facial-recognition";
const ID_CARD = "11010519491231002X";
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

/** Fills the verification form with a valid identity and goes on to the camera screen. */
async function fillAndGoOn(form: Locator): Promise<void> {
  await form.locator('input[name="realname"]').fill("王单位");
  await form.locator('input[name="idCard"]').fill(ID_CARD);
  await form.locator(".consent-box").click();
  await form.locator(".next-button").click();
}

describe("real-name verification", () => {
  it("passes the live check and saves the identity with the verification photo", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "3002", unitId: "299" } });
    await page.evaluate((url) => window.__e2e!.kit.pages.switchTab(url), "/" + PROFILE);
    await waitForTopRoute(page, PROFILE);
    const profile = frame(page, PROFILE);
    // Establishes the starting state, so that the verified tag at the end of the test proves a
    // change.
    await expect.poll(() => profile.locator(".auth-tag").textContent()).toBe("未认证");

    await profile.locator(".user-name").click();
    await waitForTopRoute(page, VERIFY);
    const form = frame(page, VERIFY);
    await fillAndGoOn(form);

    // The overlay is looked up on the whole page, while the outcome of the check is read from the
    // form's own frame.
    const overlay = page.locator(".kit-face-verify");
    await expect.poll(() => overlay.locator(".kit-face-verify__tip").textContent()).toBe("请正对屏幕，保持面部在框内");
    const start = overlay.locator(".kit-face-verify__start");
    // Playwright's click would wait for an enabled button by itself; polling first makes readiness
    // an assertion of its own, with its own failure message.
    await expect.poll(() => start.isEnabled()).toBe(true);
    await start.click();

    // The text has to be caught before the countdown leaves the page. The overlay is then counted
    // once, without polling, so it must already be gone when the success text appears.
    await expect.poll(() => form.locator(".status-text").textContent(), { timeout: 15_000 }).toBe("操作成功，5秒后返回");
    expect(await overlay.count()).toBe(0);

    const { certifications } = await control.call<{ certifications: { realName: string; idCard: string; metaInfo: string; hasPicture: boolean }[] }>("GET", "real-person");
    // The array is compared as a whole, so a second certification for the same run would fail the
    // test. Fields outside objectContaining, such as metaInfo, are ignored here and checked next.
    expect(certifications).toEqual([expect.objectContaining({ realName: "王单位", idCard: ID_CARD, hasPicture: true })]);
    // metaInfo travels as a JSON string; text that does not parse throws and fails the test.
    expect(JSON.parse(certifications[0].metaInfo)).toMatchObject({ platform: "web", userAgent: expect.any(String) });

    const [saved] = await control.requests("authority/user/facialRecognition");
    // The body must hold these three fields and no others with a value. The photo is a relative
    // path: "upload/a.jpg" matches, "/upload/a.jpg" does not.
    expect(saved.body).toEqual({ authPic: expect.stringMatching(/^upload\/.+\.jpg$/), idCard: ID_CARD, realname: "王单位" });

    // the countdown leaves for the profile tab, which shows the verified user
    await waitForTopRoute(page, PROFILE);
    await expect.poll(() => profile.locator(".auth-tag").textContent()).toBe("已认证");
    expect(errors).toEqual([]);
  });

  it("the browser's back on the camera screen cancels the check and keeps the form, camera off", async () => {
    const { page, errors } = await openApp({ signIn: { userId: "3002", unitId: "299" } });
    // Goes straight from the home page to the form, which is why the stack expected at the end has
    // exactly two entries.
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + VERIFY);
    await waitForTopRoute(page, VERIFY);
    const form = frame(page, VERIFY);
    await fillAndGoOn(form);
    const overlay = page.locator(".kit-face-verify");
    await expect.poll(() => overlay.locator(".kit-face-verify__start").isEnabled()).toBe(true);

    // This is a step in the browser's history, not the app's own back call. It has to close the
    // overlay alone: if it also popped a page, the verification route would be missing from the
    // stack below.
    await page.goBack();
    await expect.poll(() => overlay.count()).toBe(0);
    expect((await page.evaluate(() => window.__e2e!.kit.pages.stack())).map((p) => p.route)).toEqual(["pages/index/index", VERIFY]);
    // The camera counts as off when the document holds no video element.
    expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
    expect(errors).toEqual([]);
  });
});
