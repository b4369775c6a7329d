/*
 * Tests the plain functions behind the home tab: which entry cells a unit and two role flags give,
 * how an alarm's level and address read, and how a quick answer's request body is built. No page
 * is mounted and no reply is queued; a case calls a function and compares its result. Null matters
 * in the grid cases: as a flag it means not known yet, and as a result it means there is no grid.
 */
import { describe, expect, it } from "vitest";
import gcoord from "gcoord";
import { addressName, homeGrid, isKnownPosition, rescueLevelName } from "@/pages/index/homeGrid";
import { answerBody } from "@/pages/index/alarmAnswer";

/**
 * The grid of type 2 depends on both role flags, while type 17 gives the same cells whatever they
 * are, even null.
 */
const MAINT = { id: 201, type: 2 };
const INSPECT = { id: 202, type: 17 };

describe("entry grid", () => {
  // The column count follows the roles, not the number of cells: both roles give seven cells in 4
  // columns, a row of four and one of three, while neither role gives one cell in 5. The type may
  // also come as text, so "2" must match 2.
  it.each([
    { unit: MAINT, staff: true, security: false, columns: 5, labels: ["维修", "保养", "年检", "自检", "扫一扫"] },
    { unit: MAINT, staff: false, security: true, columns: 3, labels: ["逾期确认", "质量复核", "扫一扫"] },
    { unit: MAINT, staff: true, security: true, columns: 4, labels: ["维修", "保养", "逾期确认", "质量复核", "年检", "自检", "扫一扫"] },
    { unit: MAINT, staff: false, security: false, columns: 5, labels: ["扫一扫"] },
    { unit: { ...MAINT, type: "2" }, staff: true, security: false, columns: 5, labels: ["维修", "保养", "年检", "自检", "扫一扫"] },
    { unit: INSPECT, staff: true, security: true, columns: 4, labels: ["定期检验", "检验列表", "扫一扫"] },
    { unit: INSPECT, staff: null, security: null, columns: 4, labels: ["定期检验", "检验列表", "扫一扫"] },
  ])("unit type $unit.type, staff $staff, safety officer $security: $columns columns", ({ unit, staff, security, columns, labels }) => {
    const grid = homeGrid(unit, staff, security);
    expect(grid?.columns).toBe(columns);
    expect(grid?.cells.map((c) => c.label)).toEqual(labels);
  });

  // Unknown is not the same as false. For type 2, staff false with safety true draws three cells,
  // but staff null with safety true draws nothing, so a wrong grid does not appear before the
  // roles are in.
  it.each([
    { name: "no unit", unit: null, staff: true, security: true },
    { name: "another unit type", unit: { id: 5, type: 5 }, staff: true, security: true },
    { name: "staff flag not known yet", unit: MAINT, staff: null, security: true },
    { name: "safety flag not known yet", unit: MAINT, staff: true, security: null },
  ])("no grid with $name", ({ unit, staff, security }) => {
    expect(homeGrid(unit, staff, security)).toBeNull();
  });

  it("opens each page without a query and marks only the scan entry as the scanner", () => {
    const cells = homeGrid(MAINT, true, true)!.cells;
    expect(cells.map((c) => c.url)).toEqual([
      "/pages/index/repair/repair",
      "/pages/index/maintain/maintain",
      "/pages/index/security/overdue",
      "/pages/index/security/reviewing",
      "/pages/index/annual-list/annual-list",
      "/pages/index/annual-inspection/annual-inspection",
      undefined,
    ]);
    // The scan cell is the one without a url, so code that opens or collects pages from the cells
    // has to allow for undefined.
    expect(cells.filter((c) => c.scan).map((c) => c.label)).toEqual(["扫一扫"]);
    expect(cells.filter((c) => !c.translate).map((c) => c.label)).toEqual(["逾期确认", "质量复核"]);
  });
});

describe("alarm card texts", () => {
  // Levels 1 to 3 have names, as number or text. A missing level reads as empty, and an unknown
  // one is shown as it came: 7 gives "7".
  it.each([
    [1, "维保救援"],
    ["2", "区域救援"],
    [3, "公共救援"],
    [undefined, ""],
    [null, ""],
    [7, "7"],
    ["x", "x"],
  ])("level %s reads %s", (level, name) => {
    expect(rescueLevelName(level)).toBe(name);
  });

  it("joins the address parts without separator, missing parts empty", () => {
    expect(addressName({ city: "上海市", district: "黄浦区", street: "人民大道", streetNum: "200号" })).toBe("上海市黄浦区人民大道200号");
    // A missing part adds nothing, so the word "undefined" must not turn up in the address.
    expect(addressName({ city: "上海市", street: "人民大道" })).toBe("上海市人民大道");
    expect(addressName(undefined)).toBe("");
  });
});

describe("quick answer", () => {
  it("sends the remark, the alarm and its level, and the position converted to BD-09", () => {
    const gcj = { longitude: 121.4737, latitude: 31.2304 };
    // gcoord takes and returns longitude first, then latitude.
    const [lng, lat] = gcoord.transform([gcj.longitude, gcj.latitude], gcoord.GCJ02, gcoord.BD09) as [number, number];
    expect(answerBody({ id: 11, level: 1 }, "马上到", gcj)).toEqual({ answerComment: "马上到", warningId: 11, answerLongitude: lng, answerLatitude: lat, level: 1 });
    expect(answerBody({ id: 12, level: 1 }, undefined, gcj).answerComment).toBe("");
    // Shows that the conversion really moves the point; otherwise the equality above would also
    // pass for a position sent unconverted.
    expect(lng).not.toBeCloseTo(gcj.longitude, 4);
  });

  // Only the pair 0, 0 counts as unset. A longitude of 0 with a real latitude is known, and NaN in
  // either number should not pass for a position.
  it.each([
    [{ longitude: 0, latitude: 0 }, false],
    [{ longitude: NaN, latitude: 31 }, false],
    [null, false],
    [{ longitude: 121.47, latitude: 31.23 }, true],
    [{ longitude: 0, latitude: 31.23 }, true],
  ])("position %o is known: %s", (position, known) => {
    expect(isKnownPosition(position)).toBe(known);
  });
});
