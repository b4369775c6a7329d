// Typed calls of the elevator records. Every value put into a path or an address's query is
// encoded here; a key without a value is left out rather than sent as "undefined".
import { request, type PagerPage, type ReplyEnvelope } from "../core";
import type { DeviceRealDataEntry, ElevatorChangeApply, ElevatorPoint, InsuranceRecord, QrcodeApply, QrcodeRecord } from "@/common/elevator/model";

const JSON_TYPE = "application/json";

/**
 * For values inside a path only; addressQuery does its own encoding. A null id gives an empty
 * part, not the word "null", and "7/8" becomes "7%2F8".
 */
function seg(value: unknown): string {
  return encodeURIComponent(value == null ? "" : String(value));
}

/** `?a=1&b=2` from the given keys; null and undefined values are left out. */
function addressQuery(values: Record<string, unknown>): string {
  // The filter has to run before String(), which would turn undefined into the text "undefined".
  // Only null and undefined are dropped: 0, false and an empty string stay, the last as "key=".
  // For example { id: 7, rescueCode: "A B" } gives "id=7" and "rescueCode=A%20B"; with id
  // undefined just the second part is left.
  const parts = Object.entries(values)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  // With no parts left the result is empty, so the address gets no dangling "?".
  return parts.length > 0 ? "?" + parts.join("&") : "";
}

/**
 * These arguments travel as request data, so addressQuery and its dropping of empty keys play no
 * part here.
 */
export const listElevatorsByUser = (args: { pageIndex: number; pageSize: number; userId: string; condition: string }): Promise<PagerPage<ElevatorPoint>> =>
  request({ url: "masterdata/elevator/listByUserId", method: "GET", data: args }) as Promise<PagerPage<ElevatorPoint>>;

/**
 * The values go into the address because this PUT passes no data. A null id is left out silently
 * and the request is still sent, so check the id before calling.
 */
export const bindRescueCode = (id: unknown, rescueCode: string): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "masterdata/elevator/rescueCode" + addressQuery({ id, rescueCode }), method: "PUT" });

export const getElevatorByRescueCode = (rescueCode: string): Promise<ReplyEnvelope<ElevatorPoint | null>> =>
  request({ url: "masterdata/elevator/detailByCode", method: "GET", data: { rescueCode } });

export const listInsuranceByElevator = (pointId: unknown): Promise<ReplyEnvelope<InsuranceRecord[] | null>> =>
  request({ url: "masterdata/insure/listByElevatorId", method: "GET", data: { pointId } });

export const applyElevatorChange = (body: ElevatorChangeApply): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "masterdata/elevator/change/apply", method: "POST", contentType: JSON_TYPE, data: body });

/**
 * No row type is given to PagerPage, so rows have whatever its default type is; narrow them before
 * use.
 */
export const listRepairRecordsByElevator = (args: { pointId: unknown; pageIndex: number; pageSize: number }): Promise<PagerPage> =>
  request({ url: "maintenance/repair/record/all", method: "GET", data: args }) as Promise<PagerPage>;

export const queryRealData = (pointId: unknown): Promise<ReplyEnvelope<DeviceRealDataEntry[] | null>> =>
  request({ url: "operation/device/queryRealData", method: "GET", data: { pointId } });

/**
 * Two things can be absent: the whole payload may be null, and m3u8 may be missing from a payload
 * that is there. Check both before playing.
 */
export const queryRealVideo = (pointId: unknown, serialNo: unknown): Promise<ReplyEnvelope<{ m3u8?: string } | null>> =>
  request({ url: "operation/device/queryRealVideo", method: "GET", data: { pointId, serialNo } });

export const captureCover = (pointId: unknown, videoUrl: string): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "masterdata/elevator/intercept/cover", method: "POST", contentType: JSON_TYPE, data: { pointId, videoUrl } });

export const getQrcodeRecord = (qrcode: string): Promise<ReplyEnvelope<QrcodeRecord | null>> =>
  request({ url: "masterdata/elevator/qrcode/detailByQrcode", method: "GET", contentType: JSON_TYPE, data: { qrcode } });

/**
 * The one call in these elevator records that puts its id into the path, hence seg instead of
 * addressQuery.
 */
export const getQrcodeApply = (applyId: unknown): Promise<ReplyEnvelope<QrcodeApply | null>> =>
  request({ url: `masterdata/elevator/qrcode/apply/${seg(applyId)}`, method: "GET", contentType: JSON_TYPE });

export const listVillagesSimple = (id: unknown): Promise<ReplyEnvelope<{ name?: string }[] | null>> =>
  request({ url: "masterdata/village/listForSimple", method: "GET", data: { id } });

/**
 * Built like bindRescueCode: both values sit in the address, and a missing one disappears from it
 * without an error.
 */
export const bindQrcodeToElevator = (pointId: unknown, qrcode: unknown): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "masterdata/elevator/qrcode/bindElevator" + addressQuery({ pointId, qrcode }), method: "PUT", contentType: JSON_TYPE });
