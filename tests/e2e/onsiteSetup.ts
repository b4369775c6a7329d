// Standing at elevator 7101 as maint01 of unit 201: the browser's position at the elevator, the
// camera and microphone allowed, and the unit's options as the home tab stored them, overridden.
import gcoord from "gcoord";
import type { Page } from "playwright-core";
import { baseUrl, openApp, waitForTopRoute, type OpenedApp, type SessionInfo } from "./harness";

export const HOME = "pages/index/index";
export const ON_SITE = "pages/index/maintain/maintain-form/elevator";

export async function atElevator7101(options: Record<string, unknown>): Promise<OpenedApp & { session: SessionInfo }> {
  const app = await openApp({ signIn: { userId: "3001", unitId: "201" } });
  // the elevator stands at a BD-09 position; the browser reports WGS-84
  const [longitude, latitude] = gcoord.transform([121.480237, 31.236305], gcoord.BD09, gcoord.WGS84);
  await app.context.setGeolocation({ longitude, latitude, accuracy: 5 });
  await app.context.grantPermissions(["camera", "geolocation", "microphone"]);
  await waitForTopRoute(app.page, HOME);
  await app.page.waitForFunction(() => window.__e2e!.getAppStorage().checkCache("isFace"));
  await app.page.evaluate((values) => {
    const storage = window.__e2e!.getAppStorage();
    for (const [key, value] of Object.entries(values)) storage.setCache(key, value);
  }, options);
  return { ...app, session: app.session! };
}

/** A call of the stand-in's API as the signed-in worker. */
export async function api<T>(session: SessionInfo, path: string): Promise<T> {
  const reply = await fetch(new URL("api/" + path, baseUrl()), { headers: { Authorization: session.token, "x-orgId": "201" } });
  return ((await reply.json()) as { data: T }).data;
}

/** Hands an order to a page the way the cards and the confirmation do. */
export async function openWithPayload(page: Page, route: string, order: unknown, id: string): Promise<void> {
  await page.evaluate(
    ([o, url]) => {
      window.__e2e!.getAppStorage().setCache("maintainNavPayload", o);
      return window.__e2e!.kit.pages.navigate(url as string);
    },
    [order, "/" + route + "?id=" + id],
  );
  await waitForTopRoute(page, route);
}
