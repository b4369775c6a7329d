// Calls of the home tab and its small pages (reports, chart, phone book, help documents).
import { request, type ReplyEnvelope } from "../core";
import { seg } from "./segment";

const JSON_TYPE = "application/json";

/**
 * Fields other than id come out as unknown through the index signature, so each has to be narrowed
 * before use.
 */
export interface WorkReport {
  id?: string | number;
  [field: string]: unknown;
}

export interface DocumentCategory {
  id?: string | number;
  name?: string;
  [field: string]: unknown;
}

/**
 * All fields are optional and unknown: test that content is a string before rendering it.
 */
export interface DocumentContent {
  content?: unknown;
  crtDate?: unknown;
  contentType?: unknown;
}

/** The maintenance unit's record with its three safety role holders. */
export const getMaintenanceUnit = (unitId: string): Promise<ReplyEnvelope<Record<string, unknown> | null>> =>
  request({ url: `masterdata/unit/maintenance/${seg(unitId)}`, method: "GET", data: { id: unitId } });

export const isMaintenanceStaff = (): Promise<ReplyEnvelope<unknown>> => request({ url: "masterdata/staff/maintenance/isStaff", method: "GET" });

export const getUnreadReportCount = (): Promise<ReplyEnvelope<unknown>> => request({ url: "maintenance/staff/maintenance/report/unread", method: "GET" });

/**
 * T is the caller's choice and exists at compile time only; naming a narrower type does not check
 * the rows.
 */
export const listWorkReports = <T = WorkReport>(): Promise<ReplyEnvelope<T[]>> => request<T[]>({ url: "maintenance/staff/maintenance/report/list", method: "GET" });

export const getWorkReport = <T = WorkReport>(id: string): Promise<ReplyEnvelope<T>> => request<T>({ url: `maintenance/staff/maintenance/report/${seg(id)}`, method: "GET" });

/**
 * The spread hands over a fresh object, so later changes to the caller's position do not reach the
 * request. It also copies extra properties the caller's object may carry, not just the two
 * coordinates.
 */
export const reportUserPoint = (position: { longitude: number; latitude: number }): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "authority/user/point", method: "PUT", data: { ...position } });

export const getMonthlyStatistics = (userId: unknown): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "maintenance/statistic/record/all/byMonth", method: "GET", data: { userId } });

export const listUnitContacts = (unitId: string): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "masterdata/unit/user/role/listForAll", method: "GET", data: { userAgree: 1, unitAgree: 1, unitId } });

/**
 * The path is used exactly as given, without seg, so the caller must encode any variable part
 * itself.
 */
export const getTodayTotal = (path: string): Promise<ReplyEnvelope<unknown>> => request({ url: path, method: "GET" });

/**
 * Passes parentId through untouched, so what a missing parent means is not decided here.
 */
export const listDocumentCategories = <T = DocumentCategory>(parentId: unknown): Promise<ReplyEnvelope<T[] | null>> =>
  request<T[] | null>({ url: "masterdata/document/category/tree", method: "GET", contentType: JSON_TYPE, data: { appType: 5, isLazy: true, parentId } });

/**
 * The id is sent twice: encoded in the path and raw as catId. For "a/b" the path ends in "a%2Fb"
 * while catId stays "a/b"; keep both in step when changing the parameter.
 */
export const getDocumentContent = (id: string): Promise<ReplyEnvelope<DocumentContent | null>> =>
  request<DocumentContent | null>({ url: `masterdata/document/content/${seg(id)}`, method: "GET", contentType: JSON_TYPE, data: { catId: id } });
