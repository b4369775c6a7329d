// Small guarded kit calls shared by the check-in maps.
import { kit } from "@/kit";
import { getEnvConfig } from "@/env";

/** The range rules run only on the phone platform; an unreadable platform counts as the phone. */
export function onPhonePlatform(tag: string): boolean {
  try {
    return kit.device.getSystemInfoSync().runtimePlatform === "app";
  } catch (error) {
    console.warn(`[${tag}] getSystemInfoSync`, error);
    return true;
  }
}

export function screenSize(tag: string): { width: number; height: number } {
  try {
    const info = kit.device.getSystemInfoSync();
    return { width: info.screenWidth || info.windowWidth || 375, height: info.screenHeight || info.windowHeight || 667 };
  } catch (error) {
    console.warn(`[${tag}] getSystemInfoSync`, error);
    return { width: 375, height: 667 };
  }
}

/** The web map token; the tag of older callers is no longer needed, since reading it cannot fail. */
export function mapToken(_tag?: string): string {
  return getEnvConfig().api.mapKey ?? "";
}
