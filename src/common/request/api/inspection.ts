// Typed calls of the periodic inspection. Every value put into a path is encoded.
import { request, type ReplyEnvelope } from "../core";
import type { InspectionRecord, InspectionTemplatePicture } from "@/common/inspection/types";

const JSON_TYPE = "application/json";

/**
 * A missing id becomes an empty path part, and reserved characters are escaped: "3?x" gives
 * "3%3Fx", which cannot start a query.
 */
function seg(value: unknown): string {
  return encodeURIComponent(value == null ? "" : String(value));
}

/**
 * Coordinates must already be numbers and both face addresses strings, so a position and the two
 * pictures' addresses have to be in hand before the record is created.
 */
export interface CreateInspectionBody {
  pointId: unknown;
  startLongitude: number;
  startLatitude: number;
  user1FaceUrlStart: string;
  user2FaceUrlStart: string;
  user2Id: unknown;
}

/**
 * Even a non-null payload may lack record or pictures, since both are optional; test each one
 * separately.
 */
export const createInspectionRecord = (body: CreateInspectionBody): Promise<ReplyEnvelope<{ record?: InspectionRecord; pictures?: InspectionTemplatePicture[] } | null>> =>
  request({ url: "maintenance/inspection/record", method: "POST", contentType: JSON_TYPE, data: body });

export const listInspectionTemplatePictures = (pointId: unknown): Promise<ReplyEnvelope<InspectionTemplatePicture[] | null>> =>
  request({ url: "maintenance/inspection/template/picture/listByElevatorId", method: "GET", data: { pointId } });

/**
 * A null id would still send a DELETE, to the address ending in "cancel/", so callers must make
 * sure an id exists first.
 */
export const cancelInspectionRecord = (id: unknown): Promise<ReplyEnvelope<unknown>> => request({ url: `maintenance/inspection/record/cancel/${seg(id)}`, method: "DELETE" });

export const listElevatorsByCode = (code: string): Promise<ReplyEnvelope<unknown[] | null>> => request({ url: "masterdata/elevator/listByCode", method: "GET", data: { code } });

/**
 * hasEndTime is required, so each call asks for one value or the other. The reply is typed unknown
 * and must be narrowed before its rows are read.
 */
export const listInspectionRecords = (query: { pageIndex: number; pageSize: number; hasEndTime: boolean; condition: string }): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/inspection/record/list", method: "GET", data: query });
