// Scanning an elevator's code with the camera: Chromium's fake camera shows a QR code drawn by the
// test, the kit's scanner decodes the real frame, and the dispatcher lands on plan confirmation,
// whose "开始保养" hands the plan to the on-site page.
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchWith, openApp, waitForTopRoute } from "./harness";
import { writeQrVideo } from "./qrVideo";

const HOME = "pages/index/index";
const CONFIRM = "pages/index/maintain/maintain-form/maintain-form";
const ON_SITE = "pages/index/maintain/maintain-form/elevator";
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

const folder = mkdtempSync(join(tmpdir(), "qr-camera-"));
const video = join(folder, "qr.y4m");
writeQrVideo("QR-7101", video);
launchWith([`--use-file-for-fake-video-capture=${video}`]);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("scan to plan confirmation", () => {
  it("reads the QR code from the camera, confirms the due plan and starts it", async () => {
    const { page, context, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await context.grantPermissions(["camera", "geolocation"]);
    await waitForTopRoute(page, HOME);

    await frame(page, HOME).locator('.home-grid__cell[data-label="扫一扫"]').click();
    await waitForTopRoute(page, CONFIRM);
    const top = await page.evaluate(() => window.__e2e!.kit.pages.stack().at(-1));
    expect(top?.query).toEqual({ id: "9101", code: "QR-7101" });
    await expect.poll(() => page.locator(".kit-scan").count()).toBe(0);

    const confirm = frame(page, CONFIRM);
    await expect.poll(() => confirm.locator(".field-rows__row--register-code .field-rows__value").textContent()).toBe("3110310100");
    expect(await confirm.locator(".field-rows__row--user2 .field-rows__value").textContent()).toBe("张维保");

    await confirm.locator(".wb-btn--primary").click();
    await waitForTopRoute(page, ON_SITE);
    const stack = await page.evaluate(() => window.__e2e!.kit.pages.stack().map((p) => [p.route, p.query]));
    // the confirmation replaced itself
    expect(stack).toEqual([
      [HOME, {}],
      [ON_SITE, { id: "9101", code: "QR-7101" }],
    ]);
    // the on-site page took the plan (the payload is read once) and waits for the sign-in
    const onSite = frame(page, ON_SITE);
    await expect.poll(() => onSite.locator(".onsite__point").textContent()).toBe("3号楼1号梯");
    expect(await onSite.locator(".van-cell").filter({ hasText: "注册编码" }).locator(".van-cell__value").textContent()).toBe("3110310100");
    expect(await page.evaluate(() => window.__e2e!.getAppStorage().getCache("maintainNavPayload"))).toBe("");

    const asked = (await control.requests("maintenance/")).map((r) => r.path);
    expect(asked).toEqual(
      expect.arrayContaining([
        "/api/maintenance/maintain/plan/queryMaintenanceOnList",
        "/api/maintenance/maintain/plan/detailByElevatorId",
        "/api/maintenance/maintain/record/checkCanStart",
      ]),
    );
    expect(errors).toEqual([]);
  });
});
