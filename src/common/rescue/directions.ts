// Routes from the worker to a project by the map vendor's web direction service. Its address and
// key are settings (VITE_DIRECTION_URL, VITE_DIRECTION_KEY); positions go and come in GCJ-02.
import { kit } from "@/kit";
import { getEnvConfig } from "@/env";
import type { GeoPosition } from "@/components/map-location/geo";

export type RouteMode = "driving" | "walking";

function setting(name: "VITE_DIRECTION_URL" | "VITE_DIRECTION_KEY"): string {
  const value = import.meta.env[name];
  return typeof value === "string" ? value.trim() : "";
}

/** The direction service's base address, ending with "/"; by default the stand-in's "/direction/". */
export function directionBase(): string {
  const configured = setting("VITE_DIRECTION_URL");
  if (configured) return configured.endsWith("/") ? configured : configured + "/";
  try {
    return new URL("/direction/", getEnvConfig().api.baseUrl).href;
  } catch {
    return "/direction/";
  }
}

/** "longitude,latitude" in plain decimals, as the service takes a position. */
export function positionText(position: GeoPosition | null): string {
  return position ? `${position.longitude},${position.latitude}` : "";
}

/**
 * The points of the reply's first path, in order (GCJ-02). Further paths are alternatives, not
 * a continuation, so they are not joined onto the first.
 */
export function routePoints(reply: unknown): GeoPosition[] {
  const paths = (reply as { route?: { paths?: unknown } } | null)?.route?.paths;
  if (!Array.isArray(paths) || !paths.length) return [];
  const steps = (paths[0] as { steps?: unknown })?.steps;
  if (!Array.isArray(steps)) return [];
  const points: GeoPosition[] = [];
  for (const step of steps) {
    const line = (step as { polyline?: unknown })?.polyline;
    if (typeof line !== "string") continue;
    for (const pair of line.split(";")) {
      const [lon, lat] = pair.split(",").map(Number);
      if (Number.isFinite(lon) && Number.isFinite(lat)) points.push({ longitude: lon, latitude: lat });
    }
  }
  return points;
}

/** One route request; the reply's points, none on any failure. */
export async function fetchRoute(mode: RouteMode, origin: string, destination: string): Promise<GeoPosition[]> {
  try {
    const reply = await kit.http.request({
      url: `${directionBase()}v3/direction/${mode}`,
      method: "GET",
      data: { key: setting("VITE_DIRECTION_KEY"), origin, destination },
    });
    let body: unknown = reply.data;
    if (typeof body === "string") body = JSON.parse(body);
    return routePoints(body);
  } catch (error) {
    console.warn("[elevatorPlat] direction", (error as { errMsg?: unknown })?.errMsg ?? error);
    return [];
  }
}
