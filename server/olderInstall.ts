// An older install of the app beside the current one: the same stand-in (state, sessions, push)
// answers on a second port, whose app page tells the browser kit an older version is installed,
// so the home tab offers the ordinary upgrade. Another port is another browser origin, so this
// install keeps storage, session and app-shell cache of its own.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";

export const OLDER_INSTALLED_VERSION = "3.0.8";
/** the page's meta the browser kit reads (src/kit/web/appInfo.ts) */
export const INSTALLED_VERSION_META = "app-installed-version";
const DOTTED_VERSION = /^\d{1,9}(\.\d{1,9}){0,3}$/;

interface Listener {
  version: string;
  origin: string;
}

// the listener each request came in through; requests of the main port have none
const arrivals = new WeakMap<IncomingMessage, Listener>();
const listenersOf = new WeakMap<FastifyInstance, Set<Server>>();

export interface OlderInstall {
  /** the app's address on this listener, with a trailing slash */
  url: string;
  version: string;
  close(): Promise<void>;
}

/** The origin full addresses are written for, when the request came through an older install's listener. */
export function olderInstallOrigin(raw: IncomingMessage): string | undefined {
  return arrivals.get(raw)?.origin;
}

/** The app's page naming the installed version; the version is checked, so it cannot add markup. */
export function withInstalledVersion(html: string, version: string): string {
  if (!DOTTED_VERSION.test(version)) throw new Error(`an installed version is a dotted number, got "${version}"`);
  const meta = `<meta name="${INSTALLED_VERSION_META}" content="${version}" />`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + meta + html.slice(doctype[0].length) : meta + html;
}

/** The paths the app's page is served at (the app keeps its own pages inside it, never in the address). */
function isAppPage(method: string, url: string): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  let path: string;
  try {
    path = decodeURIComponent(url.split("?")[0]);
  } catch {
    return false;
  }
  return path === "/" || path === "/index.html";
}

/**
 * Serves the app's page with its installed version to requests of an older install's listener,
 * with the headers the main page gets; closes those listeners with the app. `page` is null when
 * there is no build to serve.
 */
export function registerOlderInstallPage(app: FastifyInstance, page: { file: string; policy: string } | null): void {
  listenersOf.set(app, new Set());
  // after the control path's rules, which the page of either port is subject to
  app.addHook("preHandler", async (request, reply) => {
    const listener = arrivals.get(request.raw);
    if (!listener || !page || reply.sent || !isAppPage(request.method, request.url)) return;
    // read each time, as the main page is, so a rebuild is served at once
    const html = await readFile(page.file, "utf8").catch(() => null);
    if (html === null) return;
    return reply
      .header("Cache-Control", "no-cache")
      .header("Content-Security-Policy", page.policy)
      .header("X-Content-Type-Options", "nosniff")
      .type("text/html; charset=utf-8")
      .send(withInstalledVersion(html, listener.version));
  });
  app.addHook("onClose", async () => {
    await Promise.all([...(listenersOf.get(app) ?? [])].map(closeServer));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // push streams stay open for good: close them too, or the close waits for ever
    server.closeAllConnections();
  });
}

/** Starts an older install's listener; it closes with the app. */
export async function listenOlderInstall(app: FastifyInstance, options: { host: string; port: number; version?: string }): Promise<OlderInstall> {
  const version = options.version ?? OLDER_INSTALLED_VERSION;
  if (!DOTTED_VERSION.test(version)) throw new Error(`an installed version is a dotted number, got "${version}"`);
  const listeners = listenersOf.get(app);
  if (!listeners) throw new Error("the stand-in was built without the older install's page");
  await app.ready();
  const listener: Listener = { version, origin: "" };
  const server = createServer((req, res) => {
    arrivals.set(req, listener);
    app.routing(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  listener.origin = `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;
  listeners.add(server);
  return {
    url: listener.origin + "/",
    version,
    close: async () => {
      listeners.delete(server);
      await closeServer(server);
    },
  };
}

/**
 * OLDER_INSTALL_PORT: unset, the main port + 1 (any free port when the main one is picked freely);
 * "off", no older install; else that port (0 = any free port).
 */
export function olderInstallPort(setting: string | undefined, mainPort: number): number | null {
  const value = (setting ?? "").trim();
  if (value === "off") return null;
  if (value === "") return mainPort === 0 ? 0 : mainPort < 65535 ? mainPort + 1 : null;
  const port = Number(value);
  if (!/^\d{1,5}$/.test(value) || port > 65535) throw new Error(`OLDER_INSTALL_PORT must be a port number or "off", got "${setting}"`);
  return port;
}
