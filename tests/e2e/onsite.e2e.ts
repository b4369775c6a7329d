// The on-site maintenance in Chromium against the stand-in: the check-in map signs in by the
// browser's position, a zone is unlocked by its code shown to the fake camera, a position photo is
// taken and watermarked, a clip is recorded from the fake microphone, and after a reload the
// worker finds every step and file again.
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { PROJECT_ROOT } from "../../server/app";
import { launchWith, waitForTopRoute } from "./harness";
import { HOME, ON_SITE, api, atElevator7101, openWithPayload, waitForZones } from "./onsiteSetup";
import { writeQrVideo } from "./qrVideo";
import { markerPlaces } from "./mapChecks";

const PHOTO = join(PROJECT_ROOT, "server", "fixtures", "realname", "maint01.jpg");
const frame = (page: Page) => page.locator(`.kit-frame[data-route="${ON_SITE}"]`);

const folder = mkdtempSync(join(tmpdir(), "zone-camera-"));
const video = join(folder, "car.y4m");
// the car zone's code of elevator 7101
writeQrVideo("JX-7101", video);
launchWith([`--use-file-for-fake-video-capture=${video}`]);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("on-site maintenance", () => {
  it("signs in by position, unlocks a zone by scan, takes a photo and a clip, and keeps them over a reload", async () => {
    // the zone scan on and no face check
    const { page, session, errors } = await atElevator7101({ isFace: false, scanRequire: true });
    const plan = await api(session, "maintenance/maintain/plan/9101");
    await openWithPayload(page, ON_SITE, plan, "9101");
    const onSite = frame(page);

    // the map signs in by itself at the first fix inside the radius
    await waitForZones(onSite, 20_000);
    const list = await page.evaluate(() => window.__e2e!.getAppStorage().getCache("maintainList") as { id: string }[]);
    const recordId = list[0].id;

    // the car zone waits for its code
    const car = onSite.locator('[data-zone="CAR"]');
    await car.locator(".zone__head").click();
    await car.locator(".zone__scan-button").click();
    await expect.poll(() => car.locator(".zone__item").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await car.locator(".zone__result").first().click();

    // a position photo from the camera, watermarked and uploaded at once
    const chooser = page.waitForEvent("filechooser");
    await onSite.locator(".onsite__photo .capture-tile__add").first().click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__uploaded").count(), { timeout: 15_000 }).toBe(1);

    // a clip from the fake microphone
    await onSite.locator(".onsite__record").click();
    await expect.poll(() => onSite.locator(".onsite__record").textContent()).toContain("结束录音");
    await page.waitForTimeout(600);
    await onSite.locator(".onsite__record").click();
    await expect.poll(() => onSite.locator(".onsite__audio").count(), { timeout: 10_000 }).toBe(1);

    const before = await page.evaluate((id) => window.__e2e!.getAppStorage().getCache("maintainId_" + id), recordId);

    await page.reload();
    await waitForTopRoute(page, HOME);
    const entry = await page.evaluate((id) => (window.__e2e!.getAppStorage().getCache("maintainList") as { id: string }[]).find((e) => e.id === id), recordId);
    expect(entry).toMatchObject({ id: recordId, maintenanceStatus: 1, ctrOpr: "3001" });
    await openWithPayload(page, ON_SITE, entry, recordId);

    // everything is back: no sign-in, the zone open to work, the photo, the clip and the result
    await waitForZones(onSite);
    expect(await onSite.locator(".map-stub, .onsite__map").count()).toBe(0);
    await car.locator(".zone__head").click();
    expect(await car.locator(".zone__scan").count()).toBe(0);
    expect(await car.locator(".zone__count").textContent()).toMatch(/^1\//);
    await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__img").count()).toBe(1);
    expect(await onSite.locator(".onsite__audio").count()).toBe(1);
    const after = (await page.evaluate((id) => window.__e2e!.getAppStorage().getCache("maintainId_" + id), recordId)) as {
      imgList: { imgUrl: { url: string }[]; uploadUrl: string }[];
      audioList: string[];
    };
    expect(after).toEqual(before);
    // the files outlived the reload
    const sizes = await page.evaluate(
      async (paths) => Promise.all(paths.map(async (p) => (await window.__e2e!.kit.files.getFileInfo(p)).size)),
      [after.imgList[0].imgUrl[0].url, after.audioList[0]],
    );
    expect(sizes.every((s) => s > 0)).toBe(true);
    expect(after.imgList[0].uploadUrl).toMatch(/^upload\//);
    expect(errors).toEqual([]);
  });

  it("draws the sign-in map's markers in the middle again after going back from the face page", async () => {
    const FACE = "pages/index/maintain/maintain-form/faceRecognize";
    const { page, session, errors } = await atElevator7101({ isFace: true });
    const plan = await api(session, "maintenance/maintain/plan/9101");
    await openWithPayload(page, ON_SITE, plan, "9101");
    // the first fix inside the radius hands over by itself, and the face check opens over the map
    await waitForTopRoute(page, FACE);
    // the map's first redraw comes while the face page covers it
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.__e2e!.kit.pages.back());
    await waitForTopRoute(page, ON_SITE);
    await expect.poll(async () => (await markerPlaces(frame(page))).length).toBe(2);
    for (const { x, y } of await markerPlaces(frame(page))) {
      expect(x).toBeGreaterThan(0.3);
      expect(x).toBeLessThan(0.7);
      expect(y).toBeGreaterThan(0.3);
      expect(y).toBeLessThan(0.7);
    }
    expect(errors).toEqual([]);
  });
});
