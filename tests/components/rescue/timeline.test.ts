/*
 * Covers the rescue timeline from its plain helper functions up to the rendered components. Tables
 * of input, malformed values included, go through the duration, floor and remark functions, which
 * must answer with a fallback instead of throwing. The remaining tests mount the offline remark
 * and the timeline and read their text, classes and events. REPORT and FLOW are shared fixtures,
 * so a variation is made on a spread copy and leaves them unchanged.
 */
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { floorOfDataContent, formatDuration, parseOfflineRemark, unitTypeName } from "@/components/rescue/timeline";
import RescueTimeLine from "@/components/rescue/RescueTimeLine.vue";
import OfflineCompleteRemark from "@/components/rescue/OfflineCompleteRemark.vue";

/**
 * One time has a T and the other a space, and the casualty text and the first evidence address are
 * empty, so one report covers both the reformatting and the skipping of blanks.
 */
const REPORT = {
  type: "OFFLINE_L3",
  label: "公共救援线下办结",
  rescueArriveTime: "2024-05-20T09:25:00",
  rescueFinishTime: "2024-05-20 09:50:00",
  summary: "破门",
  casualtyInfo: "",
  evidenceUrls: ["", "https://f/1.jpg", "https://f/2.jpg"],
};

describe("formatDuration", () => {
  // 3725 is 3600 + 2 × 60 + 5. Zero parts are left out except the seconds, so 3605 has no minutes
  // but 86400 still ends in 0秒, and fractions are cut off. Null, the empty string and false would
  // become 0 in a plain number conversion, yet they must give no text.
  it.each([
    [0, "0秒"],
    [3725, "1小时2分5秒"],
    [3605, "1小时5秒"],
    [86400, "1天0秒"],
    [45.9, "45秒"],
    [90061, "1天1小时1分1秒"],
    ["120", "2分0秒"],
    [null, ""],
    ["", ""],
    [false, ""],
    ["abc", ""],
  ])("%j seconds read %j", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe("floorOfDataContent", () => {
  // The content may be JSON text, a list of key and value pairs, or a plain object. In the object
  // form Car_Display wins, 12 over 7, and Car_Position steps in when it is empty; the first list
  // gives Car_Position's 3 although Car_Display is there too. A position of 0 counts as no floor.
  it.each([
    ['[{"key":"Car_Position","value":"3"},{"key":"Car_Display","value":"5"}]', "3"],
    [
      [
        { key: "Speed", value: 1 },
        { key: "Car_Display", value: "B1" },
      ],
      "B1",
    ],
    [[{ key: "Speed", value: 1 }], "--"],
    [{ Car_Display: "", Car_Position: 7 }, "7"],
    [{ Car_Display: "12", Car_Position: 7 }, "12"],
    [{ Car_Position: 0 }, "--"],
    ["{not json", "--"],
    ["", "--"],
    [null, "--"],
  ])("%j gives floor %j", (content, floor) => {
    expect(floorOfDataContent(content)).toBe(floor);
  });
});

describe("offline remark", () => {
  // Being valid JSON is not enough: another type or an array is no report. Leading spaces are
  // accepted, and ordinary text yields null without an error.
  it.each([
    ["  " + JSON.stringify(REPORT), true],
    [JSON.stringify({ ...REPORT, type: "OTHER" }), false],
    ["{broken", false],
    ["[1,2]", false],
    ["现场已处理", false],
    ["", false],
  ])("%j is a report: %j", (remark, isReport) => {
    expect(parseOfflineRemark(remark) !== null).toBe(isReport);
  });

  it("shows the report's filled rows, times without T, and only real evidence; a tap previews from there", async () => {
    const wrapper = mount(OfflineCompleteRemark, { props: { remark: JSON.stringify(REPORT) } });
    const rows = wrapper.findAll(".offline-remark__row").map((r) => r.text());
    // The empty casualty text gets no row, which leaves the label, two times, the summary and the
    // evidence heading.
    expect(rows).toEqual(["公共救援线下办结", "救援到场时间：2024-05-20 09:25:00", "解救完成时间：2024-05-20 09:50:00", "处置概况：破门", "现场收尾凭证："]);
    const thumbs = wrapper.findAll(".offline-remark__thumb");
    expect(thumbs.map((t) => t.attributes("src"))).toEqual(["https://f/1.jpg", "https://f/2.jpg"]);
    await thumbs[1].trigger("click");
    // The index counts within the filtered list. The second thumbnail is 1 here, while its place
    // in evidenceUrls is 2 because of the blank entry before it.
    expect(fake().ui.previews).toEqual([{ urls: ["https://f/1.jpg", "https://f/2.jpg"], current: 1 }]);
    const plain = mount(OfflineCompleteRemark, { props: { remark: JSON.stringify({ ...REPORT, evidenceUrls: [""] }) } });
    expect(plain.find(".offline-remark__thumbs").exists()).toBe(false);
  });

  it("names unit types, unknown ones as 其他单位", () => {
    expect([0, 2, 14, 99, 15, undefined].map(unitTypeName)).toEqual(["系统管理单位", "维保单位", "广告商", "其他单位", "其他单位", "其他单位"]);
  });
});

describe("RescueTimeLine", () => {
  const FLOW = [
    { flowType: 3, flowName: "困人", occurredTime: "08:00", remark: "<b>x</b>", warningfrom: "屏" },
    { flowType: 1, flowName: "短信通知", occurredTime: "08:01", unitType: 15, unitName: "某单位", alarmType: 2, alarmStatus: true, alarmDuration: 0 },
    { flowType: 1, flowName: "电话", occurredTime: "08:02", alarmType: 1, alarmDuration: 30 },
    { flowType: 2, flowName: "处理中", occurredTime: "08:03", remark: "在修" },
    { flowType: 2, flowName: "公共救援线下办结", occurredTime: "08:04", remark: "人工关闭" },
    { flowType: 4, flowName: "楼层", dataType: 0, dataContent: { Car_Display: "9" } },
  ];

  const lines = (w: ReturnType<typeof mount>) => w.findAll(".rtl-line").length;

  it("draws every entry by kind, as text, and ends in a line only while the alarm is open", () => {
    const open = mount(RescueTimeLine, { props: { dataList: FLOW, warningInfo: { status: 3, level: "3", threeAcceptTime: "08:00" } } });
    // The markup in the remark must reach the page as literal characters; a b element would mean
    // it had been rendered as HTML.
    expect(open.find(".rtl-box--head").text()).toContain("<b>x</b>");
    expect(open.find(".rtl-box--head b").exists()).toBe(false);
    expect(open.text()).toContain("其他单位：某单位");
    // Only the entry with alarmStatus true shows a duration, and its 0 must not be taken for
    // missing. The 30 of the entry without a status stays hidden.
    expect(open.findAll(".rtl-duration").map((d) => d.text())).toEqual(["0秒"]);
    expect(open.findAll(".rtl-tag").map((t) => t.classes())).toEqual([expect.arrayContaining(["rtl-tag--orange"]), expect.arrayContaining(["rtl-tag--green"])]);
    expect(open.text()).toContain("备注：人工关闭");
    expect(open.text()).toContain("楼层：9");
    expect(open.find(".rtl-banner").exists()).toBe(true);
    // With status 3 each of the six entries has a line, the last one included; with status 4 the
    // last line is dropped and five remain. Status and level are given as numbers and as strings,
    // so both forms must compare alike.
    expect(lines(open)).toBe(FLOW.length);
    const closed = mount(RescueTimeLine, { props: { dataList: FLOW, warningInfo: { status: "4", level: 3, threeAcceptTime: "08:00" } } });
    expect(lines(closed)).toBe(FLOW.length - 1);
    expect(closed.find(".rtl-banner").exists()).toBe(false);
  });

  it("shows only the empty placeholder for an empty flow, and raises taps on alarms and data only", async () => {
    const empty = mount(RescueTimeLine, { props: { dataList: [], warningInfo: { status: 3, level: 3, threeAcceptTime: "x" } } });
    expect(empty.text()).toBe("暂无数据");
    // The warning fields are filled in, so it is the empty list that keeps the banner away.
    expect(empty.find(".rtl-banner").exists()).toBe(false);
    const wrapper = mount(RescueTimeLine, { props: { dataList: FLOW, warningInfo: { status: 3 } } });
    // The boxes are clicked one after another in list order. Only the entries of flow types 3 and
    // 4 may raise the event; the messages and handling steps stay silent.
    for (const box of wrapper.findAll(".rtl-box")) await box.trigger("click");
    expect(wrapper.emitted("item-click")?.map(([item]) => (item as { flowName: string }).flowName)).toEqual(["困人", "楼层"]);
  });
});
