// Resumed work signed off with the unit's face check on, in Chromium against the stand-in: the
// seeded record that is ready to submit (README) is continued, left, and opened again from the
// phone's own in-progress entry, which names the worker but carries neither ids nor the elevator's
// position; the check-in map still finds the elevator, the sign-off's face check names the worker
// by id and passes him with the fake camera, and the record is saved.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { frame, stack, waitForTopRoute } from "./harness";
import { MAINTAIN_LIST, ON_SITE, api, atElevator, doTheWork, openInProgressTab, openWithPayload, takePositionPhotos, waitForZones } from "./onsiteSetup";

const FACE = "pages/index/maintain/maintain-form/faceRecognize";
const READY = "8004";

/** The open face check passes its one worker with the fake camera. */
async function passFaceCheck(page: Page): Promise<void> {
  await waitForTopRoute(page, FACE);
  const check = frame(page, FACE);
  await expect.poll(() => check.locator(".face-check__tag").textContent(), { timeout: 15_000 }).toBe("请打卡");
  await check.locator(".face-check__row").click();
  const shoot = page.locator(".kit-face-verify .kit-face-verify__start");
  await expect.poll(() => shoot.isEnabled(), { timeout: 15_000 }).toBe(true);
  await shoot.click();
}

describe("resumed work with the face check on", () => {
  it("is signed off after the face check of the worker the record names", { timeout: 120_000 }, async () => {
    // the unit's own options: the face check on, 45 minutes on site (the record began hours ago)
    const { page, session, errors } = await atElevator(7125, {});
    expect(await page.evaluate(() => window.__e2e!.getAppStorage().getCache("isFace"))).toBe(true);

    const list = await openInProgressTab(page);
    await list.locator(".on-card").filter({ hasText: "9号楼1号梯" }).locator(".on-card__continue").click();
    await waitForTopRoute(page, ON_SITE);
    const onSite = frame(page, ON_SITE);
    await waitForZones(onSite, 20_000);
    expect(await onSite.locator(".onsite__map").count()).toBe(0);

    // part of the work, then back: the phone's own entry is written
    await takePositionPhotos(page);
    await onSite.locator(".kit-navbar__back").click();
    await waitForTopRoute(page, MAINTAIN_LIST);
    const entry = await page.evaluate((id) => (window.__e2e!.getAppStorage().getCache("maintainList") as Record<string, unknown>[]).find((e) => e.id === id), READY);
    expect(entry).toMatchObject({ id: READY, maintenanceStatus: 1, user1Name: "李维保" });
    expect(entry).not.toHaveProperty("user1Id");

    // opened again from that entry, as the list hands it over when the service's list is out of reach
    await openWithPayload(page, ON_SITE, entry, READY);
    await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__img").count()).toBe(4);
    await doTheWork(page);
    await onSite.locator(".onsite__submit-button").click();

    // the sign-off position waits for the face check of the worker, named by his id
    await waitForTopRoute(page, FACE);
    const users = JSON.parse(decodeURIComponent(((await stack(page)).at(-1)?.query as { users: string }).users));
    expect(users).toEqual({ user1: { id: "3001", name: "李维保", isFace: false }, user2: null });
    await passFaceCheck(page);

    await expect.poll(() => page.locator(".van-toast__text").last().textContent(), { timeout: 30_000 }).toBe("保养成功");
    await waitForTopRoute(page, MAINTAIN_LIST);
    const saved = await api<{ status: number; signatureUrl: string; pictureUrlList: string[] }>(session, "maintenance/maintain/record/" + READY);
    expect(saved.status).toBe(2);
    expect(saved.pictureUrlList).toHaveLength(4);
    expect(saved.signatureUrl).toMatch(/\/files\/upload\//);
    const crumbs = await page.evaluate(() => window.__e2e!.getAppStorage().getCache("__crash_breadcrumbs__") as { name: string; data: Record<string, unknown> | null }[]);
    expect(crumbs.filter((c) => c.name === "face_all_done").at(-1)?.data).toMatchObject({ userId: "3001" });
    expect(errors).toEqual([]);
  });

  it("signs in to the one-worker plan after the face check, and its work continues from the card without a second one", { timeout: 90_000 }, async () => {
    const { page, control, session, errors } = await atElevator(7107, {});
    await openWithPayload(page, ON_SITE, await api(session, "maintenance/maintain/plan/9107"), "9107");
    await passFaceCheck(page);
    const onSite = frame(page, ON_SITE);
    await waitForZones(onSite, 20_000);
    const signIns = async () => (await control.requests("maintenance/maintain/record")).filter((r) => r.method === "POST" && r.path === "/api/maintenance/maintain/record");
    expect((await signIns())[0].body).toMatchObject({ userId: "3001", pointId: 7107 });
    await onSite.locator(".kit-navbar__back").click();
    await waitForTopRoute(page, "pages/index/index");

    const list = await openInProgressTab(page);
    await list.locator(".on-card").filter({ hasText: "3号楼2号梯" }).locator(".on-card__continue").click();
    await waitForTopRoute(page, ON_SITE);
    await waitForZones(onSite);
    expect(await onSite.locator(".onsite__map").count()).toBe(0);
    expect(await signIns()).toHaveLength(1);
    expect((await stack(page)).map((p) => p.route)).not.toContain(FACE);
    expect(errors).toEqual([]);
  });
});
