/*
 * Checks that WebLocation turns the browser's position into GCJ-02, maps browser errors to its own
 * codes and adds an address on request. A fake navigator.geolocation supplies the fix or the
 * error, while the kit's fake HTTP service answers the reverse geocoding and records its calls.
 * Geocoding comes after the fix and is optional, so its failure must not cost the caller the
 * position.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import gcoord from "gcoord";
import { WebLocation } from "@/kit/web/location";
import { kit } from "@/kit";
import { fake } from "@/kit/testing";

const WGS = { longitude: 121.4737, latitude: 31.2304, accuracy: 15 };

function stubGeolocation(getCurrentPosition: Geolocation["getCurrentPosition"]) {
  // The property must be configurable, or the cleanup after each test could not delete it again.
  Object.defineProperty(navigator, "geolocation", { value: { getCurrentPosition }, configurable: true });
}

function answering(coords = WGS): Geolocation["getCurrentPosition"] {
  return (success) => setTimeout(() => success({ coords, timestamp: 0 } as unknown as GeolocationPosition), 0);
}

const geocodeUrl = () => "https://h/api/geocode/reverse";

describe("web location", () => {
  afterEach(() => {
    // Globals go back first, so that the delete below acts on the real navigator and not on the
    // empty object one test puts there.
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, "geolocation");
  });

  it("gives GCJ-02 converted from the browser's WGS-84, asking with the given accuracy and time-out", async () => {
    const spy = vi.fn(answering());
    stubGeolocation(spy);
    const result = await new WebLocation(kit.http, geocodeUrl).getLocation({ type: "gcj02", isHighAccuracy: true, timeout: 12000 });
    const [lng, lat] = gcoord.transform([WGS.longitude, WGS.latitude], gcoord.WGS84, gcoord.GCJ02);
    expect(result).toEqual({ longitude: lng, latitude: lat, accuracy: 15 });
    // Guards against a conversion that changes nothing, which the comparison with gcoord's own
    // result would not reveal by itself.
    expect(result.longitude).not.toBe(WGS.longitude);
    expect(spy.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, timeout: 12000 });
    // Without the geocode option no request may go out.
    expect(fake().http.calls).toEqual([]);
  });

  // Browser code 1 is a denied permission and stays 1; code 2, position unavailable, and code 3,
  // time-out, both become 2.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
  ])("maps browser error code %i to errCode %i", async (code, errCode) => {
    stubGeolocation((_s, error) => setTimeout(() => error?.({ code, message: "m" } as GeolocationPositionError), 0));
    await expect(new WebLocation(kit.http, geocodeUrl).getLocation()).rejects.toMatchObject({ errCode, errMsg: expect.stringContaining("getLocation:fail") });
  });

  it("without geolocation the service is off (errCode 1)", async () => {
    vi.stubGlobal("navigator", {});
    const location = new WebLocation(kit.http, geocodeUrl);
    expect(location.isLocationServiceOn()).toBe(false);
    await expect(location.getLocation()).rejects.toMatchObject({ errCode: 1 });
  });

  it("reverse geocodes with encoded coordinates, and keeps the position when that fails", async () => {
    stubGeolocation(answering());
    fake().http.replyOnce("geocode/reverse", { data: { code: "000000", msg: "", data: { city: "上海市", district: "黄浦区", street: "人民大道", streetNum: "200号" } } });
    const location = new WebLocation(kit.http, geocodeUrl);
    const first = await location.getLocation({ geocode: true });
    expect(first.address).toEqual({ city: "上海市", district: "黄浦区", street: "人民大道", streetNum: "200号" });
    const call = fake().http.calls[0];
    // The geocoder gets the converted coordinates that the caller receives, not the raw browser
    // ones.
    expect(call).toMatchObject({ url: "https://h/api/geocode/reverse", method: "GET", data: { longitude: first.longitude, latitude: first.latitude } });

    vi.spyOn(console, "warn").mockImplementation(() => {});
    fake().http.fail("geocode/reverse");
    const second = await location.getLocation({ geocode: true });
    // The address is an empty object rather than missing, so reading a field of it does not throw.
    expect(second).toMatchObject({ longitude: first.longitude, address: {} });
  });
});
