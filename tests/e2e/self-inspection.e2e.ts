// A self-inspection from the list through the sign-in, a photo and a drawn signature to its
// submission, with a reload in the middle that keeps the local save.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openApp, waitForTopRoute } from "./harness";
import { swipe } from "./touch";
import { smallTargets } from "./lookChecks";

const LIST = "pages/index/annual-inspection/annual-inspection";
const FORM = "pages/index/annual-inspection/annual-form";
const INFO = "pages/index/annual-inspection/annual-info";
/**
 * The same bytes serve for both photos the scenario picks; the fixture sits two levels above this
 * folder.
 */
const PHOTO = readFileSync(join(__dirname, "..", "..", "server", "fixtures", "certificates", "cert-date.jpg"));

const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);
/**
 * The address goes in as an argument because the callback runs inside the browser, where variables
 * of the test are out of reach.
 */
const navigate = (page: Page, url: string) => page.evaluate((u) => window.__e2e!.kit.pages.navigate(u), url);

async function openList(page: Page) {
  await navigate(page, "/" + LIST);
  await waitForTopRoute(page, LIST);
  return frame(page, LIST);
}

/** The simple check-in map takes taps once it has the phone's position. */
async function tapMap(page: Page, form: ReturnType<typeof frame>, word: string) {
  const button = form.locator(".map-location2__button");
  await button.waitFor({ state: "visible" });
  await page.waitForTimeout(2500);
  // One button serves both steps, so its text tells them apart: 签到 at the sign-in, 提交 at the
  // submission. A form in the wrong state fails here, before the tap sends anything.
  expect(await button.textContent()).toContain(word);
  await button.click();
}

describe("self-inspection", () => {
  it("signs in, keeps a local save over a reload, and submits with photo and signature", async () => {
    const { page, context, control, errors } = await openApp({ signIn: { userId: "1001", unitId: "201" } });
    await context.grantPermissions(["geolocation", "camera"]);
    let list = await openList(page);
    const card = list.locator("[data-test=annual-card]").first();
    await card.waitFor();
    // the search bar sits under the title bar: its back button takes taps
    await list.locator(".kit-navbar__back").click({ trial: true, timeout: 3000 });
    // the planned time tells the records apart
    const planned = (await card.locator(".annual-card__row").nth(2).textContent())!;
    await card.locator("[data-test=card-action]").click();

    await waitForTopRoute(page, FORM);
    const form = frame(page, FORM);
    await tapMap(page, form, "签到");
    // The fields are touched only after the map layer has left the page.
    await form.locator("[data-test=map-layer]").waitFor({ state: "detached" });
    // Takes the first recorded status update. expect.any(Number) turns away coordinates that are
    // missing or sent as strings.
    const [signIn] = await control.requests("maintenance/record/annual/self/updateStatus");
    expect(signIn.body).toMatchObject({ startLongitude: expect.any(Number), startLatitude: expect.any(Number) });

    await form.locator("[data-test=remark] textarea").fill("曳引机 & 制动器正常 100%");
    // The wait for the chooser starts before the tap; started afterwards, it could miss the event
    // and hang until its timeout.
    const chooser = page.waitForEvent("filechooser");
    await form.locator("[data-test=add-photo]").click();
    await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: PHOTO });
    await expect.poll(() => form.locator("[data-test=photo-tile]").count()).toBe(1);
    expect(await smallTargets(form.locator(".tiles"), { scroll: true }), "photo tiles: tap targets under 44 × 44").toEqual([]);

    await form.locator("[data-test=signature]").click();
    const pad = form.locator("[data-test=pad] canvas");
    await pad.waitFor({ state: "visible" });
    // boundingBox gives null for a hidden element, so the pad must be visible before it is
    // measured.
    const box = (await pad.boundingBox())!;
    // Offsets count from the pad's corner: on a pad 300 wide at x 0 the stroke runs from x 60 to x
    // 240 and drops 120 pixels on the way.
    await swipe(page, { x: box.x + 60, y: box.y + 200 }, { x: box.x + box.width - 60, y: box.y + 320 });
    expect(await smallTargets(form.locator("[data-test=pad]")), "the pad: tap targets under 44 × 44").toEqual([]);
    await form.locator("[data-test=pad-save]").click();
    await expect.poll(() => form.locator(".signature-box__picture").count()).toBe(1);

    // The secondary button keeps the form as a local save and returns to the list, whereas the
    // primary one used at the end submits it.
    await form.locator(".wb-btn--secondary").click();
    await waitForTopRoute(page, LIST);

    // the app is closed: the save keeps the fields, the signature and the photo, kept as an app file
    await page.reload();
    // The list has to be opened afresh after the reload. The form locator from before can stay in
    // use, since a locator looks its element up again at each call.
    list = await openList(page);
    await list.locator("[data-test=tab]").nth(1).click();
    // The planned time read before the first tap finds the same record again, now under the second
    // tab.
    const resumed = list.locator("[data-test=annual-card]").filter({ hasText: planned }).first();
    await resumed.locator("[data-test=card-action]").click();
    await waitForTopRoute(page, FORM);
    await expect.poll(() => form.locator("[data-test=remark] textarea").inputValue()).toBe("曳引机 & 制动器正常 100%");
    // A blob: address ends with the document that made it, so a picture loading from one here was
    // built again after the reload.
    await expect.poll(() => form.locator(".signature-box__picture").getAttribute("src")).toMatch(/^blob:/);
    expect(await form.locator("[data-test=photo-tile]").count()).toBe(1);
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that the saved bytes were decoded.
    await expect.poll(() => form.locator("[data-test=photo-tile] img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // a second photo taken and deleted again leaves the restored one
    const again = page.waitForEvent("filechooser");
    await form.locator("[data-test=add-photo]").click();
    await (await again).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: PHOTO });
    await expect.poll(() => form.locator("[data-test=photo-tile]").count()).toBe(2);
    // nth counts from 0, so this deletes the second tile, the new photo, and leaves the restored
    // one.
    await form.locator("[data-test=photo-tile]").nth(1).locator("[data-test=delete]").click();
    await expect.poll(() => form.locator("[data-test=photo-tile]").count()).toBe(1);
    expect(await smallTargets(form.locator(".tiles"), { scroll: true }), "photo tiles: tap targets under 44 × 44").toEqual([]);

    await form.locator(".wb-btn--primary").click();
    await tapMap(page, form, "提交");
    // The toast is awaited before any request is counted, because the uploads and the final update
    // must be through by then.
    await page.locator(".van-toast").filter({ hasText: "自检成功" }).waitFor({ state: "visible", timeout: 20_000 });
    // the restored photo and the signature went up at the first try each
    expect(await control.requests("/upload1/filesystem/common-upload")).toHaveLength(2);
    await waitForTopRoute(page, LIST);
    // The sign-in's updateStatus request contains this path as well, so the filter on method and
    // path leaves the PUT that finishes the record.
    const [finish] = (await control.requests("maintenance/record/annual/self")).filter((r) => r.method === "PUT" && !r.path.includes("updateStatus"));
    expect(finish.body).toMatchObject({ status: 2, asRemark: "曳引机 & 制动器正常 100%" });
    const body = finish.body as { pictureUrlList: string[]; signatureUrl: string };
    // Just the restored photo is submitted; the one added and deleted after the reload must not
    // reappear in the list.
    expect(body.pictureUrlList).toHaveLength(1);
    expect(body.signatureUrl).not.toBe("");
    // A submitted record leaves no local save behind: no storage key starting with annual_
    // remains.
    expect(await page.evaluate(() => window.__e2e!.kit.storage.keys().filter((k) => k.startsWith("annual_")))).toEqual([]);

    // The record has moved on to the third tab, where its card opens the read-only result instead
    // of the form.
    await list.locator("[data-test=tab]").nth(2).click();
    const finished = list.locator("[data-test=annual-card]").filter({ hasText: planned }).first();
    await finished.locator("[data-test=card-action]").click();
    await waitForTopRoute(page, INFO);
    const info = frame(page, INFO);
    await expect.poll(() => info.locator("[data-test=picture]").count()).toBe(1);
    expect(await info.locator("[data-test=result]").textContent()).toContain("异常");
    expect(errors).toEqual([]);
  }, 120_000);
});
