// Certificate records: the period of validity, the list's display texts, the record to edit as
// it travels in a page address, and the body the form sends.
import { pageUrl } from "@/common/feedback";
import { decodeQueryValue } from "@/kit/lifetime";

export interface CertificateRecord {
  id?: string | number;
  version?: unknown;
  userId?: unknown;
  papersNo: string;
  type: number;
  validityStartDate: string;
  validityEndDate: string;
  certificateUnit: string;
  certificateDate: string;
  indexImg: string;
  dateImg: string;
  status: number;
}

export const COPIED_FIELDS = ["userId", "papersNo", "validityStartDate", "validityEndDate", "certificateUnit", "certificateDate", "indexImg", "dateImg", "id", "version"] as const;

const TEXT_FIELDS = new Set(["papersNo", "validityStartDate", "validityEndDate", "certificateUnit", "certificateDate", "indexImg", "dateImg"]);

export function emptyCertificate(): CertificateRecord {
  return {
    papersNo: "",
    type: 1,
    validityStartDate: "",
    validityEndDate: "",
    certificateUnit: "",
    certificateDate: "",
    indexImg: "",
    dateImg: "",
    status: 0,
  };
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * Start and end as stored: only year and month count, the day is always the first. A range never
 * ends before it starts, so two months picked the wrong way round are put in order.
 */
export function periodFromRange(start: string, end: string): { validityStartDate: string; validityEndDate: string; periodText: string } {
  let from = text(start).slice(0, 7);
  let to = text(end).slice(0, 7);
  if (from !== "" && to !== "" && from > to) [from, to] = [to, from];
  return { validityStartDate: from + "-01", validityEndDate: to + "-01", periodText: from + "~" + to };
}

/** "2023-01~2027-01" from the stored dates; a missing date shows as empty text. */
export function periodText(record: { validityStartDate?: unknown; validityEndDate?: unknown }): string {
  return text(record.validityStartDate).slice(0, 7) + "~" + text(record.validityEndDate).slice(0, 7);
}

/** The form's address for editing: the record as JSON, encoded so any character arrives whole. */
export function editAddress(record: unknown): string {
  return pageUrl("/pages/user/certification-add", { datas: JSON.stringify(record ?? {}) });
}

/** The record to edit from the raw `datas` query value, or null when it cannot be read. */
export function recordFromQuery(raw: string | undefined): CertificateRecord | null {
  if (!raw) return null;
  const json = decodeQueryValue(raw);
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    console.warn("[certification-add] parse datas", error);
    return null;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const given = parsed as Record<string, unknown>;
  const record = emptyCertificate() as unknown as Record<string, unknown>;
  for (const field of COPIED_FIELDS) {
    if (!(field in given)) continue;
    record[field] = TEXT_FIELDS.has(field) ? text(given[field]) : given[field];
  }
  // an edited certificate goes back under review whatever it was
  record.type = 1;
  record.status = 0;
  return record as unknown as CertificateRecord;
}

/** What POST (new) or PUT (edit) sends: a new certificate goes without `id` and `version`. */
export function saveBody(record: CertificateRecord, editing: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    userId: record.userId,
    papersNo: record.papersNo,
    type: 1,
    validityStartDate: record.validityStartDate,
    validityEndDate: record.validityEndDate,
    certificateUnit: record.certificateUnit,
    certificateDate: record.certificateDate,
    indexImg: record.indexImg,
    dateImg: record.dateImg,
    status: 0,
  };
  if (editing) {
    body.id = record.id;
    body.version = record.version;
  }
  return body;
}

export type StampKind = "review" | "rejected" | null;

export function stampOf(status: unknown): StampKind {
  const n = Number(status);
  if (status === null || status === undefined || status === "") return null;
  if (n === 0) return "review";
  if (n === 2) return "rejected";
  return null;
}

export const FORM_MESSAGES = {
  papersNo: "请输入证件编号",
  validityStartDate: "请选择证件有效期",
  certificateUnit: "请输入发证机关",
  certificateDate: "请选择发证日期",
  indexImg: "请上传首页照片",
  dateImg: "请上传有效期页照片",
} as const;

export type FormField = keyof typeof FORM_MESSAGES;
