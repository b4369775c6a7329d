// The request layer against the stand-in service, in Chromium: session headers, the clock anchor
// from the reply's Date, three network failures with the retry dialog, and the "555555" logout.
// Needs the e2e build to expose `request` on window.__e2e (main.ts).
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, waitForTopRoute } from "./harness";

type Settled = { ok: true; value: any } | { ok: false; error: any };

/** Starts a call inside the page; the outcome lands on window.__requestOutcome[tag]. */
async function startRequest(page: Page, tag: string, options: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([t, o]) => {
      const w = window as any;
      if (typeof w.__e2e?.request !== "function") throw new Error("window.__e2e.request is missing: the e2e build must expose the request layer");
      w.__requestOutcome ??= {};
      w.__e2e.request(o).then(
        (value: unknown) => (w.__requestOutcome[t] = { ok: true, value }),
        (error: unknown) => (w.__requestOutcome[t] = { ok: false, error }),
      );
    },
    [tag, options] as const,
  );
}

async function outcome(page: Page, tag: string): Promise<Settled> {
  await page.waitForFunction((t) => !!(window as any).__requestOutcome?.[t], tag, { timeout: 20_000 });
  return page.evaluate((t) => (window as any).__requestOutcome[t], tag);
}

async function callRequest(page: Page, options: Record<string, unknown>): Promise<Settled> {
  const tag = `call-${Math.random()}`;
  await startRequest(page, tag, options);
  return outcome(page, tag);
}

describe("request layer in the browser", () => {
  it("sends the raw token as Authorization and the chosen unit as x-orgId, and anchors the clock on the reply's Date", async () => {
    const { page, control, session } = await openApp({ signIn: true });
    const before = Date.now();
    const report = { appVersion: "3.0.9", appType: "7", deviceInfo: {}, systemInfo: { model: "e2e" } };
    const result = await callRequest(page, { url: "masterdata/staff/maintenance/appVersion", method: "PUT", contentType: "application/json", data: report });
    expect(result).toMatchObject({ ok: true, value: { code: "000000" } });

    // the launch reports the device on the same address: this call is the one with the test's body
    const [received] = (await control.requests("masterdata/staff/maintenance/appVersion")).filter(
      (r) => r.method === "PUT" && (r.body as typeof report)?.systemInfo?.model === "e2e",
    );
    expect(received.headers.authorization).toBe(session!.token);
    expect(received.headers["x-orgid"]).toBe(String(session!.unit!.id));
    expect(received.headers["content-type"]).toContain("application/json");
    expect(received.body).toEqual(report);

    const anchor = await page.evaluate(() => ({ base: window.__e2e!.kit.storage.get("real_time_base") as any, bootId: window.__e2e!.kit.device.bootId }));
    expect(anchor.base).toMatchObject({ source: "http", bootId: anchor.bootId });
    expect(anchor.base.now % 1000).toBe(0); // an HTTP date has whole seconds
    expect(Math.abs(anchor.base.now - before)).toBeLessThan(5_000);
  });

  it('opens "网络不好，点击重试！" after three network failures, and "重试" sends again', async () => {
    const { page, control } = await openApp({ signIn: true });
    // Fail in the browser itself: a dropped socket may be retried by Chromium on its own, which
    // would blur how many attempts the app made.
    let attempts = 0;
    await page.route("**/api/authority/ping*", (route) => {
      attempts += 1;
      return attempts <= 3 ? route.abort("failed") : route.continue();
    });
    await startRequest(page, "retry", { url: "authority/ping", method: "GET", showModal: true });

    const dialog = page.locator(".van-dialog").filter({ hasText: "网络不好，点击重试！" });
    await dialog.waitFor({ state: "visible", timeout: 20_000 });
    expect(attempts).toBe(3);
    expect(await control.requests("authority/ping")).toHaveLength(0);

    await dialog.getByText("重试", { exact: true }).click();
    const result = await outcome(page, "retry");
    expect(result).toMatchObject({ ok: true, value: { code: "000000" } });
    expect(attempts).toBe(4);
    expect(await control.requests("authority/ping")).toHaveLength(1);
  });

  it('on "555555" removes the token at once and relaunches the login page after 3000 ms', async () => {
    const { page } = await openApp({ signIn: true });
    await page.evaluate(() => window.__e2e!.getAppStorage().setCache("token", "a-token-the-service-no-longer-knows"));
    const started = Date.now();
    const result = await callRequest(page, { url: "authority/ping", method: "GET" });
    expect(result).toMatchObject({ ok: false, error: { code: "555555" } });
    expect(await page.evaluate(() => window.__e2e!.getAppStorage().getCache("token"))).toBe("");
    await page.locator(".van-toast").filter({ hasText: "未授权" }).waitFor({ state: "visible" });

    await waitForTopRoute(page, "pages/login/login");
    expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
    expect((await page.evaluate(() => window.__e2e!.kit.pages.stack())).length).toBe(1);
  });
});
