// Server calls on self-inspection records; the list goes through listAnnualSelfRecords.
import { request, type ReplyEnvelope } from "../core";

/**
 * Must be named on each JSON body, because request falls back to form encoding when no content
 * type is given.
 */
const JSON_TYPE = "application/json";

/**
 * Has its own URL ending in updateStatus, while updateAnnualSelfRecord sends its PUT to the record
 * URL itself.
 */
export const startAnnualSelfRecord = (body: { id: unknown; startLongitude: number; startLatitude: number }): Promise<ReplyEnvelope> =>
  request({ url: "maintenance/record/annual/self/updateStatus", method: "PUT", contentType: JSON_TYPE, data: body });

export const updateAnnualSelfRecord = (body: Record<string, unknown>): Promise<ReplyEnvelope> =>
  request({ url: "maintenance/record/annual/self", method: "PUT", contentType: JSON_TYPE, data: body });

/**
 * A null or undefined id becomes an empty segment, so the URL then ends in "self/" instead of
 * holding the text "null".
 */
export const getAnnualSelfRecord = (id: unknown): Promise<ReplyEnvelope> =>
  request({ url: `maintenance/record/annual/self/${encodeURIComponent(id == null ? "" : String(id))}`, method: "GET", data: { id } });

export { listAnnualSelfRecords } from "../wrappers";
