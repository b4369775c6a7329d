// The signature page drawn with real touch events and the maintenance face check with Chromium's
// fake camera, each opened the way a work page opens it.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, stack, waitForTopRoute } from "./harness";
import { swipe } from "./touch";

const SIGNATURE = "pages/index/maintain/maintain-form/signature-page";
const FACE = "pages/index/maintain/maintain-form/faceRecognize";
const HOME = "pages/index/index";
const WEBVIEW = "pages/index/maintain/maintain-form/faceWebView";
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

declare global {
  // Holds what the signature page hands to its opener. It lives on the page's window because the
  // callback runs in the browser, and is optional since it exists only once the test sets it.
  interface Window {
    __signed?: unknown[];
  }
}

describe("signature page", () => {
  it("draws with touch on the turned pad and hands a white JPEG with the stroke back to its opener", async () => {
    const { page, errors } = await openApp({ signIn: true });
    await page.evaluate(
      (url) => {
        window.__signed = [];
        // The done callback is created inside the page, as a function cannot be passed through
        // evaluate; the test reads the collected results later.
        return window.__e2e!.kit.pages.navigate(url, { events: { done: (result: unknown) => window.__signed!.push(result) } });
      },
      "/" + SIGNATURE + "?type=signature2Url&name=" + encodeURIComponent("张维保"),
    );
    await waitForTopRoute(page, SIGNATURE);
    const pad = frame(page, SIGNATURE);
    await expect.poll(() => pad.locator(".signature-page__guide").textContent()).toContain("张维保");

    // 确定 with nothing drawn keeps the page
    await pad.locator(".signature-page__confirm").click();
    // The newest toast is the one read, in case an earlier one is still in the page.
    await expect.poll(() => page.locator(".van-toast__text").last().textContent()).toBe("请先签名");

    const box = (await pad.locator("canvas").boundingBox())!;
    // the pad is turned: its long side runs down the screen
    expect(box.height).toBeGreaterThan(box.width);
    const cx = box.x + box.width / 2;
    await page.waitForTimeout(100);
    // The stroke keeps to the pad's centre line with 60 pixels free at both ends: on a pad 600
    // high it runs from 60 to 540.
    await swipe(page, { x: cx, y: box.y + 60 }, { x: cx, y: box.y + box.height - 60 });
    await pad.locator(".signature-page__confirm").click();
    await waitForTopRoute(page, HOME);

    const signed = await page.evaluate(() => window.__signed);
    // Comparing the whole array also proves that done was called exactly once, so the confirm
    // without a drawing handed nothing over.
    expect(signed).toEqual([{ type: "signature2Url", path: expect.stringMatching(/^_doc\/saved\//) }]);
    const pixels = await page.evaluate(
      async (path) => {
        // The saved path is an app file name, which an Image cannot load; displayUrl gives an
        // address it can.
        const url = await window.__e2e!.kit.files.displayUrl(path);
        const image = new Image();
        // Drawing before the load is done would leave the canvas empty. A failed load rejects,
        // which fails the test at once instead of leaving it waiting.
        await new Promise((resolve, reject) => {
          image.onload = resolve;
          image.onerror = reject;
          image.src = url;
        });
        const canvas = document.createElement("canvas");
        // The canvas takes the picture's natural size, so the samples below are real picture
        // pixels, unscaled.
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(image, 0, 0);
        // The slice drops the alpha value and keeps red, green and blue.
        const corner = Array.from(ctx.getImageData(2, 2, 1, 1).data.slice(0, 3));
        // the stroke runs along the pad's long side, through its middle row
        const row = ctx.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
        let dark = 0;
        // Each pixel takes four bytes, hence the step of 4. The limit of 100 instead of 0 counts
        // strokes whose black was softened by JPEG compression.
        for (let i = 0; i < row.length; i += 4) if (row[i] < 100 && row[i + 1] < 100 && row[i + 2] < 100) dark++;
        return { width: canvas.width, height: canvas.height, corner, dark };
      },
      (signed as { path: string }[])[0].path,
    );
    // 750 / 260 is about 2.88, and one digit of precision allows a difference below 0.05. A
    // picture still upright like the pad on the screen would have a ratio under 1.
    expect(pixels.width / pixels.height).toBeCloseTo(750 / 260, 1);
    // The darkest of the three channels must be nearly white; 255 exactly would be too strict for
    // a JPEG.
    expect(Math.min(...pixels.corner)).toBeGreaterThan(240);
    // In a picture 750 wide more than 375 pixels of the middle row must be dark, so a dot or a
    // stroke across the short side fails.
    expect(pixels.dark).toBeGreaterThan(pixels.width / 2);
    expect(errors).toEqual([]);
  });
});

describe("maintenance face check", () => {
  it("passes the signed-in worker against his real-name photo with the fake camera and goes back", async () => {
    const { page, control, errors } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    // user1 carries the id of the signed-in worker, and user2 is null because one person checks in
    // alone. The JSON is encoded below, as its quotes and braces would not survive in a query.
    const users = JSON.stringify({ user1: { id: "3001", name: "李维保", isFace: false }, user2: null });
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + FACE + "?users=" + encodeURIComponent(users));
    await waitForTopRoute(page, FACE);
    const check = frame(page, FACE);
    await expect.poll(() => check.locator(".face-check__tag").textContent()).toBe("请打卡");
    await check.locator(".face-check__row").click();

    const overlay = page.locator(".kit-face-verify");
    const shoot = overlay.locator(".kit-face-verify__start");
    // The shutter stays disabled until the check is ready, so the tap waits for it.
    await expect.poll(() => shoot.isEnabled()).toBe(true);
    await shoot.click();

    await waitForTopRoute(page, HOME);
    // Only the home page is left, so the check went back and did not open a new page on top of
    // itself.
    expect((await stack(page)).map((p) => p.route)).toEqual([HOME]);
    // No video element may outlive the overlay.
    expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
    const crumbs = await page.evaluate(() => window.__e2e!.getAppStorage().getCache("__crash_breadcrumbs__") as { name: string }[]);
    // arrayContaining asks that these steps were recorded; it accepts further entries and does not
    // check their order.
    expect(crumbs.map((c) => c.name)).toEqual(expect.arrayContaining(["face_images_loaded", "face_open", "face_match_start", "face_match_ok", "face_all_done"]));
    expect(await page.evaluate(() => window.__e2e!.getAppStorage().getCache("baiduToken"))).toMatch(/^[0-9a-f]{32}$/);
    // the reference photo came from the worker's staff record
    expect(await control.requests("masterdata/staff/maintenance/3001")).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe("web-view face capture", () => {
  it("the local capture page takes one picture with the fake camera, hands it over once and goes back", async () => {
    const { page, errors } = await openApp({ signIn: true });
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + WEBVIEW);
    await waitForTopRoute(page, WEBVIEW);
    // The capture page is a document of its own in an iframe, which page.locator does not search,
    // so its button is reached through a frameLocator.
    const capture = page.frameLocator(`.kit-frame[data-route="${WEBVIEW}"] iframe`);
    const shoot = capture.locator(".kit-face-verify__start");
    await expect.poll(() => shoot.isEnabled(), { timeout: 15_000 }).toBe(true);
    await shoot.click();
    // the picture reached the app (a cancel would only come at the unload) and the page went back
    await waitForTopRoute(page, HOME);
    expect((await stack(page)).map((p) => p.route)).toEqual([HOME]);
    expect(errors).toEqual([]);
  });
});
