// @vitest-environment node
// The stand-in under bad input and repeats: what it must refuse, and what it must not keep.
import { describe, expect, it, vi } from "vitest";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { REFUSAL_CODES, buildServer } from "../../server/app";
import { ControlState } from "../../server/control";
import { listening, useStandIn } from "./standIn";

/**
 * Puts the server under repeats, wrong types, oversized input and expiry, and checks both the
 * answer and what is left behind. Most tests use injected requests with a token from the control
 * path. Push streams and uploads go through a listening port with fetch, because they depend on
 * real connections and multipart bodies. Tests about time fake the date alone and move it forward
 * by hand. Counts are taken before and after a write, so entries already present do not matter.
 */
let app: FastifyInstance;
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * Goes round the login route, so making a session here touches no password check.
 */
async function session(userId = "1001"): Promise<string> {
  return (await app.inject({ method: "POST", url: "/__control/session", payload: { userId } })).json().token;
}

const CERTIFICATE = {
  papersNo: "T-2024-0001",
  validityStartDate: "2024-01-01",
  validityEndDate: "2028-01-01",
  certificateUnit: "示例市市场监督管理局",
  certificateDate: "2024-01-05",
  indexImg: "upload/a.jpg",
  dateImg: "upload/b.jpg",
};

/**
 * The list may not exist until something is stored, so a missing one counts as empty. The filter
 * by user is what lets the tests tell one caller's saves from another's.
 */
const certificates = (userId = "1001") => (app.standIn.state().accountExtras?.certifications ?? []).filter((c) => c.userId === userId);

describe("repeated creates", () => {
  it("answers a repeat of one Idempotency-Key with the first reply, also while the first is still running", async () => {
    const token = await session();
    const before = certificates().length;
    // The delay of 300 ms holds the first save open long enough for the second to arrive while it
    // is still running.
    await app.inject({ method: "POST", url: "/__control/rules", payload: { path: "masterdata/user/certification", action: "slow", delayMs: 300 } });
    const save = () =>
      app.inject({ method: "POST", url: "/api/masterdata/user/certification", headers: { Authorization: token, "Idempotency-Key": "save-0001-abcd" }, payload: CERTIFICATE });
    // the slow first attempt, and its re-send before it finished
    const [slow, resent] = await Promise.all([save(), save()]);
    const again = await save();
    expect(slow.json()).toMatchObject({ code: "000000" });
    expect(resent.json()).toEqual(slow.json());
    expect(again.json()).toEqual(slow.json());
    // Three calls under one key add one certificate.
    expect(certificates()).toHaveLength(before + 1);

    // The same payload under a new key is a new save with its own id, bringing the total to two.
    // Repeats are told by the key, not by equal content.
    const other = await app.inject({
      method: "POST",
      url: "/api/masterdata/user/certification",
      headers: { Authorization: token, "Idempotency-Key": "save-0002-abcd" },
      payload: CERTIFICATE,
    });
    expect(other.json().data).not.toBe(slow.json().data);
    expect(certificates()).toHaveLength(before + 2);
  });

  it("keeps one caller's key apart from another's and refuses a malformed key", async () => {
    // Two workers use an identical key. If keys were shared between callers, the second would get
    // the first one's reply and store nothing, which the check on 3001's certificates would show.
    const [a, b] = [await session("1001"), await session("3001")];
    const save = (token: string, key: string) =>
      app.inject({ method: "POST", url: "/api/masterdata/user/certification", headers: { Authorization: token, "Idempotency-Key": key }, payload: CERTIFICATE });
    expect((await save(a, "shared-key-0001")).json().code).toBe("000000");
    expect((await save(b, "shared-key-0001")).json().code).toBe("000000");
    expect(certificates("3001").some((c) => c.papersNo === CERTIFICATE.papersNo)).toBe(true);
    expect((await save(a, "bad key with spaces")).json()).toMatchObject({ code: "400000" });
  });
});

describe("odd ids", () => {
  // These names exist on plain JavaScript objects, so a bare property lookup would find something
  // for them. They must be treated as ids that match no document.
  it.each(["__proto__", "constructor", "prototype"])("answers document/content/%s as not found", async (id) => {
    const res = await app.inject({ method: "GET", url: `/api/masterdata/document/content/${id}`, headers: { Authorization: await session() } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: "404000", data: null });
  });
});

/**
 * The payload goes out as JSON, so a list or an object reaches the server with its type intact.
 */
const form = (fields: Record<string, unknown>) => ({ method: "POST" as const, url: "/api/authority/login/deviceLogin", payload: fields });
const login = async (account: unknown, password: unknown) => (await app.inject(form({ account, password }))).json();

describe("bad input", () => {
  // The object row has the shape of a database query operator. Each row has one field of the wrong
  // type beside a valid one, so the refusal can only come from the type.
  it.each([
    ["an account given as a list", ["maint01"], "Lift@2024"],
    ["an account given as an object", { $ne: "" }, "Lift@2024"],
    ["a password given as a list", "maint01", ["Lift@2024"]],
  ])("refuses %s in the envelope, not with a server error", async (_name, account, password) => {
    const res = await app.inject(form({ account, password }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: REFUSAL_CODES.BAD_FIELD_TYPE, msg: "参数类型错误", data: null });
  });

  it("refuses an over-long certificate field and stores nothing", async () => {
    const token = await session();
    const before = certificates().length;
    const res = await app.inject({
      method: "POST",
      url: "/api/masterdata/user/certification",
      headers: { Authorization: token },
      payload: { ...CERTIFICATE, papersNo: "9".repeat(100_000) },
    });
    expect(res.json()).toMatchObject({ code: "400000", msg: "参数过长" });
    expect(certificates()).toHaveLength(before);
  });

  // The password makes the body a little over 3 MiB. Unlike the refusals above, this one shows in
  // the HTTP status as well as in the envelope.
  it("refuses a JSON body over the limit before reading it", async () => {
    const res = await app.inject({
      method: "POST",
      url: "/api/authority/login/deviceLogin",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ account: "maint01", password: "x".repeat(3 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: "400000" });
  });
});

describe("sessions", () => {
  it("ends a session at logout, and every session after its lifetime", async () => {
    // Reduced to the reply code, a ping shows whether a token is alive: 000000 while it is, 555555
    // after.
    const ping = (token: string) => app.inject({ method: "GET", url: "/api/authority/ping", headers: { Authorization: token } }).then((r) => r.json().code);
    const { token } = (await login("maint01", "Lift@2024")).data;
    expect(await ping(token)).toBe("000000");
    expect((await app.inject({ method: "POST", url: "/api/authority/login/logout", headers: { Authorization: token } })).json().code).toBe("000000");
    expect(await ping(token)).toBe("555555");

    // Only Date is faked. With the real timers running, the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const kept = (await login("maint01", "Lift@2024")).data.token;
      // Date.now() reads the faked clock, so the steps add up: 23 hours here and one more below
      // make 24, at which the session has ended.
      vi.setSystemTime(Date.now() + 23 * 3600_000);
      expect(await ping(kept)).toBe("000000");
      expect(app.standIn.sessions.hasUser("3001")).toBe(true);
      vi.setSystemTime(Date.now() + 3600_000);
      // an expired session no longer counts as the worker being signed in (face match, push)
      expect(app.standIn.sessions.hasUser("3001")).toBe(false);
      expect(await ping(kept)).toBe("555555");
    } finally {
      // Restored even when a check fails, or the following tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("refuses an account for a while after five wrong passwords, with a clear message", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // The first five failures give the ordinary message; the hold shows from the sixth attempt
      // on.
      for (let i = 0; i < 5; i++) expect((await login("maint01", "wrong")).msg).toBe("账号或密码错误");
      // The password is right this time, so the refusal must come from the hold and not from the
      // comparison.
      expect(await login("maint01", "Lift@2024")).toMatchObject({ code: "100101", msg: "密码错误次数过多，请5分钟后再试" });
      // another account is not held up
      expect((await login("worker01", "demo1234")).code).toBe("000000");
      // One millisecond past five minutes. The clock stood still until now, so the hold began at
      // exactly the time this is added to.
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
      expect((await login("maint01", "Lift@2024")).code).toBe("000000");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("push streams", () => {
  // answers the stream's status, then lets the connection go
  async function openStream(base: string, cid: string, held: AbortController[]): Promise<number> {
    // Each stream gets its own controller, because a stream that opened stays open until aborted.
    // Only those are kept in held; a refused one is let go at once.
    const abort = new AbortController();
    const res = await fetch(`${base}/push/stream?cid=${cid}`, { signal: abort.signal });
    if (res.status === 200) held.push(abort);
    else abort.abort();
    return res.status;
  }

  it("opens only for a client id bound by a signed-in worker, a few streams per id", async () => {
    const base = await listening(app);
    const held: AbortController[] = [];
    const cid = "c".repeat(24);
    try {
      // Before the bind the id is unknown and gets 403. After it the same id opens, so the bind
      // makes the difference.
      expect(await openStream(base, cid, held)).toBe(403);
      const token = await session("1001");
      const bind = await app.inject({ method: "PUT", url: `/api/masterdata/staff/maintenance/clientIdByUserId?clientid=${cid}`, headers: { Authorization: token } });
      expect(bind.json().code).toBe("000000");
      const statuses = [];
      // Opened one after another so the order of statuses is certain: four succeed and the fifth
      // is over the limit with 429. Held therefore has four entries, the number the push below
      // must reach.
      for (let i = 0; i < 5; i++) statuses.push(await openStream(base, cid, held));
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
      // a message reaches every open stream of the id
      const pushed = await app.inject({ method: "POST", url: "/__control/push", payload: { userId: "1001", message: { title: "维保信息" } } });
      expect(pushed.json().delivered).toBe(4);

      // once the worker has no session, the id opens nothing new
      app.standIn.sessions.removeUser("1001");
      // splice(0) empties the list while handing over its entries, so the cleanup in finally has
      // only later streams to abort.
      held.splice(0).forEach((a) => a.abort());
      // The server learns of a closed connection some time after the abort, so the count is
      // polled. It must reach 0 before the next attempt, or a refusal might come from the limit
      // and not from the missing session.
      await expect.poll(async () => (await app.inject({ method: "GET", url: "/__control/push/bindings" })).json().streams[cid] ?? 0).toBe(0);
      expect(await openStream(base, cid, held)).toBe(403);
    } finally {
      held.forEach((a) => a.abort());
    }
  });
});

describe("what the stand-in keeps", () => {
  it("logs no request without the control path", async () => {
    // A server of its own, started without the control option that the other tests depend on, and
    // closed here because useStandIn does not know of it.
    const plain = await buildServer({ staticDir: "/nonexistent" });
    try {
      await plain.inject(form({ account: "maint01", password: "Lift@2024" }));
      expect(plain.standIn.control.log).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it("holds the request log within its size, dropping the oldest", () => {
    const control = new ControlState(10_000);
    // Each body has over 1,000 characters, so 50 of them come to more than five times the limit of
    // 10,000 and old entries must go. The body is attached after the entry is recorded, so the
    // size has to be kept at that step too.
    for (let i = 0; i < 50; i++) control.setBody(control.record({ method: "POST", path: "/api/x", query: {}, headers: {}, body: null }), { big: "x".repeat(1000), i });
    expect(control.loggedBytes).toBeLessThanOrEqual(10_000);
    // More than three entries left rules out a log that simply empties itself when full. The last
    // one, numbered 49, shows that the newest is kept.
    expect(control.log.length).toBeGreaterThan(3);
    expect((control.log.at(-1)!.body as { i: number }).i).toBe(49);
  });

  // Each row's function adds to a form that already holds one good file, so that the addition
  // alone makes it unacceptable: a second file, or 25 extra fields.
  it.each([
    ["two files", (data: FormData) => data.append("file", new Blob([new Uint8Array(10)], { type: "image/jpeg" }), "b.jpg")],
    ["too many fields", (data: FormData) => Array.from({ length: 25 }, (_, i) => data.append("f" + i, "v"))],
  ])("leaves nothing on disk for an upload refused for %s", async (_name, spoil) => {
    const base = await listening(app);
    // The folder may not exist before a first upload, which counts as no files. Names without a
    // dot are left out, so subfolders do not add to the count.
    const files = () =>
      existsSync(join(app.standIn.uploadDir, "upload")) ? readdirSync(join(app.standIn.uploadDir, "upload"), { recursive: true }).filter((f) => String(f).includes(".")) : [];
    const before = files().length;
    const data = new FormData();
    // The good file comes first in the body, so the server may already be writing it when the
    // offending part arrives. That is the file which must not remain.
    data.append("file", new Blob([new Uint8Array(10)], { type: "image/jpeg" }), "a.jpg");
    spoil(data);
    // No content type is set by hand, because fetch adds the multipart boundary itself.
    const res = await fetch(`${base}/upload1/filesystem/common-upload`, { method: "POST", headers: { Authorization: await session() }, body: data });
    expect(res.status).toBe(413);
    expect(files()).toHaveLength(before);
  });
});
