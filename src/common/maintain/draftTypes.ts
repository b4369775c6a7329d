// The saved state of the on-site page for one record.
export const ZONE_FLAGS = ["MACHINEROOM", "CARTOP", "SHAFT", "LANDINGDOOR", "PIT", "CAR"] as const;
export type ZoneFlag = (typeof ZONE_FLAGS)[number];
export type LocationScan = Record<ZoneFlag, boolean>;

/** The record the service created at sign-in; the store reads these fields. */
export interface SignInRecord {
  id?: string | number | null;
  unitId?: string | number | null;
  pointId?: string | number | null;
  startTime?: string | null;
  orderNo?: string | null;
  registerCode?: string | null;
  [field: string]: unknown;
}

/** A check item; `location` is its zone. */
export interface DraftItem {
  location?: string | null;
  [field: string]: unknown;
}

export interface MaintainDraft {
  signatureUrl?: string;
  signature2Url?: string;
  imgList: unknown[];
  videoList: unknown[];
  audioList: unknown[];
  mainForm: DraftItem[];
  startLongitude?: number | string | null;
  startLatitude?: number | string | null;
  others: SignInRecord | null;
  remark?: string;
  itemPictureOptions?: unknown;
  locationScan?: Partial<LocationScan>;
  location?: unknown[];
}
