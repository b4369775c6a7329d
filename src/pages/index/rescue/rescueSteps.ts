// The alarm handling page's rules: which step an alarm is at, what the button does, the arrival
// distance, and the order sent at each step.
import { bd09ToGcj02, distanceMetres, type GeoPosition } from "@/components/map-location/geo";
import {
  codeNumber,
  currentOrder,
  hasAlarm,
  isClosedWarning,
  isPublicRescue,
  ORDER_STATUS,
  RESCUE_ARRIVAL_RADIUS,
  WARNING_STATUS,
  type RescueResult,
  type WarningDetail,
  type WarningOrder,
  type WarningRecord,
} from "@/common/rescue";
import type { WarningAnswer } from "@/common/request/api/rescue";

/** the alarm is asked for again this often while the page is open */
export const RELOAD_MS = 8000;
export const RESCUE_STEPS = ["应答", "到场", "完成"] as const;
export type RescueAction = "answer" | "arrive" | "finish" | "none";

function alarmOf(detail: WarningDetail | null | undefined): WarningRecord | null {
  return hasAlarm(detail?.miWarning) ? detail!.miWarning! : null;
}

function orderStatus(detail: WarningDetail | null | undefined): number | null {
  return codeNumber(currentOrder(detail)?.status);
}

export function rescueStep(detail: WarningDetail | null | undefined): number {
  const alarm = alarmOf(detail);
  const status = codeNumber(alarm?.status);
  if (!alarm || !status || status === WARNING_STATUS.awaitingAnswer) return 0;
  const order = orderStatus(detail);
  if (order === ORDER_STATUS.answered) return 1;
  if (order === ORDER_STATUS.arrived) return 2;
  return 0;
}

/** What a tap on the button does now. */
export function rescueAction(detail: WarningDetail | null | undefined): RescueAction {
  const alarm = alarmOf(detail);
  if (!alarm) return "none";
  if (codeNumber(alarm.status) === WARNING_STATUS.awaitingAnswer) return "answer";
  const order = orderStatus(detail);
  if (order === ORDER_STATUS.answered) return "arrive";
  if (order === ORDER_STATUS.arrived) return "finish";
  return "none";
}

export function rescueActionLabel(detail: WarningDetail | null | undefined): string {
  const action = rescueAction(detail);
  return action === "answer" ? "应答" : action === "arrive" ? "到场" : "处理";
}

/** A public rescue that is not closed goes to the offline completion. */
export function needsOfflineCompletion(alarm: WarningRecord | null | undefined): boolean {
  return hasAlarm(alarm) && isPublicRescue(alarm) && !isClosedWarning(alarm.status);
}

/** The alarm's position in GCJ-02, or null when the service sent none. */
export function alarmPosition(alarm: WarningRecord | null | undefined): GeoPosition | null {
  const longitude = codeNumber(alarm?.longitude);
  const latitude = codeNumber(alarm?.latitude);
  if (longitude === null || latitude === null || (longitude === 0 && latitude === 0)) return null;
  return bd09ToGcj02({ longitude, latitude });
}

/** Arrival counts within 200 m of the elevator, 200 m itself included; no position is never near. */
export function withinArrivalRadius(alarm: WarningRecord | null | undefined, worker: GeoPosition | null): boolean {
  const elevator = alarmPosition(alarm);
  if (!elevator || !worker) return false;
  return distanceMetres(elevator, worker) <= RESCUE_ARRIVAL_RADIUS;
}

export function answerBody(alarmId: string, comment: string, alarm: WarningRecord, worker: GeoPosition): WarningAnswer {
  return { answerComment: comment, warningId: alarmId, answerLongitude: worker.longitude, answerLatitude: worker.latitude, level: alarm.level };
}

/** A copy of the order with the arrival; every other field as received. */
export function arrivalOrder(order: WarningOrder, worker: GeoPosition): WarningOrder {
  return { ...order, arriveLongitude: worker.longitude, arriveLatitude: worker.latitude, status: ORDER_STATUS.arrived };
}

export interface RescueResultForm {
  result: RescueResult;
  savePeopleNumber: number | string;
  season: string;
  returnCallName: string;
  returnCallNumber: string;
  medias: string;
}

/** Nothing typed counts as 0; digits go as a number; anything else as typed. */
function peopleCount(value: number | string): number | string {
  if (value === "") return 0;
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
}

export function finishOrder(order: WarningOrder, form: RescueResultForm, worker: GeoPosition): WarningOrder {
  return {
    ...order,
    finishLongitude: worker.longitude,
    finishLatitude: worker.latitude,
    savePeopleNumber: peopleCount(form.savePeopleNumber),
    result: form.result,
    season: form.season,
    medias: form.medias,
    status: ORDER_STATUS.finished,
    returnCallName: form.returnCallName,
    returnCallNumber: form.returnCallNumber,
  };
}
