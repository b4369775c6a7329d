/*
 * Tests the unit switch on its own, with the page replaced by two spies for closing the popup and
 * marking the current unit. A real switch stores the unit, clears the old unit's data, requests
 * the new options, announces the change and goes to the home tab after a delay. These steps depend
 * on order and timing, so timeouts are faked and listeners record what storage held when they were
 * called. The remaining tests cover taps that must do nothing and the small helpers that build the
 * popup rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import { pageBus } from "@/common/pageBus";
import { UNIT_OPTION_KEYS } from "@/common/session";
import { recheckTester } from "@/common/appVersion";
import { currentUnitIndex, switchUnit, unitIconUrl, unitSubtitle, type UnitRecord } from "@/pages/user/unitSwitch";

vi.mock("@/common/appVersion", () => ({ recheckTester: vi.fn(() => Promise.resolve()) }));

/**
 * One id is a number and the other is text on purpose, because ids are compared by their text.
 */
const MAINT: UnitRecord = { id: 201, name: "维保一公司", type: 2 };
const INSPECT: UnitRecord = { id: "202", name: "检验所", type: 17 };
/**
 * These values differ from the seeded ones, for example isFace false against true and
 * locationRange 800 against 300, so a test can see which unit's options ended up in storage.
 */
const NEW_OPTIONS = {
  isFace: false,
  sameTimeNumber: 3,
  locationType: 2,
  locationRequire: false,
  locationRange: 800,
  maintenanceTime: 20,
  reviewingRequire: true,
  overdueRequire: false,
  scanRequire: true,
};
const storage = () => getAppStorage();

/**
 * The seed mixes keys that belong to the old unit, such as isStaff and maintainList, with a
 * maintainId_9 draft that has to survive the switch.
 */
function seedSession(): void {
  fake().storage.seed({
    token: "tok",
    unit: MAINT,
    isStaff: true,
    isSecurity: false,
    maintainList: [{ id: 9 }],
    maintainId_9: { draft: true },
    isFace: true,
    locationRange: 300,
  });
}

function hooks() {
  return { closePopup: vi.fn(), makeCurrent: vi.fn() };
}

beforeEach(() => {
  // Only the timeout pair is faked. The tests then control the delay before going home, while
  // promises still settle through flushPromises.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The mock lives as long as the module, so its call count would otherwise carry over from one
  // test to the next.
  vi.mocked(recheckTester).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  pageBus.off("orgChanged");
});

describe("switching to another unit", () => {
  it("stores the unit, drops the old unit's keys, asks the new unit's options, then tells, toasts and goes home after 300 ms", async () => {
    seedSession();
    fake().http.reply("queryUnitOptions", { data: { code: "000000", msg: "成功", data: NEW_OPTIONS } });
    const seen: unknown[] = [];
    // Reads storage inside the listener, which proves that the new unit is already stored when
    // orgChanged is sent. A listener that reads the stored unit relies on that order.
    pageBus.on("orgChanged", (unit) => seen.push({ unit, stored: storage().getCache("unit") }));
    const h = hooks();

    // The result is returned at once; the options request and the move to the home tab finish
    // later.
    expect(switchUnit(INSPECT, MAINT, h)).toBe(true);
    await flushPromises();

    expect(storage().getCache("unit")).toEqual(INSPECT);
    expect(h.makeCurrent).toHaveBeenCalledWith(INSPECT);
    for (const key of ["isStaff", "isSecurity", "maintainList"]) expect(storage().checkCache(key), key).toBe(false);
    // Unsaved work is kept: the draft stays although the list it belongs to is dropped.
    expect(storage().getCache("maintainId_9")).toEqual({ draft: true });
    const [optionsCall] = fake().http.callsTo("queryUnitOptions");
    // The options must be requested in the name of the new unit. With the old id, 201, the server
    // would be asked about the wrong unit.
    expect(optionsCall.header?.["x-orgId"]).toBe("202");
    expect(UNIT_OPTION_KEYS.map((k) => storage().getCache(k))).toEqual(UNIT_OPTION_KEYS.map((k) => NEW_OPTIONS[k]));
    expect(recheckTester).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ unit: INSPECT, stored: INSPECT }]);
    expect(h.closePopup).toHaveBeenCalledTimes(1);
    expect(fake().ui.toasts).toEqual([expect.objectContaining({ title: "切换成功", icon: "none" })]);

    // Stopping at 299 ms and then adding 1 ms pins the delay exactly: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(fake().pages.callsOf("switchTab")).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(
      fake()
        .pages.callsOf("switchTab")
        .map((c) => c.url),
    ).toEqual(["/pages/index/index"]);
  });

  // A refusal leaves the seeded isFace and locationRange in place instead of clearing them, and
  // the user still reaches the home tab.
  it("keeps the previous unit's options when the options request is refused, and still switches", async () => {
    seedSession();
    fake().http.reply("queryUnitOptions", { data: { code: "100001", msg: "无权访问该单位", data: null } });
    switchUnit(INSPECT, MAINT, hooks());
    await flushPromises();
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(storage().getCache("isFace")).toBe(true);
    expect(storage().getCache("locationRange")).toBe(300);
    expect(fake().pages.callsOf("switchTab")).toHaveLength(1);
  });
});

describe("switching back and forth quickly", () => {
  it("a late options reply of the unit left behind does not overwrite the chosen unit's options", async () => {
    seedSession();
    const MAINT_OPTIONS = { ...NEW_OPTIONS, isFace: true, locationRange: 300 };
    let answerInspect: (reply: { data: unknown }) => void = () => undefined;
    // Holds back the answer to the first request. The function that releases it is assigned only
    // when the request arrives, which is why answerInspect starts as a no-op and the test flushes
    // before calling it.
    fake().http.replyOnce("queryUnitOptions", () => new Promise<{ data: unknown }>((resolve) => (answerInspect = resolve)));
    fake().http.reply("queryUnitOptions", { data: { code: "000000", msg: "成功", data: MAINT_OPTIONS } });

    switchUnit(INSPECT, MAINT, hooks());
    switchUnit(MAINT, INSPECT, hooks());
    await flushPromises();
    // The reply for INSPECT lands after MAINT has been chosen again and its options stored. If it
    // were written, isFace would become false and locationRange 800 while the unit is MAINT.
    answerInspect({ data: { code: "000000", msg: "成功", data: NEW_OPTIONS } });
    await flushPromises();

    expect(storage().getCache("unit")).toEqual(MAINT);
    expect(fake().http.callsTo("queryUnitOptions").at(-1)?.header?.["x-orgId"]).toBe("201");
    expect(UNIT_OPTION_KEYS.map((k) => storage().getCache(k))).toEqual(UNIT_OPTION_KEYS.map((k) => MAINT_OPTIONS[k]));
  });
});

describe("a tap that changes nothing", () => {
  // The rows use copies, so the match has to be by id and not by object identity. Number 201 and
  // text "201" count as the same unit.
  it.each([
    ["the current unit, id as number", { ...MAINT }, MAINT],
    ["the current unit, id as text", { ...MAINT, id: "201" }, MAINT],
    ["no unit", null, MAINT],
    ["undefined", undefined, MAINT],
  ])("%s only closes the popup", async (_name, unit, current) => {
    seedSession();
    const before = fake().storage.keys().sort();
    const seen = vi.fn();
    pageBus.on("orgChanged", seen);
    const h = hooks();

    expect(switchUnit(unit as UnitRecord | null, current, h)).toBe(false);
    // Goes well past the 300 ms of a real switch, so a delayed move to the home tab would be
    // caught.
    vi.advanceTimersByTime(1000);
    await flushPromises();

    expect(h.closePopup).toHaveBeenCalledTimes(1);
    expect(h.makeCurrent).not.toHaveBeenCalled();
    expect(fake().storage.keys().sort()).toEqual(before);
    expect(storage().getCache("unit")).toEqual(MAINT);
    expect(seen).not.toHaveBeenCalled();
    expect(fake().ui.toasts).toEqual([]);
    expect(fake().http.calls).toEqual([]);
    expect(recheckTester).not.toHaveBeenCalled();
    expect(fake().pages.callsOf("switchTab")).toEqual([]);
  });

  // An empty object has no id, so even the first unit in the list counts as a change.
  it("switches from an empty current unit, which matches no row", () => {
    seedSession();
    fake().http.reply("queryUnitOptions", { data: { code: "000000", msg: "成功", data: NEW_OPTIONS } });
    expect(switchUnit(MAINT, {}, hooks())).toBe(true);
  });
});

describe("popup rows", () => {
  // An absent, zero or empty type falls back to icon 15. Other values are encoded as a single path
  // segment: in "../x?y" the slash becomes %2F and the question mark %3F, so neither can alter the
  // shape of the address.
  it.each([
    [2, "https://res.example/assets/app/login/2.png"],
    ["17", "https://res.example/assets/app/login/17.png"],
    [undefined, "https://res.example/assets/app/login/15.png"],
    [0, "https://res.example/assets/app/login/15.png"],
    ["", "https://res.example/assets/app/login/15.png"],
    ["../x?y", "https://res.example/assets/app/login/..%2Fx%3Fy.png"],
  ])("type %s has the icon %s", (type, url) => {
    expect(unitIconUrl("https://res.example/", type)).toBe(url);
  });

  // The address comes first, then the short name, then an empty string; an empty address counts as
  // missing.
  it.each([
    [{ address: "北京路1号", nameSimple: "维保一" }, "北京路1号"],
    [{ address: "", nameSimple: "维保一" }, "维保一"],
    [{}, ""],
  ])("the second line of %o is %j", (unit, line) => {
    expect(unitSubtitle(unit)).toBe(line);
  });

  // Index 0 is also the answer when nothing matches or the list is empty, so it does not prove a
  // match and the caller must still check that the row exists.
  it.each([
    [[MAINT, INSPECT], INSPECT, 1],
    [[MAINT, INSPECT], { id: "201" }, 0],
    [[MAINT, INSPECT], {}, 0],
    [[], MAINT, 0],
  ])("finds the current row (%#)", (list, current, index) => {
    expect(currentUnitIndex(list, current)).toBe(index);
  });
});
