// The unit options the check-in map reads. Values arrive as the service sent them, so they are
// read defensively: a radius is a number, never compared as text.
import { getAppStorage } from "@/common/storage";

export interface CheckInOptions {
  /** true: the elevator's own position is the target; else the village's */
  useElevatorPosition: boolean;
  /** allowed radius in metres */
  range: number;
  /** true: a tap outside the radius is refused */
  rangeRequired: boolean;
}

/** Radius used when "locationRange" is missing or not a number: no position counts as inside. */
export const DEFAULT_RANGE = 0;

export function parseRange(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) && value >= 0 ? value : DEFAULT_RANGE;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) && n >= 0 ? n : DEFAULT_RANGE;
  }
  return DEFAULT_RANGE;
}

export function parseRequired(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

export function readCheckInOptions(): CheckInOptions {
  const storage = getAppStorage();
  return {
    useElevatorPosition: storage.getCache("locationType") === 1,
    range: parseRange(storage.getCache("locationRange")),
    rangeRequired: parseRequired(storage.getCache("locationRequire")),
  };
}
