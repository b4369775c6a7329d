// The launch's session re-check and push routing, in Chromium against the stand-in.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_WORKER_ID, openApp, storeSession, waitForApp, waitForPushBinding, waitForTopRoute, type Control } from "./harness";

const LOGIN = "pages/login/login";

/**
 * A push that reached nobody fails here at once, rather than as a route timeout in the caller. The
 * page must already be bound for the count to be above zero, hence waitForPushBinding before the
 * first push.
 */
async function push(control: Control, message: unknown): Promise<void> {
  const result = await control.call<{ delivered: number }>("POST", "push", { userId: DEMO_WORKER_ID, message });
  expect(result.delivered).toBeGreaterThan(0);
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.__e2e!.getAppStorage().getCache(k), key);

describe("launch", () => {
  it("ends a kept session whose user status changed and opens the login page", async () => {
    const { page, control } = await openApp();
    const session = await control.session(DEMO_WORKER_ID);
    await storeSession(page, session);
    // The rule's code, msg and data make up a successful reply. It repeats the kept user with just
    // the status replaced, so no other field can be what ends the session.
    await control.rule({ path: `authority/user/${DEMO_WORKER_ID}`, action: "fail", code: "000000", msg: "成功", data: { ...session.user, status: 3 } });
    // Session and rule must both be in place by now, since the reload is what starts the launch
    // being tested.
    await page.reload();
    await waitForApp(page);
    await page.getByText("状态信息发生变化，请重新登录").first().waitFor({ timeout: 15_000 });
    await waitForTopRoute(page, LOGIN);
    expect(await stored(page, "token")).toBe("");
    // the home tab's calls still under way find no token, and say nothing over the notice
    await page.waitForTimeout(1000);
    // The exact match matters: the status notice ends in the same words, so a substring match
    // would count it too.
    expect(await page.getByText("请重新登录", { exact: true }).count()).toBe(0);
  });

  it("routes push messages by title, and to the login page without a session", async () => {
    const { page, control } = await openApp({ signIn: true });
    await waitForPushBinding(control);

    await push(control, { payload: { title: "困人告警" } });
    await waitForTopRoute(page, "pages/index/more/more");

    await push(control, { payload: { title: "维保信息" } });
    await waitForTopRoute(page, "pages/index/maintain/maintain");

    await page.evaluate(() => window.__e2e!.getAppStorage().removeCache("token"));
    // Here the title sits at the top level instead of under payload, so both message shapes are
    // covered. The same title opened the maintain page above; the removed token alone changes the
    // destination.
    await push(control, { title: "维保信息" });
    await waitForTopRoute(page, LOGIN);
  });
});
