// Typed calls of the maintenance area. Every value put into a path is encoded.
import { request, type ReplyEnvelope } from "../core";
import type { MaintainOnItem, MaintainPlan, MaintainRecord } from "@/common/maintain/model";

const JSON_TYPE = "application/json";

function seg(value: unknown): string {
  return encodeURIComponent(value == null ? "" : String(value));
}

export const getMaintainPlan = (id: unknown): Promise<ReplyEnvelope<MaintainPlan | null>> =>
  request({ url: `maintenance/maintain/plan/${seg(id)}`, method: "GET", data: { id, maintenanceStatus: 0 }, showModal: true });

export const checkCanStartMaintain = (pointId: unknown): Promise<ReplyEnvelope<boolean>> =>
  request({ url: "maintenance/maintain/record/checkCanStart", method: "GET", contentType: JSON_TYPE, data: { pointId }, showModal: true });

export const deleteMaintainRecord = (id: unknown): Promise<ReplyEnvelope<unknown>> => request({ url: `maintenance/maintain/record/${seg(id)}`, method: "DELETE" });

export const getMaintainPlanByElevator = (pointId: unknown): Promise<ReplyEnvelope<MaintainPlan | null>> =>
  request({ url: "maintenance/maintain/plan/detailByElevatorId", method: "GET", data: { pointId } });

export const listMaintainOnList = (): Promise<ReplyEnvelope<MaintainOnItem[] | null>> => request({ url: "maintenance/maintain/plan/queryMaintenanceOnList", method: "GET" });

export const findLocationByCode = (code: string): Promise<ReplyEnvelope<{ pointId?: unknown } | null>> =>
  request({ url: "masterdata/elevator/location/findLocationByCode", method: "GET", data: { code } });

export type { MaintainRecord };
