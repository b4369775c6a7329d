import { describe, expect, it } from "vitest";
import { conclusionOf, formatInspectionDate, inspectionStage, inspectorsText, isWebAddress } from "@/common/inspection/records";

describe("inspection record reading", () => {
  it.each([
    [{}, "现场检验中", "doing", "继续检验"],
    [{ endTime: "", inspectionReport: "https://x/r.pdf" }, "现场检验中", "doing", "继续检验"],
    [{ endTime: "2024-11-20 10:05:00" }, "报告提交中", "progress", "查看详情"],
    [{ endTime: "2024-11-20 10:05:00", inspectionReport: "https://x/r.pdf" }, "已完成", "done", "查看详情"],
  ])("%j is %s", (record, text, status, action) => {
    expect(inspectionStage(record)).toEqual({ text, status, action });
  });

  it.each([
    [true, "通过", "pass"],
    [false, "不通过", "fail"],
    [null, "-", "fail"],
    ["true", "-", "fail"],
    [1, "-", "fail"],
  ])("conclusion %j reads %s", (status, text, tone) => {
    expect(conclusionOf(status)).toEqual({ text, tone });
  });

  it.each([
    [{ user1Name: "孙检验", user2Name: "周检验" }, "孙检验 / 周检验"],
    [{ user1Name: "孙检验", user2Name: "" }, "孙检验 / 无"],
    [{}, " / 无"],
  ])("inspectors %j read %s", (record, text) => {
    expect(inspectorsText(record)).toBe(text);
  });

  it.each([
    ["", "-"],
    [null, "-"],
    ["2024-03-05 23:30:00", "2024-03-05"],
    ["2024-3-5", "2024-03-05"],
    ["not a date", "-"],
  ])("date %j is %s", (value, text) => {
    expect(formatInspectionDate(value)).toBe(text);
  });

  it("writes the calendar date of the phone's own time zone", () => {
    // 2024-03-05 23:30 in the phone's zone, whatever zone the test runs in
    const late = new Date(2024, 2, 5, 23, 30).getTime();
    expect(formatInspectionDate(late)).toBe("2024-03-05");
    expect(formatInspectionDate(new Date(2024, 0, 1, 0, 5).toISOString())).toBe("2024-01-01");
  });

  it.each([
    ["https://files.example/r.pdf", true],
    ["http://files.example/r.pdf", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["reports/r.pdf", false],
  ])("%s is a web address: %s", (value, ok) => {
    expect(isWebAddress(value)).toBe(ok);
  });
});
