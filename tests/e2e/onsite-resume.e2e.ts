// Work begun and left, then continued in Chromium against the stand-in: from the in-progress
// card's "继续保养" and from a scan of the elevator's plate shown to the fake camera. Neither signs
// in a second time; the zone's count and the position photo are as they were left.
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { frame, launchWith, pickPicture, stack, waitForTopRoute, type Control } from "./harness";
import { HOME, MAINTAIN_LIST, ON_SITE, api, atElevator7101, openInProgressTab, openWithPayload, waitForZones } from "./onsiteSetup";
import { writeQrVideo } from "./qrVideo";

const folder = mkdtempSync(join(tmpdir(), "resume-camera-"));
const video = join(folder, "plate.y4m");
writeQrVideo("QR-7101", video);
launchWith([`--use-file-for-fake-video-capture=${video}`]);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Draft {
  imgList: { imgUrl: { url: string }[]; uploadUrl: string }[];
}

const signIns = async (control: Control) =>
  (await control.requests("maintenance/maintain/record")).filter((r) => r.method === "POST" && r.path === "/api/maintenance/maintain/record");
const draftOf = (page: Page, id: string) => page.evaluate((key) => window.__e2e!.getAppStorage().getCache(key) as Draft, "maintainId_" + id);

describe("continuing work begun", () => {
  it("from the in-progress card and from a scan: no second sign-in, the zone count and the photo as left", { timeout: 90_000 }, async () => {
    const { page, session, control, errors } = await atElevator7101({ isFace: false, scanRequire: false });
    await openWithPayload(page, ON_SITE, await api(session, "maintenance/maintain/plan/9101"), "9101");
    const onSite = frame(page, ON_SITE);
    await waitForZones(onSite, 20_000);
    const recordId = await page.evaluate(() => (window.__e2e!.getAppStorage().getCache("maintainList") as { id: string }[])[0].id);

    // part of the work: one result in the machine room, one position photo
    const room = onSite.locator('[data-zone="MACHINEROOM"]');
    await room.locator(".zone__head").click();
    await room.locator(".zone__result").first().click();
    const count = (await room.locator(".zone__count").textContent())!;
    expect(count).toMatch(/^1\/[2-9]$/);
    await pickPicture(page, onSite.locator(".onsite__photo .capture-tile__add").first());
    await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__uploaded").count(), { timeout: 15_000 }).toBe(1);
    const left = await draftOf(page, recordId);

    // back by the title bar: the draft is saved
    await onSite.locator(".kit-navbar__back").click();
    await waitForTopRoute(page, HOME);
    expect(await signIns(control)).toHaveLength(1);

    async function asLeft(): Promise<void> {
      await waitForZones(onSite);
      expect(await onSite.locator(".onsite__map").count()).toBe(0);
      await room.locator(".zone__head").click();
      expect(await room.locator(".zone__count").textContent()).toBe(count);
      await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__img").count()).toBe(1);
      expect(await onSite.locator(".onsite__photo .capture-tile__uploaded").count()).toBe(1);
      expect((await draftOf(page, recordId)).imgList).toEqual(left.imgList);
      expect(await signIns(control)).toHaveLength(1);
    }

    // 继续保养 on the record's card
    const list = await openInProgressTab(page);
    const card = list.locator(".on-card").filter({ hasText: "3号楼1号梯" });
    await card.locator(".on-card__continue").click();
    await waitForTopRoute(page, ON_SITE);
    await asLeft();
    await onSite.locator(".kit-navbar__back").click();
    await waitForTopRoute(page, MAINTAIN_LIST);
    await list.locator(".kit-navbar__back").click();
    await waitForTopRoute(page, HOME);

    // the elevator's plate scanned from the home tab
    await frame(page, HOME).locator('.home-grid__cell[data-label="扫一扫"]').click();
    await waitForTopRoute(page, ON_SITE);
    expect((await stack(page)).at(-1)?.query).toEqual({ id: recordId, code: "QR-7101" });
    await asLeft();
    expect(errors).toEqual([]);
  });
});
