// A maintenance the quality review rejected, redone in Chromium against the stand-in: "重新保养"
// on its card opens the on-site page filled from the service's record (signatures, position
// photos, results, item photos, remark), which keeps nothing on the phone, and the redo is saved
// again with every file uploaded anew, to wait for a new review.
import { describe, expect, it } from "vitest";
import { frame, waitForTopRoute } from "./harness";
import { MAINTAIN_LIST, ON_SITE, api, atElevator, openInProgressTab, takeRequiredCaptures } from "./onsiteSetup";

interface StandInRecord {
  status: number;
  reviewingStatus: number | null;
  remark: string;
  pictureUrlList: string[];
  signatureUrl: string;
  signature2Url: string;
  miRecordDetailsList: { recordName: string; recordDetails?: string; imgUrl?: string }[];
}

const REDO = "8115";
const DEMO_FILES = /\/demo\/maintain\//;

describe("rejected maintenance redone", () => {
  it("重新保养 opens the page filled from the record; the redo is saved again for review", { timeout: 90_000 }, async () => {
    const { page, session, control, errors } = await atElevator(7113, { isFace: false, scanRequire: false });
    const before = await api<StandInRecord>(session, "maintenance/maintain/record/" + REDO);
    expect(before).toMatchObject({ status: 2, reviewingStatus: 2 });

    const list = await openInProgressTab(page);
    const card = list.locator(".on-card").filter({ hasText: "BY20261115" });
    await expect.poll(() => card.locator(".on-card__tags").textContent()).toContain("复核驳回");
    await card.locator(".on-card__continue").click();
    await waitForTopRoute(page, ON_SITE);
    const onSite = frame(page, ON_SITE);

    // no sign-in: the record's own start, its files downloaded again
    await expect.poll(() => onSite.locator(".onsite__remark textarea").inputValue(), { timeout: 15_000 }).toBe(before.remark);
    expect(await onSite.locator(".onsite__map").count()).toBe(0);
    await expect.poll(() => onSite.locator(".onsite__signature img").count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => onSite.locator(".onsite__photo .capture-tile__img").count(), { timeout: 15_000 }).toBe(4);
    const room = onSite.locator('[data-zone="MACHINEROOM"]');
    await room.locator(".zone__head").click();
    expect(await room.locator(".zone__count").textContent()).toBe("4/4");
    expect(await room.locator(".zone__result.van-button--primary").first().textContent()).toContain("清洁");
    // nothing of a redo is kept on the phone
    expect(await page.evaluate((id) => window.__e2e!.getAppStorage().getCache("maintainId_" + id), REDO)).toBe("");

    // a required video the record has none of is taken now; the remark is changed
    await takeRequiredCaptures(page);
    await onSite.locator(".onsite__remark textarea").fill("重新保养，底坑照片已重拍");
    await onSite.locator(".onsite__submit-button").click();
    await expect.poll(() => page.locator(".van-toast__text").last().textContent(), { timeout: 30_000 }).toBe("保养成功");
    await waitForTopRoute(page, MAINTAIN_LIST);

    const saved = await api<StandInRecord>(session, "maintenance/maintain/record/" + REDO);
    // unit 201 asks for a review: the redo waits for it
    expect(saved).toMatchObject({ status: 2, reviewingStatus: 0, remark: "重新保养，底坑照片已重拍" });
    expect(saved.pictureUrlList).toHaveLength(4);
    const files = [...saved.pictureUrlList, saved.signatureUrl, saved.signature2Url, ...saved.miRecordDetailsList.map((d) => d.imgUrl).filter((u): u is string => !!u)];
    // every file went up again from the phone
    expect(files.filter((url) => DEMO_FILES.test(url))).toEqual([]);
    expect(saved.miRecordDetailsList.find((d) => d.recordName === "机房、滑轮间环境")).toMatchObject({ recordDetails: "2" });
    const signIns = (await control.requests("maintenance/maintain/record")).filter((r) => r.method === "POST" && r.path === "/api/maintenance/maintain/record");
    expect(signIns).toHaveLength(0);
    // the card now waits for the review
    await expect.poll(() => card.locator(".on-card__tags").textContent(), { timeout: 15_000 }).toContain("待复核");
    expect(await page.evaluate((id) => window.__e2e!.getAppStorage().getCache("maintainId_" + id), REDO)).toBe("");
    expect(errors).toEqual([]);
  });
});
