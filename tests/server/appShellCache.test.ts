// @vitest-environment node
import { afterAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { useStandIn } from "./standIn";

/**
 * The files are made while this module loads, because the options below are a plain object that
 * needs the folder's path at once.
 */
const dir = mkdtempSync(join(tmpdir(), "app-cache-"));
// writeFileSync does not create folders, so assets must exist before the loop writes into it.
mkdirSync(join(dir, "assets"));
for (const [file, body] of [
  ["index.html", "<!doctype html>"],
  ["sw.js", "self"],
  ["workbox-2fbc6a65.js", "wb"],
  ["manifest.webmanifest", "{}"],
  ["assets/main-DhTuNGlG.js", "x"],
  ["noMessage.png", "p"],
])
  writeFileSync(join(dir, file), body);

let app: FastifyInstance;
useStandIn({ staticDir: dir }, (built) => (app = built));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("app shell's cache lifetimes", () => {
  // The file under assets may be kept for 31536000 seconds, which is 365 days. The workbox file
  // also has a hash-like name but lies at the root, and it is served with no-cache.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/assets/main-DhTuNGlG.js", "public, max-age=31536000, immutable"],
    ["/workbox-2fbc6a65.js", "no-cache"],
  ])("%s is served with %s", async (url, cacheControl) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });
});
