// Test-only behaviour switches: rules that make the next calls to a path fail, be slow, be lost
// on the way in ("drop") or lose their reply once handled ("lose"), and the log of requests the
// app sent. The app never calls these.
import { CODE_SERVER_ERROR } from "./envelope";

export type RuleAction = "fail" | "slow" | "drop" | "lose";

export interface RuleInput {
  /** path prefix; without a leading "/" it is taken under "/api/" ("authority/ping") */
  path: string;
  action: RuleAction;
  /** how many matching calls the rule applies to (default 1) */
  times?: number;
  /** fail: the HTTP status when no envelope code is given (default 500) */
  status?: number;
  /** fail: answer HTTP 200 with this envelope code instead */
  code?: string;
  msg?: string;
  data?: unknown;
  /** fail with a code: the reply's `pager` too (an injected list page) */
  pager?: { totalSize: number };
  /** slow: delay before the normal answer */
  delayMs?: number;
  /** only calls with this method (any when absent) */
  method?: string;
  /** applies to this share (0–1) of the matching calls, spread evenly: 0.3 takes 3 of every 10 */
  share?: number;
}

export interface Rule extends Required<Pick<RuleInput, "path" | "action">> {
  remaining: number;
  status: number;
  code?: string;
  msg?: string;
  data?: unknown;
  pager?: { totalSize: number };
  delayMs: number;
  method?: string;
  share: number;
  /** matching calls seen so far (for the share) */
  seen: number;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

export function normaliseRulePath(path: string): string {
  if (path.startsWith("/")) return path;
  return "/api/" + path;
}

export function parseRule(input: unknown): Rule {
  const r = (input ?? {}) as RuleInput;
  if (typeof r.path !== "string" || !r.path) throw new Error("rule needs a path");
  if (!["fail", "slow", "drop", "lose"].includes(r.action)) throw new Error("rule action must be fail, slow, drop or lose");
  const times = r.times === undefined ? 1 : Number(r.times);
  if (!Number.isInteger(times) || times < 1) throw new Error("rule times must be a positive whole number");
  return {
    path: normaliseRulePath(r.path),
    action: r.action,
    remaining: times,
    status: Number(r.status) || 500,
    code: r.code,
    msg: r.msg,
    data: r.data,
    pager: r.pager,
    delayMs: Math.max(0, Number(r.delayMs) || 0),
    method: r.method?.toUpperCase(),
    share: r.share === undefined ? 1 : Math.min(1, Math.max(0, Number(r.share) || 0)),
    seen: 0,
  };
}

/** what the request log may hold at most; the oldest entries go first */
export const LOG_MAX_BYTES = 32 * 1024 * 1024;

function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

export class ControlState {
  rules: Rule[] = [];
  log: LoggedRequest[] = [];
  private seq = 0;
  private bytes = 0;
  private readonly sizes = new WeakMap<LoggedRequest, number>();

  constructor(private readonly maxBytes = LOG_MAX_BYTES) {}

  addRule(input: unknown): Rule {
    const rule = parseRule(input);
    this.rules.push(rule);
    return rule;
  }

  /** The first live rule for this call, used up by one; undefined when none applies. */
  take(method: string, path: string): Rule | undefined {
    const rule = this.rules.find((r) => r.remaining > 0 && path.startsWith(r.path) && (!r.method || r.method === method) && this.inShare(r));
    if (!rule) return undefined;
    rule.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return rule;
  }

  /** the number of the newest logged request (0 before any) */
  get lastSeq(): number {
    return this.seq;
  }

  /** Counts the call for a shared rule; true when this call is one of its share. */
  private inShare(rule: Rule): boolean {
    if (rule.share >= 1) return true;
    const k = rule.seen++;
    return Math.floor((k + 1) * rule.share) > Math.floor(k * rule.share);
  }

  /** the log's size as held, roughly in bytes */
  get loggedBytes(): number {
    return this.bytes;
  }

  record(entry: Omit<LoggedRequest, "seq" | "time">): LoggedRequest {
    const logged = { seq: ++this.seq, time: Date.now(), ...entry };
    this.log.push(logged);
    this.resize(logged);
    // a long demo session must not grow without bound
    if (this.log.length > 5000) this.drop(this.log.length - 5000);
    return logged;
  }

  /** Puts the parsed body on a logged request, within the log's size. */
  setBody(logged: LoggedRequest, body: unknown): void {
    logged.body = body;
    if (this.log.includes(logged)) this.resize(logged);
  }

  clear(): void {
    this.rules = [];
    this.log = [];
    this.bytes = 0;
  }

  private resize(logged: LoggedRequest): void {
    const size = sizeOf(logged);
    this.bytes += size - (this.sizes.get(logged) ?? 0);
    this.sizes.set(logged, size);
    let over = 0;
    for (let bytes = this.bytes; bytes > this.maxBytes && over < this.log.length - 1; over++) bytes -= this.sizes.get(this.log[over]) ?? 0;
    if (over) this.drop(over);
  }

  private drop(count: number): void {
    for (const gone of this.log.splice(0, count)) this.bytes -= this.sizes.get(gone) ?? 0;
  }
}

export function failBody(rule: Rule): { status: number; body: unknown } {
  if (rule.code) return { status: 200, body: { code: rule.code, msg: rule.msg ?? "失败", data: rule.data ?? null, ...(rule.pager ? { pager: rule.pager } : {}) } };
  return { status: rule.status, body: { code: CODE_SERVER_ERROR, msg: rule.msg ?? "服务器内部错误", data: null } };
}
