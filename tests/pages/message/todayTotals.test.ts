/*
 * Checks the arithmetic behind the totals: merging a reply into the counts already held, reading
 * one loose value as a number, adding a field over the three kinds, and choosing a tag. Counts may
 * arrive as numbers, strings, empty text or null, and the tables fix what each form is worth.
 */
import { describe, expect, it } from "vitest";
import { count, emptyAllTotals, emptyTotals, mergeTotals, statusTag, sumOf, type AllTotals } from "@/pages/message/todayTotals";

describe("merging replies", () => {
  it.each([
    ["a full reply", { needNum: 1, beAboutNum: 2, completedNum: 3 }, { needNum: 1, beAboutNum: 2, completedNum: 3 }],
    ["a reply lacking a field keeps its last value", { needNum: 0 }, { needNum: 0, beAboutNum: 5, completedNum: 6 }],
    ["no data", undefined, { needNum: 4, beAboutNum: 5, completedNum: 6 }],
    ["a list instead of a record", [1, 2], { needNum: 4, beAboutNum: 5, completedNum: 6 }],
  ])("%s", (_name, data, merged) => {
    // needNum 0 in the partial reply must replace the held 4, so a merge that tested for
    // truthiness would fail here.
    expect(mergeTotals({ needNum: 4, beAboutNum: 5, completedNum: 6 }, data)).toEqual(merged);
  });
});

describe("counts, sums and tags", () => {
  it.each([
    [3, 3],
    ["4", 4],
    ["", 0],
    [null, 0],
    [undefined, 0],
    ["abc", 0],
  ])("count(%j) is %d", (value, n) => {
    expect(count(value)).toBe(n);
  });

  it("sums each field over the three kinds, a missing count counting 0", () => {
    const all: AllTotals = { repair: { needNum: 1, beAboutNum: "", completedNum: 2 }, annual: emptyTotals(), maintenance: { needNum: "3", beAboutNum: 4, completedNum: null } };
    // needNum adds 1, 0 and "3" read as 3, which gives 4; a plain + would join the string instead.
    expect([sumOf(all, "completedNum"), sumOf(all, "beAboutNum"), sumOf(all, "needNum")]).toEqual([2, 4, 4]);
    expect([sumOf(emptyAllTotals(), "needNum")]).toEqual([0]);
  });

  it.each([
    [{ needNum: 2 }, "待处理", "accent"],
    [{ needNum: "1" }, "待处理", "accent"],
    [{ needNum: 0 }, "已完成", "success"],
    [{ needNum: "" }, "已完成", "success"],
    [{}, "已完成", "success"],
  ])("%j shows %s", (totals, text, status) => {
    // needNum is cleared first, so the {} row tests a missing count and not the value emptyTotals
    // supplies.
    expect(statusTag({ ...emptyTotals(), needNum: undefined, ...totals })).toEqual({ text, status });
  });
});
