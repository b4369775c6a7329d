// Finishing a maintenance in Chromium against the stand-in: every capture the record asks for,
// both signatures, the sign-off and the upload to "保养成功"; the same with the first upload
// server down and the second failing 30 % of the calls; and a temporary finish completed later
// from the upload page, its button tapped twice.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { frame, waitForTopRoute, type Control, type SessionInfo } from "./harness";
import { HOME, ON_SITE, api, atElevator7101, doTheWork, openWithFirstCandidates, openWithPayload, waitForZones } from "./onsiteSetup";

const UPLOAD = "pages/index/maintain/maintain-form/maintain-upload";

/**
 * The fields the scenarios read back from the service. A finished record has status 2, a temporary
 * finish 4; the lists and addresses are optional, so readers fall back to an empty list.
 */
interface StandInRecord {
  id: string;
  status: number;
  pictureUrlList?: string[];
  videoUrlList?: string[];
  signatureUrl?: string;
  signature2Url?: string;
  /**
   * An item's video address arrives in `imgUrl` just as a photo's does; entries without a capture
   * have none and are filtered out by the readers.
   */
  miRecordDetailsList?: { recordName?: string; imgUrl?: string }[];
}

/**
 * Signed in as maint01 of unit 201 at elevator 7101, with no face check and no minimum time.
 * `firstCandidates`: the random pick keeps the first photo items in zone order (the car's video
 * item and the car top's photo item), so a required video is among them.
 */
async function atTheElevator(firstCandidates = false): Promise<{ page: Page; session: SessionInfo; control: Control; errors: string[] }> {
  const { page, session, control, errors } = await atElevator7101({ isFace: false, scanRequire: false, maintenanceTime: 0 });
  const order = await api(session, "maintenance/maintain/plan/9101");
  // This branch needs no wait of its own: the helper swaps Math.random before the page opens,
  // waits for the zones, then puts the original back.
  if (firstCandidates) await openWithFirstCandidates(page, order, "9101");
  else {
    await openWithPayload(page, ON_SITE, order, "9101");
    // The zones appear only after the map has signed in by position, hence the longer wait.
    await waitForZones(frame(page, ON_SITE), 20_000);
  }
  return { page, session, control, errors };
}

/**
 * Only taps the button. The uploads and the save run on after it returns, so each caller polls for
 * the toast or dialog it expects.
 */
async function submit(page: Page): Promise<void> {
  await frame(page, ON_SITE).locator(".onsite__submit-button").click();
}

/**
 * Takes the id from the first entry of the phone's own list, which the sign-in has written, and
 * fetches that record from the service. It must run after the zones are in; with an empty list it
 * throws.
 */
async function recordOf(page: Page, session: SessionInfo): Promise<StandInRecord> {
  const list = await page.evaluate(() => window.__e2e!.getAppStorage().getCache("maintainList") as { id: string }[]);
  return api<StandInRecord>(session, "maintenance/maintain/record/" + list[0].id);
}

describe("on-site submission", () => {
  it("goes from the sign-in to 保养成功 and leaves nothing on the phone", { timeout: 90_000 }, async () => {
    const { page, session, errors } = await atTheElevator();
    await doTheWork(page);
    const record = await recordOf(page, session);
    await submit(page);
    await expect.poll(() => page.locator(".van-toast__text").last().textContent(), { timeout: 20_000 }).toBe("保养成功");
    await waitForTopRoute(page, HOME);
    const saved = await api<StandInRecord>(session, "maintenance/maintain/record/" + record.id);
    expect(saved.status).toBe(2);
    expect(saved.pictureUrlList).toHaveLength(4);
    expect(saved.signatureUrl).toMatch(/\/files\/upload\//);
    expect(saved.signature2Url).toMatch(/\/files\/upload\//);
    const local = await page.evaluate((id) => window.__e2e!.getAppStorage().getCache("maintainId_" + id), record.id);
    // A cleared draft reads back as an empty string, not as null or undefined.
    expect(local).toBe("");
    expect(errors).toEqual([]);
  });

  it("completes with the first upload server down and the second failing 30 %: nothing lost, one record", { timeout: 120_000 }, async () => {
    const { page, session, control, errors } = await atTheElevator();
    // Set before the work starts, because position photos upload as soon as they are taken and
    // must meet the failures too.
    await control.rule([
      { path: "/upload1/", action: "fail", times: 1000 },
      { path: "/upload2/", action: "fail", times: 1000, share: 0.3 },
    ]);
    await doTheWork(page);
    const record = await recordOf(page, session);
    await submit(page);
    await expect.poll(() => page.locator(".van-toast__text").last().textContent(), { timeout: 100_000 }).toBe("保养成功");
    const saved = await api<StandInRecord>(session, "maintenance/maintain/record/" + record.id);
    expect(saved.status).toBe(2);
    // Every file address in the saved record. Items without a capture are dropped first, as
    // several undefined values would collapse into one in the Set below and look like duplicates.
    const addresses = [
      ...(saved.pictureUrlList ?? []),
      ...(saved.videoUrlList ?? []),
      saved.signatureUrl,
      saved.signature2Url,
      ...(saved.miRecordDetailsList ?? []).map((d) => d.imgUrl).filter(Boolean),
    ];
    expect(saved.pictureUrlList).toHaveLength(4);
    // No two files share an address: four pictures and two signatures alone would need six
    // distinct values.
    expect(new Set(addresses).size).toBe(addresses.length);
    // The sign-in posts to the same path, so only PUTs count as saves; upload retries must not add
    // a second one.
    const puts = (await control.requests("maintenance/maintain/record")).filter((r) => r.method === "PUT");
    expect(puts).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("a temporary finish is completed later from the upload page; two taps save it once; the required video reaches the record", { timeout: 120_000 }, async () => {
    const { page, session, control, errors } = await atTheElevator(true);
    // Matches by part of the item's text, and is looked up anew at each use, so it can be defined
    // before the zone is open.
    const video = frame(page, ON_SITE).locator('[data-zone="CAR"] .zone__item', { hasText: "轿厢照明" });
    await frame(page, ON_SITE).locator('[data-zone="CAR"] .zone__head').click();
    await expect.poll(() => video.locator(".zone__required").count()).toBe(1);
    await doTheWork(page);
    // The clip has to be uploaded while the servers still answer; the rules below then fail only
    // what is sent from here on.
    await expect.poll(() => video.locator(".zone__uploaded").count(), { timeout: 15_000 }).toBe(1);
    const record = await recordOf(page, session);
    await control.rule([
      { path: "/upload1/", action: "fail", times: 1000 },
      { path: "/upload2/", action: "fail", times: 1000 },
    ]);
    await submit(page);
    const dialog = page.locator(".van-dialog");
    await expect.poll(() => dialog.locator(".van-dialog__message").last().textContent(), { timeout: 60_000 }).toBe("上传失败，是否继续尝试？");
    await dialog.locator(".van-dialog__confirm").last().click();
    // The same locator matches both dialogs, so the new text is awaited before confirming; an
    // earlier click could land on the first question again.
    await expect.poll(() => dialog.locator(".van-dialog__message").last().textContent()).toBe("报验单已临时完成（待补传），请在网络环境好的地方重新上传完整保单");
    await dialog.locator(".van-dialog__confirm").last().click();
    await waitForTopRoute(page, HOME);
    expect((await api<StandInRecord>(session, "maintenance/maintain/record/" + record.id)).status).toBe(4);
    const entry = await page.evaluate(() => (window.__e2e!.getAppStorage().getCache("maintainList") as { status: number }[])[0]);
    expect(entry).toMatchObject({ id: record.id, status: 4 });

    // Without this the upload page would run into the same failures, as the rules last for up to
    // 1000 calls.
    await control.clearRules();
    await openWithPayload(page, UPLOAD, entry, record.id);
    // the item video is listed with the item photos
    await expect.poll(() => frame(page, UPLOAD).locator(".upload-page__item video").count()).toBe(1);
    const button = frame(page, UPLOAD).locator(".upload-page__upload");
    await button.click();
    // `force` skips Playwright's wait for the button to be clickable, so the second tap goes out
    // at once even if the first has disabled or covered it.
    await button.click({ force: true });
    await expect.poll(() => page.locator(".van-toast__text").last().textContent(), { timeout: 30_000 }).toBe("保养成功");
    await waitForTopRoute(page, HOME);
    const completions = await control.requests("maintenance/maintain/record/finishAndUpload");
    expect(completions).toHaveLength(1);
    const saved = await api<StandInRecord>(session, "maintenance/maintain/record/" + record.id);
    expect(saved.status).toBe(2);
    expect(saved.pictureUrlList).toHaveLength(4);
    // both required captures, the video among them, reached the record
    const captured = (saved.miRecordDetailsList ?? []).filter((d) => d.imgUrl).map((d) => d.recordName);
    // Both sides are sorted, so the order in the record is free, but a missing or extra capture
    // fails.
    expect(captured.sort()).toEqual(["轿厢照明、风扇、应急照明", "轿顶"].sort());
    expect(await page.evaluate((id) => window.__e2e!.getAppStorage().getCache("maintainId_" + id), record.id)).toBe("");
    expect(errors).toEqual([]);
  });
});
