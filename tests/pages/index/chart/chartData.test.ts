/*
 * Checks how the monthly count lists of a statistics reply become data for four column charts.
 * Rows are matched to columns by their label, so a list that lacks a month gets an empty column
 * there and its later counts do not slide to the left. The last cases cover the month key that
 * puts the merged labels in order.
 */
import { describe, expect, it } from "vitest";
import { buildChartSections, mergeCategories, monthKey } from "@/pages/index/chart/chartData";

/**
 * The count is left unknown so that cases can pass text or nothing at all in place of a number.
 */
const m = (groupName: string, totalCount: unknown) => ({ groupName, totalCount });

describe("the four charts", () => {
  it("takes titles, accents, colours and one series each from the lists", () => {
    // Five lists make four charts: rescueList and warningList share the last one as two series, in
    // the order of its two colours.
    const sections = buildChartSections({
      maintenanceList: [m("2025-01", 30), m("2025-02", 31)],
      repairList: [m("2025-01", 2)],
      annualList: [],
      rescueList: [m("2025-01", 1)],
      warningList: [m("2025-01", 4)],
    });
    expect(sections.map((s) => [s.title, s.accent, s.colors])).toEqual([
      ["保养统计", "#0b6e99", ["#0b6e99"]],
      ["维修统计", "#0b6e99", ["#e85d04"]],
      ["年检统计", "#0b6e99", ["#2a9d8f"]],
      ["救援统计", "#c1121f", ["#c1121f", "#2a9d8f"]],
    ]);
    expect(sections[0].data).toEqual({ categories: ["2025-01", "2025-02"], series: [{ name: "维保数量", data: [30, 31] }] });
    // An empty list still yields its named series. That differs from the state before the reply,
    // where there are no series at all.
    expect(sections[2].data).toEqual({ categories: [], series: [{ name: "年检数量", data: [] }] });
    expect(sections[3].data.series.map((s) => s.name)).toEqual(["接警数量", "报警数量"]);
  });

  // In the first case the alarms have two rows for three months. Filled in by position, the 7
  // would land under February; matched by label it stays under March and February becomes null. In
  // the third case 丙 is known only to the alarms, so it goes to the end.
  it.each([
    [
      "fewer alarms than answers: the missing columns are empty",
      [m("2025-01", 1), m("2025-02", 2), m("2025-03", 3)],
      [m("2025-01", 5), m("2025-03", 7)],
      { categories: ["2025-01", "2025-02", "2025-03"], answered: [1, 2, 3], alarms: [5, null, 7] },
    ],
    [
      "a month only the alarms have keeps its place",
      [m("2025-01", 1), m("2025-03", 3)],
      [m("2025-01", 5), m("2025-02", 6), m("2025-03", 7)],
      { categories: ["2025-01", "2025-02", "2025-03"], answered: [1, null, 3], alarms: [5, 6, 7] },
    ],
    [
      "labels that are no months keep the answers' order, then the rest",
      [m("乙", 1), m("甲", 2)],
      [m("甲", 5), m("丙", 6)],
      { categories: ["乙", "甲", "丙"], answered: [1, 2, null], alarms: [null, 5, 6] },
    ],
    ["no alarms at all", [m("2025-01", 1)], undefined, { categories: ["2025-01"], answered: [1], alarms: [null] }],
  ])("%s", (_name, rescueList, warningList, expected) => {
    const [, , , rescue] = buildChartSections({ rescueList, warningList });
    expect(rescue.data.categories).toEqual(expected.categories);
    expect(rescue.data.series.map((s) => s.data)).toEqual([expected.answered, expected.alarms]);
  });

  it("gives empty data sets before the reply", () => {
    expect(buildChartSections(undefined).map((s) => s.data)).toEqual(Array(4).fill({ categories: [], series: [] }));
  });

  it("reads a missing or unreadable count as an empty column", () => {
    // Number("") is 0, so an empty text needs handling of its own: a count that is not known must
    // not look like a month with none.
    const [maintenance] = buildChartSections({ maintenanceList: [m("2025-01", "3"), m("2025-02", ""), m("2025-03", "x"), { groupName: "2025-04" }] });
    expect(maintenance.data.series[0].data).toEqual([3, null, null, null]);
  });
});

describe("month labels", () => {
  // The key is year * 100 + month, so 2025 and 7 give 202507 however the month is written. Month
  // 13 is out of range and gives null, as does a label without a year.
  it.each([
    ["2025-07", 202507],
    ["2025/7", 202507],
    ["2025年7月", 202507],
    ["2025-13", null],
    ["七月", null],
  ])("%s sorts as %j", (text, key) => {
    expect(monthKey(text)).toBe(key);
  });

  it("sorts months across the turn of the year", () => {
    // The keys 202412, 202501 and 202502 put January between the two months of the first list,
    // although it comes from the second.
    expect(mergeCategories([[m("2024-12", 1), m("2025-02", 1)], [m("2025-01", 1)]])).toEqual(["2024-12", "2025-01", "2025-02"]);
  });
});
