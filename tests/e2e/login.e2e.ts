// Sign-in with unit choice, the single-unit shortcut, a refused password and logout, in Chromium
// against the stand-in's demo accounts.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, waitForTopRoute } from "./harness";

const LOGIN = "pages/login/login";
const HOME = "pages/index/index";
const PASSWORD = "Lift@2024";
/**
 * The order counts: the sign-in test reads these keys in sequence and compares the values by
 * position.
 */
const OPTION_KEYS = ["isFace", "sameTimeNumber", "locationType", "locationRequire", "locationRange", "maintenanceTime", "reviewingRequire", "overdueRequire", "scanRequire"];
/**
 * The logout test expects this exact set to vanish, so a key that logout starts or stops clearing
 * has to be changed here as well.
 */
const LOGOUT_KEYS = ["token", "AppCheck", "showCheckApp", "baiduToken", "userImg", "inspection_face_temp"];

const loginFrame = (page: Page) => page.locator(`.kit-frame[data-route="${LOGIN}"]`);
const stored = (page: Page, key: string) => page.evaluate((k) => window.__e2e!.getAppStorage().getCache(k), key);

/**
 * Relaunch takes the route with a leading slash, while waitForTopRoute and the stack use it
 * without one.
 */
async function openLogin() {
  const app = await openApp();
  await app.page.evaluate((url) => window.__e2e!.kit.pages.relaunch(url), "/" + LOGIN);
  await waitForTopRoute(app.page, LOGIN);
  return app;
}

/**
 * The checkbox click is a toggle, so this expects a freshly opened form with consent not yet
 * ticked. It returns right after the button click; callers must wait for the outcome they expect.
 */
async function signIn(page: Page, account: string, password = PASSWORD) {
  const frame = loginFrame(page);
  await frame.locator('input[name="account"]').fill(account);
  await frame.locator('input[name="password"]').fill(password);
  await frame.locator(".consent .van-checkbox").click();
  await frame.locator(".login-button").click();
}

describe("login", () => {
  it("signs in the two-unit worker, who chooses the maintenance unit and lands home with its options", async () => {
    const { page, errors } = await openLogin();
    await signIn(page, "maint01");
    const rows = loginFrame(page).locator(".unit-row");
    // allTextContents does not wait for elements, so the row count is polled first.
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.allTextContents()).toEqual([expect.stringContaining("示例电梯维保有限公司"), expect.stringContaining("示例特种设备检验所")]);
    await rows.first().click();
    await loginFrame(page).locator(".confirm-unit").click();
    await waitForTopRoute(page, HOME);

    expect(await stored(page, "token")).toMatch(/^[0-9a-f]{48}$/);
    expect(await stored(page, "unit")).toMatchObject({ id: "201", type: 2 });
    expect(((await stored(page, "unitList")) as { id: string }[]).map((u) => u.id)).toEqual(["201", "202"]);
    // The options may land after the home page opens. This one is polled until it holds 300, then
    // the whole set is read in one go.
    await expect.poll(() => stored(page, "locationRange")).toBe(300);
    const options = await page.evaluate((keys) => keys.map((k) => window.__e2e!.getAppStorage().getCache(k)), OPTION_KEYS);
    // Matched by position with OPTION_KEYS: sameTimeNumber is 2, locationRange 300,
    // maintenanceTime 45 and scanRequire false.
    expect(options).toEqual([true, 2, 1, true, 300, 45, true, true, false]);
    // the seeded real-name photo, as bare base64 of a JPEG
    await expect.poll(() => stored(page, "userImg")).toMatch(/^\/9j\//);
    expect(errors).toEqual([]);
  });

  it("takes the single-unit worker straight home without the popup", async () => {
    const { page } = await openLogin();
    await signIn(page, "single01");
    await waitForTopRoute(page, HOME);
    expect(await stored(page, "unit")).toMatchObject({ id: "299" });
    // A count of zero means the login frame has left the document, not merely been covered by
    // home.
    expect(await loginFrame(page).count()).toBe(0);
    expect(await page.locator(".unit-popup:visible").count()).toBe(0);
  });

  it("shows the service's msg for a wrong password and stores no token", async () => {
    const { page } = await openLogin();
    await signIn(page, "maint01", "wrong-password");
    await expect.poll(() => page.getByText("账号或密码错误").isVisible()).toBe(true);
    expect(await stored(page, "token")).toBe("");
    // The stack still holds the login page alone, so the refused sign-in opened nothing on top of
    // it.
    expect(await page.evaluate(() => window.__e2e!.kit.pages.stack().map((p) => p.route))).toEqual([LOGIN]);
  });
});

describe("logout", () => {
  it("relaunching the login page removes exactly the logout keys", async () => {
    const { page } = await openLogin();
    await signIn(page, "single01");
    await waitForTopRoute(page, HOME);
    // let the home tab finish its role check first, or its late answer rewrites the flag
    await expect.poll(() => stored(page, "isStaff")).toBe(true);
    // Each logout key gets a value first, because a key that sign-in never wrote would be missing
    // from keysBefore and could not show up as removed. isStaff is set as a counterexample that
    // has to survive.
    await page.evaluate((keys) => {
      const storage = window.__e2e!.getAppStorage();
      for (const key of keys) storage.setCache(key, "set before logout");
      storage.setCache("isStaff", true);
    }, LOGOUT_KEYS);
    const keysBefore: string[] = await page.evaluate(() => window.__e2e!.kit.storage.keys());

    await page.evaluate((url) => window.__e2e!.kit.pages.relaunch(url), "/" + LOGIN);
    await waitForTopRoute(page, LOGIN);
    // relaunch once more, as a second logout would, after a reload of the app
    await page.reload();
    // The reload discards the window object, so the test hook must exist again before the next
    // evaluate uses it.
    await page.waitForFunction(() => !!window.__e2e);
    await page.evaluate((url) => window.__e2e!.kit.pages.relaunch(url), "/" + LOGIN);
    await waitForTopRoute(page, LOGIN);

    const keysAfter: string[] = await page.evaluate(() => window.__e2e!.kit.storage.keys());
    // Only keys that disappeared count; ones added meanwhile are ignored. Both sides are sorted
    // because storage order does not matter here.
    const removed = keysBefore.filter((k) => !keysAfter.includes(k)).sort();
    expect(removed).toEqual([...LOGOUT_KEYS].sort());
    expect(await stored(page, "unit")).toMatchObject({ id: "299" });
    expect(await stored(page, "isStaff")).toBe(true);
  });
});

describe("registration", () => {
  it("registers a new worker with the code, goes back to login, and the new account signs in without a unit", async () => {
    const { page } = await openLogin();
    await loginFrame(page).locator(".register-link").click();
    await waitForTopRoute(page, "pages/login/register");
    const form = page.locator('.kit-frame[data-route="pages/login/register"]');
    // The clock keeps repeated runs from clashing. At 1700000012345 the account is fresh12345 and
    // the mobile 13900012345. The remainder drops leading zeros, so account length varies, while
    // the slice keeps them and the mobile stays at 11 digits. Account names can recur after 100
    // seconds.
    const account = `fresh${Date.now() % 100000}`;
    const mobile = `139${String(Date.now()).slice(-8)}`;
    await form.locator('input[name="name"]').fill("新员工");
    await form.locator('input[name="account"]').fill(account);
    await form.locator('input[name="mobile"]').fill(mobile);
    await form.locator(".code-button").click();
    // The countdown label shows that the code request went through, so the code is filled in only
    // after that.
    await expect.poll(() => form.locator(".code-button").textContent()).toMatch(/s后重新发送$/);
    await form.locator('input[name="code"]').fill("123456");
    await form.locator('input[name="pass"]').fill("Fresh@2024");
    await form.locator('input[name="checkPass"]').fill("Fresh@2024");
    await form.locator(".register-button").click();
    // This has to be caught before the route wait, as the page goes back by itself after three
    // seconds.
    await expect.poll(() => page.getByText("注册成功，3秒后返回").isVisible()).toBe(true);
    await waitForTopRoute(page, LOGIN);

    await signIn(page, account, "Fresh@2024");
    await expect.poll(() => page.getByText("您未加入任何维保单位").isVisible()).toBe(true);
    // An account without a unit stores an empty list, and the sign-in ends with the notice instead
    // of a unit choice.
    expect(await stored(page, "unitList")).toEqual([]);
  });
});
