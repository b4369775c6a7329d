/*
 * Checks how raw device readings become the texts and tones of the running data cards.
 * mergeRealData folds lists of key and value pairs into one record, and realDataCards turns that
 * record into sixteen cards in a fixed order; formatRunTime, codedValue and faultSummary are also
 * tested alone. Readings can be numbers, numeric text or missing, and a missing one must end in a
 * placeholder and not in a wrong state.
 */
import { describe, expect, it } from "vitest";
import { codedValue, faultSummary, formatRunTime, mergeRealData, realDataCards } from "@/common/elevator/realData";

const NBSP = "\u00a0";
const card = (data: Record<string, unknown>, label: string) => realDataCards(data, "R/").find((c) => c.label === label)!;

describe("running data", () => {
  // Units that are zero are left out, so 3600 gives the hour alone, while 90061 is 86400 + 3600 +
  // 60 + 1 and shows all four. Fractions of a second are cut, not rounded: 59.9 stays 59.
  it.each([
    [0, ""],
    ["", ""],
    [null, ""],
    ["abc", ""],
    [59, "59秒"],
    [3600, "1小时"],
    [86400, "1天"],
    [90061, "1天1小时1分1秒"],
    ["3725", "1小时2分5秒"],
    [86400 + 59.9, "1天59秒"],
  ])("formatRunTime(%j) is %j", (seconds, text) => {
    expect(formatRunTime(seconds)).toBe(text);
  });

  // One readable code other than zero is enough for a fault; entries that are null or have no Code
  // are passed over.
  it.each([
    [[], "无故障"],
    [[{ Code: "0" }, { Code: "2" }], "有故障"],
    [[{ Code: 0 }], "无故障"],
    // an unreadable code is ignored, it does not hide the readable fault
    [[{ Code: "E7" }, { Code: "12" }], "有故障"],
    [[{ Code: "x" }], "无故障"],
    [[{}, null, { Code: 3 }], "有故障"],
  ])("faultSummary(%j) is %s", (errors, text) => {
    expect(faultSummary(errors as unknown[])).toBe(text);
  });

  // Number("") is 0 and Number(true) is 1 in JavaScript, so a plain conversion would report a
  // stopped or rising car. Both must give null, as must 3, which the table lacks.
  it.each([
    [1, "上行"],
    ["2", "下行"],
    [0, "停止"],
    [3, null],
    ["", null],
    [undefined, null],
    [true, null],
  ])("Car_Direction %j reads %j", (value, text) => {
    expect(codedValue(value, { 0: "停止", 1: "上行", 2: "下行" })).toBe(text);
  });

  it("shows placeholders before any data, in the sixteen cards' order and pictures", () => {
    const cards = realDataCards({}, "R/");
    expect(cards.map((c) => c.label)).toEqual([
      "运行时间",
      "开门次数",
      "折返次数",
      "运行次数",
      "楼层信息",
      "运行速度",
      "运行状态",
      "运行方向",
      "门状态",
      "是否有人",
      "轿厢温度",
      "故障",
      "上限位",
      "下限位",
      "电瓶车",
      "供电方式",
    ]);
    const values = Object.fromEntries(cards.map((c) => [c.label, [c.value, c.tone]]));
    // Coded states and the temperature turn muted without data; the counters below show the same
    // words but keep the accent tone.
    for (const label of ["运行状态", "运行方向", "门状态", "是否有人", "轿厢温度", "上限位", "下限位", "电瓶车", "供电方式"]) {
      expect(values[label]).toEqual(["暂无数据", "muted"]);
    }
    for (const label of ["运行时间", "开门次数", "折返次数", "运行次数"]) expect(values[label]).toEqual(["暂无数据", "accent"]);
    expect(values["楼层信息"]).toEqual([NBSP + "层", "accent"]);
    expect(values["运行速度"]).toEqual([NBSP, "accent"]);
    // Without any Errors key the card stays blank, because no fault may be claimed only once a
    // list has arrived, even an empty one.
    expect(values["故障"]).toEqual(["", "accent"]);
    expect(cards[0]).toMatchObject({ icon: "R/assets/app/property/floor.png", background: "R/assets/app/property/floor_bg.png" });
    expect(cards[15]).toMatchObject({ icon: "R/assets/app/property/accident.png", background: "R/assets/app/property/tofro_bg.png" });
  });

  it("shows values as the device gives them", () => {
    expect(card({ Car_Status: "1" }, "运行状态")).toMatchObject({ value: "运行", tone: "accent" });
    expect(card({ Car_Status: 3 }, "运行状态")).toMatchObject({ value: "暂无数据", tone: "muted" });
    // A count of 0 reads as no data, and a Car_Position of 0 likewise leaves the floor blank.
    expect(card({ Total_Door_Count: 0 }, "开门次数").value).toBe("暂无数据");
    expect(card({ Total_Door_Count: 12 }, "开门次数")).toMatchObject({ value: "12", translate: false });
    expect(card({ Car_Position: 0 }, "楼层信息").value).toBe(NBSP + "层");
    // An empty display text gives way to the position; a filled one such as B1 wins over it.
    expect(card({ Car_Display: "", Car_Position: 5 }, "楼层信息").value).toBe("5层");
    expect(card({ Car_Display: "B1", Car_Position: 5 }, "楼层信息").value).toBe("B1层");
    expect(card({ Car_Temperature: 26 }, "轿厢温度")).toMatchObject({ value: "26℃", tone: "accent" });
    expect(card({ Errors: [] }, "故障").value).toBe("无故障");
  });

  it("keeps a key that a later answer does not carry, and ignores an answer that is not a list", () => {
    const first = mergeRealData({}, [
      { key: "Car_Status", value: 1 },
      { key: "Total_Run_Count", value: 9 },
    ]);
    const second = mergeRealData(first, [{ key: "Car_Status", value: 0 }]);
    expect(second).toEqual({ Car_Status: 0, Total_Run_Count: 9 });
    // toBe asks for the very same object, so an unusable answer causes neither a change nor a new
    // record.
    expect(mergeRealData(second, { key: "Car_Status" })).toBe(second);
  });
});
