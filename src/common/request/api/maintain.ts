// Typed calls of the maintenance area. Every value put into a path is encoded.
import { request, type ReplyEnvelope } from "../core";
import type { MaintainOnItem, MaintainPlan, MaintainRecord } from "@/common/maintain/model";

const JSON_TYPE = "application/json";

/**
 * Turns null and undefined into an empty part and escapes the rest, so "5/6" becomes "5%2F6" and
 * stays one path part.
 */
function seg(value: unknown): string {
  return encodeURIComponent(value == null ? "" : String(value));
}

/**
 * The id appears in the path, encoded, and again in the data as given. The plan may be null, so
 * check it before reading fields.
 */
export const getMaintainPlan = (id: unknown): Promise<ReplyEnvelope<MaintainPlan | null>> =>
  request({ url: `maintenance/maintain/plan/${seg(id)}`, method: "GET", data: { id, maintenanceStatus: 0 }, showModal: true });

/**
 * The boolean sits inside the reply envelope. Testing the awaited reply itself would pass even
 * when the answer is false, because an object is truthy; read the payload.
 */
export const checkCanStartMaintain = (pointId: unknown): Promise<ReplyEnvelope<boolean>> =>
  request({ url: "maintenance/maintain/record/checkCanStart", method: "GET", contentType: JSON_TYPE, data: { pointId }, showModal: true });

/**
 * Uses the stem of signInMaintain and saveMaintainRecordCall plus an id. An empty id would leave
 * just the stem and a slash, so call it only with a real id.
 */
export const deleteMaintainRecord = (id: unknown): Promise<ReplyEnvelope<unknown>> => request({ url: `maintenance/maintain/record/${seg(id)}`, method: "DELETE" });

/**
 * Looks the plan up by pointId, where getMaintainPlan needs the plan's own id; the two ids are not
 * interchangeable.
 */
export const getMaintainPlanByElevator = (pointId: unknown): Promise<ReplyEnvelope<MaintainPlan | null>> =>
  request({ url: "maintenance/maintain/plan/detailByElevatorId", method: "GET", data: { pointId } });

export const listMaintainOnList = (): Promise<ReplyEnvelope<MaintainOnItem[] | null>> => request({ url: "maintenance/maintain/plan/queryMaintenanceOnList", method: "GET" });

/**
 * Both the payload and its pointId can be missing; a code counts as resolved only once both are
 * there.
 */
export const findLocationByCode = (code: string): Promise<ReplyEnvelope<{ pointId?: unknown } | null>> =>
  request({ url: "masterdata/elevator/location/findLocationByCode", method: "GET", data: { code } });

/**
 * Re-exports the type alone, so it leaves nothing at run time and lets callers import it beside
 * the calls.
 */
export type { MaintainRecord };

/* ------------------------------------------------------------------ on-site work */

export interface ZoneCodeRow {
  /**
   * location may be null as well as absent, while code is either a string or absent; compare
   * location with == null to cover both cases.
   */
  location?: string | null;
  code?: string;
  pointId?: unknown;
  [field: string]: unknown;
}

/** What the sign-in and the item load give: the check items, the evidence options, the position photos. */
export interface MaintainTemplateReply {
  /**
   * Entries are unknown and each list may be absent, so readers need a default such as an empty
   * array and must narrow every entry.
   */
  maintainItems?: unknown[];
  options?: Record<string, unknown> | null;
  maintainTemplatePictures?: unknown[];
}

/**
 * Extends the template reply so that code written for getRecordItems can also take a sign-in
 * payload; miRecord is the one addition and may be missing.
 */
export interface SignInReply extends MaintainTemplateReply {
  miRecord?: MaintainRecord;
}

export const getZoneCodes = (pointId: unknown): Promise<ReplyEnvelope<ZoneCodeRow[] | null>> =>
  request({ url: "masterdata/elevator/location/getLocation", method: "GET", data: { pointId } });

/**
 * POST here creates the record, while saveMaintainRecordCall sends PUT to the very same address:
 * the method alone separates them. Both coordinates are required numbers, so the position must be
 * known before signing in.
 */
export const signInMaintain = (body: { userId: unknown; pointId: unknown; startLongitude: number; startLatitude: number }): Promise<ReplyEnvelope<SignInReply | null>> =>
  request({ url: "maintenance/maintain/record", method: "POST", contentType: JSON_TYPE, data: body, showModal: true });

/**
 * Returns items, options and pictures in one payload; listMaintainItemsByElevator and
 * listMaintainPicturesByElevator take the same query but each give a bare list.
 */
export const getRecordItems = (query: { pointId: unknown; type: unknown }): Promise<ReplyEnvelope<MaintainTemplateReply | null>> =>
  request({ url: "maintenance/maintain/item/queryDataListByElevatorId", method: "GET", data: query });

export const listMaintainItemsByElevator = (query: { pointId: unknown; type: unknown }): Promise<ReplyEnvelope<unknown[] | null>> =>
  request({ url: "maintenance/maintain/item/queryListByElevatorId", method: "GET", data: query });

export const listMaintainPicturesByElevator = (query: { pointId: unknown; type: unknown }): Promise<ReplyEnvelope<unknown[] | null>> =>
  request({ url: "maintenance/maintain/template/picture/listByElevatorId", method: "GET", data: query });

/* ------------------------------------------------------------------ details and safety officers */

export const sendMaintainComment = (body: { id: unknown; grade: number; comment: string; appraiserSignatureUrl: string }): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record/comment", method: "POST", contentType: JSON_TYPE, data: body });

/**
 * The object type accepts any non-primitive value, so the compiler will not notice a missing
 * field. The same holds for addOverdueSignature and submitReviewing.
 */
export const addOverdueRemark = (record: object): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record/addOverdueRemark", method: "POST", contentType: JSON_TYPE, data: record });

export const addOverdueSignature = (record: object): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record/addOverdueSignature", method: "POST", contentType: JSON_TYPE, data: record });

export const submitReviewing = (record: object): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record/reviewing", method: "POST", contentType: JSON_TYPE, data: record });

/* ------------------------------------------------------------------ finishing */

export const saveMaintainRecordCall = (body: Record<string, unknown>): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record", method: "PUT", contentType: JSON_TYPE, data: body, showModal: true });

/**
 * Takes no idempotency key, unlike finishAndUpload, so the two cannot be swapped by changing the
 * address alone.
 */
export const finishNotUpload = (body: Record<string, unknown>): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record/finishNotUpload", method: "POST", contentType: JSON_TYPE, data: body });

/** One key per completion attempt: the request layer's re-sends carry it, a new tap makes a new one. */
export const finishAndUpload = (body: Record<string, unknown>, idempotencyKey: string): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record/finishAndUpload", method: "POST", contentType: JSON_TYPE, data: body, header: { "Idempotency-Key": idempotencyKey } });

/**
 * Sends a single entry per call; several renewals need several calls, each with its own reply to
 * check.
 */
export const renewMaintainRecord = (entry: Record<string, unknown>): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/maintain/record/renewal", method: "POST", contentType: JSON_TYPE, data: entry });
