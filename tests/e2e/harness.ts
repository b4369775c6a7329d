// End-to-end helpers: one Chromium per test file, a fresh phone-sized context per openApp(), and
// the stand-in's test-only control path.
import { afterAll, afterEach, expect, inject } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { join } from "node:path";
import type { PageRecord } from "../../src/kit/types";
import { APP_SHELL_CONTEXT, LAUNCH_ARGS, PHONE_CONTEXT, launchChromium } from "./chromium.mjs";
import { storeSession as writeStoredSession } from "./storedSession.mjs";
import { PROJECT_ROOT } from "../../server/app";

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
  /** a mark in the request log: `requestsSince(mark)` gives only what came after it */
  mark(): Promise<number>;
  requestsSince(mark: number, prefix?: string): Promise<LoggedRequest[]>;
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
    // the newest entry's number; asks for nothing older so the reply stays small
    mark: async () => (await call<{ mark: number }>("GET", `requests?since=${Number.MAX_SAFE_INTEGER}`)).mark,
    requestsSince: async (mark, prefix) =>
      (await call<{ requests: LoggedRequest[] }>("GET", `requests?since=${mark}` + (prefix ? `&path=${encodeURIComponent(prefix)}` : ""))).requests,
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
  /** install the app-shell worker as a phone would (blocked otherwise, so no test sees another build's cache) */
  appShell?: boolean;
  /** where the app is served (default: the run's stand-in) */
  baseUrl?: string;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  control: Control;
  /** uncaught page errors, for assertions and failure messages */
  errors: string[];
  /** what the page's Content-Security-Policy refused, as Chromium reports it */
  cspViolations: string[];
  session: SessionInfo | null;
}

/** Waits until the e2e hooks are on window and a page has been opened. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__e2e && window.__e2e.kit.pages.stack().length > 0, undefined, { timeout: 15_000 });
}

/**
 * Waits until the home tab's first show has stored the unit's options. A login stores them; a
 * session stored by a scenario has none until the home tab asks for them.
 */
export async function waitForUnitOptions(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e!.getAppStorage().checkCache("reviewingRequire"), undefined, { timeout: 15_000 });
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
  await writeStoredSession(page, session);
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const base = options.baseUrl ?? baseUrl();
  const control = createControl(base);
  if (options.reset !== false) await control.reset();
  const context = await (await getBrowser()).newContext(options.appShell ? APP_SHELL_CONTEXT : PHONE_CONTEXT);
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const cspViolations: string[] = [];
  page.on("console", (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  await page.goto(base);
  await waitForApp(page);
  let session: SessionInfo | null = null;
  if (options.signIn) {
    const who = options.signIn === true ? {} : options.signIn;
    // A signed-out start ends on the login page, whose first display clears the session: the
    // session is stored only once it is there, or a late login page would wipe it again.
    await waitForTopRoute(page, "pages/login/login");
    session = await control.session(who.userId, who.unitId);
    await storeSession(page, session);
    await page.reload();
    await waitForApp(page);
  }
  return { page, context, control, errors, cspViolations, session };
}

/** The frame of a page on the stack (all pages stay mounted; only the top one is shown), or the top page's. */
export function frame(page: Page, route?: string): Locator {
  return route ? page.locator(`.kit-frame[data-route="${route}"]`) : page.locator(".kit-frame:visible");
}

/** A page address as the app writes one: every query value encoded. */
export function pageAddress(path: string, query: Record<string, string | number | boolean> = {}): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join("&");
  return "/" + path.replace(/^\/+/, "") + (search ? "?" + search : "");
}

export interface OpenedPage extends OpenedApp {
  /** the opened page's frame */
  frame: Locator;
}

/** Opens the app (signed in unless told otherwise) and navigates to a page, as a tap in the app would. */
export async function openPage(path: string, query: Record<string, string | number | boolean> = {}, options: OpenAppOptions = {}): Promise<OpenedPage> {
  const app = await openApp({ signIn: true, ...options });
  const route = path.replace(/^\/+/, "");
  await app.page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), pageAddress(route, query));
  await waitForTopRoute(app.page, route);
  return { ...app, frame: frame(app.page, route) };
}

/** A real-name JPEG of the seed data, for picture pickers. */
export const SAMPLE_PICTURE = join(PROJECT_ROOT, "server", "fixtures", "realname", "maint01.jpg");

/**
 * Answers the kit's file or camera picker with a picture: `trigger` (a locator to tap, or a
 * function) opens the picker; Chromium's file chooser gets `file`.
 */
export async function pickPicture(page: Page, trigger: Locator | (() => Promise<unknown>), file: string | string[] = SAMPLE_PICTURE): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await (typeof trigger === "function" ? trigger() : trigger.click());
  await (await chooser).setFiles(file);
}

/** Waits until the app has bound its push client id to the worker and its stream is open, so a pushed message reaches it. */
export async function waitForPushBinding(control: Control, userId: string = DEMO_WORKER_ID): Promise<void> {
  await expect
    .poll(
      async () => {
        const { bindings, streams } = await control.call<{ bindings: Record<string, string>; streams: Record<string, number> }>("GET", "push/bindings");
        const cid = bindings[userId];
        return !!cid && (streams[cid] ?? 0) > 0;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}
