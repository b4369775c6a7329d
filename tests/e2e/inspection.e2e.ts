// A whole periodic inspection in the browser: the scan of the elevator's QR plate, the position map, the
// two face checks with Chromium's fake camera, the template photos, a reload in the middle, the
// sign-out and the finish, against the stand-in.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import gcoord from "gcoord";
import { launchWith, openApp, openPage, waitForTopRoute, type Control } from "./harness";
import { mapLabels, mapLabelTrouble } from "./mapChecks";
import { writeQrVideo } from "./qrVideo";

const HOME = "pages/index/index";
const MAP = "pages/index/inspection/inspection-map";
const FACE_SELECT = "pages/index/inspection/inspection-face-select";
const SIGN_OUT = "pages/index/inspection/inspection-signout-face";
const WORK = "pages/index/inspection/start-inspection";
const LIST = "pages/index/inspection/inspection-list";
const PHOTO = readFileSync(join(process.cwd(), "server/fixtures/realname/maint01.jpg"));
const OWN_PHOTO = readFileSync(join(process.cwd(), "server/fixtures/realname/inspect01.png"));
const PARTNER_PHOTO = readFileSync(join(process.cwd(), "server/fixtures/realname/inspect02.png"));
/** the stand-in's seeded records */
const SEEDED = [7001, 7002, 7003, 7004];
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

// the camera shows the elevator's QR plate; the face screens see the same picture
const folder = mkdtempSync(join(tmpdir(), "inspection-camera-"));
const video = join(folder, "qr.y4m");
writeQrVideo("QR-5101", video);
launchWith([`--use-file-for-fake-video-capture=${video}`]);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The home tab's scan cell: the kit's scanner reads the QR code on the fake camera. */
async function scan(page: Page): Promise<void> {
  await frame(page, HOME).locator('.home-grid__cell[data-label="扫一扫"]').click();
}

/** Takes one face picture with the fake camera on the kit's face screen. */
async function shootFace(page: Page): Promise<void> {
  const shoot = page.locator(".kit-face-verify .kit-face-verify__start");
  await expect.poll(() => shoot.isEnabled().catch(() => false), { timeout: 15_000 }).toBe(true);
  await shoot.click();
}

async function passBothFaces(page: Page, route: string, control: Control, partnerPhoto = "inspect02.png"): Promise<void> {
  const cards = frame(page, route).locator(".inspector-face-card");
  await expect.poll(() => cards.count()).toBe(2);
  // the partner's reference photo is loaded before the check can run
  await expect.poll(async () => (await control.requests(`/upload1/realname/${partnerPhoto}`)).length).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => (window.__e2e!.kit.ui as unknown as { loading: { visible: boolean } }).loading.visible)).toBe(false);
  for (let i = 0; i < 2; i++) {
    await cards.nth(i).click();
    await shootFace(page);
    // after the second pass the page hands over at once
    if (i === 0) await expect.poll(() => cards.nth(0).getAttribute("class")).toContain("inspector-face-card--done");
  }
}

/** The sign-out map; a position beyond the advised distance asks once whether to go on. */
async function passSignOutMap(page: Page): Promise<void> {
  const map = frame(page, MAP);
  await expect.poll(() => map.locator(".inspection-map__distance").count(), { timeout: 15_000 }).toBe(1);
  await map.locator(".wb-btn--primary").click();
  const goOn = page.locator(".van-dialog__confirm", { hasText: "仍要继续" });
  await expect.poll(async () => (await goOn.isVisible().catch(() => false)) || (await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1)?.route))).toBeTruthy();
  if (await goOn.isVisible().catch(() => false)) await goOn.click();
  await waitForTopRoute(page, SIGN_OUT);
}

async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await frame(page, WORK).locator(".start-inspection__camera").first().click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: PHOTO });
}

describe("periodic inspection", () => {
  it("scans, passes the map and both face checks, takes the photos, resumes after a reload, signs out and finishes", async () => {
    const { page, context, control, errors } = await openApp({ signIn: { userId: "4001", unitId: "202" } });
    await context.grantPermissions(["camera", "geolocation"]);
    // a few metres from elevator 5101 (BD-09 on file; the browser reports WGS-84)
    const [longitude, latitude] = gcoord.transform([121.485182, 31.234503], gcoord.BD09, gcoord.WGS84);
    await context.setGeolocation({ longitude: longitude + 0.00002, latitude: latitude + 0.00002, accuracy: 5 });
    // the real-name photo the login keeps as the signed-in inspector's reference
    await page.evaluate((photo) => window.__e2e!.getAppStorage().setCache("userImg", photo), OWN_PHOTO.toString("base64"));
    // the partner is signed in on a phone of his own, so the stand-in's face match knows him
    await control.session("4002", "202");

    await scan(page);
    await waitForTopRoute(page, MAP);
    const map = frame(page, MAP);
    await expect.poll(() => map.locator(".inspection-map__distance").textContent(), { timeout: 15_000 }).toMatch(/^距电梯约 \d+ 米$/);
    expect(await map.locator(".inspection-map__hint").textContent()).toBe("已在建议范围内");
    // the inspector stands close to the elevator: "我" keeps off "电梯"
    await expect.poll(() => mapLabels(map)).toEqual(["电梯", "我"]);
    await expect.poll(() => mapLabelTrouble(map)).toEqual([]);
    await map.locator(".wb-btn--primary").click();

    await waitForTopRoute(page, FACE_SELECT);
    const select = frame(page, FACE_SELECT);
    const tiles = select.locator(".inspection-face__tile");
    await expect.poll(() => tiles.allTextContents()).toEqual(expect.arrayContaining(["周检验"]));
    expect(await tiles.allTextContents()).not.toContain("孙检验");
    await tiles.filter({ hasText: "周检验" }).click();
    await passBothFaces(page, FACE_SELECT, control);

    await waitForTopRoute(page, WORK);
    const work = frame(page, WORK);
    await expect.poll(() => work.locator(".start-inspection__slot").count()).toBe(3);
    await takePhoto(page);
    await expect.poll(() => work.locator(".start-inspection__photo").count()).toBe(1);
    await takePhoto(page);
    await expect.poll(() => work.locator(".start-inspection__photo").count()).toBe(2);

    // the app is closed in the middle; the scan resumes the inspection from the phone's draft
    await page.reload();
    await waitForTopRoute(page, HOME);
    await scan(page);
    await waitForTopRoute(page, WORK);
    await expect.poll(() => work.locator(".start-inspection__photo").count()).toBe(2);
    expect(await work.locator(".wb-section__subtitle").textContent()).toBe("已拍 2/3");
    expect(await work.locator(".start-inspection__submit").isDisabled()).toBe(true);
    await takePhoto(page);
    await expect.poll(() => work.locator(".start-inspection__submit").isDisabled()).toBe(false);

    await work.locator(".start-inspection__submit").click();
    await page.locator(".van-dialog__confirm").click();
    await waitForTopRoute(page, MAP);
    await expect.poll(() => map.locator(".inspection-map__distance").count(), { timeout: 15_000 }).toBe(1);
    await map.locator(".wb-btn--primary").click();
    await waitForTopRoute(page, SIGN_OUT);
    await passBothFaces(page, SIGN_OUT, control);

    // back on the work page: three uploads, the finish, then the page leaves
    await waitForTopRoute(page, HOME);
    const { records: all } = await control.call<{ records: Record<string, unknown>[] }>("GET", "inspection/records");
    const records = all.filter((r) => !SEEDED.includes(Number(r.id)));
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ pointId: 5101, user1Name: "孙检验", user2Name: "周检验", endTime: expect.any(String) });
    expect(records[0].pictureUrlList).toHaveLength(3);
    expect(records[0].faces).toEqual(["user1FaceUrlStart", "user2FaceUrlStart", "user1FaceUrlFinish", "user2FaceUrlFinish"]);
    const uploads = await control.requests("/upload1/filesystem/common-upload");
    expect(uploads.map((u) => (u.body as { fields: { filename: string } }).fields.filename)).toEqual(["电梯铭牌", "轿厢内部", "机房控制柜"]);
    // nothing of the finished inspection is left on the phone
    const left = await page.evaluate(() => {
      const storage = window.__e2e!.getAppStorage();
      return { list: storage.getCache("inspectionList"), keys: window.__e2e!.kit.storage.keys().filter((k) => k.startsWith("inspection")) };
    });
    expect(left).toEqual({ list: [], keys: ["inspectionList"] });
    expect(errors).toEqual([]);
  });

  it("lets the second inspector continue a record on his own phone, and asks him and the first inspector at sign-out", async () => {
    // the first inspector's phone: he continues the unit's record on site and takes one photo there
    const first = await openPage(LIST, {}, { signIn: { userId: "4001", unitId: "202" } });
    await first.context.grantPermissions(["camera", "geolocation"]);
    await first.frame.locator(".inspection-card button", { hasText: "继续检验" }).click();
    await waitForTopRoute(first.page, WORK);
    await expect.poll(() => frame(first.page, WORK).locator(".start-inspection__slot").count()).toBe(3);
    await takePhoto(first.page);
    await expect.poll(() => frame(first.page, WORK).locator(".start-inspection__photo").count()).toBe(1);

    // the second inspector's phone knows nothing of it: the record and its template come from the service
    const second = await openPage(LIST, {}, { signIn: { userId: "4002", unitId: "202" }, reset: false });
    const { page, context, control, errors } = second;
    await context.grantPermissions(["camera", "geolocation"]);
    await page.evaluate((photo) => window.__e2e!.getAppStorage().setCache("userImg", photo), PARTNER_PHOTO.toString("base64"));
    const openRecord = async () => {
      await frame(page, LIST).locator(".inspection-card button", { hasText: "继续检验" }).click();
      await waitForTopRoute(page, WORK);
    };
    await openRecord();
    const work = frame(page, WORK);
    await expect.poll(() => work.locator(".start-inspection__slot").count()).toBe(3);
    for (let i = 1; i <= 3; i++) {
      await takePhoto(page);
      await expect.poll(() => work.locator(".start-inspection__photo").count()).toBe(i);
    }

    // his app is closed; the record continues from this phone's draft with every photo
    await page.reload();
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + LIST);
    await waitForTopRoute(page, LIST);
    const mark = await control.mark();
    await openRecord();
    await expect.poll(() => work.locator(".start-inspection__photo").count()).toBe(3);
    expect(await control.requestsSince(mark, "maintenance/inspection/record/7001")).toEqual([]);

    await work.locator(".start-inspection__submit").click();
    await page.locator(".van-dialog__confirm").click();
    await waitForTopRoute(page, MAP);
    await passSignOutMap(page);
    // two persons: the signed-in inspector first, then the record's first inspector
    const names = frame(page, SIGN_OUT).locator(".inspector-face-card__name");
    await expect.poll(() => names.allTextContents()).toEqual(["周检验", "孙检验"]);
    await passBothFaces(page, SIGN_OUT, control, "inspect01.png");

    await waitForTopRoute(page, LIST);
    const { records } = await control.call<{ records: Record<string, unknown>[] }>("GET", "inspection/records");
    const finished = records.find((r) => Number(r.id) === 7001)!;
    expect(finished).toMatchObject({ user1Name: "孙检验", user2Name: "周检验", endTime: expect.any(String) });
    expect(finished.pictureUrlList).toHaveLength(3);
    expect(finished.faces).toEqual(["user1FaceUrlFinish", "user2FaceUrlFinish"]);
    await expect.poll(() => frame(page, LIST).locator(".inspection-card").count()).toBe(0);
    expect(await page.evaluate(() => window.__e2e!.kit.storage.keys().filter((k) => k.startsWith("inspectionId_")))).toEqual([]);
    expect([...errors, ...first.errors]).toEqual([]);
  }, 120_000);
});
