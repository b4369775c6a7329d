// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { REFUSAL_CODES, buildServer } from "../../server/app";
import { listening, useStandIn } from "./standIn";

let app: FastifyInstance;
let siteDir: string;

useStandIn(
  () => {
    // The folder and its index.html are made before the options are returned, so the server built
    // from them has a page to serve.
    siteDir = mkdtempSync(join(tmpdir(), "site-"));
    writeFileSync(join(siteDir, "index.html"), "<!doctype html><title>app</title>");
    return { staticDir: siteDir };
  },
  (built) => (app = built),
);

// Put here and not at the end of the test that fakes the timers, so that real ones return even
// when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => {
  // The folder has to last until the end, since a later test builds a second server on it.
  rmSync(siteDir, { recursive: true, force: true });
});

/**
 * Opens a session through the control path, without a password. The status check stops a test
 * early if the user or unit is refused. Left out, unitId is undefined and drops out of the JSON
 * body.
 */
async function session(userId = "1001", unitId?: string): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/__control/session", payload: { userId, unitId } });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

async function addRule(rule: Record<string, unknown>): Promise<void> {
  const res = await app.inject({ method: "POST", url: "/__control/rules", payload: rule });
  expect(res.statusCode).toBe(200);
}

/**
 * Without headers the call gets status 200 with code 555555. The rule tests below use that as the
 * sign that a request got past the rules to the normal answer.
 */
const ping = (headers: Record<string, string> = {}) => app.inject({ method: "GET", url: "/api/authority/ping", headers });

describe("replies", () => {
  it("answers in the envelope with a Date header exposed to the page", async () => {
    const res = await app.inject({ method: "GET", url: "/api/geocode/reverse?longitude=121.47&latitude=31.23" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: "000000", msg: "成功", data: { city: "上海市", district: "黄浦区", street: "人民大道", streetNum: "200号" } });
    // An unreadable date gives NaN, so this checks that the header can be parsed and not which
    // time it holds.
    expect(new Date(String(res.headers.date)).getTime()).not.toBeNaN();
    // A browser hides the Date header from a page of another origin unless the server lists it
    // here.
    expect(res.headers["access-control-expose-headers"]).toBe("Date");
  });

  it("refuses bad input in the envelope and answers unknown API paths with one too", async () => {
    const bad = await app.inject({ method: "GET", url: "/api/geocode/reverse?longitude=abc&latitude=1" });
    expect(bad.json()).toMatchObject({ code: "400000", data: null });
    const unknown = await app.inject({ method: "GET", url: "/api/no/such/path" });
    // An unknown API path must not fall back to the app's index.html; it keeps status 404 and
    // still carries a code the app can read.
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ code: "404000" });
  });

  // undefined means that the allow-origin header is absent. The preflight is answered with 204 all
  // the same, and the browser then blocks the call. The last origin begins like the local address,
  // so comparing just the start of the host would wrongly allow it.
  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://evil.example", undefined],
    ["http://127.0.0.1.evil.example", undefined],
  ])("answers a preflight from %s", async (origin, allowed) => {
    const res = await app.inject({ method: "OPTIONS", url: "/api/authority/ping", headers: { origin, "access-control-request-method": "GET" } });
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe(allowed);
    // A browser sends a custom header such as x-orgId across origins only if the preflight reply
    // names it.
    if (allowed) expect(String(res.headers["access-control-allow-headers"])).toContain("x-orgId");
  });

  it("serves the built app and the app's own static files", async () => {
    expect((await app.inject({ method: "GET", url: "/" })).body).toContain("<title>app</title>");
    expect((await app.inject({ method: "GET", url: "/static/../server/app.ts" })).statusCode).toBe(404);
  });
});

describe("token and unit check", () => {
  // TOKEN stands for the real token, which does not exist yet when the table is read. The scheme
  // row holds a valid token after the word Bearer and is still refused, so the header must be the
  // token alone. Foreign and unknown units share the code 100001.
  it.each([
    ["no token", {}, "555555"],
    ["an unknown token", { Authorization: "nope" }, "555555"],
    ["a token with a scheme", { Authorization: "Bearer TOKEN" }, "555555"],
    ["a valid token", { Authorization: "TOKEN" }, "000000"],
    ["a valid token and own unit", { Authorization: "TOKEN", "x-orgId": "202" }, "000000"],
    ["a valid token and a foreign unit", { Authorization: "TOKEN", "x-orgId": "299" }, "100001"],
    ["a valid token and an unknown unit", { Authorization: "TOKEN", "x-orgId": "9999" }, "100001"],
  ])("with %s answers %s", async (_name, headers: Record<string, string>, code) => {
    const token = await session();
    // Swaps the word for the session's token inside each value, so "Bearer TOKEN" keeps its scheme
    // and unit ids pass through as they are.
    const filled = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace("TOKEN", token)]));
    const res = await ping(filled);
    expect(res.json().code).toBe(code);
    if (code === "000000") expect(res.json().data).toBe("1001");
    if (code === "555555") expect(res.json().msg).toBe("未授权");
  });

  it("refuses a control session for a unit the user does not belong to", async () => {
    // Calls the path directly because the session helper expects status 200 and would fail here.
    const res = await app.inject({ method: "POST", url: "/__control/session", payload: { userId: "1001", unitId: "299" } });
    expect(res.statusCode).toBe(400);
  });
});

describe("uploads", () => {
  let base: string;
  beforeEach(async () => {
    // These tests need a real port: fetch sends true multipart bodies and sees a broken
    // connection, which injected calls do not go through.
    base = await listening(app);
  });

  // Builds a body with two parts named file, one text and one binary, so the server has to tell
  // them apart by kind and not by name.
  function form(name: string, bytes: Uint8Array<ArrayBuffer>): FormData {
    const data = new FormData();
    data.append("filename", "签名_1");
    // the app also sends the local path as a text field of the same name
    data.append("file", "_doc/uploads/photo.jpg");
    data.append("file", new Blob([bytes], { type: "image/jpeg" }), name);
    return data;
  }

  it.each(["upload1", "upload2"])("%s stores the file under our own name and serves it back", async (server) => {
    const token = await session();
    // The byte 0xff cannot occur in UTF-8 text, so the comparison further down fails if the upload
    // is handled as a string on the way in or out.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 250]);
    const res = await fetch(`${base}/${server}/filesystem/common-upload`, { method: "POST", headers: { Authorization: token }, body: form("../../../etc/x.jpg", bytes) });
    const body = await res.json();
    expect(body.code).toBe("000000");
    // The stored path consists of year, month and a 36-character id, so nothing of the climbing
    // path in the sent name may appear in it.
    expect(body.data.url).toMatch(/^upload\/\d{4}\/\d{2}\/[0-9a-f-]{36}\.jpg$/);
    const back = await fetch(`${base}/files/${body.data.url}`);
    expect(back.status).toBe(200);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    // The sandbox policy restricts what an uploaded file can do when a browser opens it as a page.
    expect(back.headers.get("content-security-policy")).toContain("sandbox");
    const logged = app.standIn.control.log.find((r) => r.path.includes("common-upload"));
    // The log keeps the two parts of the same name apart: fields.file holds the local path, and
    // file.size is 7, the number of bytes sent.
    expect(logged?.body).toMatchObject({ fields: { filename: "签名_1", file: "_doc/uploads/photo.jpg" }, file: { size: bytes.length } });
  });

  it("refuses an upload without a valid token and one without a file", async () => {
    // This request has a file but no token, and the second one has a token but no file, so each
    // refusal has a single cause.
    const noToken = await fetch(`${base}/upload1/filesystem/common-upload`, { method: "POST", body: form("a.jpg", new Uint8Array([1])) });
    expect((await noToken.json()).code).toBe("555555");
    const empty = new FormData();
    empty.append("filename", "x");
    const noFile = await fetch(`${base}/upload1/filesystem/common-upload`, { method: "POST", headers: { Authorization: await session() }, body: empty });
    expect((await noFile.json()).code).toBe("400000");
  });

  it("loses the reply of a dropped call, then answers the next one", async () => {
    // No times is given, and the rule is used up after one call: the first fetch rejects, the
    // second gets the normal answer for a missing token.
    await addRule({ path: "authority/ping", action: "drop" });
    await expect(fetch(`${base}/api/authority/ping`)).rejects.toThrow();
    expect((await (await fetch(`${base}/api/authority/ping`)).json()).code).toBe("555555");
  });
});

describe("control rules", () => {
  it("fails the next N matching calls with a status or an envelope code", async () => {
    // Both rules match the ping path, and the one added first is used until its two calls are
    // spent. Calls one and two give status 500, call three gets the second rule's code 123456 in a
    // reply with status 200, and call four reaches the real answer.
    await addRule({ path: "authority/", action: "fail", times: 2 });
    await addRule({ path: "/api/authority/ping", action: "fail", code: "123456", msg: "忙" });
    expect((await ping()).statusCode).toBe(500);
    expect((await ping()).statusCode).toBe(500);
    const third = await ping();
    expect(third.statusCode).toBe(200);
    expect(third.json()).toEqual({ code: "123456", msg: "忙", data: null });
    expect((await ping()).json().code).toBe("555555");
  });

  it("answers an injected list page with its rows and pager", async () => {
    // With a success code the fail action serves as a way to inject any list, here one with a null
    // row, and data and pager come back unchanged.
    await addRule({ path: "authority/ping", action: "fail", code: "000000", msg: "成功", data: [null, { id: 1 }], pager: { totalSize: 2 } });
    expect((await ping()).json()).toEqual({ code: "000000", msg: "成功", data: [null, { id: 1 }], pager: { totalSize: 2 } });
  });

  it("applies a rule only to its method", async () => {
    await addRule({ path: "authority/ping", action: "fail", method: "post" });
    expect((await ping()).statusCode).toBe(200);
    // The GET call must leave the rule for POST in place and not use it up.
    expect(app.standIn.control.rules).toHaveLength(1);
  });

  it("holds a slow reply back for its delay", async () => {
    // Faking setTimeout alone leaves setImmediate real, which the request and the two waits below
    // depend on.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await addRule({ path: "authority/ping", action: "slow", delayMs: 5000 });
    let settled = false;
    // The comma expression notes that the reply has come and then passes it on, so pending still
    // resolves to the response.
    const pending = ping().then((res) => ((settled = true), res));
    // Two turns of the real event loop give a reply that is not held back time to arrive, which
    // would make the check on settled fail.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await pending).json().code).toBe("555555");
  });

  it("rejects a malformed rule", async () => {
    const res = await app.inject({ method: "POST", url: "/__control/rules", payload: { path: "x", action: "explode" } });
    expect(res.statusCode).toBe(400);
  });

  it("logs what the app sent, form bodies parsed", async () => {
    // Empties the log so that the count of one below concerns this request alone.
    app.standIn.control.clear();
    await app.inject({
      method: "PUT",
      url: "/api/authority/ping?a=1",
      headers: { "content-type": "application/x-www-form-urlencoded;charset=utf-8", "x-orgId": "201" },
      payload: "longitude=121.5&latitude=31.2",
    });
    // The path filter matches a part of the path, so authority/ finds /api/authority/ping.
    const { requests } = (await app.inject({ method: "GET", url: "/__control/requests?path=authority/" })).json();
    expect(requests).toHaveLength(1);
    // Node gives header names in lower case, so x-orgId is logged as x-orgid. Values parsed from
    // the form stay strings: "121.5", not 121.5.
    expect(requests[0]).toMatchObject({
      method: "PUT",
      path: "/api/authority/ping",
      query: { a: "1" },
      headers: { "x-orgid": "201" },
      body: { longitude: "121.5", latitude: "31.2" },
    });
  });

  it("gives only the requests after a mark, and the mark outlives a reset", async () => {
    await ping();
    // With a since value this large the request list is of no interest; the call is made to read
    // the current mark.
    const { mark } = (await app.inject({ method: "GET", url: "/__control/requests?since=" + Number.MAX_SAFE_INTEGER })).json();
    await app.inject({ method: "POST", url: "/__control/reset" });
    await ping();
    await app.inject({ method: "GET", url: "/api/geocode/reverse?longitude=121.47&latitude=31.23" });
    // Asks for what came after the mark. The ping sent before it must be missing, while the two
    // calls sent after the reset appear in order. If numbering began anew on reset, those two
    // could fall below the mark and be lost.
    const since = (path = "") => app.inject({ method: "GET", url: `/__control/requests?since=${mark}${path}` }).then((r) => r.json().requests.map((q: { path: string }) => q.path));
    expect(await since()).toEqual(["/api/authority/ping", "/api/geocode/reverse"]);
    expect(await since("&path=geocode/")).toEqual(["/api/geocode/reverse"]);
  });

  it("reset restores the fixtures and clears sessions, rules and the log", async () => {
    const token = await session();
    // Changes the shared state directly, as a handler might, and state() is called again after the
    // reset so that the check does not read an old object.
    app.standIn.state().users[0].name = "changed";
    await addRule({ path: "authority/ping", action: "fail" });
    await app.inject({ method: "POST", url: "/__control/reset" });
    expect(app.standIn.state().users[0].name).toBe("张维保");
    expect(app.standIn.control.rules).toEqual([]);
    // The log is empty straight after the call, so the reset request leaves no entry of its own
    // either.
    expect(app.standIn.control.log).toEqual([]);
    expect((await ping({ Authorization: token })).json().code).toBe("555555");
  });

  it("is absent unless enabled", async () => {
    // Builds a server with just the static folder, and the control paths then answer 404. It is
    // closed in finally, so a failed check does not leave it open.
    const plain = await buildServer({ staticDir: siteDir });
    try {
      expect((await plain.inject({ method: "POST", url: "/__control/reset" })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("shared records", () => {
  it("gives every refusal code one meaning", () => {
    const codes = Object.values(REFUSAL_CODES);
    // A Set drops duplicates, so equal sizes mean that no two refusals share a code.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).not.toContain("000000");
  });

  it("keeps an answered alarm's rescue order in the shared state, held by the worker who answered", async () => {
    const token = await session("1001", "201");
    const headers = { Authorization: token, "x-orgId": "201" };
    // Sends the same answer each time it is called. The first call succeeds and sets warning 5101
    // to status 3; the second is refused with 400000.
    const answer = () =>
      app.inject({
        method: "POST",
        url: "/api/maintenance/warning/order",
        headers,
        payload: { warningId: 5101, answerLongitude: 121.48, answerLatitude: 31.23, answerComment: "到场" },
      });
    expect((await answer()).json().code).toBe("000000");
    expect(app.standIn.state().warnings.find((w) => w.id === 5101)?.status).toBe(3);
    // Filters the current state on each call, so the last check sees a second order if the refused
    // answer had added one.
    const ordersOf5101 = () => app.standIn.state().rescueOrders.filter((o) => o.warningId === 5101);
    expect(ordersOf5101()).toEqual([expect.objectContaining({ warningId: 5101, userId: "1001", status: 1, answerComment: "到场" })]);
    expect((await answer()).json()).toMatchObject({ code: "400000", msg: "该报警已被应答" });
    expect(ordersOf5101()).toHaveLength(1);
  });
});
