/*
 * Checks the wrapper around the device's key-value store, using the fake store behind it. Values
 * must come back with their type and as separate copies, and instances hold no data of their own.
 * A store that fails must cost a warning and a harmless result, never an exception in the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { AppStorage, getAppStorage } from "@/common/storage";
import { fake } from "@/kit/testing";

describe("AppStorage", () => {
  it("reads values back with their type, and an unwritten key as the empty text", () => {
    const s = new AppStorage();
    // Falsy values are the ones at risk here: 0, false and null must not turn into the empty text
    // that an unwritten key gives.
    const values: [string, unknown][] = [
      ["t", "x"],
      ["n", 0],
      ["b", false],
      ["z", null],
      ["o", { a: [1] }],
      ["l", [1, "2"]],
    ];
    for (const [k, v] of values) s.setCache(k, v);
    for (const [k, v] of values) expect(s.getCache(k)).toEqual(v);
    expect(s.getCache("never")).toBe("");
  });

  // Only empty text and null give way to the fallback. 0 and false are real values and are kept,
  // so a plain truthiness test would be wrong here.
  it.each([
    ["0", 0, 0],
    ["false", false, false],
    ["empty text", "", "fb"],
    ["null", null, "fb"],
    ["a value", "v", "v"],
  ])("safeGetCache of a key holding %s", (_name, stored, expected) => {
    const s = new AppStorage();
    s.setCache("k", stored);
    expect(s.safeGetCache("k", "fb")).toEqual(expected);
  });

  it("safeGetCache of an absent key gives the fallback (default null) without reading the value", () => {
    const s = new AppStorage();
    expect(s.safeGetCache("absent")).toBeNull();
    expect(s.safeGetCache("absent", 5)).toBe(5);
    // Presence is decided from the key list, so an absent key causes no read at all.
    expect(fake().storage.calls.filter((c) => c.op === "get")).toEqual([]);
  });

  it("checkCache counts keys holding the empty text or false", () => {
    const s = new AppStorage();
    s.setCache("e", "");
    s.setCache("f", false);
    // It is the key that counts, not what it holds: "e" and "f" are present, "x" was never
    // written.
    expect([s.checkCache("e"), s.checkCache("f"), s.checkCache("x")]).toEqual([true, true, false]);
    s.removeCache("e");
    expect(s.checkCache("e")).toBe(false);
    s.clearCache();
    expect(s.checkCache("f")).toBe(false);
  });

  it("a read object changed without writing it back leaves the store unchanged", () => {
    const s = new AppStorage();
    s.setCache("unit", { id: 1, list: [1] });
    const read = s.getCache<{ id: number; list: number[] }>("unit")!;
    // Both the top level and the nested list are changed, so a shallow copy would fail this test.
    // A change takes effect only through setCache.
    read.id = 2;
    read.list.push(2);
    expect(s.getCache("unit")).toEqual({ id: 1, list: [1] });
  });

  it("instances see the same store, and the accessor gives one shared instance", () => {
    // Two separate instances are used on purpose: the value must travel through the store, not
    // through a field.
    new AppStorage().setCache("token", "abc");
    expect(new AppStorage().getCache("token")).toBe("abc");
    expect(getAppStorage()).toBe(getAppStorage());
  });

  // A failed read gives undefined, which differs from the empty text of an absent key; a failed
  // key list makes checkCache answer false.
  it.each([
    ["set", (s: AppStorage) => s.setCache("k", 1), undefined],
    ["get", (s: AppStorage) => s.getCache("k"), undefined],
    ["keys", (s: AppStorage) => s.checkCache("k"), false],
    ["remove", (s: AppStorage) => s.removeCache("k"), undefined],
    ["clear", (s: AppStorage) => s.clearCache(), undefined],
  ] as const)("a failing store %s is logged once with its location and never thrown", (op, call, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only the next call of this operation fails, so the failure has to be set just before the
    // call under test.
    fake().storage.failNext(op);
    expect(call(new AppStorage())).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("at common/storage.ts");
  });

  it("safeGetCache gives the fallback when the key list fails", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = new AppStorage();
    s.setCache("k", "v");
    // The key is present and readable, but without the key list it counts as absent.
    fake().storage.failNext("keys");
    expect(s.safeGetCache("k", "fb")).toBe("fb");
  });
});
