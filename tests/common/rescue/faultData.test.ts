/*
 * Checks how a fault reply is turned into what the fault sheet shows. applyFaultData folds the
 * reply's items into values, rows, pictures and a video; faultTiles, faultTotals and monitorCells
 * then turn such values into display text, which the tests check by calling them with small
 * hand-made value objects. Each quantity can arrive under more than one key or as text or number,
 * so much of the data below pins which key is read and what a missing one shows.
 */
import { describe, expect, it } from "vitest";
import { applyFaultData, faultTiles, faultTotals, monitorCells } from "@/common/rescue";
import { formatRunTime } from "@/common/elevator/realData";

/**
 * Tiles are picked by label, so their order is free to change.
 */
const tile = (values: Record<string, unknown>, label: string) => faultTiles(values).find((t) => t.label === label)!;

describe("fault data sheet", () => {
  it("starts each reply from empty data and applies its items in order", () => {
    // Values merge by key, and the null item between them loses nothing. Pictures pile up, whereas
    // of two row lists or two videos the later one remains. An item of type 7 is passed over.
    const data = applyFaultData([
      { dataType: 0, dataValue: [{ key: "Car_Speed", value: 1 }] },
      { dataType: 0, dataValue: null },
      { dataType: 0, dataValue: [{ key: "Car_Display", value: "3" }] },
      { dataType: 2, dataValue: "a.jpg" },
      { dataType: 2, dataValue: "b.jpg" },
      { dataType: 1, dataValue: [{ time: "x" }] },
      { dataType: 1, dataValue: [{ time: "2024-01-01 08:00:00" }] },
      { dataType: 3, dataValue: "v1.mp4" },
      { dataType: 3, dataValue: "v2.mp4" },
      { dataType: 7, dataValue: "ignored" },
    ]);
    expect(data).toEqual({ values: { Car_Speed: 1, Car_Display: "3" }, rows: [{ time: "2024-01-01 08:00:00" }], pictures: ["a.jpg", "b.jpg"], video: "v2.mp4" });
    // No reply gives null, which a caller can tell from a reply that holds no data.
    expect(applyFaultData(null)).toBeNull();
  });

  // Speed drops its sign and keeps one decimal, so -0.84 reads 0.8, yet 0 reads "0" while a
  // temperature of 0 reads "0.0℃ " with its trailing blank. One code other than 0 among the errors
  // is enough for a fault. A missing power mode still counts as known and reads as mains.
  it.each([
    // values, label, shown, known
    [{ Car_Speed: -0.84 }, "运行速度", "0.8", true],
    [{ speed: 1.27 }, "运行速度", "1.3", true],
    [{ speed: 0 }, "运行速度", "0", true],
    [{}, "运行速度", "暂无数据", false],
    [{ runStatus: "D" }, "运行方向", "下行", true],
    [{ Car_Direction: "1" }, "运行方向", "上行", true],
    [{ hallDoorError: 1 }, "门状态", "关门", true],
    [{ Door_Status: 0 }, "门状态", "开门", true],
    [{ Errors: [{ Code: "0" }, { Code: "0" }] }, "故障", "无故障", true],
    [{ Errors: [{ Code: "0" }, { Code: "3" }] }, "故障", "有故障", true],
    [{ Errors: [{ Code: "x" }, { Code: "5" }] }, "故障", "有故障", true],
    [{ Car_Temperature: 0 }, "轿厢温度", "0.0℃ ", true],
    [{ Car_Temperature: 26.54 }, "轿厢温度", "26.5℃ ", true],
    [{}, "轿厢温度", "暂无数据", false],
    [{ Car_Uplimt: 0 }, "上限位", "正常", true],
    [{ Car_Uplimt: 1 }, "上限位", "冲顶", true],
    [{}, "上限位", "暂无数据", false],
    [{ downError: 2 }, "下限位", "蹲底", true],
    [{ Car_Display: "", Car_Position: 4 }, "楼层", "4", true],
    [{}, "供电方式", "电源", true],
    [{ Power_Mode: "1" }, "供电方式", "电池", true],
  ])("%j shows %s %j", (values, label, shown, known) => {
    expect(tile(values, label)).toMatchObject({ value: shown, known });
  });

  it("takes one picture mapping for both limit-switch sources: normal @1x, tripped @2x", () => {
    expect([{ Car_Uplimt: 0 }, { upError: 0 }, { Car_Uplimt: 1 }, { upError: 1 }].map((v) => tile(v, "上限位").picture.split("/").pop())).toEqual([
      "upLimit@1x.png",
      "upLimit@1x.png",
      "upLimit@2x.png",
      "upLimit@2x.png",
    ]);
    expect(tile({ runStatus: "D" }, "运行方向").picture).toMatch(/Car_Direction_2\.png$/);
  });

  it("shows the totals with their older keys as fallbacks", () => {
    // A run time of 0 gives way to TDTime, 7200 seconds or 2 hours, but a run count of 0 is kept
    // as "0".
    expect(faultTotals({ Total_Run_Time: 0, TDTime: 7200, Total_Run_Count: 0, trc: 5 }).map((r) => r.value)).toEqual(["2小时", "0", "5", "--"]);
    expect(faultTotals({}).map((r) => r.value)).toEqual(["--", "--", "--", "--"]);
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit; 3600 shows that units of zero are left
    // out.
    expect([formatRunTime(3600), formatRunTime(90061)]).toEqual(["1小时", "1天1小时1分1秒"]);
  });

  it("writes the monitoring cells; a time without a blank leaves the cell empty", () => {
    expect(
      monitorCells({
        time: "2024-05-28 14:02:00",
        Car_Direction: 2,
        Door_Status: 1,
        Passenger_Status: 0,
        Car_Speed: 1.2,
        Car_Display: "",
        Car_Position: 5,
        Car_Temperature: 26,
        Device_Csq: 20,
      }),
    ).toEqual({
      time: "14:02:00",
      direction: "下行",
      door: "关门",
      passenger: "无人",
      speed: "1.2",
      floor: "5",
      temperature: "26",
      signal: "20",
    });
    // The clock part is what follows the blank, so a bare time has nothing to show.
    expect(monitorCells({ time: "14:02:00" }).time).toBe("");
  });
});
