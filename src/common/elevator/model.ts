// The elevator record and its neighbours as the elevator pages read them, and the rules that
// place an elevator on the map and build a position change application.
import { bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02, isCoordinate, type GeoPosition } from "@/components/map-location/geo";

/** The system's elevator record; positions are BD-09. */
export interface ElevatorPoint {
  id?: string | number;
  pointName?: string;
  rescueCode?: string;
  registerCode?: string;
  usePlaceTypeName?: string;
  typeName?: string;
  brandName?: string;
  villageName?: string;
  tenementUnitName?: string;
  maintenanceUnitName?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  elevatorLatitude?: number | string | null;
  elevatorLongitude?: number | string | null;
  villageLatitude?: number | string | null;
  villageLongitude?: number | string | null;
  [field: string]: unknown;
}

export interface InsuranceRecord {
  id?: string | number;
  contractNo?: string;
  startDate?: string;
  endDate?: string;
  unitName?: string;
}

export interface VideoSource {
  serialNo?: string;
  [field: string]: unknown;
}

export interface DeviceRealDataEntry {
  key?: string;
  value?: unknown;
}

export interface QrcodeRecord {
  /** 1 = already bound to an elevator */
  status?: number | string;
  applyId?: string | number;
  qrcode?: string;
}

export interface QrcodeApply {
  villageId?: string | number;
}

export interface ElevatorChangeApply {
  elevatorDetailDto: Record<string, unknown>;
  pointId: unknown;
  applyRemark: string;
  applyFile: string;
}

export const CHANGE_APPLY_REMARK = "Quorvel申请位置变更";

/** A map marker of the details page; positions WGS-84. */
export interface ElevatorMarker {
  id: 1 | 2;
  latitude: number;
  longitude: number;
  callout: { content: string };
}

export const STORED_MARKER_TEXT = "原电梯点位";
export const CORRECTED_MARKER_TEXT = "纠错位置";

function usable(value: unknown): boolean {
  return isCoordinate(value) && Number(value) !== 0;
}

/**
 * The elevator's stored position in BD-09: each coordinate its own, else the project's. Null when
 * neither gives a readable coordinate, so the map never gets a NaN marker.
 */
export function storedPositionBd09(record: ElevatorPoint | null | undefined): GeoPosition | null {
  if (!record) return null;
  const latitude = usable(record.latitude) ? record.latitude : record.villageLatitude;
  const longitude = usable(record.longitude) ? record.longitude : record.villageLongitude;
  if (!usable(latitude) || !usable(longitude)) return null;
  return { latitude: Number(latitude), longitude: Number(longitude) };
}

/** The stored position as the map view draws it (BD-09 → GCJ-02 → WGS-84). */
export function storedMarker(record: ElevatorPoint | null | undefined): ElevatorMarker | null {
  const bd = storedPositionBd09(record);
  if (!bd) return null;
  const wgs = gcj02ToWgs84(bd09ToGcj02(bd));
  return { id: 1, latitude: wgs.latitude, longitude: wgs.longitude, callout: { content: STORED_MARKER_TEXT } };
}

/** The chosen position (GCJ-02) as the second marker. */
export function correctedMarker(chosen: GeoPosition): ElevatorMarker {
  const wgs = gcj02ToWgs84(chosen);
  return { id: 2, latitude: wgs.latitude, longitude: wgs.longitude, callout: { content: CORRECTED_MARKER_TEXT } };
}

/** Every marker after the first is replaced by the corrected one; there are never more than two. */
export function withCorrection(markers: ElevatorMarker[], corrected: ElevatorMarker): ElevatorMarker[] {
  return markers.length > 1 ? [markers[0], corrected] : [...markers, corrected];
}

/**
 * The application for a position change: the record's named fields as received, with the
 * corrected map position (WGS-84 → GCJ-02 → BD-09) as `latitude` and `longitude`.
 */
export function buildChangeApply(record: ElevatorPoint, corrected: { latitude: number; longitude: number }): ElevatorChangeApply {
  const bd = gcj02ToBd09(wgs84ToGcj02(corrected));
  // the whole record as received: the service applies the copy on approval, so a field left out would be blanked
  const dto: Record<string, unknown> = { ...record, latitude: bd.latitude, longitude: bd.longitude };
  return { elevatorDetailDto: dto, pointId: record.id, applyRemark: CHANGE_APPLY_REMARK, applyFile: "" };
}
