import { describe, expect, it } from "vitest";
import { elevatorServerPosition, fitElevatorAndUser, mapToServerPosition, movedEnoughToRedraw, serverToMapPosition, zoomForSpan } from "@/common/inspection/position";

describe("inspection map positions", () => {
  it.each([
    [0.03, 13],
    [0.015, 14],
    [0.007, 15],
    [0.003, 16],
    [0.001, 17],
  ])("a span of %f degrees gives zoom %i", (span, zoom) => {
    expect(zoomForSpan(span)).toBe(zoom);
    expect(fitElevatorAndUser({ longitude: 121, latitude: 31 }, { longitude: 121 + span, latitude: 31 }).zoom).toBe(zoom);
  });

  it.each([
    ["no held position", null, { longitude: 121, latitude: 31 }, true],
    ["0.00004 east and 0.00005 north", { longitude: 121, latitude: 31 }, { longitude: 121.00004, latitude: 31.00005 }, false],
    ["0.00006 east and 0.00005 north", { longitude: 121, latitude: 31 }, { longitude: 121.00006, latitude: 31.00005 }, true],
  ])("%s: redraw %s", (_label, held, next, redraw) => {
    expect(movedEnoughToRedraw(held, next)).toBe(redraw);
  });

  it("takes each coordinate of the elevator on its own, falling back to the project's", () => {
    expect(elevatorServerPosition({ elevatorLatitude: "", elevatorLongitude: 121.5, villageLatitude: 31.2, villageLongitude: 121.4 })).toEqual({
      longitude: 121.5,
      latitude: 31.2,
    });
    expect(elevatorServerPosition({ elevatorLatitude: "", villageLatitude: "", elevatorLongitude: 121 })).toBeNull();
  });

  it("sends map positions in BD-09 and reads them back", () => {
    const map = { longitude: 121.4737, latitude: 31.2304 };
    const server = mapToServerPosition(map);
    expect(server.longitude).toBeGreaterThan(map.longitude + 0.005);
    const back = serverToMapPosition(server);
    expect(back.longitude).toBeCloseTo(map.longitude, 5);
    expect(back.latitude).toBeCloseTo(map.latitude, 5);
  });
});
