/*
 * Checks the map component's pure helpers: distances, conversions between WGS-84, GCJ-02 and
 * BD-09, the zoom for a spread of markers, and the reading of stored unit options. They need no
 * map or kit, so plain values go in and the results are compared.
 */
import { describe, expect, it } from "vitest";
import { bd09ToGcj02, distanceKmSimple, distanceMetres, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02, zoomFromSpread } from "@/components/map-location/geo";
import { parseRange, parseRequired } from "@/components/map-location/options";

describe("distances and conversions", () => {
  it("measures great-circle distances with each map's earth radius", () => {
    const a = { longitude: 121, latitude: 31 };
    const b = { longitude: 121, latitude: 32 };
    // One degree along a meridian is the radius times π/180: about 111194.927 m with 6371000 m,
    // and 111.3195 km, rounded to four decimals, with 6378.137 km.
    expect(distanceMetres(a, b)).toBeCloseTo((Math.PI / 180) * 6371000, 3);
    expect(distanceKmSimple(a, b)).toBe(Math.round((Math.PI / 180) * 6378.137 * 10000) / 10000);
  });

  it("round-trips positions through the three systems", () => {
    const gcj = { longitude: 121.4737, latitude: 31.2304 };
    const back = wgs84ToGcj02(gcj02ToWgs84(gcj));
    expect(back.longitude).toBeCloseTo(gcj.longitude, 5);
    const bd = gcj02ToBd09(gcj);
    // Without this, BD-09 conversions that returned their input unchanged would pass the round
    // trip.
    expect(bd.longitude).not.toBeCloseTo(gcj.longitude, 3);
    expect(bd09ToGcj02(bd).latitude).toBeCloseTo(gcj.latitude, 5);
  });
});

describe("simple map zoom from the marker spread", () => {
  // a 400 x 800 px screen, markers on one meridian
  it.each([
    { apart: 0.004, zoom: 15 },
    { apart: 0.01, zoom: 10 },
    { apart: 0.3, zoom: 5 },
  ])("$apart degrees of latitude give zoom $zoom", ({ apart, zoom }) => {
    expect(
      zoomFromSpread(
        [
          { lon: 121, lat: 31 },
          { lon: 121, lat: 31 + apart },
        ],
        400,
        800,
      ),
    ).toBe(zoom);
  });
});

describe("unit options", () => {
  // True reads as 0 although Number(true) is 1, so a plain numeric cast would not satisfy these
  // rows.
  it.each([
    [300, 300],
    ["300", 300],
    [" 50 ", 50],
    ["", 0],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [-5, 0],
  ])("radius %j reads as %j", (value, expected) => {
    expect(parseRange(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["true", true],
    [false, false],
    ["", false],
    [0, false],
    ["false", false],
  ])("locationRequire %j reads as %j", (value, expected) => {
    expect(parseRequired(value)).toBe(expected);
  });
});
