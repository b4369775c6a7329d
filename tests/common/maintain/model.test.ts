/*
 * Checks the rules that turn an order into what its card shows, and the helpers for labels, ids,
 * holders and dates. getOnCardRule takes the item with the unit's requirements and the worker's
 * id, and returns tags, actions and a text for orders held by someone else. Its age limit runs on
 * RealTime, so tests set that clock before asking for a rule.
 */
import { describe, expect, it } from "vitest";
import dayjs from "dayjs";
import { fake } from "@/kit/testing";
import { RealTime } from "@/common/realTime";
import {
  canOperateOrder,
  getMaintainModelLabel,
  getMaintainTypeLabel,
  getMaintenanceCountName,
  getOnCardRule,
  parseLocalDateTime,
  sameId,
  type MaintainOnItem,
} from "@/common/maintain";

const NOW = dayjs("2026-03-10 12:00:00", "YYYY-MM-DD HH:mm:ss").valueOf();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Gives a local text some time before NOW: 7 days and a minute back is 2026-03-03 11:59:00.
 */
const ago = (ms: number) => dayjs(NOW - ms).format("YYYY-MM-DD HH:mm:ss");
/**
 * The review flag alone is enough to switch on the 7-day limit; overdueRequire is off here.
 */
const REQUIRED = { reviewingRequire: true, overdueRequire: false, userId: "1001" };
const NONE = { reviewingRequire: false, overdueRequire: 0, userId: "1001" };

/**
 * Reduces a rule to its texts so that a whole card compares in one go; the routes are checked in a
 * test of their own.
 */
function summary(item: MaintainOnItem, options = REQUIRED) {
  const rule = getOnCardRule(item, options);
  return { tags: rule.tags.map((t) => t.text), actions: rule.actions.map((a) => a.label), othersTag: rule.othersTag };
}

describe("card rule", () => {
  // the trusted clock says NOW; the phone's own clock is a year off and must not count
  const anchor = () => {
    RealTime.setBaseTime(NOW);
    fake().device.advance(0);
  };

  // The rows also fix which state wins. An order held by another worker shows no actions at all,
  // waiting for upload beats expired, and a rejected order 30 days old shows the rejection and not
  // the age. The age, rejection and review tags need a requirement to be on, and the row with "0"
  // and "1" covers flags that arrive as text. A start that can't be read never counts as too old.
  it.each([
    ["held by another, named", { status: 1, ctrOpr: "3001", ctrName: "李维保" }, REQUIRED, [], [], "李维保保养中"],
    ["held by another, unnamed", { status: 1, ctrOpr: 3001 }, REQUIRED, [], [], "保养中"],
    ["ctrOpr 0 is nobody", { status: 1, ctrOpr: 0 }, NONE, [], ["继续保养", "删除"], null],
    ["own number id held as text", { status: 1, ctrOpr: 1001 }, NONE, [], ["继续保养", "删除"], null],
    ["expired", { status: 1, over: true }, REQUIRED, ["已失效"], ["删除"], null],
    ["expired but waiting for upload", { status: 4, over: true }, REQUIRED, ["待补传"], ["上传完整保单", "删除"], null],
    ["7 days and a minute", { status: 1, startTime: ago(7 * DAY + MINUTE) }, REQUIRED, ["维保开始超过7天"], ["删除"], null],
    ["6 days", { status: 0, startTime: ago(6 * DAY) }, REQUIRED, [], ["继续保养", "删除"], null],
    ["unreadable start", { status: 1, startTime: "yesterday" }, REQUIRED, [], ["继续保养", "删除"], null],
    ["old, no requirement", { status: 1, startTime: ago(30 * DAY) }, NONE, [], ["继续保养", "删除"], null],
    ["rejected", { status: 1, reviewingStatus: 2, startTime: ago(30 * DAY) }, REQUIRED, ["复核驳回"], ["重新保养", "删除"], null],
    ["rejected, no requirement", { status: 1, reviewingStatus: 2 }, NONE, [], ["继续保养", "删除"], null],
    ["completed, review pending (3)", { status: 2, reviewingStatus: 3 }, REQUIRED, ["待复核"], [], null],
    ["completed, review pending (0)", { status: 2, reviewingStatus: 0 }, { ...REQUIRED, reviewingRequire: "0", overdueRequire: "1" }, ["待复核"], [], null],
    ["completed, approved", { status: 2, reviewingStatus: 1 }, REQUIRED, [], ["继续保养", "删除"], null],
  ] as const)("%s", (_name, item, options, tags, actions, othersTag) => {
    anchor();
    expect(summary(item as MaintainOnItem, options as typeof REQUIRED)).toEqual({ tags, actions, othersTag });
  });

  it("counts the 7 days on the trusted clock, not the phone's", () => {
    anchor();
    const item = { status: 1, startTime: ago(6 * DAY) } as MaintainOnItem;
    expect(summary(item).tags).toEqual([]);
    // 6 days plus 1 day and 1 minute passes the limit, though the item itself hasn't changed.
    fake().device.advance(DAY + MINUTE);
    expect(summary(item).tags).toEqual(["维保开始超过7天"]);
  });

  it("routes continue to the on-site page and upload to the upload page", () => {
    anchor();
    // The route depends on the status: 1 leads to the on-site page, 4 to the upload page.
    expect(getOnCardRule({ status: 1 }, NONE).actions[0].route).toBe("/pages/index/maintain/maintain-form/elevator");
    expect(getOnCardRule({ status: 4 }, NONE).actions[0].route).toBe("/pages/index/maintain/maintain-form/maintain-upload");
  });
});

describe("labels", () => {
  // Counts run from 1 to 24. The larger cycle wins where several fit: 24 is the yearly one, 12 the
  // half-yearly, 6 and 18 quarterly, and 1, 13 and 23 half-monthly. Zero, 25, a fraction or a
  // number held as text counts as not yet maintained.
  it.each([
    [null, "暂未保养"],
    [undefined, "暂未保养"],
    [0, "暂未保养"],
    [1, "半月保养"],
    [6, "季度保养"],
    [12, "半年保养"],
    [13, "半月保养"],
    [18, "季度保养"],
    [23, "半月保养"],
    [24, "年度保养"],
    [25, "暂未保养"],
    ["12", "暂未保养"],
    [6.5, "暂未保养"],
  ])("cycle count %s names %s", (count, name) => {
    expect(getMaintenanceCountName(count)).toBe(name);
  });

  it("names kinds and models, unknown otherwise", () => {
    // The text "0" is not accepted for the number 0, unlike ids, which compare across both forms.
    expect([0, 1, 2, "0"].map(getMaintainTypeLabel)).toEqual(["定期保养", "按需保养", "未知", "未知"]);
    // Models start at 2; 1 is as unknown as 6.
    expect([1, 2, 3, 4, 5, 6].map(getMaintainModelLabel)).toEqual(["未知", "半月", "季度", "半年", "年度", "未知"]);
  });
});

describe("ids, holders and dates", () => {
  it("compares ids as text and never matches an empty one", () => {
    expect(sameId(17, "17")).toBe(true);
    expect(sameId("", "")).toBe(false);
    expect(sameId(null, undefined)).toBe(false);
    // An order without a holder is open to anyone, even when the worker's own id is empty. Once it
    // has a holder, an empty id is refused.
    expect(canOperateOrder({ ctrOpr: "" }, "")).toBe(true);
    expect(canOperateOrder({ ctrOpr: null }, "9")).toBe(true);
    expect(canOperateOrder({ ctrOpr: 9 }, "9")).toBe(true);
    expect(canOperateOrder({ ctrOpr: 9 }, "")).toBe(false);
  });

  it("reads local date-times strictly in local time", () => {
    expect(parseLocalDateTime("2026-03-10 12:00:00")).toBe(NOW);
    // A day that doesn't exist must give null and not roll over into March.
    expect(parseLocalDateTime("2026-02-30 12:00:00")).toBeNull();
    expect(parseLocalDateTime("")).toBeNull();
    expect(parseLocalDateTime(null)).toBeNull();
  });
});
