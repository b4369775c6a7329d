// The app installed like a phone app: it opens without a network with the session it keeps, and
// a newer build is taken on the next launch only, never under a worker's open session.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { BrowserContext, Page } from "playwright-core";
import { PROJECT_ROOT, buildServer } from "../../server/app";
import { openApp, waitForApp, waitForTopRoute } from "./harness";

const HOME = "pages/index/index";
const ABOUT = "/pages/user/about";
const NEWER_COMPANY = "新版本电梯科技有限公司";

async function waitForShell(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // the page loaded before the worker was installed is not its client: the next start is
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
    await page.reload();
    await waitForApp(page);
  }
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

async function companyOnAbout(page: Page): Promise<string> {
  await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), ABOUT);
  await waitForTopRoute(page, "pages/user/about");
  const line = page.locator('.kit-frame[data-route="pages/user/about"] .line').first();
  await line.waitFor();
  return (await line.textContent()) ?? "";
}

/** Whether the registration still holds a waiting worker, asked of the workers themselves (no page is open). */
async function waitingWorker(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const waiting = await worker.evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting !== null).catch(() => null);
    if (waiting !== null) return waiting;
  }
  return true;
}

function replaceFolder(target: string, source: string): void {
  for (const entry of readdirSync(target)) rmSync(join(target, entry), { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
}

describe("app shell", () => {
  it("opens offline on the home tab with the session kept, every tab and a page never opened before", async () => {
    const { page, context, errors } = await openApp({ appShell: true, signIn: { userId: "3001", unitId: "201" } });
    await waitForShell(page);
    await waitForTopRoute(page, HOME);

    // a repair draft kept on the phone, as the repair form keeps one
    const draft = { id: 9001, repairFailure: "轿厢门反复开启", pictureUrlList: ["/persistent/p1.jpg"] };
    await page.evaluate((d) => window.__e2e!.getAppStorage().setCache("repair_9001", d), draft);

    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await waitForTopRoute(page, HOME);
    expect(await page.evaluate(() => window.__e2e!.getAppStorage().getCache("token"))).not.toBe("");
    expect(await page.evaluate(() => window.__e2e!.getAppStorage().getCache("repair_9001"))).toEqual(draft);
    // the calls of the home tab fail with the request layer's own message
    await expect.poll(() => page.locator(".van-toast").allTextContents(), { timeout: 15_000 }).toContain("网络似乎出问题了");

    for (const [index, route] of [
      [1, "pages/message/message"],
      [2, "pages/user/user"],
      [0, HOME],
    ] as const) {
      await page.locator(".kit-tabbar .kit-tabbar__item").nth(index).click();
      await waitForTopRoute(page, route);
      await expect.poll(() => page.locator(`.kit-frame[data-route="${route}"] .kit-frame__body`).innerHTML()).not.toBe("");
    }
    expect(await companyOnAbout(page)).toContain("公司名称");
    expect((await page.evaluate(() => window.__e2e!.kit.pages.stack())).map((p) => p.route)).not.toContain("pages/login/login");
    expect(errors).toEqual([]);
  });

  describe("with a newer build", () => {
    let served: string;
    let newer: string;
    let server: FastifyInstance;
    let base: string;

    beforeAll(async () => {
      served = mkdtempSync(join(tmpdir(), "shell-served-"));
      cpSync(inject("buildDir"), served, { recursive: true });
      newer = mkdtempSync(join(tmpdir(), "shell-newer-"));
      const vite = join(PROJECT_ROOT, "node_modules", ".bin", "vite");
      const built = spawnSync(vite, ["build", "--mode", "e2e", "--outDir", newer, "--emptyOutDir", "--logLevel", "warn"], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, VITE_CONTACT_COMPANY: NEWER_COMPANY },
        stdio: "inherit",
      });
      if (built.status !== 0) throw new Error("the newer build failed");
      server = await buildServer({ control: true, staticDir: served });
      await server.listen({ host: "127.0.0.1", port: 0 });
      base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}/`;
    });

    afterAll(async () => {
      await server?.close();
      for (const dir of [served, newer]) if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it("keeps the running build through a reload and takes the newer one on the next launch", async () => {
      const { page, context } = await openApp({ appShell: true, baseUrl: base, signIn: { userId: "3001", unitId: "201" } });
      await waitForShell(page);
      const before = await companyOnAbout(page);
      expect(before).not.toContain(NEWER_COMPANY);

      replaceFolder(served, newer);
      await page.reload();
      await waitForApp(page);
      // the newer worker installs beside the running one and waits
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none"), { timeout: 20_000 }).toBe("installed");
      expect(await companyOnAbout(page)).toBe(before);

      // next launch: every window of the old build is gone, so the waiting worker takes over
      await page.close();
      await expect.poll(() => waitingWorker(context), { timeout: 15_000 }).toBe(false);
      const next = await context.newPage();
      await next.goto(base);
      await waitForApp(next);
      expect(await companyOnAbout(next)).toContain(NEWER_COMPANY);
      const token = await next.evaluate(() => window.__e2e!.getAppStorage().getCache("token"));
      expect(token).not.toBe("");
    });
  });
});
