/*
 * Checks that the crash reporter records what happened before and during an error, and that it
 * does no harm itself. Breadcrumbs collect in memory and are written to one storage key; each
 * capture builds an event from the error, the device summary and the latest breadcrumbs and puts
 * it in front of a journal under a second key. Platform hooks and Vue's error handler feed the
 * same captures. Most checks read storage and not the reporter, since storage is what outlives a
 * crash.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h } from "vue";
import { fake } from "@/kit/testing";
import { CRASH_BREADCRUMBS_KEY, CRASH_EVENTS_KEY, CrashReporter, type Breadcrumb, type CrashEvent } from "@/common/crashReporter";

let reporter: CrashReporter;
/**
 * Read through functions so that every check sees what is stored at that moment and not an earlier
 * array.
 */
const journal = () => fake().storage.peek(CRASH_EVENTS_KEY) as CrashEvent[];
const trail = () => fake().storage.peek(CRASH_BREADCRUMBS_KEY) as Breadcrumb[];

beforeEach(() => {
  // A new instance starts with an empty trail in memory and with no hooks installed.
  reporter = new CrashReporter();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

describe("breadcrumbs", () => {
  it("keeps the last 40 in memory and in storage; an event carries the last 20", () => {
    for (let i = 1; i <= 41; i++) reporter.addBreadcrumb(`step_${i}`, { i });
    expect(trail()).toHaveLength(40);
    // The 41st breadcrumb pushes out the oldest, so the trail begins at step_2.
    expect(trail()[0].name).toBe("step_2");
    reporter.captureMessage("after the trail");
    const crumbs = journal()[0].breadcrumbs;
    // The last 20 of 41 are step_22 to step_41. The capture adds no breadcrumb of its own to this
    // list, or step_22 would be missing.
    expect(crumbs.map((c) => c.name)).toEqual(Array.from({ length: 20 }, (_, k) => `step_${22 + k}`));
  });

  // Every falsy value is stored as null, so a 0 or false given as data can't be told from no data
  // later.
  it.each([
    [0, null],
    [false, null],
    ["", null],
    [undefined, null],
    [{ id: 5 }, { id: 5 }],
  ])("stores the data %o as %o", (data, stored) => {
    reporter.addBreadcrumb("maintain_temp_finish", data);
    expect(trail()[0]).toMatchObject({ name: "maintain_temp_finish", data: stored });
  });

  it("overwrites an earlier process's stored trail with the first new breadcrumb", () => {
    fake().storage.seed({ [CRASH_BREADCRUMBS_KEY]: [{ name: "old", data: null, ts: 1 }] });
    // The trail is written from memory, which is empty in a new process, so the stored entry named
    // old is replaced and not extended.
    reporter.addBreadcrumb("app_launch");
    expect(trail().map((c) => c.name)).toEqual(["app_launch"]);
  });
});

describe("captures", () => {
  // One line is 26 characters, so 120 of them make 3120 and exceed the 2000 that an event keeps of
  // a stack.
  const longStack = "    at step (app.js:10:5)\n".repeat(120);
  // The message may be the text itself or come from message, msg or errMsg. An empty message does
  // not end the search, so { message: "", errMsg: "x" } gives "x"; only when nothing is found does
  // the fixed text appear.
  it.each([
    ["a plain text", "went wrong", "went wrong", ""],
    ["an Error", Object.assign(new Error("boom"), { stack: longStack }), "boom", longStack.slice(0, 2000)],
    ["a record with msg", { msg: "服务错误" }, "服务错误", ""],
    ["a record with errMsg", { errMsg: "request:fail" }, "request:fail", ""],
    ["a record with an empty message and an errMsg", { message: "", errMsg: "x" }, "x", ""],
    ["a record without any", { foo: 1 }, "Unknown error", ""],
    ["nothing", undefined, "Unknown error", ""],
  ])("captureException of %s", (_name, error, message, stack) => {
    reporter.captureException(error, { where: "maintain.submit" });
    expect(journal()[0]).toMatchObject({ type: "exception", message, stack, context: { where: "maintain.submit" } });
  });

  // Unlike captureException, a missing message stays an empty text here. Long ones are cut at 500
  // characters.
  it.each([
    [undefined, ""],
    ["hello", "hello"],
    ["错".repeat(600), "错".repeat(500)],
  ])("captureMessage of %o", (message, stored) => {
    reporter.captureMessage(message);
    expect(journal()[0]).toMatchObject({ type: "message", message: stored, stack: "", context: null });
  });

  it("adds the device summary and the phone clock", () => {
    reporter.captureMessage("m");
    expect(journal()[0].device).toEqual({
      brand: "fake",
      model: "Fake Phone",
      system: "Android 13",
      platform: "android",
      runtimePlatform: "app",
      appVersion: "3.0.9",
      osName: "android",
      osVersion: "13",
    });
    expect(typeof journal()[0].ts).toBe("number");
    // The summary was read successfully just before, so an empty result also shows that it is read
    // anew on each call. A failing platform call must not cost the event.
    vi.spyOn(fake().device, "getSystemInfoSync").mockImplementation(() => {
      throw new Error("no info");
    });
    expect(reporter.getDeviceSummary()).toEqual({});
  });
});

describe("journal", () => {
  it("keeps 50, newest first", () => {
    for (let i = 1; i <= 51; i++) reporter.captureMessage(`event ${i}`);
    expect(journal()).toHaveLength(50);
    expect(journal()[0].message).toBe("event 51");
    // The newest is at index 0, so index 49 holds event 2, and event 1 has dropped out.
    expect(journal()[49].message).toBe("event 2");
  });

  it.each([
    ["a text", "broken"],
    ["a record", { a: 1 }],
    ["null", null],
  ])("replaces a damaged journal (%s)", (_n, damaged) => {
    // None of these values is an array, so the journal starts again with the new event; trying to
    // add to them would lose it.
    fake().storage.seed({ [CRASH_EVENTS_KEY]: damaged });
    reporter.captureMessage("fresh");
    expect(journal().map((e) => e.message)).toEqual(["fresh"]);
  });

  it("never throws when storage fails", () => {
    // Reading and writing both fail, as the reporter runs inside error handling and a throw from
    // it would cover the first error.
    fake().storage.failAll("set");
    fake().storage.failAll("get");
    expect(() => {
      reporter.addBreadcrumb("x");
      reporter.captureException(new Error("y"));
    }).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith("[crashReporter] setStorage", expect.any(Error));
  });

  it("writes no token, password, Authorization value or face picture to the journal or the log", () => {
    const token = "tok_secret_value_123";
    fake().storage.seed({ token });
    const picture = "data:image/jpeg;base64," + "A".repeat(1200);
    // The picture text under userImg is only four characters long, so its length can't give it
    // away and the field name has to. The token below sits in the middle of an error message,
    // where there is no field name to go by.
    reporter.addBreadcrumb("face_capture_error", { msg: "bad", userImg: "QUJD", password: "pw1" });
    reporter.captureException(new Error(`failed with Authorization: ${token} and ${picture}`), { where: "doFaceMatch", faceImg: picture });
    const everything = JSON.stringify([journal(), trail(), (console.error as any).mock.calls, (console.info as any).mock.calls]);
    // Looking for a run of 300 letters also catches a picture that was merely shortened.
    for (const secret of [token, "QUJD", "pw1", "A".repeat(300)]) expect(everything).not.toContain(secret);
    // The event must stay useful: removing faceImg may not take the neighbouring where with it.
    expect(journal()[0].context).toMatchObject({ where: "doFaceMatch" });
  });
});

describe("hooks", () => {
  it("installs each hook once and feeds the journal", () => {
    reporter.initCrashReporter();
    reporter.initCrashReporter();
    expect(fake().device.hookCounts).toEqual({ appError: 1, unhandledRejection: 1, nativeError: 1 });
    expect(trail().filter((c) => c.name === "app_crash_reporter_init")).toHaveLength(1);

    fake().device.emitUnhandledRejection(new Error("lost promise"));
    fake().device.emitAppError("script error");
    fake().device.emitNativeError("native boom");
    // Newest first, so the order is the reverse of the three emits. An Error becomes an exception
    // and a plain text a message, while source tells which hook delivered it.
    expect(journal().map((e) => [e.type, e.message, e.context?.source])).toEqual([
      ["message", "native boom", "nativeError"],
      ["message", "script error", "appError"],
      ["exception", "lost promise", "unhandledRejection"],
    ]);
  });

  it("skips a hook the platform lacks and survives one that throws", () => {
    // One hook is absent and another throws when it is registered. Each has to be handled by
    // itself, so that the rejection hook is still installed and the start breadcrumb still
    // written.
    fake().device.onNativeError = undefined;
    vi.spyOn(fake().device, "onAppError").mockImplementation(() => {
      throw new Error("not offered");
    });
    reporter.initCrashReporter();
    expect(console.warn).toHaveBeenCalledWith("[crashReporter] onAppError", expect.any(Error));
    expect(fake().device.hookCounts.unhandledRejection).toBe(1);
    expect(trail().map((c) => c.name)).toEqual(["app_crash_reporter_init"]);
  });

  it("records errors from Vue's error handler", () => {
    const app = createApp(defineComponent({ render: () => h("div") }));
    reporter.installCrashReporter(app);
    // Called by hand in the way Vue does it, with error, component instance and info; the last one
    // ends up in the context.
    app.config.errorHandler!(new Error("render failed"), null, "render function");
    expect(journal()[0]).toMatchObject({ type: "exception", message: "render failed", context: { source: "vueError", info: "render function" } });
  });
});
