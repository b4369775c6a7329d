/*
 * Drives the built app in Chromium to check what its pages rely on: the page stack, stored values,
 * saved files and uploads. The tests reach the kit and the app storage through
 * `window.__e2e__`-style hooks exposed on the page as `__e2e`, and compare the stack with the
 * frames in the DOM. Where a page's own code has to run again, the proof is a request in the
 * control's log. The reload tests write first, reload, wait for the app and only then read back.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { baseUrl, openApp, stack, waitForApp, waitForTopRoute } from "./harness";

const ENTRY = "pages/index/index";
const LOGIN = "pages/login/login";
const REGISTER = "pages/login/register";
// a plain page that sends nothing of its own
const OTHER = "pages/user/about";
// the home tab asks for it on every display
const ON_SHOW_PATH = "maintenance/staff/maintenance/report/unread";
const frame = (route: string) => `.kit-frame[data-route="${route}"]`;

type Back = (page: Page) => Promise<void>;
/**
 * Both ways back must leave the same state, so the test runs once for each pair; the label fills
 * the %s in its title.
 */
const backs: [string, Back][] = [
  ["the browser's back", async (page) => void (await page.goBack())],
  ["the kit's back", (page) => page.evaluate(() => window.__e2e!.kit.pages.back())],
];

describe("app shell", () => {
  it("opens the entry page, which sends a worker without a token to the login page", async () => {
    const { page, errors } = await openApp();
    await waitForTopRoute(page, LOGIN);
    // The login page is the only entry: the entry page was replaced, not covered, so there is
    // nothing beneath to go back to.
    expect((await stack(page)).map((p) => p.route)).toEqual([LOGIN]);
    const login = page.locator(frame(LOGIN));
    await expect.poll(() => login.isVisible()).toBe(true);
    await expect.poll(() => login.locator('input[name="account"]').isVisible()).toBe(true);
    expect(await page.$(frame(ENTRY))).toBeNull();
    expect(errors).toEqual([]);
  });

  it.each(backs)("keeps the home tab mounted while covered and shows it again with onShow after %s", async (_name, goBack) => {
    const { page, control } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await waitForTopRoute(page, ENTRY);
    // A display of the home tab is counted by the request it sends, as read from the control's
    // log.
    const shows = async () => (await control.requests(ON_SHOW_PATH)).length;
    await expect.poll(shows).toBeGreaterThan(0);
    // An element handle stays tied to this one node, whereas a locator would also find a
    // re-created frame and hide the difference.
    const bottom = await page.$(frame(ENTRY));
    expect(bottom).not.toBeNull();
    const [bottomRecord] = await stack(page);
    // a mark on the element only survives if the page is never re-created
    await bottom!.evaluate((el) => ((el as HTMLElement & { kept?: string }).kept = "still here"));

    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + OTHER);
    await waitForTopRoute(page, OTHER);
    await expect.poll(() => page.locator(frame(OTHER)).isVisible()).toBe(true);
    // Covered means hidden but still attached to the document.
    expect(await bottom!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await bottom!.isVisible()).toBe(false);
    expect((await stack(page)).map((p) => p.route)).toEqual([ENTRY, OTHER]);
    // Counted after the other page has opened, so that a later rise comes from the return.
    const shownBefore = await shows();

    await goBack(page);
    await waitForTopRoute(page, ENTRY);
    await expect.poll(() => bottom!.isVisible()).toBe(true);
    expect(await bottom!.evaluate((el) => (el as HTMLElement & { kept?: string }).kept)).toBe("still here");
    // The stack holds the same single record as before, not a new one for the same route.
    expect(await stack(page)).toEqual([bottomRecord]);
    expect(await page.$(frame(OTHER))).toBeNull();
    // the home tab's onShow ran again: it asked for the unread count once more
    await expect.poll(shows).toBeGreaterThan(shownBefore);
  });

  it("brings a covered page back at the scroll offset it was left at", async () => {
    const { page } = await openApp({ signIn: { userId: "3001", unitId: "201" } });
    await waitForTopRoute(page, ENTRY);
    const body = page.locator(`${frame(ENTRY)} .kit-frame__body`);
    // make the home tab long enough to scroll, whatever its content today
    await body.evaluate((el) => {
      const spacer = document.createElement("div");
      spacer.style.height = "3000px";
      el.appendChild(spacer);
      // The spacer is far taller than the 844-pixel viewport, so an offset of 600 can be reached
      // and is not clamped.
      el.scrollTop = 600;
    });
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + OTHER);
    await waitForTopRoute(page, OTHER);
    await page.goBack();
    await waitForTopRoute(page, ENTRY);
    // Polled because the offset may be put back a moment after the page becomes the top one.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600);
    // and across a tab switch
    await page.evaluate((url) => window.__e2e!.kit.pages.switchTab(url), "/pages/user/user");
    await waitForTopRoute(page, "pages/user/user");
    await page.evaluate((url) => window.__e2e!.kit.pages.switchTab(url), "/" + ENTRY);
    await waitForTopRoute(page, ENTRY);
    // The spacer was added by hand, so a rebuilt page would lack it as well as the offset.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600);
  });

  it("keeps what was typed on the login page while the registration page lies on top", async () => {
    const { page, errors } = await openApp();
    await waitForTopRoute(page, LOGIN);
    const login = page.locator(frame(LOGIN));
    await login.locator('input[name="account"]').fill("maint01");
    await login.locator(".register-link").click();
    await waitForTopRoute(page, REGISTER);
    expect((await stack(page)).map((p) => p.route)).toEqual([LOGIN, REGISTER]);
    expect(await login.isVisible()).toBe(false);

    await page.goBack();
    await waitForTopRoute(page, LOGIN);
    await expect.poll(() => login.isVisible()).toBe(true);
    // The text was never submitted, so it can only come from the input that stayed mounted.
    expect(await login.locator('input[name="account"]').inputValue()).toBe("maint01");
    expect(errors).toEqual([]);
  });
});

describe("across a reload", () => {
  it("keeps stored values with their types", async () => {
    const { page } = await openApp();
    // Zero, false and null are included because a truthiness test on reading would lose them; the
    // nested record and list show that structure survives too.
    const values = { text: "维保", empty: "", zero: 0, no: false, nothing: null, record: { id: "201", type: 2, nested: [1, "二"] }, list: [{ a: 1 }, true] };
    await page.evaluate((v) => {
      const storage = window.__e2e!.getAppStorage();
      for (const [key, value] of Object.entries(v)) storage.setCache(key, value);
      window.__e2e!.kit.storage.set("kitKey", 42);
    }, values);
    await page.reload();
    await waitForApp(page);
    const back = await page.evaluate((keys) => {
      const storage = window.__e2e!.getAppStorage();
      return {
        values: Object.fromEntries(keys.map((k) => [k, storage.getCache(k)])),
        kitKey: window.__e2e!.kit.storage.get("kitKey"),
        absent: storage.getCache("never-written"),
        keys: window.__e2e!.kit.storage.keys(),
      };
    }, Object.keys(values));
    expect(back.values).toEqual(values);
    expect(back.kitKey).toBe(42);
    expect(back.absent).toBe("");
    // Keys written through the app storage and through the kit appear in one list. Other keys may
    // be present, so only these are required.
    expect(back.keys).toEqual(expect.arrayContaining(["empty", "no", "kitKey"]));
  });

  it("keeps saved files and their bytes", async () => {
    const { page } = await openApp();
    // The values run 0, 37, 74 and so on, wrapping at 256: the seventh step gives 259, stored as
    // 3. As 37 is odd, every byte value occurs, including those that are not valid text.
    const bytes = Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);
    const saved = await page.evaluate(async (b) => {
      const files = window.__e2e!.kit.files;
      const temp = await files.writeTemp(new Blob([new Uint8Array(b)], { type: "image/jpeg" }), "photo.jpg");
      // The temporary file is turned into a saved one, and only the saved path is carried across
      // the reload.
      return (await files.saveFile(temp)).savedFilePath;
    }, bytes);
    await page.reload();
    await waitForApp(page);
    // The bytes come back as base64 because the result of `evaluate` has to be serialised on its
    // way to the test.
    const base64 = await page.evaluate((path) => window.__e2e!.kit.files.readAsBase64(path), saved);
    expect(Buffer.from(base64, "base64")).toEqual(Buffer.from(bytes));
  });
});

describe("uploads through the kit", () => {
  it("stores a file on the upload server that the file server gives back", async () => {
    const { page, control } = await openApp();
    // The page itself is not signed in; the token goes in only as a header of this upload.
    const { token } = await control.session();
    const reply = await page.evaluate(
      async ({ token, base }) => {
        const files = window.__e2e!.kit.files;
        const temp = await files.writeTemp(new Blob([new Uint8Array([1, 2, 3, 4])], { type: "image/jpeg" }), "a.jpg");
        return files.upload({ url: base + "upload2/filesystem/common-upload", filePath: temp, name: "file", header: { Authorization: token }, formData: { filename: "签名_1" } });
      },
      { token, base: baseUrl() },
    );
    expect(reply.statusCode).toBe(200);
    const body = JSON.parse(reply.data);
    expect(body.code).toBe("000000");
    // The file is fetched by the test process and not the page, so the bytes come from the server
    // and not from the kit's own files.
    const served = await fetch(new URL("files/" + body.data.url, baseUrl()));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    const [logged] = await control.requests("/upload2/");
    expect(logged.headers.authorization).toBe(token);
  });
});
