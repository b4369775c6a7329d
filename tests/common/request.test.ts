/*
 * Drives request against the fake platform, from the token check to the settled promise. A call
 * passes the token gate, gets its headers, is entered in pendingRequests, and is then sent, up to
 * three times when the network fails. The reply's body code decides between resolve and reject,
 * and "555555" also ends the session. Fake HTTP rules are tried newest first, so a test installs
 * the lasting rule before the one-time rules that should come ahead of it. Apart from the token
 * gate, the groups that send calls sign in first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { getEnvConfig } from "@/env";
import { REAL_TIME_KEY } from "@/common/realTime";
import { pendingRequests, request } from "@/common/request";

const TOKEN = "t0ken-abc";
const UNIT = { id: 42, name: "一号维保单位" };
const OK = { code: "000000", msg: "成功", data: { id: 1 } };
const base = () => getEnvConfig().api.baseUrl;
const http = () => fake().http;
const ui = () => fake().ui;

function signIn(values: Record<string, unknown> = { token: TOKEN, unit: UNIT }) {
  fake().storage.seed(values);
}

/** A reply the test releases by hand. */
function heldReply() {
  // release is assigned when the fake HTTP layer asks for the reply, so it may be called only
  // after the request has been sent.
  let release!: (reply: { data: unknown }) => void;
  const reply = () => new Promise<{ data: unknown }>((resolve) => (release = resolve));
  return { reply, release: (data: unknown = OK) => release({ data }) };
}

beforeEach(() => {
  // Tests that leave a call hanging also leave its entry here, and that would block an identical
  // call in a later test.
  pendingRequests.clear();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Restored here and not at the end of the test, so a failing expectation cannot leave fake
  // timers on for the next one.
  vi.useRealTimers();
});

describe("token gate", () => {
  it.each([
    ["authority/user/7", true],
    ["authority/user/point", true],
    ["authority/login/deviceLogin", true],
    ["authority/register/phone/code", true],
    ["operation/app/version/queryNewestVersion", true],
    ["maintenance/maintain/record/listByUserId", false],
  ])("without a token, %s is sent: %s", async (url, sent) => {
    http().reply(url, { data: OK });
    // Turns both endings into a plain value, so one body can check sent and refused calls.
    const outcome = await request({ url, method: "GET" }).then(
      (v) => v,
      (e) => e,
    );
    if (sent) {
      expect(outcome).toEqual(OK);
      expect(http().calls).toHaveLength(1);
    } else {
      expect(outcome).toEqual({ code: "NO_TOKEN", message: "请重新登录" });
      expect(http().calls).toHaveLength(0);
      expect(ui().toasts).toEqual([{ title: "请重新登录", icon: "none" }]);
      // Here the login page opens straight away, unlike the 3000 ms wait after a "555555" reply.
      expect(
        fake()
          .pages.callsOf("relaunch")
          .map((c) => c.url),
      ).toEqual(["/pages/login/login"]);
    }
  });
});

describe("what is sent", () => {
  // The unit's id travels as text, and as the empty text when the unit or its id is absent. A
  // caller's header replaces the default whatever its case: with "Content-Type" given, no
  // "content-type" may remain, or the request would carry both.
  it.each([
    ["signed in with a unit", { token: TOKEN, unit: UNIT }, {}, { "content-type": "application/x-www-form-urlencoded", Authorization: TOKEN, "x-orgId": "42" }],
    ["no stored unit", { token: TOKEN }, {}, { "content-type": "application/x-www-form-urlencoded", Authorization: TOKEN, "x-orgId": "" }],
    ["a unit without id", { token: TOKEN, unit: { name: "x" } }, {}, { "content-type": "application/x-www-form-urlencoded", Authorization: TOKEN, "x-orgId": "" }],
    ["JSON content type", { token: TOKEN, unit: UNIT }, { contentType: "application/json" }, { "content-type": "application/json", Authorization: TOKEN, "x-orgId": "42" }],
    [
      "caller's Authorization replaces the token",
      { token: TOKEN, unit: UNIT },
      { header: { Authorization: "other" } },
      { "content-type": "application/x-www-form-urlencoded", "x-orgId": "42", Authorization: "other" },
    ],
    [
      "caller's header of another case replaces too",
      { token: TOKEN, unit: UNIT },
      { header: { "Content-Type": "text/plain", extra: "1" } },
      { Authorization: TOKEN, "x-orgId": "42", "Content-Type": "text/plain", extra: "1" },
    ],
  ])("%s", async (_name, stored, options, headers) => {
    signIn(stored);
    http().reply("some/path", { data: OK });
    await request({ url: "some/path", method: "post", data: { a: 1 }, hideLoading: true, ...options });
    const call = http().lastCall()!;
    // The key differs for each call, so only its form is checked: at least 16 word characters or
    // hyphens. The other headers must match exactly, which exposes a leftover default.
    expect(call.header).toEqual({ ...headers, "Idempotency-Key": expect.stringMatching(/^[\w-]{16,}$/) });
    // The call was made with "post"; the method goes out in upper case.
    expect(call).toMatchObject({ url: base() + "some/path", method: "POST", data: { a: 1 }, timeout: 20000 });
  });
});

describe("replies", () => {
  beforeEach(() => signIn());

  // The code in the body decides, not the HTTP status: "000000" resolves even under 500. A body
  // without a code is wrapped as BAD_REPLY together with what was received.
  it.each([
    ["success under HTTP 500", 500, OK, "resolve", OK],
    ["refusal under HTTP 200", 200, { code: "100002", msg: "不能开始" }, "reject", { code: "100002", msg: "不能开始" }],
    ["empty body", 200, "", "reject", expect.objectContaining({ code: "BAD_REPLY", body: "" })],
    ["body that is not JSON", 502, "<html>Bad Gateway</html>", "reject", expect.objectContaining({ code: "BAD_REPLY", statusCode: 502, body: "<html>Bad Gateway</html>" })],
    ["JSON without code", 200, { data: 1 }, "reject", expect.objectContaining({ code: "BAD_REPLY", body: { data: 1 } })],
  ])("%s", async (_name, statusCode, data, settles, value) => {
    http().reply("x/y", { statusCode, data });
    // Shown by the test as a page would do it; request has to hide it on either ending. No toast
    // is expected, so telling the user about a refusal is left to the caller.
    ui().showLoading({ title: "正在加载" });
    const settled = await request({ url: "x/y" }).then(
      (v) => ["resolve", v],
      (e) => ["reject", e],
    );
    expect(settled).toEqual([settles, value]);
    expect(ui().loading.visible).toBe(false);
    expect(ui().toasts).toEqual([]);
  });

  it("anchors the clock on every reply and keeps it on a bad Date", async () => {
    // A whole second, because a Date header carries no milliseconds and the stored time must match
    // exactly.
    const serverTime = Date.UTC(2024, 0, 1, 12, 0, 0);
    // The code "1" makes this a refusal, which must still set the clock.
    http().replyOnce("x/y", { header: { Date: new Date(serverTime).toUTCString() }, data: { code: "1", msg: "no" } });
    await request({ url: "x/y" }).catch(() => {});
    expect(fake().storage.peek(REAL_TIME_KEY)).toMatchObject({ now: serverTime, source: "http" });
    http().replyOnce("x/y", { header: { Date: "garbage" }, data: OK });
    await request({ url: "x/y" });
    expect(fake().storage.peek(REAL_TIME_KEY)).toMatchObject({ now: serverTime });
  });

  it('logs out on "555555": rejects, removes the token at once, relaunches the login page 3000 ms later', async () => {
    vi.useFakeTimers();
    const lost = { code: "555555", msg: "未授权" };
    http().reply("x/y", { data: lost });
    const outcome = request({ url: "x/y" }).catch((e) => e);
    // Advancing by 0 lets the pending promises run without bringing the 3000 ms relaunch any
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(await outcome).toEqual(lost);
    // The token goes before the login page opens, so calls made during the wait are stopped at the
    // gate.
    expect(fake().storage.has("token")).toBe(false);
    expect(ui().toasts).toEqual([{ title: "未授权", icon: "none", duration: 3000 }]);
    // a page's follow-up call finds no token: refused, without a "请重新登录" over the notice
    await expect(request({ url: "a/b" })).rejects.toEqual({ code: "NO_TOKEN", message: "请重新登录" });
    expect(ui().toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2999);
    // The refused follow-up call must not relaunch early either. At 2999 ms nothing has happened;
    // one more millisecond opens the login page once.
    expect(fake().pages.callsOf("relaunch")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(
      fake()
        .pages.callsOf("relaunch")
        .map((c) => c.url),
    ).toEqual(["/pages/login/login"]);
  });

  it("after a session ended with its own notice, says 请重新登录 again once a call had a token", async () => {
    http().reply("x/y", { data: { code: "555555", msg: "未授权" } });
    await request({ url: "x/y" }).catch(() => undefined);
    signIn();
    http().reply("x/z", { data: OK });
    // This call passes the gate with a token, which ends the silence that followed the "555555"
    // notice.
    await request({ url: "x/z" });
    // An empty token counts as no token.
    fake().storage.seed({ token: "" });
    await expect(request({ url: "a/b" })).rejects.toMatchObject({ code: "NO_TOKEN" });
    expect(ui().toasts.map((toast) => toast.title)).toEqual(["未授权", "请重新登录"]);
  });

  // Unlike the "request:fail" records below, this failure is not re-sent and reaches the caller
  // unchanged.
  it("rejects any other failure with the platform's record, once", async () => {
    http().reply("x/y", () => Promise.reject({ errMsg: "request:ok but aborted by interceptor" }));
    await expect(request({ url: "x/y" })).rejects.toEqual({ errMsg: "request:ok but aborted by interceptor" });
    expect(http().calls).toHaveLength(1);
    expect(ui().toasts).toEqual([]);
  });
});

describe("de-duplication", () => {
  beforeEach(() => signIn());

  it("refuses an identical call in flight and sends it once the first has its reply", async () => {
    const held = heldReply();
    http().reply("x/y", held.reply);
    const first = request({ url: "x/y", method: "GET", data: { a: 1, b: 2 } });
    // The first call is still held, so its entry is in pendingRequests. The same call goes through
    // after the release because settling removes that entry.
    await expect(request({ url: "x/y", method: "GET", data: { a: 1, b: 2 } })).rejects.toEqual({ code: "DEBOUNCE", message: "重复请求已被防抖拦截" });
    held.release();
    await first;
    http().reply("x/y", { data: OK });
    await expect(request({ url: "x/y", method: "GET", data: { a: 1, b: 2 } })).resolves.toEqual(OK);
  });

  // Duplicates are recognised by the method as written and the data in its field order, so "get"
  // beside "GET", or b before a, makes a different call.
  it.each([
    ["another method spelling", { method: "get", data: { a: 1, b: 2 } }],
    ["another field order", { method: "GET", data: { b: 2, a: 1 } }],
    ["other data", { method: "GET", data: { a: 1, b: 3 } }],
  ])("does not take %s for a duplicate", async (_name, second) => {
    http().hang("x/y");
    void request({ url: "x/y", method: "GET", data: { a: 1, b: 2 } });
    http().reply("x/y", { data: OK });
    await expect(request({ url: "x/y", ...second })).resolves.toEqual(OK);
  });

  it("still refuses an identical call while the first is being re-sent", async () => {
    // The one-time failure answers the first attempt and the hanging rule then catches the second.
    // That leaves the call in the middle of its re-sends, with its entry still held.
    http().hang("x/y");
    http().fail("x/y", "request:fail timeout", { once: true }); // the newest rule is taken first
    void request({ url: "x/y" });
    await flushPromises();
    expect(http().calls).toHaveLength(2);
    await expect(request({ url: "x/y" })).rejects.toMatchObject({ code: "DEBOUNCE" });
  });
});

describe("network failures", () => {
  beforeEach(() => signIn());

  it('tries three times, then one toast and a rejection with "timeout"', async () => {
    http().fail("x/y", "request:fail timeout");
    ui().showLoading({ title: "正在保存" });
    // The caller gets the plain text "timeout", not the platform's error record.
    await expect(request({ url: "x/y", data: { n: 1 } })).rejects.toBe("timeout");
    expect(http().calls).toHaveLength(3);
    expect(new Set(http().calls.map((c) => JSON.stringify(c))).size).toBe(1); // the same request each time
    expect(ui().toasts).toEqual([{ title: "网络似乎出问题了", icon: "none", duration: 2000 }]);
    expect(ui().loading.visible).toBe(false);
    expect(pendingRequests.size).toBe(0);
  });

  // The first call fails once and is re-sent, giving keys 0 and 1; the second call gives key 2. A
  // shared key lets a server recognise a write whose reply was lost, while a new write needs its
  // own. The mixed spellings show that case does not matter in telling a write.
  it.each(["POST", "put", "DELETE", "patch"])("sends a %s's re-sends with its one Idempotency-Key, and the next call with a new one", async (method) => {
    http().reply("x/write", { data: OK });
    http().fail("x/write", "request:fail timeout", { once: true }); // the newest rule is taken first
    await request({ url: "x/write", method, data: { n: 1 } });
    await request({ url: "x/write", method, data: { n: 2 } });
    const keys = http().calls.map((c) => c.header?.["Idempotency-Key"]);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[\w-]{16,}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('keeps the key of a write on "重试" after three lost replies', async () => {
    http().reply("x/write", { data: OK });
    // Three one-time failures use up one round of attempts, so the lasting rule answers the
    // fourth, sent after the dialog. All four must carry one key, because any of the lost attempts
    // may have reached the server.
    for (let i = 0; i < 3; i++) http().fail("x/write", "request:fail timeout", { once: true });
    const outcome = request({ url: "x/write", method: "PUT", data: { status: 2 }, showModal: true });
    await flushPromises();
    ui().answerModal({ confirm: true });
    await expect(outcome).resolves.toEqual(OK);
    const keys = new Set(http().calls.map((c) => c.header?.["Idempotency-Key"]));
    expect(http().calls).toHaveLength(4);
    expect([...keys]).toEqual([expect.stringMatching(/^[\w-]{16,}$/)]);
  });

  it.each([
    ["a read", { method: "GET" }, undefined],
    ["a caller's own key", { method: "POST", header: { "idempotency-key": "mine-1" } }, "mine-1"],
  ])("adds no key of its own to %s", async (_name, options, key) => {
    http().reply("x/y", { data: OK });
    await request({ url: "x/y", ...options });
    const header = http().lastCall()!.header ?? {};
    // Collects the header under any spelling, so a generated key beside the caller's lower-case
    // one would show up as a second value.
    expect(
      Object.entries(header)
        .filter(([name]) => name.toLowerCase() === "idempotency-key")
        .map(([, value]) => value),
    ).toEqual(key ? [key] : []);
  });

  it("recovers when the second attempt gets through", async () => {
    http().reply("x/y", { data: OK });
    http().fail("x/y", "request:fail", { once: true });
    await expect(request({ url: "x/y" })).resolves.toEqual(OK);
    expect(http().calls).toHaveLength(2);
  });

  it('with showModal opens the retry dialog, and "重试" sends three more times', async () => {
    http().fail("x/y", "request:fail timeout");
    // The handler is attached at once, since the promise stays open across two dialogs and rejects
    // only after the cancel.
    const outcome = request({ url: "x/y", showModal: true }).catch((e) => e);
    await flushPromises();
    expect(ui().modals).toEqual([{ title: "提示", content: "网络不好，点击重试！", confirmText: "重试" }]);
    // The entry is released while the dialog waits, unlike during the re-sends.
    expect(pendingRequests.size).toBe(0);

    ui().answerModal({ confirm: true });
    await flushPromises();
    expect(ui().loadingLog).toContainEqual({ op: "show", title: "正在重试...", mask: true });
    // Three attempts before the dialog and three after it make six, and the second failed round
    // opens another dialog.
    expect(http().calls).toHaveLength(6);
    expect(ui().modals).toHaveLength(2);

    ui().answerModal({ cancel: true });
    expect(await outcome).toBe("timeout");
    // With showModal the dialog takes the place of the network toast, even when the user cancels.
    expect(ui().toasts).toEqual([]);
  });
});
