// Calls of the login, registration and profile pages.
import { request, type PagerPage, type ReplyEnvelope } from "../core";
import { seg } from "./segment";

/**
 * Overrides the form encoding that request uses by default.
 */
const JSON_TYPE = "application/json";

/**
 * The fields are optional and unknown because nothing validates the reply; test each one before
 * showing it.
 */
export interface VersionNoteDetail {
  content?: unknown;
  publishTime?: unknown;
  version?: unknown;
}

/**
 * Works without a session because its path is listed in tokenFreePaths. Any reply code other than
 * "000000" rejects, so a resolved promise means the login was accepted.
 */
export const deviceLogin = (account: string, password: string): Promise<ReplyEnvelope<{ token?: string; id?: unknown; [field: string]: unknown }>> =>
  request({
    url: "authority/login/deviceLogin",
    method: "POST",
    contentType: "application/x-www-form-urlencoded;charset=utf-8",
    data: { account, password },
  });

/**
 * The number is part of the URL and the POST has no body. It is encoded so that a "+" arrives as
 * "%2B" and is not read as a space.
 */
export const sendRegisterCode = (phoneNumber: string): Promise<ReplyEnvelope<unknown>> =>
  request({ url: `authority/register/phone/code?phoneNumber=${seg(phoneNumber)}`, method: "POST" });

/**
 * Passes the token gate because the URL contains the listed fragment "authority/user", so it can
 * run before a login.
 */
export const registerUser = (record: Record<string, unknown>): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "authority/user", method: "POST", contentType: JSON_TYPE, data: record });

/**
 * `T` is the caller's claim about the rows and is not checked. `type` is fixed, so callers choose
 * only the page.
 */
export const listVersionNotes = <T = unknown>(pageIndex: number, pageSize: number): Promise<PagerPage<T>> =>
  request<T[]>({ url: "masterdata/update/version/list", method: "GET", data: { pageIndex, pageSize, type: 3 } }) as Promise<PagerPage<T>>;

/**
 * `data` may be null even when the call resolves.
 */
export const getVersionNote = (id: string): Promise<ReplyEnvelope<VersionNoteDetail | null>> =>
  request({ url: `masterdata/update/version/${seg(id)}`, method: "GET", data: { id } });

/**
 * The body goes out as given, and its name field is spelled `realname`, whereas checkAuth sends
 * `realName`. Keep the two spellings apart.
 */
export const sendFacialRecognition = (body: { authPic: string; idCard: string; realname: string }): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "authority/user/facialRecognition", method: "POST", contentType: JSON_TYPE, data: body });

export const checkAuth = (realName: string, idCard: string): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "authority/user/checkAuth", method: "POST", contentType: JSON_TYPE, data: { realName, idCard } });

/**
 * Asks for page 1 with 50 entries and requests no further page.
 */
export const listCertifications = (userId: unknown): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "masterdata/user/certification/list", method: "GET", data: { pageIndex: 1, pageSize: 50, userId } });

/**
 * The id travels in the path alone; a null id leaves the URL ending in "certification/".
 */
export const deleteCertification = (id: unknown): Promise<ReplyEnvelope<unknown>> => request({ url: `masterdata/user/certification/${seg(id)}`, method: "DELETE" });

/**
 * `isEdit` changes only the method. URL and body are the same for both cases, so the flag alone
 * separates a new entry from a changed one.
 */
export const saveCertification = (body: Record<string, unknown>, isEdit: boolean): Promise<ReplyEnvelope<unknown>> =>
  request({ url: "masterdata/user/certification", method: isEdit ? "PUT" : "POST", contentType: JSON_TYPE, data: body });
