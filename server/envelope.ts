// The service's reply envelope: every API answer is { code, msg, data, pager? } with HTTP 200;
// the app decides by `code`.

/**
 * Every refusal code of the stand-in, in one table so that two areas never give one code two
 * meanings. Codes the app reads keep their values; a new area adds its codes here.
 */
export const REFUSAL_CODES = {
  /** no or unknown token */
  UNAUTHORISED: "555555",
  /** `x-orgId` names a unit the worker does not belong to */
  NO_UNIT_ACCESS: "100001",
  /** wrong or missing account or password */
  LOGIN_REFUSED: "100101",
  /** another worker's user record */
  NOT_OWN_RECORD: "100102",
  /** self-registration refused (code, taken account or mobile) */
  REGISTRATION_REFUSED: "100103",
  /** real-name identity incomplete or taken */
  IDENTITY_REFUSED: "100201",
  /** a record (certificate, list) held by another worker */
  NOT_HOLDER: "100202",
  /** a change made against an older version of the record */
  STALE_VERSION: "100203",
  /** a two-person face check whose two faces are not the record's two persons */
  NOT_TWO_PERSONS: "100211",
  /** another worker's report or statistics */
  NOT_OWN_REPORT: "100301",
  /** a change the record's present status does not allow (a second check-in or completion) */
  WRONG_STATUS: "100401",
  /** switched-off account (status other than 2): it may read, not write */
  ACCOUNT_DISABLED: "100104",
  /** the elevator is only inspected by the unit: its records are the maintenance unit's to write */
  NOT_MAINTENANCE_UNIT: "100501",
  BAD_REQUEST: "400000",
  /** a position missing, off the globe, or 0,0 (no fix) */
  BAD_POSITION: "400001",
  /** a time or date that is no real calendar time */
  BAD_TIME: "400002",
  /** a list or an object where text (or a list of texts) belongs */
  BAD_FIELD_TYPE: "400003",
  /** a count that is no whole number from 0 */
  BAD_COUNT: "400004",
  NOT_FOUND: "404000",
  SERVER_ERROR: "500000",
} as const;

export type RefusalCode = (typeof REFUSAL_CODES)[keyof typeof REFUSAL_CODES];

export const CODE_OK = "000000";
export const CODE_UNAUTHORISED = REFUSAL_CODES.UNAUTHORISED;
export const CODE_NO_UNIT_ACCESS = REFUSAL_CODES.NO_UNIT_ACCESS;
export const CODE_LOGIN_REFUSED = REFUSAL_CODES.LOGIN_REFUSED;
export const CODE_NOT_OWN_RECORD = REFUSAL_CODES.NOT_OWN_RECORD;
export const CODE_REGISTRATION_REFUSED = REFUSAL_CODES.REGISTRATION_REFUSED;
export const CODE_IDENTITY_REFUSED = REFUSAL_CODES.IDENTITY_REFUSED;
export const CODE_NOT_HOLDER = REFUSAL_CODES.NOT_HOLDER;
export const CODE_STALE_VERSION = REFUSAL_CODES.STALE_VERSION;
export const CODE_NOT_OWN_REPORT = REFUSAL_CODES.NOT_OWN_REPORT;
export const CODE_BAD_REQUEST = REFUSAL_CODES.BAD_REQUEST;
export const CODE_BAD_POSITION = REFUSAL_CODES.BAD_POSITION;
export const CODE_BAD_TIME = REFUSAL_CODES.BAD_TIME;
export const CODE_BAD_FIELD_TYPE = REFUSAL_CODES.BAD_FIELD_TYPE;
export const CODE_BAD_COUNT = REFUSAL_CODES.BAD_COUNT;
export const CODE_ACCOUNT_DISABLED = REFUSAL_CODES.ACCOUNT_DISABLED;
export const CODE_NOT_MAINTENANCE_UNIT = REFUSAL_CODES.NOT_MAINTENANCE_UNIT;
export const CODE_NOT_FOUND = REFUSAL_CODES.NOT_FOUND;
export const CODE_SERVER_ERROR = REFUSAL_CODES.SERVER_ERROR;

export interface Pager {
  pageIndex: number;
  pageSize: number;
  totalSize: number;
  [extra: string]: unknown;
}

export interface EnvelopeBody {
  code: string;
  msg: string;
  data: unknown;
  pager?: Pager;
}

/** A finished envelope; a handler returns one when plain `data` is not enough. */
export class Envelope {
  constructor(readonly body: EnvelopeBody) {}
}

export function ok(data: unknown = null, pager?: Pager): Envelope {
  return new Envelope(pager ? { code: CODE_OK, msg: "成功", data, pager } : { code: CODE_OK, msg: "成功", data });
}

export function refuse(code: string, msg: string, data: unknown = null): Envelope {
  return new Envelope({ code, msg, data });
}

/** Thrown from anywhere inside a handler to answer with a refusal envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg);
  }
  toEnvelope(): Envelope {
    return refuse(this.code, this.message, this.data);
  }
}

/** One page of a list, the way list paths answer (`pageIndex` from 1). */
export function paged<T>(rows: T[], pageIndex: unknown, pageSize: unknown): Envelope {
  const index = Math.max(1, Number(pageIndex) || 1);
  const size = Math.max(1, Number(pageSize) || 10);
  const start = (index - 1) * size;
  return ok(rows.slice(start, start + size), { pageIndex: index, pageSize: size, totalSize: rows.length });
}
