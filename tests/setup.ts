import { afterEach, beforeEach } from "vitest";
import { installFakeKit } from "@/kit/testing";

// Every test starts with fresh fakes, so any module can be imported and used.
beforeEach(() => {
  installFakeKit();
});

// Modules log one warning line per guarded failure, which many tests provoke on purpose. Those
// lines are kept per test and printed only when the test fails, so a passing run stays quiet.
// Spies on console (vi.spyOn(console, "warn")) still see every call.
const LEVELS = ["log", "info", "warn", "error", "debug"] as const;
type Level = (typeof LEVELS)[number];
const original = Object.fromEntries(LEVELS.map((level) => [level, console[level].bind(console)])) as Record<Level, (...args: unknown[]) => void>;
let buffer: Array<[Level, unknown[]]> = [];

beforeEach(({ onTestFailed }) => {
  buffer = [];
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      buffer.push([level, args]);
    };
  }
  onTestFailed(() => {
    for (const [level, args] of buffer) original[level](...args);
  });
});

afterEach(() => {
  for (const level of LEVELS) console[level] = original[level];
});
