/*
 * Checks the rules behind the maintenance lists: the colour of a due date, the text filter, the
 * label of a completed record and the overdue explanation. The due colours are measured from
 * RealTime, which each test sets to NOW, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import dayjs from "dayjs";
import { fake } from "@/kit/testing";
import { RealTime } from "@/common/realTime";
import { applyOverdueUpdate, canAddOverdueRemark, dueColour, filterOnEntries, recordKindLabel } from "@/common/maintain";

const NOW = dayjs("2026-03-10 12:00:00", "YYYY-MM-DD HH:mm:ss").valueOf();
const DAY = 86_400_000;
/**
 * Writes a moment relative to NOW in whole seconds, the form in which the due dates are passed in.
 */
const at = (ms: number) => dayjs(NOW + ms).format("YYYY-MM-DD HH:mm:ss");

describe("due colour on the trusted clock", () => {
  // Both limits belong to the more urgent colour: exactly 10 days is already #E6A23C and exactly 5
  // days #F56C6C. An unreadable date counts as urgent, while no date has a neutral colour of its
  // own.
  it.each([
    ["exactly 10 days", at(10 * DAY), "#E6A23C"],
    ["10 days and a minute", at(10 * DAY + 60_000), "#67C23A"],
    ["exactly 5 days", at(5 * DAY), "#F56C6C"],
    ["5 days and a minute", at(5 * DAY + 60_000), "#E6A23C"],
    ["overdue", at(-DAY), "#F56C6C"],
    ["an unreadable date", "next week", "#F56C6C"],
    ["no date", "", "#333"],
  ])("%s", (_name, due, colour) => {
    RealTime.setBaseTime(NOW);
    expect(dueColour(due)).toBe(colour);
  });

  it("follows the trusted clock as it runs", () => {
    RealTime.setBaseTime(NOW);
    // 10 days and 1 minute less the 2 minutes advanced leaves 9 days, 23 hours and 59 minutes,
    // just under the limit.
    const due = at(10 * DAY + 60_000);
    expect(dueColour(due)).toBe("#67C23A");
    fake().device.advance(120_000);
    expect(dueColour(due)).toBe("#E6A23C");
  });
});

describe("in-progress filter", () => {
  // The null code in the third entry is there for the filter "null", which must not match a null
  // field turned into text.
  const entries = [
    { id: 1, orderNo: "by2026abc", pointName: "1号梯" },
    { id: 2, villageName: "翠湖苑", ctrName: "李维保" },
    { id: 3, villageAddress: "", registerCode: null as unknown as string },
  ];
  // The filter is trimmed and ignores case; one that is blank after trimming keeps every entry.
  it.each([
    ["  BY2026ABC ", [1]],
    ["李维保", [2]],
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["null", []],
  ])("%j", (filter, ids) => {
    expect(filterOnEntries(entries, filter).map((e) => e.id)).toEqual(ids);
  });
});

describe("completed card rules", () => {
  it.each([
    [{ maintainScheme: 0, maintainType: 3 }, "定期保养"],
    [{ maintainScheme: 1, maintainType: 1 }, "按需保养(30天)"],
    [{ maintainScheme: 1, maintainType: 4 }, "按需保养(90天)"],
    [{ maintainScheme: 1, maintainType: 0 }, "未知"],
  ])("kind of %j", (record, label) => {
    expect(recordKindLabel(record)).toBe(label);
  });

  it("offers the overdue explanation only to the record's own workers while none is given", () => {
    // The ids mix text and number on purpose: user2Id 1001 must match the worker "1001".
    const record = { id: 1, overdue: 1, userId: "3001", user2Id: 1001 };
    expect(canAddOverdueRemark(record, "1001")).toBe(true);
    expect(canAddOverdueRemark(record, "9")).toBe(false);
    expect(canAddOverdueRemark({ ...record, overdueRemark: "x" }, "1001")).toBe(false);
    expect(canAddOverdueRemark({ ...record, overdue: 0 }, "1001")).toBe(false);
  });

  it("copies the saved explanation into the record with the same id only", () => {
    const rows = [
      { id: 5, overdue: 1 },
      { id: 6, overdue: 1 },
    ];
    // Just the three overdue fields may be copied; pointName must not reach the row. The text id
    // "5" finds the row with number 5.
    const saved = { id: "5", overdueRemark: "停电", overdueFile: "a.jpg", overdueSignature: "s.jpg", pointName: "ignored" };
    const updated = applyOverdueUpdate(rows, saved);
    expect(updated[0]).toEqual({ id: 5, overdue: 1, overdueRemark: "停电", overdueFile: "a.jpg", overdueSignature: "s.jpg" });
    // A row that doesn't match stays the same object.
    expect(updated[1]).toBe(rows[1]);
    expect(applyOverdueUpdate(rows, { pointId: 7 } as never)).toEqual(rows);
  });
});
