/*
 * Checks the pure functions that turn raw report values into display text, and the parser that
 * turns the reportData text into four blocks of numbers. The tables mix numbers, numeric strings
 * and absent values, since the functions must accept them alike and fall back to a zero or a dash.
 */
import { describe, expect, it, vi } from "vitest";
import { countText, emptyBlock, formatDuration, isMonthly, parseReportData, rankShown, reportTitle } from "@/pages/index/report/reportFormat";

describe("durations", () => {
  // Seconds are cut down to whole minutes, so 59 still reads 00:00. Hours are padded to two digits
  // but not wrapped into days: 360000 / 3600 gives 100:00.
  it.each([
    [0, "00:00"],
    [59, "00:00"],
    [60, "00:01"],
    [3600, "01:00"],
    [3660, "01:01"],
    [36000 + 59 * 60, "10:59"],
    [360000, "100:00"],
    ["7200", "02:00"],
    ["", "00:00"],
    [undefined, "00:00"],
    ["abc", "00:00"],
  ])("%j seconds read %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe("ranks", () => {
  // Ranks 1 to 3 get a picture and higher ones their number as text. Zero counts as no rank, the
  // same as an empty or absent value.
  it.each([
    [1, { picture: 1 }],
    ["2", { picture: 2 }],
    [3, { picture: 3 }],
    [4, { text: "4" }],
    ["12", { text: "12" }],
    [0, { text: "-" }],
    ["0", { text: "-" }],
    ["", { text: "-" }],
    [null, { text: "-" }],
    [undefined, { text: "-" }],
  ])("rank %j shows %o", (rank, shown) => {
    expect(rankShown(rank)).toEqual(shown);
  });
});

describe("report kind, title and counts", () => {
  it.each([
    [1, true],
    ["1", true],
    [2, false],
    [0, false],
    ["", false],
    [undefined, false],
  ])("reportType %j is monthly: %s", (type, monthly) => {
    expect(isMonthly(type)).toBe(monthly);
  });

  it.each([
    ["月报", "月报"],
    ["", "-"],
    [undefined, "-"],
  ])("title %j shows %s", (name, shown) => {
    expect(reportTitle(name)).toBe(shown);
  });

  it.each([
    [5, "5台"],
    [0, "0台"],
    [undefined, "0台"],
  ])("count %j shows %s", (n, shown) => {
    expect(countText(n, "台")).toBe(shown);
  });
});

describe("reportData", () => {
  it("lays each block over zeros, so a missing block or field reads 0", () => {
    // The blocks are partial on purpose: fields left out here must come back as the zeros of
    // emptyBlock().
    const blocks = parseReportData(JSON.stringify({ maintenance: { elevatorNum: 4, totalTime: 7200, rankings: 2 }, repair: { villageNum: 3 } }));
    expect(blocks.maintenance).toEqual({ ...emptyBlock(), elevatorNum: 4, totalTime: 7200, rankings: 2 });
    expect(blocks.repair).toEqual({ ...emptyBlock(), villageNum: 3 });
    expect(blocks.annual).toEqual(emptyBlock());
    expect(blocks.rescue).toEqual(emptyBlock());
  });

  it.each([
    ["empty text", ""],
    ["absent", undefined],
    ["null JSON", "null"],
    ["a list", "[1,2]"],
    ["a number", "5"],
    ["blocks that are no records", JSON.stringify({ maintenance: "x", rescue: [1] })],
  ])("%s leaves every block at 0", (_name, data) => {
    // The spy silences the console and also proves that these inputs, though useless, are not
    // reported as damaged.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(Object.values(parseReportData(data))).toEqual([emptyBlock(), emptyBlock(), emptyBlock(), emptyBlock()]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("damaged text logs the warning and leaves every block at 0", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The text breaks off inside an object, so JSON.parse throws the SyntaxError that the warning
    // must carry.
    expect(Object.values(parseReportData('{"maintenance": {"elevatorNum": 4'))).toEqual([emptyBlock(), emptyBlock(), emptyBlock(), emptyBlock()]);
    expect(warn).toHaveBeenCalledWith("[messageInfo] parse reportData", expect.any(SyntaxError));
  });
});
