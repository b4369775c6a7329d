// Position rules of the check-in maps: conversions between the three coordinate systems,
// great-circle distances and the zoom of the simple map.
import gcoord, { type CRSTypes } from "gcoord";
import type { MapPoint } from "@/components/vesk-map/types";

/** A position in degrees; its coordinate system is stated where it is used. */
export interface GeoPosition {
  longitude: number;
  latitude: number;
}

type Pair = [number, number];

function convert(p: GeoPosition, from: CRSTypes, to: CRSTypes): GeoPosition {
  const [longitude, latitude] = gcoord.transform<Pair>([Number(p.longitude), Number(p.latitude)], from, to);
  return { longitude, latitude };
}

export const bd09ToGcj02 = (p: GeoPosition) => convert(p, gcoord.BD09, gcoord.GCJ02);
export const gcj02ToBd09 = (p: GeoPosition) => convert(p, gcoord.GCJ02, gcoord.BD09);
export const gcj02ToWgs84 = (p: GeoPosition) => convert(p, gcoord.GCJ02, gcoord.WGS84);
export const wgs84ToGcj02 = (p: GeoPosition) => convert(p, gcoord.WGS84, gcoord.GCJ02);

export const toMapPoint = (p: GeoPosition): MapPoint => ({ lon: p.longitude, lat: p.latitude });
export const fromMapPoint = (p: MapPoint): GeoPosition => ({ longitude: Number(p.lon), latitude: Number(p.lat) });

/** Earth radius of the check-in map, metres. */
export const EARTH_RADIUS_M = 6371000;
/** Earth radius of the simple check-in map, kilometres. */
export const EARTH_RADIUS_SIMPLE_KM = 6378.137;

/** Haversine great-circle distance, in the unit of `radius`. */
export function haversine(a: GeoPosition, b: GeoPosition, radius: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Distance in metres (earth radius 6371 km). */
export const distanceMetres = (a: GeoPosition, b: GeoPosition) => haversine(a, b, EARTH_RADIUS_M);

/** Distance in km rounded to 4 decimals (earth radius 6378.137 km). */
export function distanceKmSimple(a: GeoPosition, b: GeoPosition): number {
  return Math.round(haversine(a, b, EARTH_RADIUS_SIMPLE_KM) * 10000) / 10000;
}

export function midpoint(a: MapPoint, b: MapPoint): MapPoint {
  return { lon: (Number(a.lon) + Number(b.lon)) / 2, lat: (Number(a.lat) + Number(b.lat)) / 2 };
}

/** Zoom of the simple map from the spread of its markers over the screen size in px. */
export function zoomFromSpread(points: MapPoint[], screenWidth: number, screenHeight: number): number {
  const lats = points.map((p) => Number(p.lat));
  const lons = points.map((p) => Number(p.lon));
  const latSpread = (Math.max(...lats) - Math.min(...lats)) / screenWidth;
  const lonSpread = (Math.max(...lons) - Math.min(...lons)) / screenHeight;
  const m = 1000 * Math.max(latSpread, lonSpread);
  if (m < 0.02) return 15;
  if (m < 0.5) return 10;
  return 5;
}

/** A coordinate that can be drawn: a finite number (numeric text included). */
export function isCoordinate(value: unknown): boolean {
  if (value === null || value === undefined || value === "" || typeof value === "boolean") return false;
  return Number.isFinite(Number(value));
}
