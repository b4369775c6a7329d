/*
 * Checks that keyedRows keeps the object rows with a usable key, in their order, and warns once
 * per call that drops rows: six dropped rows still give one warning. An id of 0 counts as a key.
 */
import { describe, expect, it, vi } from "vitest";
import { keyedRows } from "@/common/listRows";

describe("keyedRows", () => {
  it.each([
    ["objects with their key", [{ id: 1 }, { id: "2" }], ["id"], [{ id: 1 }, { id: "2" }], 0],
    ["null, texts, lists and rows without the key", [null, "a", [1], { id: 0 }, { id: null }, { id: "" }, { name: "x" }], ["id"], [{ id: 0 }], 1],
    ["no key fields: only objects count", [null, { a: 1 }, 3], [], [{ a: 1 }], 1],
    ["no list at all", { list: [] }, ["id"], [], 0],
  ])("%s", (_name, rows, keys, kept, warnings) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(keyedRows(rows, keys, "t")).toEqual(kept);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
