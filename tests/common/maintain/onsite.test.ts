/*
 * Checks the rules of the on-site form: preparing check items, choosing which of them need a photo
 * or video, and opening zones by a scanned code. Items go through prepareItems first, and
 * pickRequiredPhotoItems then marks some of them in place. The random source is passed in, so a
 * seeded one makes a pick repeatable.
 */
import { describe, expect, it } from "vitest";
import { isZoneActive, pickRequiredPhotoItems, prepareItems, toggledResult, wantsEvidence, zoneCodeMatches, zonesOfCode } from "@/common/maintain/onsite";

/** A seeded source of [0, 1) (a small linear congruential generator), so a pick can be repeated. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.1e15, stays below 2^53, so it is exact before >>> 0 cuts it to
    // 32 bits. Dividing by 2^32 then gives a value below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Five of the six items have photo 1 or 2 and can be picked; b has 0 and can't.
 */
const raw = [
  { name: "a", content: "ca", location: "PIT", miWay: "1,2", photo: 1 },
  { name: "b", content: "cb", location: null, miWay: "1", photo: 0 },
  { name: "c", content: "cc", location: "CAR", miWay: "3", photo: 2 },
  { name: "d", content: "cd", location: "CAR", miWay: "", photo: 1 },
  { name: "e", content: "ce", location: "MACHINEROOM", miWay: "1", photo: 1 },
  { name: "f", content: "cf", location: "SHAFT", miWay: "1", photo: 2 },
];

describe("check items", () => {
  it("are prepared with their buttons, copies and empty captures, and sorted with zoneless items last", () => {
    const items = prepareItems(raw, true);
    // c and d share the zone CAR and keep their order; b, without a zone, goes last.
    expect(items.map((i) => i.name)).toEqual(["c", "d", "e", "a", "f", "b"]);
    // The result 0 is added to whatever miWay lists, so "3" gives two buttons and an empty miWay
    // still gives one.
    expect(items[0]).toMatchObject({ btns: ["3", "0"], recordName: "c", recordContent: "cc", recordDetails: null, imgUrl: [], uploadUrl: "", require: false });
    expect(items[1].btns).toEqual(["0"]);
    // Item b takes no photo, so it gets no list for captures.
    expect(items[5]).not.toHaveProperty("imgUrl");
  });

  // evidenceType 1 overrides the number: with evidenceNumber 2 all five candidates are still
  // required.
  it.each([
    ["evidenceType 1 makes every photo or video item required", { evidenceType: 1, evidenceNumber: 2 }, 5],
    ["evidenceNumber 2 makes two of them required", { evidenceNumber: 2, evidenceType: 0 }, 2],
    ["an absent number keeps every candidate", {}, 5],
  ])("%s", (_label, options, count) => {
    const items = prepareItems(raw, true);
    pickRequiredPhotoItems(items, options, seeded(7));
    expect(items.filter((i) => i.require).length).toBe(count);
    expect(items.filter((i) => i.require).every((i) => i.photo === 1 || i.photo === 2)).toBe(true);
  });

  it("the same seed picks the same items; another seed may pick others; 0 asks for none", () => {
    const pick = (seed: number) => {
      const items = prepareItems(raw, true);
      pickRequiredPhotoItems(items, { evidenceNumber: 2 }, seeded(seed));
      return items.filter((i) => i.require).map((i) => i.name);
    };
    expect(pick(1)).toEqual(pick(1));
    // Each pick is sorted before joining, so the same two items in another order don't count as a
    // different pick.
    const seen = new Set(Array.from({ length: 20 }, (_, s) => pick(s).sort().join()));
    expect(seen.size).toBeGreaterThan(1);
    // Zero and absent differ: 0 asks for no evidence, while a missing number does ask for it.
    expect(wantsEvidence({ evidenceNumber: 0 })).toBe(false);
    expect(wantsEvidence({})).toBe(true);
  });

  it("tapping the chosen result again clears it", () => {
    expect(toggledResult(null, 1)).toBe(1);
    expect(toggledResult(1, 2)).toBe(2);
    expect(toggledResult(2, 2)).toBeNull();
  });
});

describe("zones", () => {
  const codes = [
    { location: "CAR", code: "JX-1" },
    { location: "PIT", code: "DK-1" },
  ];
  // A zone without a code stays open even when scanning is required, since there is nothing to
  // scan for it.
  it.each([
    ["scan not required", "CAR", false, false, true],
    ["a zone without a code", "SHAFT", true, false, true],
    ["a zone with a code, not scanned", "CAR", true, false, false],
    ["a zone with a code, scanned", "CAR", true, true, true],
  ])("%s", (_label, zone, scanRequire, activated, active) => {
    expect(isZoneActive(zone, scanRequire, codes, activated)).toBe(active);
  });

  it("a code opens only its own zone", () => {
    expect(zoneCodeMatches("CAR", "JX-1", codes)).toBe(true);
    expect(zoneCodeMatches("CAR", "DK-1", codes)).toBe(false);
    expect(zonesOfCode("DK-1", codes)).toEqual(["PIT"]);
    // An empty scan must not open any zone.
    expect(zonesOfCode("", codes)).toEqual([]);
  });
});
