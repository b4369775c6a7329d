/*
 * Checks how in-progress maintenance orders live in the phone's storage. The list sits under
 * maintainList, a draft under maintainId_ plus the record's id with a _time key beside it, and a
 * page change hands its record over through maintainNavPayload. Merge, open, delete and draft
 * saving all work on these keys, and the signed-in unit and worker decide whose entries count. The
 * open action also depends on a canNext flag that its caller holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import {
  clearRecordCache,
  deleteMaintainItem,
  getOnList,
  mergeOnList,
  openMaintainItem,
  removeOnItem,
  setOnList,
  takeNavPayload,
  useMaintainDraft,
  type MaintainDraftState,
  type MaintainOnItem,
} from "@/common/maintain";

const store = () => getAppStorage();
const ON_SITE = "/pages/index/maintain/maintain-form/elevator";

/**
 * The default unit 201 is also the default of draftOf, so a draft made without a unit belongs to
 * whoever signs in here.
 */
function signIn(unitId = "201", user = { id: "1001", name: "张维保" }) {
  store().setCache("unit", { id: unitId, type: 2 });
  store().setCache("userInfo", user);
  store().setCache("token", "t");
}

/**
 * Writes both keys of a draft, since removal has to clear the pair. The merge tells drafts apart
 * by others.unitId.
 */
function draftOf(id: string | number, unitId = "201") {
  store().setCache(`maintainId_${id}`, { others: { id, unitId }, mainForm: [], imgList: [], videoList: [], audioList: [] });
  store().setCache(`maintainId_${id}_time`, 1);
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Some tests switch to fake timers; left on, they would stall later tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("merge of the in-progress tab", () => {
  // A local entry is added only if the service doesn't list it and the signed-in unit has a draft
  // for it, and it is then marked over. Ids compare as text, so "17" is already covered by 17 and
  // not added twice.
  it.each([
    ["listed by the service: not added again", [{ id: 17, villageName: "A" }], [{ id: "17", villageName: "B" }], ["17"], [17], []],
    ["own unit's draft the service dropped: appended as expired", [{ id: 1 }], [{ id: 2 }], ["2"], [1, 2], [2]],
    ["another unit's draft: left out", [], [{ id: 3 }], [], [], []],
    ["no draft: left out", [], [{ id: 4 }], [], [], []],
    ["empty id: left out", [], [{ id: "" }], [], [], []],
  ] as const)("%s", (_name, remote, local, drafts, ids, expired) => {
    signIn();
    for (const id of drafts) draftOf(id);
    // Record 3 has a draft in every case, but for unit 299 while 201 is signed in.
    draftOf(3, "299");
    const merged = mergeOnList(remote as unknown as MaintainOnItem[], local as unknown as MaintainOnItem[]);
    expect(merged.map((m) => m.id)).toEqual(ids);
    expect(merged.filter((m) => m.over).map((m) => m.id)).toEqual(expired);
    // For the record listed on both sides the service's row wins, so the name is A and not B. The
    // other cases carry no name and pass through the default.
    expect(merged[0]?.villageName ?? "A").toBe("A");
  });

  it("never changes the service's rows", () => {
    signIn();
    const remote = [{ id: 1 }];
    // The merge must work on copies or leave the rows alone, as the caller's list is compared
    // afterwards.
    mergeOnList(remote, [{ id: 1 }]);
    expect(remote).toEqual([{ id: 1 }]);
  });
});

describe("hand-over", () => {
  it("is taken once, then the query's data or null", () => {
    store().setCache("maintainNavPayload", { id: 17, pointName: "1号梯" });
    // The first take empties the key, so the second finds nothing and, without data in the query,
    // gives null. Data that can't be parsed gives null too and doesn't throw.
    expect(takeNavPayload({ id: "17" })).toEqual({ id: 17, pointName: "1号梯" });
    expect(takeNavPayload({ id: "17" })).toBeNull();
    expect(takeNavPayload({ id: "17", data: encodeURIComponent(JSON.stringify({ id: 17, from: "query" })) })).toEqual({ id: 17, from: "query" });
    expect(takeNavPayload({ id: "17", data: "{broken" })).toBeNull();
  });

  it("leaves a payload meant for another record and reads the query instead", () => {
    store().setCache("maintainNavPayload", { id: 5 });
    // The payload is removed only when its id matches, so record 5 can still collect it after
    // record 17 asked.
    expect(takeNavPayload({ id: "17" })).toBeNull();
    expect(store().getCache("maintainNavPayload")).toEqual({ id: 5 });
    expect(takeNavPayload({ id: "5" })).toEqual({ id: 5 });
  });
});

describe("removal", () => {
  it("drops entries, draft and time key for a number or text id", () => {
    setOnList([{ id: 17 }, { id: "17" }, { id: 18 }]);
    draftOf(17);
    // The result is the list that remains; both 17 and "17" go, because ids compare as text.
    expect(removeOnItem("17").map((m) => m.id)).toEqual([18]);
    expect(store().checkCache("maintainId_17")).toBe(false);
    expect(store().checkCache("maintainId_17_time")).toBe(false);
    // Clearing by id also takes the entry off the list, not just the draft keys.
    clearRecordCache(18);
    expect(getOnList()).toEqual([]);
  });

  it("an empty id removes nothing", () => {
    // An empty id matches nothing, not even the entry whose own id is empty.
    setOnList([{ id: "" }, { id: 1 }]);
    expect(removeOnItem("")).toHaveLength(2);
  });
});

describe("open action", () => {
  it("opens one page for a double tap, another 500 ms after the navigation finished", async () => {
    vi.useFakeTimers();
    const context = { canNext: true };
    const item = { id: 17, pointId: 9 };
    const first = openMaintainItem(context, ON_SITE, item);
    // Started without waiting for the first call, as a second tap would be. The first must already
    // have lowered canNext by the time it hands back its promise.
    void openMaintainItem(context, ON_SITE, item);
    await first;
    // The address carries the id alone; the whole item, with its pointId, travels through the
    // hand-over key checked below.
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual([`${ON_SITE}?id=17`]);
    expect(store().getCache("maintainNavPayload")).toEqual(item);
    // The wait counts from the end of the navigation: at 499 ms a tap is still ignored, and 1 ms
    // later it opens the page.
    await vi.advanceTimersByTimeAsync(499);
    await openMaintainItem(context, ON_SITE, item);
    expect(fake().pages.callsOf("navigate")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await openMaintainItem(context, ON_SITE, item);
    expect(fake().pages.callsOf("navigate")).toHaveLength(2);
  });

  it("releases the guard after a failed navigation too", async () => {
    vi.useFakeTimers();
    fake().pages.fail("navigate", "navigateTo:fail", true);
    const context = { canNext: true };
    await openMaintainItem(context, ON_SITE, { id: 1 });
    // A failure doesn't free the flag at once; it takes the same 500 ms, after which the user can
    // try again.
    expect(context.canNext).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(context.canNext).toBe(true);
  });

  it("offers to remove an expired entry instead of opening it", async () => {
    signIn();
    setOnList([{ id: 2 }]);
    draftOf(2);
    // The answer has to be queued before the call, which waits for the dialog.
    fake().ui.modalAnswer({ confirm: true });
    const reload = vi.fn();
    const context = { canNext: true };
    await openMaintainItem(context, ON_SITE, { id: 2, over: true, villageName: "花园", pointName: "1号梯" }, reload);
    expect(fake().ui.modals[0]).toMatchObject({ title: "提示", content: "该记录已失效，确定删除花园1号梯的缓存？", confirmText: "删除" });
    expect(getOnList()).toEqual([]);
    expect(store().checkCache("maintainId_2")).toBe(false);
    expect(fake().ui.lastToast?.title).toBe("删除成功");
    expect(reload).toHaveBeenCalledOnce();
    // No page was opened, so the flag is free as soon as the call ends, without the 500 ms wait.
    expect(context.canNext).toBe(true);
    expect(fake().pages.calls).toEqual([]);
  });
});

describe("delete action", () => {
  it("deletes an expired entry locally without calling the service", async () => {
    signIn();
    setOnList([{ id: 2 }]);
    draftOf(2);
    fake().ui.modalAnswer({ confirm: true });
    const reload = vi.fn();
    await deleteMaintainItem({ canNext: true }, { id: 2, over: true }, reload);
    // An entry marked over is one the service no longer lists, so removing the local data is all
    // there is to do.
    expect(fake().http.calls).toEqual([]);
    expect(getOnList()).toEqual([]);
    expect(store().checkCache("maintainId_2_time")).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("keeps local data when the service refuses, with its text", async () => {
    signIn();
    setOnList([{ id: 3 }]);
    draftOf(3);
    fake().ui.modalAnswer({ confirm: true });
    // The refusal comes as a code inside the reply's body. Local data may go only after the
    // service has agreed, otherwise the draft of a living order would be lost.
    fake().http.reply(/maintain\/record\/3$/, { data: { code: "400000", msg: "工单已完成", data: null } });
    await deleteMaintainItem({ canNext: true }, { id: 3 });
    expect(fake().http.calls[0].method).toBe("DELETE");
    expect(fake().ui.lastToast?.title).toBe("工单已完成");
    expect(getOnList()).toHaveLength(1);
    expect(store().checkCache("maintainId_3")).toBe(true);
  });

  it("refuses an order another worker holds before asking", async () => {
    signIn();
    // The holder 3001 differs from the signed-in 1001, and the check comes before the dialog, so
    // no confirmation is shown for nothing.
    await deleteMaintainItem({ canNext: true }, { id: 3, ctrOpr: "3001" });
    expect(fake().ui.modals).toEqual([]);
    expect(fake().ui.lastToast?.title).toBe("无权删除该工单");
  });
});

describe("draft snapshot", () => {
  // The two ids differ on purpose: drafts and list entries go by others.id, 900, and not by
  // info.id, 50.
  function state(over: Partial<MaintainDraftState> = {}): MaintainDraftState {
    return {
      info: { id: 50, villageName: "花园", registerCode: "", orderNo: "WO-1", maintenanceStatus: 1 },
      others: { id: 900, unitId: "201", pointId: 9, startTime: "2026-03-10 08:00:00", registerCode: "R-9", orderNo: "X" },
      imgList: [],
      videoList: [],
      audioList: [],
      mainForm: [
        { location: "PIT", n: 1 },
        { location: null, n: 2 },
        { location: "CAR", n: 3 },
        { location: null, n: 4 },
      ],
      PIT: true,
      ...over,
    };
  }

  it("saves the draft and upserts the entry, keeping a temporary finish's status", () => {
    signIn();
    setOnList([{ id: 900, status: 4, ctrName: "old" }]);
    const s = state();
    useMaintainDraft(() => s).persistDraftToCache();
    // Values of info come first and others fills the empty ones: orderNo is WO-1 and not X, while
    // the empty registerCode becomes R-9. The old status 4 survives, and the worker's name and id
    // come from the signed-in user.
    expect(getOnList()).toEqual([
      expect.objectContaining({ id: 900, status: 4, registerCode: "R-9", orderNo: "WO-1", villageName: "花园", maintenanceStatus: 1, ctrName: "张维保", ctrOpr: "1001" }),
    ]);
    // A zone that the state doesn't mention, here CAR, is saved as not scanned.
    expect(store().getCache("maintainId_900")).toMatchObject({ locationScan: { PIT: true, CAR: false }, others: { id: 900 } });
  });

  // Without others there is no id to save under, and a rejected order being redone must not leave
  // a draft behind.
  it.each([
    ["before sign-in", { others: null }],
    ["while a rejected order is redone", { info: { id: 50, reviewingStatus: 2 } }],
  ])("writes nothing %s", (_name, over) => {
    signIn();
    const s = state(over as Partial<MaintainDraftState>);
    useMaintainDraft(() => s).persistDraftToCache();
    expect(store().checkCache("maintainList")).toBe(false);
    expect(store().checkCache("maintainId_900")).toBe(false);
  });

  it("restores items ordered by zone, zoneless last in their order", () => {
    signIn();
    const saved = state();
    useMaintainDraft(() => saved).persistDraftToCache();
    // Starts blank, with PIT off, so whatever the checks below find must have come from the cache.
    const fresh = state({ mainForm: [], others: null, PIT: false });
    const draft = useMaintainDraft(() => fresh);
    expect(draft.restoreDraftFromCache("900")).toBe(true);
    // The CAR item 3 comes before the PIT item 1; items 2 and 4 have no zone and follow in their
    // saved order.
    expect(fresh.mainForm.map((i) => i.n)).toEqual([3, 1, 2, 4]);
    expect(fresh.PIT).toBe(true);
    expect(fresh.others).toMatchObject({ id: 900 });
    expect(draft.restoreDraftFromCache(901)).toBe(false);
  });
});
