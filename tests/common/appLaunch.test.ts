/*
 * Drives launchApp against the fake platform and checks what a start does with the stored session:
 * which requests go out, when the session is ended, and where a push message leads. A test seeds
 * storage through signedIn, scripts the replies, launches, and then waits with settle, because the
 * session check and the push binding finish after launchApp has returned. Replies and recorded
 * calls are matched by a part of the address, so the scripts name only a fragment. The last group
 * holds back the first paint to prove that requests wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import { DEVICE_REPORT_PATH } from "@/common/reportAppDevice";
import { request } from "@/common/request";
import { stubPaintTiming } from "../support";
import { EMERGENCY_LIST_PAGE, LOGIN_PAGE, MAINTAIN_LIST_PAGE, STATUS_CHANGED, UNITS_CHANGED, handlePushMessage, launchApp, resetLaunchStateForTests } from "@/common/appLaunch";

/**
 * The baseline for the unit comparison. The table below shows what counts as a change against it:
 * a new name or a swapped order ends the session, while an extra unit of type 5 does not.
 */
const units = [
  { id: "201", name: "一号维保", type: 2 },
  { id: "301", name: "检验所", type: 17 },
];

function ok(data: unknown) {
  return { data: { code: "000000", msg: "成功", data } };
}

/**
 * The default id 1001 is also the one in the scripted address authority/user/1001. Passing a user
 * without an id gives the broken session that a launch discards.
 */
function signedIn(user: unknown = { id: "1001" }) {
  const cache = getAppStorage();
  cache.setCache("token", "tok-1");
  cache.setCache("userInfo", user);
  cache.setCache("unitList", units);
}

/**
 * pushBinding is null when the session was dropped at once; awaiting null simply continues, so one
 * helper serves both outcomes.
 */
async function settle(result: ReturnType<typeof launchApp>) {
  await result.sessionCheck;
  await result.pushBinding;
}

const toastTitles = () => fake().ui.toasts.map((t) => t.title);
const relaunches = () =>
  fake()
    .pages.callsOf("relaunch")
    .map((c) => c.url);

// The push handler is registered once per process, so the launch state has to be reset for each
// test to start like a new process. The two empty successes answer the binding and the device
// report for tests that do not care about them.
beforeEach(() => {
  resetLaunchStateForTests();
  fake().http.reply("clientIdByUserId", ok(null));
  fake().http.reply("appVersion", ok(null));
});

describe("launch", () => {
  it("stores the environment's addresses under api", () => {
    launchApp();
    expect(getAppStorage().getCache("api")).toMatchObject({ baseUrl: expect.stringMatching(/\/$/) });
  });

  it("without a token: no re-check, no binding, but push messages are routed", async () => {
    await settle(launchApp());
    expect(fake().http.calls).toEqual([]);
    // The handler is in place even when nobody is signed in; a message arriving then leads to the
    // login page, as the routing table further down expects.
    expect(fake().push.handlerCount).toBe(1);
  });

  it("without a token: opens the login page itself, so the entry page is never mounted first", async () => {
    const result = launchApp();
    await settle(result);
    expect(result.loginFirst).toBe(true);
    expect(result.sessionEnded).toBe(false);
    expect(relaunches()).toEqual([LOGIN_PAGE]);
  });

  it("with a session: leaves the entry page to the root", async () => {
    signedIn();
    // The re-check is made to fail here because a failed check keeps the session, which leaves no
    // reason for a relaunch.
    fake().http.fail("authority/user");
    const result = launchApp();
    await settle(result);
    expect(result.loginFirst).toBe(false);
    expect(relaunches()).toEqual([]);
  });

  it("a token whose stored user has no id: token dropped, login opened, push left alone", async () => {
    signedIn({ name: "x" });
    const result = launchApp();
    await settle(result);
    expect(getAppStorage().getCache("token")).toBe("");
    expect(relaunches()).toEqual([LOGIN_PAGE]);
    // Null rather than a settled promise shows that binding was never started for this session.
    expect(result.pushBinding).toBeNull();
    expect(result.sessionEnded).toBe(true);
    expect(fake().push.handlerCount).toBe(0);
    expect(fake().http.calls).toEqual([]);
  });

  // [case, user reply, units reply, message shown ("" none)]
  it.each([
    ["status 2, units unchanged", { id: "1001", status: 2 }, units, ""],
    ["status 2, one more unit of another type", { id: "1001", status: 2 }, [...units, { id: "9", name: "其它", type: 5 }], ""],
    ["status 2, a unit renamed", { id: "1001", status: 2 }, [{ ...units[0], name: "改名" }, units[1]], UNITS_CHANGED],
    ["status 2, units in another order", { id: "1001", status: 2 }, [units[1], units[0]], UNITS_CHANGED],
    ["status given as the text 2", { id: "1001", status: "2" }, units, STATUS_CHANGED],
    ["status 3", { id: "1001", status: 3 }, units, STATUS_CHANGED],
    ["a user reply without a record", null, units, STATUS_CHANGED],
  ])("%s", async (_name, user, unitReply, message) => {
    signedIn();
    fake().http.reply("authority/user/1001", ok(user));
    fake().http.reply("detailForLogin", ok(unitReply));
    await settle(launchApp());
    // The message column also selects the outcome. With text, the token is gone and the login page
    // opened; with "", there is no toast, the token is still tok-1 and no page is relaunched.
    if (message) {
      // a call of the entry page still under way when the session ended adds no notice over it
      await request({ url: "maintenance/staff/maintenance/report/unread" }).catch(() => undefined);
      expect(toastTitles()).toEqual([message]);
      expect(fake().ui.lastToast?.icon).toBe("none");
      expect(getAppStorage().getCache("token")).toBe("");
      expect(relaunches()).toEqual([LOGIN_PAGE]);
    } else {
      expect(fake().ui.toasts).toEqual([]);
      expect(getAppStorage().getCache("token")).toBe("tok-1");
      expect(relaunches()).toEqual([]);
    }
  });

  // Failing to get an answer differs from getting a negative one. A successful user reply with a
  // null record ends the session in the table above, but a network failure, or a unit reply that
  // is not a list, must not sign the worker out.
  it.each([
    ["the user record cannot be fetched (no network)", () => fake().http.fail("authority/user/1001")],
    ["the unit list cannot be fetched", () => (fake().http.reply("authority/user/1001", ok({ status: 2 })), fake().http.fail("detailForLogin"))],
    ["the unit reply holds no list", () => (fake().http.reply("authority/user/1001", ok({ status: 2 })), fake().http.reply("detailForLogin", ok(null)))],
  ])("keeps the session when %s", async (_name, script) => {
    signedIn();
    script();
    await settle(launchApp());
    expect(getAppStorage().getCache("token")).toBe("tok-1");
    expect(relaunches()).toEqual([]);
    // Only the two session notices are ruled out; another toast, such as one for the failed
    // request itself, would not break this test.
    expect(toastTitles()).not.toContain(STATUS_CHANGED);
    expect(toastTitles()).not.toContain(UNITS_CHANGED);
  });

  it("with a session sends the device report and binds the push client id", async () => {
    signedIn();
    fake().push.clientId = "cid-42";
    fake().http.reply("authority/user/1001", ok({ status: 2 }));
    fake().http.reply("detailForLogin", ok(units));
    await settle(launchApp());
    expect(fake().http.callsTo("appVersion")).toHaveLength(1);
    const bind = fake().http.callsTo("clientIdByUserId");
    expect(bind).toHaveLength(1);
    // The client id is expected twice, in the query string and in the body.
    expect(bind[0]).toMatchObject({ method: "PUT", url: expect.stringContaining("clientIdByUserId?clientid=cid-42"), data: { clientid: "cid-42" } });
    // the channel refused before the binding opens at once
    expect(fake().push.reconnects).toBe(1);
  });

  it("does not bind an empty client id, and registers the push handler once per process", async () => {
    signedIn();
    fake().push.clientId = "";
    fake().http.fail("authority/user");
    await settle(launchApp());
    // The second launch runs without a state reset in between, so a handler count of 1 proves that
    // it does not register again.
    await settle(launchApp());
    expect(fake().http.callsTo("clientIdByUserId")).toEqual([]);
    expect(fake().push.handlerCount).toBe(1);
  });
});

describe("push routing", () => {
  it.each([
    ["no token", false, { title: "维保信息" }, "relaunch", LOGIN_PAGE],
    ["title 维保信息", true, { title: "维保信息" }, "navigate", MAINTAIN_LIST_PAGE],
    ["another title", true, { title: "困人告警" }, "navigate", EMERGENCY_LIST_PAGE],
    ["no title", true, {}, "navigate", EMERGENCY_LIST_PAGE],
  ])("%s", async (_name, token, payload, op, url) => {
    if (token) signedIn();
    launchApp();
    fake().http.fail("authority/user");
    // The message goes through the handler that launchApp registered, so the launch has to come
    // first.
    await fake().push.send(payload);
    expect(fake().pages.calls.map((c) => [c.op, c.url])).toContainEqual([op, url]);
  });

  it("a message without a payload, or nothing at all, opens the emergency list", () => {
    signedIn();
    // Calls the handler directly, so no launch is needed. The session is still required, since
    // without a token the target would be the login page.
    handlePushMessage({} as never);
    handlePushMessage(undefined);
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual([EMERGENCY_LIST_PAGE, EMERGENCY_LIST_PAGE]);
  });

  it("ignores a failed navigation", async () => {
    signedIn();
    fake().pages.fail("navigate", "navigateTo:fail page not found");
    expect(() => handlePushMessage({ payload: { title: "维保信息" } })).not.toThrow();
    // The check above covers only the synchronous part of the call; this turn lets work queued by
    // the failed navigation run before the test ends.
    await Promise.resolve();
  });
});

describe("launch before the first paint", () => {
  let paint: () => void = () => undefined;

  beforeEach(() => {
    // The parentheses make this an assignment to the outer variable instead of a block, so each
    // test gets the trigger of its own stub.
    ({ paint } = stubPaintTiming());
  });

  afterEach(() => {
    // Releases whatever still waits for the paint before the stubs are removed, so it does not
    // stay pending into a later test.
    paint();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("sends nothing before the first screen has painted, then the session re-check first", async () => {
    signedIn();
    fake().http.reply("authority/user", ok({ status: 2 }));
    fake().http.reply("detailForLogin", ok(units));
    const result = launchApp();
    const urls = () => fake().http.calls.map((call) => String(call.url));
    // A full timer turn lets queued promise work run first. An empty list after it means the
    // requests are held for the paint and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(urls()).toEqual([]);
    paint();
    await settle(result);
    // settle waits for the session check and the push binding only; the device report is not part
    // of it and gets this extra turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const later = [expect.stringContaining(DEVICE_REPORT_PATH), expect.stringContaining("clientIdByUserId")];
    // Only the first place is fixed. The device report and the binding may follow in either order.
    expect(urls()[0]).toContain("authority/user");
    expect(urls()).toEqual(expect.arrayContaining(later));
  });
});
