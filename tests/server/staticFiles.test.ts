// @vitest-environment node
// The built app as served: the compressed copy the browser can read, hashed files kept for a
// year, the page itself asked for every time.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";

/**
 * The line is 26 characters long, so this is 2,600 bytes of repeating text, which both compressors
 * shrink well.
 */
const SCRIPT = "export const answer = 42;\n".repeat(100);
let app: FastifyInstance;
let site: string;

beforeAll(async () => {
  // mkdtempSync adds a random ending, so parallel runs do not write into each other's folder.
  site = mkdtempSync(join(tmpdir(), "site-"));
  mkdirSync(join(site, "assets"));
  writeFileSync(join(site, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(site, "assets", "main-Ce1z7fSj.js"), SCRIPT);
  // The compressed copies sit beside the script under its full name plus .br or .gz. All of them
  // are on disk before the server is built on the folder.
  writeFileSync(join(site, "assets", "main-Ce1z7fSj.js.br"), brotliCompressSync(SCRIPT));
  writeFileSync(join(site, "assets", "main-Ce1z7fSj.js.gz"), gzipSync(SCRIPT));
  app = await buildServer({ staticDir: site });
});
afterAll(async () => {
  await app.close();
  // Removed only after the server has closed, so no file is taken away from under it.
  rmSync(site, { recursive: true, force: true });
});

describe("built files", () => {
  // The first row accepts both encodings and expects br, so it fixes the preference. An undefined
  // encoding means the header must be absent.
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("answers Accept-Encoding %s with %s", async (accept, encoding) => {
    const res = await app.inject({ method: "GET", url: "/assets/main-Ce1z7fSj.js", headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Only the uncompressed reply can be compared with the source text as it stands.
    if (!encoding) expect(res.body).toBe(SCRIPT);
  });

  it("asks for the page itself every time, with its policy", async () => {
    const res = await app.inject({ method: "GET", url: "/", headers: { "accept-encoding": "br" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  });
});
