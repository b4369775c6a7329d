// @vitest-environment node
// Every picture the seed records point at is really served, so the demo shows no broken images.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PROJECT_ROOT, buildServer } from "../../server/app";

/**
 * Read while the module loads, not in beforeAll: it.each needs its rows when the tests are
 * collected, which is before any hook runs.
 */
const extras = JSON.parse(readFileSync(join(PROJECT_ROOT, "server", "fixtures", "accountExtras.json"), "utf8")) as {
  certifications: { indexImg: string; dateImg: string }[];
  versions: { content: string }[];
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ control: true, staticDir: "/nonexistent", publicOrigin: "http://127.0.0.1:8080" });
});
afterAll(async () => {
  await app.close();
});

/**
 * The Set drops repeats, so a picture shared by several certifications gives one pair of cases.
 */
const certificatePictures = [...new Set(extras.certifications.flatMap((c) => [c.indexImg, c.dateImg]))];
/**
 * The whitespace before src keeps an attribute such as data-src from matching; m[1] is the address
 * between the double quotes.
 */
const notePictures = [...new Set(extras.versions.flatMap((v) => [...v.content.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])))];

describe("seeded pictures", () => {
  // Each path is tried under both prefixes: "a.png" would give "/upload1/a.png" and
  // "/files/a.png". The one-element arrays are the argument lists of the cases.
  it.each(certificatePictures.flatMap((path) => ["/upload1/", "/files/"].map((base) => [base + path])))("%s is served", async (url) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\//);
  });

  it.each(notePictures.map((src) => [src]))("the version note picture %s is served", async (src) => {
    const res = await app.inject({ method: "GET", url: src });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\//);
  });

  // the seed's newest release, then the held one once a test releases it
  it.each([
    [null, "3.0.9"],
    ["3.1.0", "3.1.0"],
  ])("offers the released package at a full address of the stand-in, where it is served (releasing %s)", async (release, version) => {
    // Reset first, so the null case sees the seed's own newest release whatever an earlier case
    // released.
    await app.inject({ method: "POST", url: "/__control/reset" });
    const session = await app.inject({ method: "POST", url: "/__control/session", payload: { userId: "3001", unitId: "201" } });
    const token = (session.json() as { token: string }).token;
    if (release) await app.inject({ method: "POST", url: "/__control/home/versions", payload: { release } });
    // The host header names the same origin as publicOrigin in beforeAll, which the expected
    // address starts with.
    const res = await app.inject({
      method: "GET",
      url: "/api/operation/app/version/queryNewestVersion?versionType=7",
      headers: { host: "127.0.0.1:8080", Authorization: token, "x-orgId": "201" },
    });
    const { downloadUrl } = (res.json() as { data: { downloadUrl: string } }).data;
    expect(downloadUrl).toBe(`http://127.0.0.1:8080/files/app/quorvel-${version}.apk`);
    // inject sends no real network request, so only the path of the full address is asked for.
    const file = await app.inject({ method: "GET", url: new URL(downloadUrl).pathname });
    expect(file.statusCode).toBe(200);
  });
});
