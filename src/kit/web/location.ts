/*
 * Gets the device position from the browser and returns it in the form the app expects. A call
 * takes one fresh fix, converts it from WGS84 to GCJ02 unless the caller asks for "wgs84", then
 * looks up an address over HTTP if requested. A failed fix or conversion rejects with a numbered
 * failure, while a failed address lookup only leaves the address empty. Nothing is remembered
 * between calls.
 */
import type { HttpService, KitFailure, LocationAddress, LocationOptions, LocationResult, LocationService } from "../types";

function locationFailure(errCode: 1 | 2, reason: string): KitFailure {
  return { errCode, errMsg: `getLocation:fail ${reason}` };
}

/** The browser's codes onto the app's: 1 = service off (refused), 2 = no fix. */
export function mapPositionError(error: { code: number; message?: string }): KitFailure {
  const denied = error.code === 1;
  return locationFailure(denied ? 1 : 2, error.message || (denied ? "permission denied" : "position unavailable"));
}

function addressFrom(body: unknown): LocationAddress {
  const record = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  // Fields are read from a nested data object if there is one, else from the body itself: { data:
  // { city: "X" } } and { city: "X" } both give { city: "X" }.
  const inner = record.data && typeof record.data === "object" ? (record.data as Record<string, unknown>) : record;
  const address: LocationAddress = {};
  for (const field of ["city", "district", "street", "streetNum", "poiName"] as const) {
    if (typeof inner[field] === "string") address[field] = inner[field] as string;
  }
  return address;
}

export class WebLocation implements LocationService {
  constructor(
    private readonly http: HttpService,
    private readonly geocodeUrl: () => string,
  ) {}

  async getLocation(options: LocationOptions = {}): Promise<LocationResult> {
    const coords = await this.currentPosition(options);
    // the conversion library comes with the first fix, not with the app's first screen
    const [longitude, latitude] =
      options.type === "wgs84"
        ? [coords.longitude, coords.latitude]
        : await import("gcoord").then(
            ({ default: gcoord }) => gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02),
            (error: unknown) => Promise.reject(locationFailure(2, "position conversion unavailable: " + String(error))),
          );
    const result: LocationResult = { longitude, latitude, accuracy: coords.accuracy };
    // The lookup gets the coordinates after conversion, so they are GCJ02 unless "wgs84" was asked
    // for.
    if (options.geocode) result.address = await this.reverseGeocode(longitude, latitude);
    return result;
  }

  isLocationServiceOn(): boolean {
    // Tells only that the browser has the API; a user's refusal shows up later, as errCode 1 from
    // getLocation.
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  private currentPosition(options: LocationOptions): Promise<GeolocationCoordinates> {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
      if (!geolocation) {
        reject(locationFailure(1, "location service off"));
        return;
      }
      const settings: PositionOptions = { enableHighAccuracy: Boolean(options.isHighAccuracy), maximumAge: 0 };
      // A missing, zero or negative timeout is left out, and the browser then waits without a
      // limit.
      if (options.timeout && options.timeout > 0) settings.timeout = options.timeout;
      try {
        geolocation.getCurrentPosition(
          (position) => resolve(position.coords),
          (error) => reject(mapPositionError(error)),
          settings,
        );
      } catch (error) {
        reject(locationFailure(2, String(error)));
      }
    });
  }

  private async reverseGeocode(longitude: number, latitude: number): Promise<LocationAddress> {
    try {
      const reply = await this.http.request({ url: this.geocodeUrl(), method: "GET", data: { longitude, latitude }, timeout: 10000 });
      if (reply.statusCode !== 200) return {};
      const body = reply.data as { code?: unknown } | null;
      // A body with no code field passes; one that has it must carry exactly the string "000000",
      // so a numeric 0 gives an empty address.
      if (body && typeof body === "object" && "code" in body && body.code !== "000000") return {};
      return addressFrom(body);
    } catch (error) {
      console.warn("[location] reverse geocode failed", (error as KitFailure)?.errMsg ?? error);
      return {};
    }
  }
}
