// A repair order from the list through check-in, report, photo, clip and signature to its
// completion, with a reload in the middle that keeps the draft and its media.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { openApp, waitForTopRoute, waitForUnitOptions } from "./harness";
import { swipe } from "./touch";

const LIST = "pages/index/repair/repair";
const FORM = "pages/index/repair/repair-form/repair-form";
const SIGNATURE = "pages/index/maintain/maintain-form/signature-page";
const INFO = "pages/index/repair/repair-form/repair-info";
/**
 * Read once when the module loads, so a missing fixture fails the whole file before any test
 * starts.
 */
const PHOTO = readFileSync(join(__dirname, "..", "..", "server", "fixtures", "certificates", "cert-front.jpg"));

const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => window.__e2e!.getAppStorage().getCache(k), key);
const navigate = (page: Page, url: string) => page.evaluate((u) => window.__e2e!.kit.pages.navigate(u), url);

/**
 * Opens the list by its route and returns its frame once it is on top. The test calls it again
 * after the reload.
 */
async function openList(page: Page) {
  await navigate(page, "/" + LIST);
  await waitForTopRoute(page, LIST);
  return frame(page, LIST);
}

async function signOnPad(page: Page) {
  await waitForTopRoute(page, SIGNATURE);
  const pad = frame(page, SIGNATURE);
  // boundingBox gives null for a canvas that is not visible; the next line would then throw.
  const box = (await pad.locator("canvas").boundingBox())!;
  const cx = box.x + box.width / 2;
  await page.waitForTimeout(100);
  // Draws a slightly slanted stroke that stays 60 px clear of the upper and lower edges. A pad 360
  // wide and 400 high at (0, 100) gets a line from (180, 160) to (200, 440). The canvas must be
  // higher than 120 px for the stroke to run downwards.
  await swipe(page, { x: cx, y: box.y + 60 }, { x: cx + 20, y: box.y + box.height - 60 });
  await pad.locator(".signature-page__confirm").click();
}

describe("repair order", () => {
  it("goes from check-in to 维修保存成功, and a reload keeps the draft and its media", async () => {
    const { page, context, control, errors } = await openApp({ signIn: { userId: "1001", unitId: "201" } });
    // Granted before the form opens, because the check-in needs a position and the clip needs the
    // microphone, and a permission prompt would stall the run.
    await context.grantPermissions(["geolocation", "camera", "microphone"]);
    // the check-in radius is one of the unit's options the home tab stores
    await waitForUnitOptions(page);
    let list = await openList(page);
    await expect.poll(() => list.locator("[data-test=tab]").allTextContents()).toEqual(["维修任务(7)", "正在维修(2)", "已完成(3)"]);
    // the tabs sit under the title bar: its back button takes taps
    await list.locator(".kit-navbar__back").click({ trial: true, timeout: 3000 });
    const card = list.locator("[data-test=repair-card]").first();
    // Takes what follows the full-width colon: a text "label：A17" gives "A17". The number finds
    // the same order again after it has moved to another tab.
    const orderNo = (await card.locator(".repair-card__no").textContent())!.split("：")[1];
    await card.locator("[data-test=card-action]").click();

    // the phone stands at the elevator: the map checks in by itself at its first fix
    await waitForTopRoute(page, FORM);
    const form = frame(page, FORM);
    await form.locator("[data-test=map-overlay]").waitFor({ state: "detached", timeout: 20_000 });
    // The completion further down is a PUT to the same address; the status tells them apart, 1 for
    // the check-in and 2 for the completion.
    const [checkIn] = (await control.requests("maintenance/repair/record")).filter((r) => r.method === "PUT");
    expect(checkIn.body).toMatchObject({ status: 1, userId: "1001" });

    await form.locator("[data-test=arrive-time]").click();
    // Last year differs from the current one, so the tap really moves the year column. The field
    // must show the full time without a confirm button being pressed.
    await page
      .locator(".van-picker-column")
      .first()
      .getByText(String(new Date().getFullYear() - 1), { exact: true })
      .click();
    await expect.poll(() => form.locator("[data-test=arrive-time] .form-value").textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await page.mouse.click(200, 100);
    // The remark contains a percent sign, an ampersand and a hash, which would come back altered
    // if the text passed through a URL without escaping. It is compared after the reload and again
    // in the completion's body.
    for (const [field, value] of [
      ["repairFailure", "门机皮带打滑"],
      ["verificationConclusion", "合格"],
      ["repairSafetyPractice", "断电挂牌后更换"],
      ["replacePartsExplain", "门机皮带一条"],
      ["remark", "100% & #1"],
    ]) {
      await form.locator(`[data-test=${field}] textarea`).fill(value);
    }

    // The wait is set up before the tap and awaited after it; registered later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await form.locator("[data-test=add-photo]").click();
    await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: PHOTO });
    await expect.poll(() => form.locator("[data-test=photo-tile]").count()).toBe(1);

    await form.locator("[data-test=record]").click();
    // One button starts and stops the recording. Waiting for its stop label makes sure the
    // recording has begun before the 800 ms are counted.
    await expect.poll(() => form.locator("[data-test=record]").textContent()).toContain("结束录音");
    await page.waitForTimeout(800);
    await form.locator("[data-test=record]").click();
    await expect.poll(() => form.locator("[data-test=clip-tile]").count()).toBe(1);

    await form.locator("[data-test=signature]").click();
    await signOnPad(page);
    await waitForTopRoute(page, FORM);
    await expect.poll(() => form.locator(".signature-box__picture").count()).toBe(1);

    await form.getByText("保存", { exact: true }).click();
    await waitForTopRoute(page, LIST);
    // Without a stored userInfo the expression yields that empty value instead of the key list,
    // and the length check fails. Otherwise exactly one draft key must exist.
    const draftKey = (await stored(page, "userInfo")) && (await page.evaluate(() => window.__e2e!.kit.storage.keys().filter((k) => k.startsWith("repair_"))));
    expect(draftKey).toHaveLength(1);

    await page.reload();
    list = await openList(page);
    // The check-in moved the order from the first tab to the second, so the draft is resumed from
    // there.
    await list.locator("[data-test=tab]").nth(1).click();
    const resumed = list.locator("[data-test=repair-card]").filter({ hasText: orderNo });
    await resumed.locator("[data-test=card-action]").click();
    await waitForTopRoute(page, FORM);
    // A blob URL dies with the document that created it. A blob source after the reload therefore
    // means the picture was read back from storage and given a new URL.
    await expect.poll(() => form.locator("[data-test=photo-tile] img").getAttribute("src")).toMatch(/^blob:/);
    expect(await form.locator("[data-test=clip-tile]").count()).toBe(1);
    expect(await form.locator("[data-test=remark] textarea").inputValue()).toBe("100% & #1");
    await expect.poll(() => form.locator(".signature-box__picture").getAttribute("src")).toMatch(/^blob:/);

    // the completion is stored but its reply is lost: the re-send with its key is answered as saved
    await control.rule({ path: "maintenance/repair/record", method: "PUT", action: "lose" });
    await form.locator(".wb-btn--primary").click();
    await page.locator(".van-toast").filter({ hasText: "维修保存成功" }).waitFor({ state: "visible", timeout: 60_000 });
    await waitForTopRoute(page, LIST);
    const completions = (await control.requests("maintenance/repair/record")).filter((r) => r.method === "PUT" && (r.body as { status?: number }).status === 2);
    // One send whose reply is lost plus at least one re-send; further attempts are allowed as long
    // as all share one key.
    expect(completions.length).toBeGreaterThanOrEqual(2);
    expect(new Set(completions.map((r) => r.headers["idempotency-key"])).size).toBe(1);
    const done = completions.at(-1)!;
    expect(done.body).toMatchObject({ status: 2, remark: "100% & #1", repairFailure: "门机皮带打滑" });
    const body = done.body as { pictureUrlList: string[]; audioUrlList: string[]; signatureUrl: string };
    expect(body.pictureUrlList).toHaveLength(1);
    expect(body.audioUrlList).toHaveLength(1);
    expect(body.signatureUrl).not.toBe("");
    expect(await page.evaluate(() => window.__e2e!.kit.storage.keys().filter((k) => k.startsWith("repair_")))).toEqual([]);
    // The order left the first tab (7 to 6), passed through the second (2 to 3 and back to 2) and
    // ended in the third (3 to 4). The total stays 12.
    await expect.poll(() => list.locator("[data-test=tab]").allTextContents()).toEqual(["维修任务(6)", "正在维修(2)", "已完成(4)"]);

    // the finished order's details show the media it was completed with, from the file server
    const missing: string[] = [];
    // Attached this late on purpose of scope: responses from the earlier steps are not counted,
    // just those that load the details.
    page.on("response", (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await list.locator("[data-test=tab]").nth(2).click();
    await list.locator("[data-test=repair-card]").filter({ hasText: orderNo }).locator("[data-test=card-action]").click();
    await waitForTopRoute(page, INFO);
    const info = frame(page, INFO);
    // "complete" is also true for an image that failed to load, so the natural width has to be
    // above zero as well.
    const loaded = (img: Locator) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
    await expect.poll(() => info.locator(".repair-info__thumb").count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => loaded(info.locator(".repair-info__thumb")), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => loaded(info.locator(".repair-info__signature")), { timeout: 15_000 }).toBe(true);
    // Leading slashes are stripped before joining: "upload/a.jpg" and "/upload/a.jpg" both become
    // "/files/upload/a.jpg" on the page's own origin.
    expect(await info.locator(".repair-info__thumb").getAttribute("src")).toBe(new URL("/files/" + body.pictureUrlList[0].replace(/^\/+/, ""), page.url()).href);
    const clip = await page.evaluate((url) => fetch(url).then((r) => r.status), new URL("/files/" + body.audioUrlList[0].replace(/^\/+/, ""), page.url()).href);
    expect(clip).toBe(200);
    await info.locator(".repair-info__clip").click();
    // Leaves time for the tap on the clip to cause a request, so that a failing response is
    // recorded before the list is checked.
    await page.waitForTimeout(500);
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});
