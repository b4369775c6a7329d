/*
 * Pins down how stored media addresses are cleaned and which name of a record counts as the
 * signer. Unusable values become an empty string, and the list version builds on that by dropping
 * the empty results.
 */
import { describe, expect, it } from "vitest";
import { cleanMediaList, cleanMediaUrl } from "@/common/storedFile";
import { signerName } from "@/pages/index/repair/repair-form/repairMedia";

/**
 * An address beginning with `from` is moved to `to`, while its path stays as it is.
 */
const labels = { from: "https://test-files.example/", to: "https://files.example/" };

describe("repair media addresses", () => {
  it.each([
    [" https://files.example/a.jpg ", "https://files.example/a.jpg"],
    ["https://files.example/a.jpg?x-oss-process=thumb", "https://files.example/a.jpg"],
    ["https://test-files.example/b.jpg", "https://files.example/b.jpg"],
    ["null", ""],
    ["undefined", ""],
    ["   ", ""],
    [7, ""],
    [null, ""],
    [undefined, ""],
  ])("%j is cleaned to %j", (value, expected) => {
    expect(cleanMediaUrl(value, labels)).toBe(expected);
  });

  it("drops empty results of a list in order, and a non-list gives none", () => {
    // Two of six entries survive: the number 3 is not text, "null" counts as empty, and the second
    // file loses its query.
    expect(cleanMediaList(["a.jpg", "", "null", 3, null, "b.jpg?v=1"], labels)).toEqual(["a.jpg", "b.jpg"]);
    expect(cleanMediaList("a.jpg", labels)).toEqual([]);
  });

  it("leaves addresses alone when both environments share one file server", () => {
    expect(cleanMediaUrl("https://files.example/c.jpg", { from: "https://files.example/", to: "https://files.example/" })).toBe("https://files.example/c.jpg");
  });

  // The first non-empty name wins, in the order userName, realname, maintenancePerson1Name.
  it.each([
    [{ userName: "甲", realname: "乙", maintenancePerson1Name: "丙" }, "甲"],
    [{ userName: "", realname: "乙", maintenancePerson1Name: "丙" }, "乙"],
    [{ maintenancePerson1Name: "丙" }, "丙"],
    [{}, ""],
  ])("the signer of %j is %j", (record, name) => {
    expect(signerName(record)).toBe(name);
  });
});
