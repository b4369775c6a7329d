/*
 * Checks a clock that follows the service's time and not the phone's. A reply's Date header sets
 * an anchor, the service time paired with the device's monotonic time, and the current time is the
 * anchor plus the monotonic time passed since. The anchor is also stored with a boot id, so it
 * survives an app restart but not a reboot. Without a valid anchor the phone clock is used. The
 * tests move the phone clock and the monotonic clock separately to show which one an answer came
 * from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { RealTimeClock, REAL_TIME_KEY, formatTime, pad, parseHttpDate } from "@/common/realTime";

const SERVER = Date.UTC(2024, 4, 20, 8, 0, 0); // what the service says
/**
 * The gap of 3 minutes makes the two sources tell apart: a result near PHONE came from the phone
 * clock, one near SERVER from the anchor.
 */
const PHONE = SERVER + 3 * 60_000; // the phone runs 3 minutes ahead
const DAY = 86_400_000;

function httpDate(ms: number): string {
  return new Date(ms).toUTCString();
}

beforeEach(() => {
  vi.useFakeTimers();
  // This sets only the wall clock. The monotonic time belongs to the fake device and moves through
  // its advance.
  vi.setSystemTime(PHONE);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe("parseHttpDate", () => {
  // Each unusable header gives undefined, never NaN or 0. The impossible day needs a check of its
  // own, because date arithmetic would quietly turn 31 Feb 2024 into 2 March.
  it.each([
    ["IMF-fixdate under Date", { Date: "Mon, 20 May 2024 08:00:00 GMT" }, SERVER],
    ["lower-case name", { date: "Mon, 20 May 2024 08:00:00 GMT" }, SERVER],
    ["upper-case name", { DATE: "Mon, 20 May 2024 08:00:00 GMT" }, SERVER],
    ["first non-empty wins", { Date: "", date: "Mon, 20 May 2024 08:00:00 GMT" }, SERVER],
    ["no header record", undefined, undefined],
    ["no Date header", { "content-type": "application/json" }, undefined],
    ["garbage", { Date: "yesterday" }, undefined],
    ["not IMF-fixdate", { Date: "2024-05-20T08:00:00Z" }, undefined],
    ["impossible day", { Date: "Fri, 31 Feb 2024 08:00:00 GMT" }, undefined],
    ["the epoch itself", { Date: "Thu, 01 Jan 1970 00:00:00 GMT" }, undefined],
  ])("%s", (_name, header, expected) => {
    expect(parseHttpDate(header as Record<string, string> | undefined)).toBe(expected);
  });
});

describe("anchor rules", () => {
  it("uses the phone clock before any reply, then the service time plus monotonic time", () => {
    const clock = new RealTimeClock();
    expect(clock.getRealTime()).toBe(PHONE);

    clock.syncFromHttpDate({ Date: httpDate(SERVER) });
    // Both clocks move on by 5 seconds, as they would on a real phone. The result is SERVER plus
    // 5,000 ms, with nothing left of the phone's 3 minutes.
    fake().device.advance(5_000);
    vi.advanceTimersByTime(5_000);
    expect(clock.getRealTime()).toBe(SERVER + 5_000);
    // The stored now is still SERVER: reading the time does not move the anchor, it only adds the
    // time passed.
    expect(fake().storage.peek(REAL_TIME_KEY)).toMatchObject({ now: SERVER, source: "http", bootId: fake().device.bootId });
  });

  it.each([
    ["no Date header", {}],
    ["a Date that does not parse", { Date: "not a date" }],
    ["the epoch", { Date: httpDate(0) }],
  ])("keeps the anchor on %s", (_name, header) => {
    const clock = new RealTimeClock();
    clock.setBaseTime(SERVER);
    clock.syncFromHttpDate(header);
    expect(clock.getRealTime()).toBe(SERVER);
  });

  it.each([0, -5, NaN, Infinity])("ignores setBaseTime(%s)", (time) => {
    const clock = new RealTimeClock();
    clock.setBaseTime(time);
    expect(clock.getRealTime()).toBe(PHONE);
    // A refused value must not be stored either, or the next start of the app would load it.
    expect(fake().storage.has(REAL_TIME_KEY)).toBe(false);
  });

  it("takes a later reply's earlier date too", () => {
    const clock = new RealTimeClock();
    clock.setBaseTime(SERVER + 10_000);
    // The latest reply wins even if it takes the clock back, here by 10 seconds; keeping the
    // highest value would hold on to one wrong date for good.
    clock.setBaseTime(SERVER);
    expect(clock.getRealTime()).toBe(SERVER);
  });

  it("drops the anchor after a reboot and follows the next reply again", () => {
    const clock = new RealTimeClock();
    clock.setBaseTime(SERVER);
    fake().device.reboot();
    // Reading the time is what notices the reboot: it falls back to the phone clock and also
    // removes the stored anchor, so a later start cannot pick it up.
    expect(clock.getRealTime()).toBe(PHONE);
    expect(fake().storage.has(REAL_TIME_KEY)).toBe(false);

    clock.setBaseTime(SERVER + DAY);
    fake().device.advance(1_000);
    expect(clock.getRealTime()).toBe(SERVER + DAY + 1_000);
  });

  it("continues from the stored anchor after an app restart without reboot", () => {
    new RealTimeClock().setBaseTime(SERVER);
    fake().device.advance(60_000);
    const restarted = new RealTimeClock();
    // A new clock has to load the stored anchor through init. The 60 seconds that passed between
    // the two clocks still count, because the monotonic time ran on.
    restarted.init();
    expect(restarted.getRealTime()).toBe(SERVER + 60_000);
  });

  // There are two signs of a reboot, and either is enough. The first row has a different boot id
  // although its elapsed of 10 looks plausible; the second has the right id but an elapsed above
  // the device's present value, which cannot happen within one boot.
  it.each([
    ["another boot id, even with the monotonic time higher", { elapsed: 10, bootId: "an-earlier-page-load" }],
    ["the same boot id but a monotonic time gone back", { elapsed: 10_000_000, bootId: "fake-boot-1" }],
  ])("treats an anchor of %s as one from before a reboot", (_name, anchor) => {
    fake().storage.seed({ [REAL_TIME_KEY]: { now: SERVER, source: "http", ...anchor } });
    const clock = new RealTimeClock();
    clock.init();
    expect(clock.getRealTime()).toBe(PHONE);
    expect(fake().storage.has(REAL_TIME_KEY)).toBe(false);
  });

  it("changes nothing when the phone clock is set a day ahead", () => {
    const clock = new RealTimeClock();
    clock.setBaseTime(SERVER);
    // With an anchor set, only the monotonic time counts: the day added to the phone clock does
    // not show, while the 2 seconds of the device do.
    vi.setSystemTime(PHONE + DAY);
    fake().device.advance(2_000);
    expect(clock.getRealTime()).toBe(SERVER + 2_000);
  });

  // Storage can hold anything, so each field is checked before an anchor is used. A bad one must
  // not block the next reply from writing a good one over it.
  it.each([
    ["source not http", { elapsed: 10, now: SERVER, source: "ntp", bootId: "fake-boot-1" }],
    ["negative elapsed", { elapsed: -1, now: SERVER, source: "http", bootId: "fake-boot-1" }],
    ["epoch now", { elapsed: 10, now: 0, source: "http", bootId: "fake-boot-1" }],
    ["older format without boot id", { elapsed: 10, now: SERVER, source: "http" }],
    ["not a record", "garbage"],
  ])("counts a stored anchor with %s as none, and replaces it on the next reply", (_name, stored) => {
    fake().storage.seed({ [REAL_TIME_KEY]: stored });
    const clock = new RealTimeClock();
    clock.init();
    expect(clock.getRealTime()).toBe(PHONE);
    clock.setBaseTime(SERVER);
    expect(fake().storage.peek(REAL_TIME_KEY)).toMatchObject({ now: SERVER, source: "http" });
  });

  it("never fails when storage or the monotonic source fails", () => {
    const clock = new RealTimeClock();
    fake().storage.failAll("set");
    // The anchor in memory has to be replaced before the write is tried, so that a failed write
    // costs only the survival of a restart and not the present time.
    clock.setBaseTime(SERVER);
    expect(clock.getRealTime()).toBe(SERVER); // the anchor in memory was already replaced

    const broken = new RealTimeClock();
    fake().storage.failAll("get");
    // This clock has no anchor in memory and cannot read one, so the phone clock is all that
    // remains.
    expect(broken.getRealTime()).toBe(PHONE);
    vi.spyOn(fake().device, "elapsedMs").mockImplementation(() => {
      throw new Error("no native clock");
    });
    // The error is caught and logged as a warning, so a phone without a working monotonic source
    // can still show a time.
    expect(() => broken.getElapsedTime()).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith("[RealTime] getElapsedTime", expect.any(Error));
  });

  it("has awaitable forms with the same results", async () => {
    const clock = new RealTimeClock();
    await clock.setBaseTimeAsync(SERVER);
    expect(await clock.getRealTimeAsync()).toBe(SERVER);
    expect(await clock.getElapsedTimeAsync()).toBe(fake().device.elapsedMs());
  });
});

describe("formatting", () => {
  it.each([
    [new Date(2024, 2, 5, 8, 7, 9), "2024-03-05 08:07:09"],
    [new Date(2023, 11, 31, 23, 59, 59), "2023-12-31 23:59:59"],
  ])("formatTime(%s)", (date, text) => {
    expect(formatTime(date)).toBe(text);
    // A Date and its milliseconds must give the same text. Both rows are built from local parts,
    // so the expected texts hold in any time zone.
    expect(formatTime(date.getTime())).toBe(text);
  });

  it("pads below 10 only", () => {
    // From 10 up the number itself comes back and not a text; callers that join it into a string
    // do not notice, but a strict comparison would.
    expect([pad(0), pad(9), pad(10), pad(59)]).toEqual(["00", "09", 10, 59]);
  });

  it("formats the trusted time", () => {
    const clock = new RealTimeClock();
    // The base is built from local parts as well, and the monotonic time does not move before the
    // read, so the text matches to the second.
    clock.setBaseTime(new Date(2024, 0, 2, 3, 4, 5).getTime());
    expect(clock.getRealFormatTime()).toBe("2024-01-02 03:04:05");
  });
});
