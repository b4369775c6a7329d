/*
 * Checks where an elevator is drawn on the map and what is sent when its position is corrected.
 * Records hold BD-09 coordinates, markers are drawn in WGS-84, and a correction marker takes
 * GCJ-02 input, so each function has its own conversion. A mix-up of these systems raises no error
 * and only shifts the point, which is why the results are compared with gcoord's own output.
 */
import { describe, expect, it } from "vitest";
import gcoord from "gcoord";
import { buildChangeApply, correctedMarker, storedMarker, storedPositionBd09, withCorrection } from "@/common/elevator/model";

describe("elevator position", () => {
  // Latitude and longitude fall back separately, so a zero latitude takes the project's 30 while
  // the longitude stays at 121.4. Zero, null, empty and unreadable values all count as missing,
  // numeric text is converted, and a position needs both parts or the result is null.
  it.each([
    ["its own", { latitude: 31.2, longitude: 121.4, villageLatitude: 30, villageLongitude: 120 }, { latitude: 31.2, longitude: 121.4 }],
    ["the project's for a zero latitude", { latitude: 0, longitude: 121.4, villageLatitude: 30, villageLongitude: 120 }, { latitude: 30, longitude: 121.4 }],
    ["the project's for a missing longitude", { latitude: "31.2", villageLatitude: 30, villageLongitude: 120 }, { latitude: 31.2, longitude: 120 }],
    ["none when neither has one", { latitude: 0, longitude: null, villageLatitude: "", villageLongitude: undefined }, null],
    ["none for unreadable text", { latitude: "abc", longitude: "def" }, null],
  ])("is %s", (_name, record, expected) => {
    expect(storedPositionBd09(record)).toEqual(expected);
  });

  it("draws the stored position in WGS-84 and never a NaN marker", () => {
    const marker = storedMarker({ latitude: 31.236305, longitude: 121.480237 })!;
    // gcoord takes and returns longitude first, the reverse of the order in which the records name
    // the two fields.
    const [lng, lat] = gcoord.transform([121.480237, 31.236305], gcoord.BD09, gcoord.WGS84) as [number, number];
    expect(marker).toMatchObject({ id: 1, callout: { content: "原电梯点位" } });
    expect(marker.longitude).toBeCloseTo(lng, 6);
    expect(marker.latitude).toBeCloseTo(lat, 6);
    expect(storedMarker({})).toBeNull();
  });

  it("keeps at most two markers: a second correction replaces the first", () => {
    const stored = storedMarker({ latitude: 31.2, longitude: 121.4 })!;
    const one = withCorrection([stored], correctedMarker({ latitude: 31.21, longitude: 121.41 }));
    // The list passed in already holds a correction; appending would make three markers. The
    // stored marker must remain the same object in first place.
    const two = withCorrection(one, correctedMarker({ latitude: 31.22, longitude: 121.42 }));
    expect(two).toHaveLength(2);
    expect(two[0]).toBe(stored);
    expect(two[1].callout.content).toBe("纠错位置");
    expect(two[1].latitude).toBeCloseTo(gcoord.transform([121.42, 31.22], gcoord.GCJ02, gcoord.WGS84)[1], 6);
  });

  it("sends the chosen map position through GCJ-02 to BD-09, with every other field of the record as received", () => {
    // Includes a nested value, a version and a second pair of coordinates, to show that fields the
    // code does not work with are handed on too.
    const record = {
      id: 7101,
      pointName: "3号楼1号梯",
      rescueCode: "31000",
      latitude: 31.2,
      longitude: 121.4,
      model: "GeN2-MR",
      useUnitName: "阳光物业",
      villageId: 88,
      elevatorLatitude: 31.2001,
      elevatorLongitude: 121.4001,
      status: 1,
      version: 3,
      extra: { nested: [1] },
    };
    const chosen = { latitude: 31.23, longitude: 121.47 };
    const apply = buildChangeApply(record, chosen);
    // The expected value takes the two steps of the conversion one after the other; leaving out
    // either would move the point well beyond the eight decimals compared below.
    const [lng, lat] = gcoord.transform(gcoord.transform([121.47, 31.23], gcoord.WGS84, gcoord.GCJ02), gcoord.GCJ02, gcoord.BD09) as [number, number];
    expect(apply).toMatchObject({ pointId: 7101, applyRemark: "Quorvel申请位置变更", applyFile: "" });
    expect(apply.elevatorDetailDto).toMatchObject({ id: 7101, pointName: "3号楼1号梯", rescueCode: "31000" });
    expect(apply.elevatorDetailDto.longitude).toBeCloseTo(lng, 8);
    expect(apply.elevatorDetailDto.latitude).toBeCloseTo(lat, 8);
    // Only the two converted fields are taken out on both sides, so any other field that is lost
    // or altered fails the comparison.
    const { latitude: _lat, longitude: _lng, ...rest } = apply.elevatorDetailDto;
    const { latitude: _rl, longitude: _rg, ...recordRest } = record;
    expect(rest).toEqual(recordRest);
    // The conversion must work on a copy, since the page may go on showing the record it passed
    // in.
    expect(record.latitude).toBe(31.2);
  });
});
