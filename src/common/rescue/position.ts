// The worker's own position for rescue work: a fresh fix each time it matters, never the
// app-wide record (which only the home tab refreshes) and never 0,0.
import { kit } from "@/kit";
import type { GeoPosition } from "@/components/map-location/geo";

const FIX_TIMEOUT_MS = 12000;

/** Before the first fix a position reads 0, 0: no real position. */
export function isKnownPosition(position: GeoPosition | null | undefined): position is GeoPosition {
  if (!position) return false;
  const { longitude, latitude } = position;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return false;
  return !(longitude === 0 && latitude === 0);
}

/** One GCJ-02 fix of the device, or null when there is none (failure, time-out, 0,0). */
export async function freshPosition(tag = "rescue"): Promise<GeoPosition | null> {
  try {
    const fix = await kit.location.getLocation({ type: "gcj02", isHighAccuracy: true, highAccuracyExpireTime: FIX_TIMEOUT_MS, timeout: FIX_TIMEOUT_MS });
    const position = { longitude: Number(fix.longitude), latitude: Number(fix.latitude) };
    return isKnownPosition(position) ? position : null;
  } catch (error) {
    console.warn(`[${tag}] getLocation`, (error as { errMsg?: unknown })?.errMsg ?? error);
    return null;
  }
}
