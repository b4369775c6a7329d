// Standing at elevator 7101 as maint01 of unit 201: the browser's position at the elevator, the
// camera and microphone allowed, and the unit's options as the home tab stored them, overridden.
import gcoord from "gcoord";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { baseUrl, frame, openApp, pickPicture, waitForTopRoute, type OpenedApp, type SessionInfo } from "./harness";
import { swipe } from "./touch";

export const HOME = "pages/index/index";
export const ON_SITE = "pages/index/maintain/maintain-form/elevator";
export const SIGNATURE = "pages/index/maintain/maintain-form/signature-page";
export const MAINTAIN_LIST = "pages/index/maintain/maintain";
const VIDEO = { name: "clip.mp4", mimeType: "video/mp4", buffer: Buffer.from("a short clip from the camera") };

/** BD-09 positions of the seeded elevators the scenarios stand at. */
export const ELEVATOR_POSITIONS = {
  7101: [121.480237, 31.236305],
  7107: [121.481437, 31.236705],
  7113: [121.482637, 31.237105],
  7125: [121.482437, 31.237905],
} as const satisfies Record<number, readonly [number, number]>;

export async function atElevator7101(options: Record<string, unknown>): Promise<OpenedApp & { session: SessionInfo }> {
  return atElevator(7101, options);
}

export async function atElevator(pointId: keyof typeof ELEVATOR_POSITIONS, options: Record<string, unknown>): Promise<OpenedApp & { session: SessionInfo }> {
  const app = await openApp({ signIn: { userId: "3001", unitId: "201" } });
  // the elevator stands at a BD-09 position; the browser reports WGS-84
  const [longitude, latitude] = gcoord.transform([...ELEVATOR_POSITIONS[pointId]], gcoord.BD09, gcoord.WGS84);
  await app.context.setGeolocation({ longitude, latitude, accuracy: 5 });
  await app.context.grantPermissions(["camera", "geolocation", "microphone"]);
  await waitForTopRoute(app.page, HOME);
  await app.page.waitForFunction(() => window.__e2e!.getAppStorage().checkCache("isFace"));
  await app.page.evaluate((values) => {
    const storage = window.__e2e!.getAppStorage();
    for (const [key, value] of Object.entries(values)) storage.setCache(key, value);
  }, options);
  return { ...app, session: app.session! };
}

/** A call of the stand-in's API as the signed-in worker. */
export async function api<T>(session: SessionInfo, path: string): Promise<T> {
  const reply = await fetch(new URL("api/" + path, baseUrl()), { headers: { Authorization: session.token, "x-orgId": "201" } });
  return ((await reply.json()) as { data: T }).data;
}

/** Hands an order to a page the way the cards and the confirmation do. */
export async function openWithPayload(page: Page, route: string, order: unknown, id: string): Promise<void> {
  await page.evaluate(
    ([o, url]) => {
      window.__e2e!.getAppStorage().setCache("maintainNavPayload", o);
      return window.__e2e!.kit.pages.navigate(url as string);
    },
    [order, "/" + route + "?id=" + id],
  );
  await waitForTopRoute(page, route);
}

/** Waits for the on-site page's seven zones: the check items are in. `timeout`: the poll's, when given. */
export async function waitForZones(onSite: Locator, timeout?: number): Promise<void> {
  await expect.poll(() => onSite.locator("[data-zone]").count(), timeout === undefined ? {} : { timeout }).toBe(7);
}

/**
 * Opens the on-site page with the random evidence pick keeping the first capture items in zone
 * order (the car's video item and the car top's photo item), so both kinds are among them.
 */
export async function openWithFirstCandidates(page: Page, order: unknown, id: string): Promise<void> {
  const random = await page.evaluateHandle(() => Math.random);
  await page.evaluate(() => (Math.random = () => 0.999999));
  await openWithPayload(page, ON_SITE, order, id);
  await waitForZones(frame(page, ON_SITE), 20_000);
  await page.evaluate((original) => (Math.random = original), random);
}

/** The required item captures still missing: photos from a picture, videos from a clip. */
export async function takeRequiredCaptures(page: Page): Promise<void> {
  const onSite = frame(page, ON_SITE);
  for (const zone of await onSite.locator(".zone").all()) {
    if (!((await zone.getAttribute("class")) ?? "").includes("zone--open")) await zone.locator(".zone__head").click();
  }
  // photo items only: a video item's picker is a capture tile too
  const photoItems = onSite.locator(".zone__capture > .capture-tile .capture-tile__add");
  while ((await photoItems.count()) > 0) {
    const before = await photoItems.count();
    await pickPicture(page, photoItems.first());
    await expect.poll(() => photoItems.count()).toBe(before - 1);
  }
  const videoItems = onSite.locator(".zone__capture .image-select__add");
  while ((await videoItems.count()) > 0) {
    const before = await videoItems.count();
    const chooser = page.waitForEvent("filechooser");
    await videoItems.first().click();
    await (await chooser).setFiles(VIDEO);
    await expect.poll(() => videoItems.count()).toBe(before - 1);
  }
}

/** The position photos still missing, each watermarked and uploaded. */
export async function takePositionPhotos(page: Page): Promise<void> {
  const onSite = frame(page, ON_SITE);
  const photos = onSite.locator(".onsite__photo .capture-tile__add");
  const total = await onSite.locator(".onsite__photo").count();
  while ((await photos.count()) > 0) {
    const before = await photos.count();
    await pickPicture(page, photos.first());
    await expect.poll(() => photos.count(), { timeout: 15_000 }).toBe(before - 1);
  }
  await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__img").count(), { timeout: 15_000 }).toBe(total);
}

/** Every signature box the record shows, drawn on the signature page. */
export async function signAll(page: Page): Promise<void> {
  const onSite = frame(page, ON_SITE);
  for (const field of ["signatureUrl", "signature2Url"]) {
    const box = onSite.locator(`.onsite__signature[data-field="${field}"]`);
    if ((await box.count()) === 0) continue;
    await box.click();
    await waitForTopRoute(page, SIGNATURE);
    const pad = frame(page, SIGNATURE);
    const area = (await pad.locator("canvas").boundingBox())!;
    await page.waitForTimeout(100);
    await swipe(page, { x: area.x + area.width / 2, y: area.y + 40 }, { x: area.x + area.width / 2, y: area.y + area.height - 40 });
    await pad.locator(".signature-page__confirm").click();
    await waitForTopRoute(page, ON_SITE);
    await expect.poll(() => onSite.locator(`.onsite__signature[data-field="${field}"] img`).count()).toBe(1);
  }
}

/** Every capture the record asks for, every position photo, every signature. */
export async function doTheWork(page: Page): Promise<void> {
  await takeRequiredCaptures(page);
  await takePositionPhotos(page);
  await signAll(page);
}

/** The maintenance list's in-progress tab, from the home tab. */
export async function openInProgressTab(page: Page) {
  await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + MAINTAIN_LIST);
  await waitForTopRoute(page, MAINTAIN_LIST);
  const list = frame(page, MAINTAIN_LIST);
  await list.locator(".segments__item").nth(1).click();
  await expect.poll(() => list.locator(".on-card").count()).toBeGreaterThan(0);
  return list;
}
