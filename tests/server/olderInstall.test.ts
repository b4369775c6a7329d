// @vitest-environment node
// The older install: the same stand-in on a second port, whose app page names an older installed
// version with the main page's headers, and whose API answers as the main port's does.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { TEST_ORIGIN, listening, useStandIn } from "./standIn";
import { OLDER_INSTALLED_VERSION, listenOlderInstall, olderInstallPort, type OlderInstall } from "../../server/olderInstall";
import { POLICY_FILE } from "../../server/csp";

/**
 * The head tag occurs once, so the replace in the page test puts the version tag in one known
 * place.
 */
const PAGE = `<!doctype html><html><head><title>app</title></head><body>${"<div></div>".repeat(200)}</body></html>`;
/**
 * The two policies differ in frame-ancestors, so the page test can tell which of them was sent.
 */
const POLICIES = { app: "default-src 'self'; frame-ancestors 'none'", framed: "default-src 'self'; frame-ancestors 'self'" };
const META = `<meta name="app-installed-version" content="${OLDER_INSTALLED_VERSION}" />`;

/**
 * Made while the module loads, because useStandIn below takes the path as an argument. The page
 * also gets br and gzip copies next to it: the older install has to add its tag even when the
 * request accepts compressed files.
 */
const site = mkdtempSync(join(tmpdir(), "older-site-"));
writeFileSync(join(site, "index.html"), PAGE);
writeFileSync(join(site, "index.html.br"), brotliCompressSync(PAGE));
writeFileSync(join(site, "index.html.gz"), gzipSync(PAGE));
writeFileSync(join(site, POLICY_FILE), JSON.stringify(POLICIES));

let app: FastifyInstance;
let main: string;
let older: OlderInstall;
// Has to come before the beforeAll that follows, which uses the app that this callback stores.
useStandIn({ staticDir: site }, (built) => (app = built));
beforeAll(async () => {
  main = await listening(app);
  // Takes the same app as the main port, so a session made on one is known on the other. Port 0
  // lets the system pick a free port, and the address is then read from older.url.
  older = await listenOlderInstall(app, { host: "127.0.0.1", port: 0 });
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

async function signedIn(): Promise<Record<string, string>> {
  const session = await app.inject({ method: "POST", url: "/__control/session", payload: { userId: "3001", unitId: "201" } });
  return { Authorization: (session.json() as { token: string }).token, "x-orgId": "201" };
}

async function api(base: string, path: string, headers: Record<string, string> = {}): Promise<Record<string, unknown> | null> {
  const res = await fetch(new URL("/api/" + path, base), { headers });
  return ((await res.json()) as { data: Record<string, unknown> | null }).data;
}

describe("older install", () => {
  // Four spellings of one page: the root, the file name, the name with a query, and the name with
  // its i escaped as %69. URL keeps that escape, so the server receives it as written.
  it.each(["/", "/index.html", "/index.html?__WB_REVISION__=abc", "/%69ndex.html"])("serves %s with the older version and the main page's headers", async (path) => {
    const headers = { "accept-encoding": "br, gzip" };
    const mainPage = await fetch(new URL(path, main), { headers });
    const olderPage = await fetch(new URL(path, older.url), { headers });
    expect([mainPage.status, olderPage.status]).toEqual([200, 200]);
    expect(await mainPage.text()).toBe(PAGE);
    const body = await olderPage.text();
    expect(body).toBe(PAGE.replace("<head>", "<head>" + META));
    // Pairing name and value makes a failure show which header differs. Two absent headers would
    // also be equal, hence the check of the policy's text afterwards.
    for (const name of ["content-security-policy", "cache-control", "x-content-type-options"])
      expect([name, olderPage.headers.get(name)]).toEqual([name, mainPage.headers.get(name)]);
    expect(olderPage.headers.get("content-security-policy")).toBe(POLICIES.app);
    expect(olderPage.headers.get("content-type")).toMatch(/^text\/html/);
  });

  it("shares the main port's sessions and answers its API the same, with full addresses of its own origin", async () => {
    const auth = await signedIn();
    for (const type of [7, 8]) {
      const path = `operation/app/version/queryNewestVersion?versionType=${type}`;
      const [fromMain, fromOlder] = await Promise.all([api(main, path), api(older.url, path)]);
      expect(fromOlder?.currentVersion).toBe("3.0.9");
      // downloadUrl carries the origin of the port that was asked, so it is blanked on both sides
      // before the rest is compared.
      expect({ ...fromOlder, downloadUrl: "" }).toEqual({ ...fromMain, downloadUrl: "" });
    }
    const offered = await api(older.url, "operation/app/version/queryNewestVersion?versionType=7");
    expect(offered?.downloadUrl).toBe(older.url + "files/app/quorvel-3.0.9.apk");
    expect((await api(main, "operation/app/version/queryNewestVersion?versionType=7"))?.downloadUrl).toBe(TEST_ORIGIN + "/files/app/quorvel-3.0.9.apk");
    expect((await fetch(String(offered?.downloadUrl))).status).toBe(200);
    // a session made on one port is good on the other: one service, two installs
    expect(await api(older.url, "operation/app/version/queryLastVersion?versionType=7", auth)).toMatchObject({ currentVersion: "3.2.0", status: 3 });
  });

  it("lists the version history newest first by date, ending at the release the older install is offered", async () => {
    const auth = await signedIn();
    const history = (await api(main, "masterdata/update/version/list?type=3&pageIndex=1&pageSize=100", auth)) as unknown as { version: string; publishTime: string }[];
    const times = history.map((note) => note.publishTime);
    // Sorts a copy, since sort works in place and would change times itself. The next check, that
    // no two times are alike, rules out ties in this order.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(times).size).toBe(times.length);
    expect(history[0].version).toBe("3.0.9");
    expect(history.map((note) => note.version)).toContain(OLDER_INSTALLED_VERSION);
    for (const type of [7, 8]) {
      for (const version of ["3.0.7", "3.0.8", "3.0.9"]) {
        const released = await api(main, `operation/app/version/detailByVersion?versionType=${type}&currentVersion=${version}`, auth);
        expect(released).toMatchObject({ status: 2, publishTime: history.find((note) => note.version === version)?.publishTime });
      }
    }
  });

  // Unset means the port after the main one, so 8080 gives 8081; beside 65535, the highest port,
  // there is none and the result is null. off also gives null, and an explicit 0 is kept.
  it.each([
    [undefined, 8080, 8081],
    ["", 0, 0],
    ["9000", 8080, 9000],
    ["0", 8080, 0],
    ["off", 8080, null],
    [undefined, 65535, null],
  ])("OLDER_INSTALL_PORT=%j beside port %i listens on %j", (setting, port, expected) => {
    expect(olderInstallPort(setting, port)).toBe(expected);
  });

  // A bad setting throws an error that names the variable, with no fallback to a default. 8o81
  // contains a letter o, and parseInt would quietly read it as 8.
  it.each(["8o81", "-1", "70000", "1.5"])("refuses OLDER_INSTALL_PORT=%j", (setting) => {
    expect(() => olderInstallPort(setting, 8080)).toThrow(/OLDER_INSTALL_PORT/);
  });
});
