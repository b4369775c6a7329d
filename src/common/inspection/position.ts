// Position rules of the inspection map: conversions between the map (WGS-84), the service
// (BD-09) and the device (GCJ-02), the distance to the elevator, the redraw threshold and the zoom
// that shows both elevator and worker.
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02, distanceMetres, isCoordinate, type GeoPosition } from "@/components/map-location/geo";

export type { GeoPosition };

/** A map position (WGS-84) as the service keeps positions (BD-09). */
export function mapToServerPosition(position: GeoPosition): GeoPosition {
  return gcj02ToBd09(wgs84ToGcj02(position));
}

export function serverToMapPosition(position: GeoPosition): GeoPosition {
  return gcj02ToWgs84(bd09ToGcj02(position));
}

export function deviceToMapPosition(position: GeoPosition): GeoPosition {
  return gcj02ToWgs84(position);
}

/** Great-circle distance in metres between two map positions. */
export function haversineDistance(a: GeoPosition, b: GeoPosition): number {
  return distanceMetres(a, b);
}

/** Neither coordinate is 0: a position that was really taken. */
export function isKnownPosition(position: GeoPosition | null | undefined): position is GeoPosition {
  return !!position && position.longitude !== 0 && position.latitude !== 0 && Number.isFinite(position.longitude) && Number.isFinite(position.latitude);
}

/**
 * The elevator's server position: its own coordinates, each falling back on its own to the
 * project's; null when a coordinate is missing on both.
 */
export function elevatorServerPosition(elevator: Record<string, unknown> | null | undefined): GeoPosition | null {
  if (!elevator) return null;
  const pick = (own: unknown, project: unknown): number | null =>
    isCoordinate(own) && Number(own) !== 0 ? Number(own) : isCoordinate(project) && Number(project) !== 0 ? Number(project) : null;
  const latitude = pick(elevator.elevatorLatitude, elevator.villageLatitude);
  const longitude = pick(elevator.elevatorLongitude, elevator.villageLongitude);
  return latitude === null || longitude === null ? null : { longitude, latitude };
}

/** Moves of at most this many degrees (both axes summed) change only the distance. */
export const REDRAW_THRESHOLD = 0.0001;

export function movedEnoughToRedraw(held: GeoPosition | null, next: GeoPosition): boolean {
  if (!held) return true;
  return Math.abs(next.longitude - held.longitude) + Math.abs(next.latitude - held.latitude) > REDRAW_THRESHOLD;
}

export function zoomForSpan(span: number): number {
  if (span > 0.02) return 13;
  if (span > 0.01) return 14;
  if (span > 0.005) return 15;
  if (span > 0.002) return 16;
  return 17;
}

/** The centre and zoom that show both points. */
export function fitElevatorAndUser(elevator: GeoPosition, user: GeoPosition): { centre: GeoPosition; zoom: number } {
  const span = Math.max(Math.abs(elevator.longitude - user.longitude), Math.abs(elevator.latitude - user.latitude));
  return {
    centre: { longitude: (elevator.longitude + user.longitude) / 2, latitude: (elevator.latitude + user.latitude) / 2 },
    zoom: zoomForSpan(span),
  };
}
