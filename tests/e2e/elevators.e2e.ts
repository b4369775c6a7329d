// The elevator records in Chromium: from the archive to an elevator's live panel with its camera
// stream playing, a position correction on the map, and a fresh QR plate read from the camera.
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import gcoord from "gcoord";
import type { Browser, Page } from "playwright-core";
import { baseUrl, createControl, openApp, storeSession, waitForApp, waitForTopRoute } from "./harness";
import { LAUNCH_ARGS, PHONE_CONTEXT, launchChromium } from "./chromium.mjs";
import { writeQrVideo } from "./qrVideo";

const ARCHIVE = "pages/index/elevator-list/elevator-list";
const DETAILS = "pages/index/elevator-list/elevator-info";
/**
 * Pages below the top one can stay in the DOM, so lookups are narrowed to the frame of one route.
 */
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

async function openArchive(page: Page): Promise<void> {
  await page.evaluate(() => window.__e2e!.kit.pages.navigate("/pages/index/elevator-list/elevator-list"));
  await waitForTopRoute(page, ARCHIVE);
}

async function openDetails(page: Page): Promise<void> {
  await openArchive(page);
  const card = frame(page, ARCHIVE).locator('.elevator-card[data-id="7101"]');
  await card.locator('[data-action="详情"]').click();
  await waitForTopRoute(page, DETAILS);
}

async function chooseTab(page: Page, label: string): Promise<void> {
  await frame(page, DETAILS).locator(".van-tab", { hasText: label }).click();
}

describe("elevator records", () => {
  it("opens an elevator from the archive: its running data change and its camera stream plays", async () => {
    const { page, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await openDetails(page);
    // The rescue code appearing shows that the record has loaded, so the tab is not switched on an
    // empty page.
    await expect.poll(() => frame(page, DETAILS).locator('[data-field="rescueCode"]').textContent()).toContain("31000");
    await chooseTab(page, "运行数据");
    const runs = frame(page, DETAILS).locator(".monitor__card", { hasText: "运行次数" });
    // The first reading is taken only once a number follows the label. Otherwise the change
    // awaited below could be nothing more than the first value arriving.
    await expect.poll(() => runs.textContent()).toMatch(/运行次数：\s*\d+/);
    const first = await runs.textContent();
    await expect.poll(() => runs.textContent(), { timeout: 12_000 }).not.toBe(first);

    const video = frame(page, DETAILS).locator("video.live-video");
    await video.waitFor({ timeout: 15_000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // A time above zero shows only that playback began. It must also move on by more than half a
    // second from the sample: from 1.2 it has to pass 1.7.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(start + 0.5);

    // leaving the tab asks once for the cover capture of the stream shown
    await chooseTab(page, "电梯信息");
    const control = createControl();
    await expect.poll(async () => (await control.requests("masterdata/elevator/intercept/cover")).length).toBe(1);
    const [cover] = await control.requests("masterdata/elevator/intercept/cover");
    // The stream address is matched by its ending only, so the host and port may vary.
    expect(cover.body).toMatchObject({ pointId: "7101", videoUrl: expect.stringMatching(/\/live\/demo\/index\.m3u8$/) });
    expect(errors).toEqual([]);
  });

  it("corrects the elevator's position on the map with the phone's position", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await openDetails(page);
    await chooseTab(page, "地理位置");
    await frame(page, DETAILS).locator(".elevator-info__correct").click();
    await waitForTopRoute(page, "pages/index/elevator-list/chooseLocation");
    // the map centres on the phone one second after its position arrives
    await page.waitForTimeout(1500);
    await page.locator('.kit-frame[data-route="pages/index/elevator-list/chooseLocation"] .choose-location__take').click();
    await waitForTopRoute(page, DETAILS);
    // both the stored and the chosen position are in view
    const inView = () =>
      frame(page, DETAILS)
        .locator(".elevator-map")
        .evaluate((box) => {
          // Box and icons are both measured in viewport coordinates, so their edges compare
          // directly.
          const r = box.getBoundingClientRect();
          const icons = [...box.querySelectorAll(".leaflet-marker-icon")].map((i) => i.getBoundingClientRect());
          const inside = icons.filter((i) => i.left >= r.left && i.right <= r.right && i.top >= r.top && i.bottom <= r.bottom).length;
          // With two icons both must lie wholly inside; with three, two inside is not enough. The
          // minimum of two matters because an empty map would otherwise pass with 0 equal to 0.
          return icons.length >= 2 && inside === icons.length;
        });
    await expect.poll(inView).toBe(true);
    await frame(page, DETAILS).locator(".elevator-info__submit").click();
    await expect.poll(() => page.locator(".van-toast").textContent()).toContain("申请点位变更成功");
    // The success toast alone does not show that the page has left its correcting state; the
    // submit button must be gone as well.
    await expect.poll(() => frame(page, DETAILS).locator(".elevator-info__submit").count()).toBe(0);

    const [apply] = await control.requests("masterdata/elevator/change/apply");
    const dto = (apply.body as { elevatorDetailDto: { latitude: number; longitude: number; pointName: string } }).elevatorDetailDto;
    const { longitude, latitude } = PHONE_CONTEXT.geolocation!;
    // The phone reports WGS-84 while the request carries BD-09, so the expected point is converted
    // from the position given to the browser context. gcoord takes and returns longitude first.
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09) as [number, number];
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre, which is far
    // less than the shift between the two systems.
    expect(dto.longitude).toBeCloseTo(lng, 5);
    expect(dto.latitude).toBeCloseTo(lat, 5);
    expect(dto.pointName).toBe("3号楼1号梯");
    // every other field is the record as the page received it
    const received = await page.evaluate(
      async (id) => {
        const storage = window.__e2e!.getAppStorage();
        const unit = storage.getCache<{ id: string | number }>("unit");
        // The record is fetched from inside the page so that the request can carry the token and
        // unit of the signed-in session.
        const reply = await fetch(`/api/masterdata/elevator/${id}`, { headers: { Authorization: String(storage.getCache("token")), "x-orgId": String(unit?.id ?? "") } });
        return ((await reply.json()) as { data: Record<string, unknown> }).data;
      },
      String((dto as { id?: unknown }).id),
    );
    // The two coordinates are meant to differ, so they are taken out of both copies before the
    // rest is compared.
    const { latitude: _lat, longitude: _lng, ...copied } = dto as Record<string, unknown>;
    const { latitude: _rl, longitude: _rg, ...asReceived } = received;
    // This guards the comparison below, which two nearly empty objects would also pass.
    expect(Object.keys(asReceived).length).toBeGreaterThan(20);
    expect(copied).toEqual(asReceived);
    expect(errors).toEqual([]);
  });

  describe("with a QR plate before the camera", () => {
    // The body of `describe` runs while the tests are collected, so the folder exists before the
    // test starts; `afterAll` removes it.
    const dir = mkdtempSync(join(tmpdir(), "qr-camera-"));
    const plate = "https://qr.example.cn/e/QV2024000101";
    let browser: Browser | null = null;
    afterAll(async () => {
      // The browser is still null if the test failed before the launch, and a failing close is
      // swallowed so that the folder is removed all the same.
      await browser?.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    });

    it("binds a fresh plate scanned on the home tab to an elevator of its project", async () => {
      const camera = join(dir, "plate.y4m");
      writeQrVideo(plate, camera);
      // Options given to `launchChromium` replace its defaults, so the shared switches are listed
      // again beside the one that feeds the video file to the fake camera.
      browser = await launchChromium({ args: [...LAUNCH_ARGS, `--use-file-for-fake-video-capture=${camera}`] });
      const control = createControl();
      await control.reset();
      // This list replaces the one in `PHONE_CONTEXT`, so geolocation has to be named again next
      // to the camera.
      const context = await browser.newContext({ ...PHONE_CONTEXT, permissions: ["geolocation", "camera"] });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first navigation, so that errors thrown while the app loads are caught
      // too.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto(baseUrl());
      await waitForApp(page);
      // The session is stored from a loaded page, and the reload then lets the app start with it.
      await storeSession(page, await control.session("3001", "201"));
      await page.reload();
      await waitForApp(page);
      await waitForTopRoute(page, "pages/index/index");

      await frame(page, "pages/index/index").locator(".home-grid__cell", { hasText: "扫一扫" }).click();
      await waitForTopRoute(page, "pages/index/bindQrcode/bindQrcode");
      const top = await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1));
      // The scanned text travels URL-encoded in the page's query, so it is decoded before being
      // compared with the whole plate address.
      expect(decodeURIComponent(String(top?.query.qrcode))).toBe(plate);

      const binding = frame(page, "pages/index/bindQrcode/bindQrcode");
      await expect.poll(() => binding.locator(".bind-qrcode__project").textContent()).toContain("阳光花园");
      await binding.locator(".bind-qrcode__elevator").click();
      const picker = page.locator(".van-picker");
      await picker.waitFor();
      // The anchors demand the full label, so an entry such as 13号楼1号梯 cannot match.
      await picker.locator(".van-picker-column__item", { hasText: /^\s*3号楼1号梯\s*$/ }).click();
      // The pause lets the column come to rest on the tapped entry before confirm reads it.
      await page.waitForTimeout(400);
      await picker.locator(".van-picker__confirm").click();
      await expect.poll(() => binding.locator(".bind-qrcode__elevator").textContent()).toContain("3号楼1号梯");
      await binding.locator(".bind-qrcode__bind").click();
      await expect.poll(() => page.locator(".van-toast").textContent()).toContain("绑定成功");
      await waitForTopRoute(page, "pages/index/index");

      const [bind] = await control.requests("masterdata/elevator/qrcode/bindElevator");
      // Only the last path segment of the plate address is sent as the code: from /e/QV2024000101
      // it is QV2024000101. `toEqual` also rules out further query values.
      expect(bind.query).toEqual({ pointId: "7101", qrcode: "QV2024000101" });
      expect(errors).toEqual([]);
      await context.close();
    });
  });
});
