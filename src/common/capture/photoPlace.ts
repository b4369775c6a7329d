// The place line of a photo's watermark: where the photo is taken now, not where the home tab
// last found the worker. The app-wide address stands in only while it is recent.
import { kit } from "@/kit";
import { addressName } from "@/common/addressName";
import { getAppGlobalData } from "@/common/appLaunch";
import { NO_PLACE } from "./watermark";

/** How old the app-wide address may be to stand in for a fix. */
export const STORED_PLACE_MAX_AGE_MS = 5 * 60 * 1000;
const FIX_TIMEOUT_MS = 8000;

export async function photoPlace(now: () => number = Date.now): Promise<string> {
  try {
    const fix = await kit.location.getLocation({ type: "gcj02", isHighAccuracy: true, highAccuracyExpireTime: FIX_TIMEOUT_MS, timeout: FIX_TIMEOUT_MS, geocode: true });
    const name = addressName(fix?.address);
    if (name) return name;
  } catch (error) {
    console.warn("[watermark] getLocation", (error as { errMsg?: unknown })?.errMsg ?? error);
  }
  const stored = getAppGlobalData().address;
  const fresh = typeof stored?.time === "number" && now() - stored.time <= STORED_PLACE_MAX_AGE_MS;
  return fresh && stored.name ? stored.name : NO_PLACE;
}
