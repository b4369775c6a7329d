// Reply builders for the fake HTTP service: the service's envelope, a pager page and a refusal.

export interface Envelope {
  code: string;
  msg: string;
  data: unknown;
  pager?: { totalSize: number };
}

/** What the fake HTTP service answers: the body is the envelope. */
export interface EnvelopeReply {
  data: Envelope;
}

export const OK_CODE = "000000";

/** A successful envelope around `data`. */
export function ok(data: unknown = null, msg = "成功"): EnvelopeReply {
  return { data: { code: OK_CODE, msg, data } };
}

/** One page of a paged list: the rows and the list's total size. */
export function pagerPage(rows: unknown[], totalSize: number = rows.length): EnvelopeReply {
  return { data: { code: OK_CODE, msg: "成功", data: rows, pager: { totalSize } } };
}

/** A refusal of the service with its code and message. */
export function refusal(msg = "拒绝", code = "100001"): EnvelopeReply {
  return { data: { code, msg, data: null } };
}
