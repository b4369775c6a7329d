/*
 * Pins the age limit of a photo against a fixed clock: exactly 30 s old still passes, one
 * millisecond more is too old, and an undefined or string time gives noExif.
 */
import { describe, expect, it } from "vitest";
import { judgePhotoTime } from "@/pages/test/photoAge";

const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime();

describe("judgePhotoTime", () => {
  it.each([
    ["no DateTimeOriginal", undefined, "noExif"],
    ["an unreadable tag", "2024:06:01 12:00:00", "noExif"],
    ["taken 30 s ago", new Date(NOW - 30000), "fresh"],
    ["taken 30.001 s ago", new Date(NOW - 30001), "tooOld"],
    ["taken just now", new Date(NOW - 1000), "fresh"],
  ])("%s", (_label, taken, verdict) => {
    expect(judgePhotoTime(taken, NOW)).toBe(verdict);
  });
});
