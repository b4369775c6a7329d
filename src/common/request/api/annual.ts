// Typed calls of the annual inspection records. Every value put into a path is encoded.
import { request, type PagerPage, type ReplyEnvelope } from "../core";
import type { AnnualRecord, AnnualRecordBody } from "@/common/annual/model";

const JSON_TYPE = "application/json";

/**
 * Null and undefined become an empty string, so a missing id gives an address ending in a slash
 * instead of "null". Encoding keeps the value to one path part: "a/b" turns into "a%2Fb" and
 * cannot add a level to the address.
 */
function seg(value: unknown): string {
  return encodeURIComponent(value == null ? "" : String(value));
}

/**
 * The cast only tells the compiler that the reply has the pager shape; it converts nothing.
 */
export const listAnnualRecords = (query: { pageIndex: number; pageSize: number }): Promise<PagerPage<AnnualRecord>> =>
  request({ url: "maintenance/record/annual/all", method: "GET", contentType: JSON_TYPE, data: query }) as Promise<PagerPage<AnnualRecord>>;

export const getAnnualRecord = (id: unknown): Promise<ReplyEnvelope<AnnualRecord | null>> =>
  request({ url: `maintenance/record/annual/${seg(id)}`, method: "GET", contentType: JSON_TYPE });

export const listInspectionUnits = (): Promise<ReplyEnvelope<{ id?: unknown; name?: string }[] | null>> =>
  request({ url: "masterdata/unit/inspection/listForAll", method: "GET", data: {} });

/**
 * Shares its address stem with getAnnualRecord; the POST method and the absent id set the two
 * apart.
 */
export const createAnnualRecord = (body: AnnualRecordBody): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/record/annual", method: "POST", contentType: JSON_TYPE, data: body });
