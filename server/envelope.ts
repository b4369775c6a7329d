// The service's reply envelope: every API answer is { code, msg, data, pager? } with HTTP 200;
// the app decides by `code`.
export const CODE_OK = "000000";
export const CODE_UNAUTHORISED = "555555";
export const CODE_NO_UNIT_ACCESS = "100001";
export const CODE_BAD_REQUEST = "400000";
export const CODE_NOT_FOUND = "404000";
export const CODE_SERVER_ERROR = "500000";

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
  constructor(readonly code: string, msg: string, readonly data: unknown = null) {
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
