import { describe, expect, it } from "vitest";
import { baseUrl, openApp, stack, waitForApp, waitForTopRoute } from "./harness";

const ENTRY = "pages/index/index";
// any page that is neither a tab nor the entry
const OTHER = "pages/index/report/messageInfo";
const frame = (route: string) => `.kit-frame[data-route="${route}"]`;

describe("app shell", () => {
  it("opens the entry page with its title bar", async () => {
    const { page, errors } = await openApp();
    await waitForTopRoute(page, ENTRY);
    const entry = page.locator(frame(ENTRY));
    await expect.poll(() => entry.isVisible()).toBe(true);
    expect(await entry.locator(".kit-navbar").isVisible()).toBe(true);
    expect((await entry.locator(".kit-navbar__title").textContent())?.trim()).not.toBe("");
    expect(errors).toEqual([]);
  });

  it.each([
    ["the browser's back", async (page: import("playwright-core").Page) => void (await page.goBack())],
    ["the kit's back", async (page: import("playwright-core").Page) => page.evaluate(() => window.__e2e!.kit.pages.back())],
  ])("keeps the page below mounted while covered and shows it again after %s", async (_name, goBack) => {
    const { page } = await openApp();
    await waitForTopRoute(page, ENTRY);
    const bottom = await page.$(frame(ENTRY));
    expect(bottom).not.toBeNull();
    const [bottomRecord] = await stack(page);
    // a mark on the element only survives if the page is never re-created
    await bottom!.evaluate((el) => ((el as HTMLElement & { kept?: string }).kept = "still here"));

    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + OTHER);
    await waitForTopRoute(page, OTHER);
    await expect.poll(() => page.locator(frame(OTHER)).isVisible()).toBe(true);
    expect(await bottom!.evaluate((el) => el.isConnected)).toBe(true);
    expect(await bottom!.isVisible()).toBe(false);
    expect((await stack(page)).map((p) => p.route)).toEqual([ENTRY, OTHER]);

    await goBack(page);
    await waitForTopRoute(page, ENTRY);
    await expect.poll(() => bottom!.isVisible()).toBe(true);
    expect(await bottom!.evaluate((el) => (el as HTMLElement & { kept?: string }).kept)).toBe("still here");
    expect(await stack(page)).toEqual([bottomRecord]);
    expect(await page.$(frame(OTHER))).toBeNull();
  });
});

describe("across a reload", () => {
  it("keeps stored values with their types", async () => {
    const { page } = await openApp();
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
      return { values: Object.fromEntries(keys.map((k) => [k, storage.getCache(k)])), kitKey: window.__e2e!.kit.storage.get("kitKey"), absent: storage.getCache("never-written"), keys: window.__e2e!.kit.storage.keys() };
    }, Object.keys(values));
    expect(back.values).toEqual(values);
    expect(back.kitKey).toBe(42);
    expect(back.absent).toBe("");
    expect(back.keys).toEqual(expect.arrayContaining(["empty", "no", "kitKey"]));
  });

  it("keeps saved files and their bytes", async () => {
    const { page } = await openApp();
    const bytes = Array.from({ length: 3000 }, (_, i) => (i * 37) % 256);
    const saved = await page.evaluate(async (b) => {
      const files = window.__e2e!.kit.files;
      const temp = await files.writeTemp(new Blob([new Uint8Array(b)], { type: "image/jpeg" }), "photo.jpg");
      return (await files.saveFile(temp)).savedFilePath;
    }, bytes);
    await page.reload();
    await waitForApp(page);
    const base64 = await page.evaluate((path) => window.__e2e!.kit.files.readAsBase64(path), saved);
    expect(Buffer.from(base64, "base64")).toEqual(Buffer.from(bytes));
  });
});

describe("uploads through the kit", () => {
  it("stores a file on the upload server that the file server gives back", async () => {
    const { page, control } = await openApp();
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
    const served = await fetch(new URL("files/" + body.data.url, baseUrl()));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
    const [logged] = await control.requests("/upload2/");
    expect(logged.headers.authorization).toBe(token);
  });
});
