/*
 * Checks the names shown for alarm codes, which statuses count as closed, and which order of an
 * alarm is the current one. Codes may arrive as numbers or as text, and some rows pin what an
 * unknown or missing code gives.
 */
import { describe, expect, it } from "vitest";
import { currentOrder, isClosedWarning, rescueLevelName, rescueResultName, warningSourceName, warningStatusName } from "@/common/rescue";

describe("alarm code sets", () => {
  // An unknown level shows its own code, so 7 reads "7", while a missing one shows nothing.
  it.each([
    [1, "维保救援"],
    ["3", "公共救援"],
    [2, "区域救援"],
    [7, "7"],
    [undefined, ""],
    ["", ""],
  ])("level %j reads %j", (level, name) => {
    expect(rescueLevelName(level)).toBe(name);
  });

  it.each([
    [1, "人工"],
    [2, "屏"],
    [3, "黑匣子"],
    [4, "算法"],
    [98, "测试"],
    [99, "其他"],
    [undefined, "其他"],
  ])("source %j reads %j", (from, name) => {
    expect(warningSourceName(from)).toBe(name);
  });

  it("names statuses and results, counting 4 and 9 as closed", () => {
    // map also passes the index as a second argument, so these functions must not give one a
    // meaning. Status 5 reads the same as 9.
    expect([1, 2, 3, 4, 9, 5].map(warningStatusName)).toEqual(["报警", "接警", "处理", "完成", "终止", "终止"]);
    expect([1, 2, 3, 4].map(rescueResultName)).toEqual(["成功", "失败", "无法实施", ""]);
    expect([4, "9", 3, undefined].map(isClosedWarning)).toEqual([true, true, false, false]);
  });

  it("takes the last order as the current one", () => {
    // Position in the list decides, not the status: 1 wins over 3 because it stands last.
    expect(currentOrder({ miWarning: {}, miWarningOrder: [{ status: 3 }, { status: 1 }] })).toEqual({ status: 1 });
    expect(currentOrder({ miWarning: {}, miWarningOrder: [] })).toBeNull();
    expect(currentOrder({ miWarning: {} })).toBeNull();
  });
});
