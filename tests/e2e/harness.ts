// End-to-end helpers: one Chromium per test file, a fresh phone-sized context per openApp(), and
// the stand-in's test-only control path.
import { afterAll, afterEach, inject } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { PageRecord } from "../../src/kit/types";
import { LAUNCH_ARGS, PHONE_CONTEXT, launchChromium } from "./chromium.mjs";

// window.__e2e ({ kit, getAppStorage }) is declared beside the code that sets it (src/main.ts).

export type { LoggedRequest, RuleInput as Rule } from "../../server/control";
import type { LoggedRequest, RuleInput as Rule } from "../../server/control";

export interface UnitRecord {
  id: string;
  name: string;
  type: number;
  [field: string]: unknown;
}

export interface SessionInfo {
  token: string;
  user: Record<string, unknown> & { id: string };
  unit: UnitRecord | null;
  units: UnitRecord[];
}

export interface Control {
  reset(): Promise<void>;
  rule(rule: Rule | Rule[]): Promise<void>;
  clearRules(): Promise<void>;
  /** requests received, optionally only those whose path starts with `prefix` ("authority/" = "/api/authority/") */
  requests(prefix?: string): Promise<LoggedRequest[]>;
  session(userId?: string, unitId?: string): Promise<SessionInfo>;
  /** any other control path (other areas add their own) */
  call<T = unknown>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T>;
}

export const DEMO_WORKER_ID = "1001";

export function baseUrl(): string {
  return inject("baseUrl");
}

export function createControl(base = baseUrl()): Control {
  async function call<T>(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<T> {
    const res = await fetch(new URL("__control/" + path, base), {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
  return {
    reset: async () => void (await call("POST", "reset")),
    rule: async (rule) => void (await call("POST", "rules", Array.isArray(rule) ? { rules: rule } : rule)),
    clearRules: async () => void (await call("DELETE", "rules")),
    requests: async (prefix) => (await call<{ requests: LoggedRequest[] }>("GET", "requests" + (prefix ? `?path=${encodeURIComponent(prefix)}` : ""))).requests,
    session: (userId = DEMO_WORKER_ID, unitId) => call<SessionInfo>("POST", "session", { userId, unitId }),
    call,
  };
}

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];
let extraLaunchArgs: string[] = [];

/** Extra Chromium flags for this test file (a fake camera picture); call before the first openApp. */
export function launchWith(args: string[]): void {
  if (browser) throw new Error("launchWith must come before the first openApp of the file");
  extraLaunchArgs = [...args];
}

async function getBrowser(): Promise<Browser> {
  browser ??= await launchChromium(extraLaunchArgs.length > 0 ? { args: [...LAUNCH_ARGS, ...extraLaunchArgs] } : {});
  return browser;
}

afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  browser = null;
});

export interface OpenAppOptions {
  /** reset the stand-in first (default true) */
  reset?: boolean;
  /** sign in as this user (stored session written through AppStorage, then a reload) */
  signIn?: { userId?: string; unitId?: string } | boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  control: Control;
  /** uncaught page errors, for assertions and failure messages */
  errors: string[];
  session: SessionInfo | null;
}

/** Waits until the e2e hooks are on window and a page has been opened. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__e2e && window.__e2e.kit.pages.stack().length > 0, undefined, { timeout: 15_000 });
}

export async function stack(page: Page): Promise<PageRecord[]> {
  return page.evaluate(() => window.__e2e!.kit.pages.stack());
}

export async function waitForTopRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const s = window.__e2e?.kit.pages.stack() ?? [];
      return s.length > 0 && s[s.length - 1].route === r;
    },
    route,
    { timeout: 15_000 },
  );
}

/** Writes the stored session the way login does, so tests can start signed in. */
export async function storeSession(page: Page, session: SessionInfo): Promise<void> {
  await page.evaluate((s) => {
    const storage = window.__e2e!.getAppStorage();
    storage.setCache("token", s.token);
    storage.setCache("userInfo", s.user);
    storage.setCache(
      "unitList",
      s.units.filter((u) => u.type === 2 || u.type === 17),
    );
    if (s.unit) storage.setCache("unit", s.unit);
  }, session);
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const control = createControl();
  if (options.reset !== false) await control.reset();
  const context = await (await getBrowser()).newContext(PHONE_CONTEXT);
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await waitForApp(page);
  let session: SessionInfo | null = null;
  if (options.signIn) {
    const who = options.signIn === true ? {} : options.signIn;
    session = await control.session(who.userId, who.unitId);
    await storeSession(page, session);
    await page.reload();
    await waitForApp(page);
  }
  return { page, context, control, errors, session };
}
