/*
 * Covers work held back until the first paint: when it runs at once, when it waits, and the
 * one-second limit if no paint comes. Paint timing is stubbed and paint() reports a paint, while
 * fake timers move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint, paintPending } from "@/kit/lifetime";
import { stubPaintTiming as stubPaint } from "../support";

/**
 * Set by stubPaintTiming, so a case has to stub before it calls paint().
 */
let paint: () => void;

function stubPaintTiming(supported = true): void {
  ({ paint } = stubPaint({ supported }));
}

afterEach(async () => {
  // a wait left by a case ends by its fallback, not in the next case
  await vi.runOnlyPendingTimersAsync();
  // Comes after the pending timers have run, because faked timers can no longer be driven once the
  // real ones are back.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("after the first paint", () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    ["paint timing is unknown", false, false],
    ["the screen has painted already", true, true],
  ])("runs at once when %s", (_case, supported, alreadyPainted) => {
    stubPaintTiming(supported);
    if (alreadyPainted) paint();
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
    expect(paintPending()).toBe(false);
  });

  it("runs the waiting work once on the paint, in the order asked", async () => {
    stubPaintTiming();
    const order: string[] = [];
    afterFirstPaint(() => order.push("launch"));
    afterFirstPaint(() => order.push("home"));
    expect(order).toEqual([]);
    paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["launch", "home"]);
    // Goes past the one-second limit to show that the fallback does not run the work again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual(["launch", "home"]);
    // asked for after the paint: at once
    afterFirstPaint(() => order.push("later"));
    expect(order).toEqual(["launch", "home", "later"]);
  });

  it("runs after a second at the latest when nothing paints (a hidden tab)", async () => {
    stubPaintTiming();
    const run = vi.fn();
    afterFirstPaint(run);
    // 999 ms is just short of the limit; the one further millisecond reaches it.
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
