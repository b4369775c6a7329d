// A user reply replaces "userInfo" only when it is the record asked for: a reply without the id
// would leave every later call without a user id and sign the worker out after a reload.
import { describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import { askedUserRecord } from "@/common/session";
import { checkRealName } from "@/common/realName";
import { getUser } from "@/common/request";
import { refreshUser } from "@/pages/user/userRefresh";
import { DEFAULT_USER, deferred, ok, signIn } from "../support";

describe("the asked user record", () => {
  // Ids are compared as text, so 7 matches "7". An empty id is refused even when the empty id was
  // asked for, and a list is refused although its entry would match.
  it.each([
    ["the asked record", { id: "7", name: "n" }, "7", true],
    ["the same id as a number", { id: 7 }, "7", true],
    ["no id", { name: "n", status: 2 }, "7", false],
    ["another user's id", { id: "8" }, "7", false],
    ["an empty id", { id: "" }, "", false],
    ["a list", [{ id: "7" }], "7", false],
    ["nothing", null, "7", false],
    ["text", "7", "7", false],
  ])("%s", (_name, data, asked, kept) => {
    // toBe asks for the very same object: the record is passed through, not rebuilt.
    expect(askedUserRecord(data, asked)).toBe(kept ? data : null);
  });

  it.each([
    ["the profile's refresh", () => refreshUser("7")],
    ["the real-name check", () => checkRealName()],
  ])("%s leaves userInfo as it was for a reply without the id", async (_name, run) => {
    signIn({ user: { id: "7", name: "张维保" } });
    // The reply looks useful, with a name and an authTime, but lacks the id, so nothing of it may
    // be stored.
    fake().http.reply("authority/user/7", ok({ name: "别人", authTime: "2024-02-02" }));
    expect(await run()).toBeNull();
    // Lets pending work finish first, so that a late write to storage would still be noticed.
    await flushPromises();
    expect(getAppStorage().getCache("userInfo")).toEqual({ id: "7", name: "张维保" });
  });

  it("the real-name check takes the reply of the launch's call for the same record still out", async () => {
    signIn({ user: { id: "7", name: "张维保" } });
    // The reply is held back by hand, which keeps the first call open while the second one starts.
    const reply = deferred<ReturnType<typeof ok>>();
    fake().http.reply("authority/user/7", () => reply.promise);
    const launchCheck = getUser({ id: "7" });
    // This must start before the reply is resolved, or it would not meet a call still in flight.
    const check = checkRealName();
    reply.resolve(ok({ id: "7", name: "张维保", authTime: "2024-02-02" }));
    await launchCheck;
    expect(await check).toBe(true);
    // Both callers are served by one request, and the check still gets its true from the shared
    // reply's authTime.
    expect(fake().http.callsTo("authority/user/7")).toHaveLength(1);
  });

  it("stores the record when it carries the asked id", async () => {
    signIn();
    // The counterpart of the cases above: the id matches, so the new name must reach storage.
    fake().http.reply("authority/user/7", ok({ ...DEFAULT_USER, name: "新名" }));
    await refreshUser("7");
    expect(getAppStorage().getCache("userInfo")).toMatchObject({ id: "7", name: "新名" });
  });
});
