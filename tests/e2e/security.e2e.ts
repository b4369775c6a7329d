// The app under its own Content-Security-Policy: the pages that load the most kinds of things
// (fonts, pictures, map tiles, the push stream, uploads) report no refusal.
import { describe, expect, it } from "vitest";
import { baseUrl, frame, openApp, openPage, waitForTopRoute } from "./harness";

describe("content security policy", () => {
  it("is sent with the app's page and frames it for nobody", async () => {
    const res = await fetch(baseUrl());
    const policy = res.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    // and a picture from an outside host is refused, and seen as refused here
    const app = await openApp();
    await app.page.evaluate(() => {
      const picture = new Image();
      picture.src = "http://203.0.113.9/tracker.png";
    });
    await expect.poll(() => app.cspViolations.length).toBeGreaterThan(0);
  });

  it("refuses nothing on the login page and the home tab", async () => {
    const app = await openApp();
    await waitForTopRoute(app.page, "pages/login/login");
    await expect.poll(() => frame(app.page, "pages/login/login").locator("input").count()).toBeGreaterThan(0);
    const signedIn = await openApp({ signIn: true });
    await waitForTopRoute(signedIn.page, "pages/index/index");
    await expect.poll(() => frame(signedIn.page, "pages/index/index").locator(".alarm-card").count()).toBeGreaterThan(0);
    expect([...app.cspViolations, ...signedIn.cspViolations]).toEqual([]);
  });

  it.each(["pages/index/elevator-list/chooseLocation", "pages/user/certification-add"])("refuses nothing on %s", async (route) => {
    const { page, frame: shown, cspViolations, errors } = await openPage(route);
    await expect.poll(() => shown.locator("*").count()).toBeGreaterThan(3);
    // let the map ask for its tiles and the form its pictures
    await page.waitForTimeout(500);
    expect(cspViolations).toEqual([]);
    expect(errors).toEqual([]);
  });
});
