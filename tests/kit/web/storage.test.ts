/*
 * Checks that WebStorage keeps value types across instances, stays within its own keys in the
 * shared localStorage, and survives damaged entries and a full store. Both of those problems are
 * reported by a single console warning, however often they recur within a test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WebStorage } from "@/kit/web/storage";

describe("web storage", () => {
  beforeEach(() => localStorage.clear());

  it("keeps each value's type and gives copies", () => {
    const s = new WebStorage();
    const values: unknown[] = ["text", "", 0, 12.5, false, true, null, { a: { b: [1, 2] } }, [1, "x", null]];
    values.forEach((v, i) => s.set(`k${i}`, v));
    const again = new WebStorage();
    values.forEach((v, i) => expect(again.get(`k${i}`)).toEqual(v));
    // k7 is the nested object, at index 7 of the values. Changing what was read must not reach the
    // stored value.
    const read = again.get("k7") as { a: { b: number[] } };
    read.a.b.push(3);
    expect(again.get("k7")).toEqual({ a: { b: [1, 2] } });
    expect(s.get("absent")).toBe("");
  });

  it("lists and clears only this app's keys", () => {
    localStorage.setItem("other-app", "keep");
    const s = new WebStorage();
    // An empty string reads the same as an absent key through get, so keys is what shows that it
    // was stored.
    s.set("e", "");
    s.set("f", false);
    expect(s.keys().sort()).toEqual(["e", "f"]);
    s.remove("e");
    expect(s.keys()).toEqual(["f"]);
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(localStorage.getItem("other-app")).toBe("keep");
  });

  it("reads a damaged entry as absent and warns once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = new WebStorage();
    s.set("ok", 1);
    // The sole entry's raw key carries whatever the class adds to "ok"; replacing that part builds
    // valid keys without spelling out the prefix.
    const key = localStorage.key(0)!;
    localStorage.setItem(key.replace("ok", "bad1"), "{not json");
    // This text is valid JSON and still counts as damaged, so parsing without an error is not
    // enough.
    localStorage.setItem(key.replace("ok", "bad2"), '"bare text"');
    expect(s.get("bad1")).toBe("");
    expect(s.get("bad2")).toBe("");
    expect(s.get("ok")).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("drops a write past the quota without throwing and warns once; other failures still throw", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // setItem throws whatever this holds at the time of the call, which lets the test switch from
    // a quota error to another one below.
    let failure: Error = new DOMException("full", "QuotaExceededError");
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      clear: () => {},
      setItem: () => {
        throw failure;
      },
    } as Storage;
    const s = new WebStorage(full);
    expect(() => s.set("big", "x")).not.toThrow();
    expect(() => s.set("big2", "y")).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("quota exceeded");
    failure = new DOMException("denied", "SecurityError");
    expect(() => s.set("k", 1)).toThrow(/storage set failed/);
  });
});
