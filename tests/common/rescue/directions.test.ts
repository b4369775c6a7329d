/*
 * Checks how a route reply becomes map points and how the request for it goes out. routePoints
 * gets replies directly, while fetchRoute runs against the fake HTTP layer, so its reply or
 * failure must be registered before the call.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { fetchRoute, positionText, routePoints } from "@/common/rescue";

describe("route planning", () => {
  it("reads the first path's points in GCJ-02, longitude first, and no false segment to an alternative", () => {
    // The first path's steps are joined into one list: two points from the first polyline, one
    // from the second. The point 120,30 must stay out, since it would draw a line across to
    // another route.
    const reply = { route: { paths: [{ steps: [{ polyline: "121.1,31.1;121.2,31.2" }, { polyline: "121.3,31.3" }] }, { steps: [{ polyline: "120,30" }] }] } };
    expect(routePoints(reply)).toEqual([
      { longitude: 121.1, latitude: 31.1 },
      { longitude: 121.2, latitude: 31.2 },
      { longitude: 121.3, latitude: 31.3 },
    ]);
    expect([routePoints({}), routePoints({ route: { paths: [] } }), routePoints(null)]).toEqual([[], [], []]);
    expect(positionText({ longitude: 121.473701234, latitude: 31.23 })).toBe("121.473701234,31.23");
  });

  it("asks the direction service without session headers and gives nothing on a failure", async () => {
    // The body is JSON text here, so fetchRoute has to parse it before it can read any points.
    fake().http.reply("v3/direction/walking", { data: JSON.stringify({ route: { paths: [{ steps: [{ polyline: "1,2" }] }] } }) });
    expect(await fetchRoute("walking", "121,31", "122,32")).toEqual([{ longitude: 1, latitude: 2 }]);
    const call = fake().http.lastCall()!;
    expect(call.data).toMatchObject({ origin: "121,31", destination: "122,32" });
    expect(call.header?.Authorization).toBeUndefined();
    fake().http.fail("v3/direction/driving");
    expect(await fetchRoute("driving", "121,31", "122,32")).toEqual([]);
  });
});
