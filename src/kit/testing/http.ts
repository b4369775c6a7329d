/*
 * Answers HTTP requests from rules that a test sets up. A request is normalised, logged, matched
 * against the rules and settled, and the scripted parts are then filled up with defaults: status
 * 200, an empty body and a Date header. Error statuses such as 500 resolve like any other reply; a
 * rejection needs a failing outcome, which is also what a request without a rule gets.
 */
import type { HttpReply, HttpRequestOptions, HttpService } from "../types";
import { RuleBook, failure, settle, withPrefix, type Matcher } from "./script";

export interface HttpScriptReply {
  statusCode?: number;
  header?: Record<string, string>;
  data?: unknown;
}

export type HttpReplyScript = HttpScriptReply | ((options: HttpRequestOptions) => HttpScriptReply | Promise<HttpScriptReply>);

/** Scripted HTTP: rules by address; an unmatched call fails like an unreachable server. */
export class FakeHttp implements HttpService {
  readonly calls: HttpRequestOptions[] = [];
  /** Server time for the default Date header. */
  now: () => number = () => Date.now();
  /** Set false to answer without a Date header. */
  sendDate = true;
  private rules = new RuleBook<HttpRequestOptions, HttpScriptReply>();

  reply(matcher: Matcher<HttpRequestOptions>, reply: HttpReplyScript, options: { once?: boolean } = {}): this {
    const outcome = typeof reply === "function" ? { kind: "fn" as const, fn: reply } : { kind: "value" as const, value: reply };
    this.rules.add(matcher, outcome, options.once ?? false);
    return this;
  }
  replyOnce(matcher: Matcher<HttpRequestOptions>, reply: HttpReplyScript): this {
    return this.reply(matcher, reply, { once: true });
  }
  fail(matcher: Matcher<HttpRequestOptions>, errMsg = "request:fail scripted", options: { once?: boolean } = {}): this {
    this.rules.add(matcher, { kind: "fail", failure: failure(withPrefix(errMsg, "request:fail")) }, options.once ?? false);
    return this;
  }
  hang(matcher: Matcher<HttpRequestOptions>, options: { once?: boolean } = {}): this {
    this.rules.add(matcher, { kind: "hang" }, options.once ?? false);
    return this;
  }
  reset(): void {
    this.rules.clear();
    // Empties the array in place, so a reference to calls that a test holds is emptied too. The
    // now and sendDate settings are kept.
    this.calls.length = 0;
  }

  /** Calls whose address contains the text. */
  callsTo(part: string): HttpRequestOptions[] {
    // A plain substring test: "/user" also finds "/users/7".
    return this.calls.filter((c) => c.url.includes(part));
  }
  lastCall(): HttpRequestOptions | undefined {
    return this.calls[this.calls.length - 1];
  }

  async request<T = unknown>(options: HttpRequestOptions): Promise<HttpReply<T>> {
    // The method is put in upper case, with GET as the default, before logging and matching, so
    // matchers and scripted functions see "POST" even if the caller wrote "post". The copy is
    // shallow: nested data is still shared with the caller.
    const recorded = { ...options, method: (options.method ?? "GET").toUpperCase() as HttpRequestOptions["method"] };
    this.calls.push(recorded);
    const outcome = this.rules.take(recorded) ?? { kind: "fail" as const, failure: failure(`request:fail no reply scripted for ${recorded.url}`) };
    const scripted = await settle(outcome, [recorded]);
    return {
      statusCode: scripted.statusCode ?? 200,
      header: this.headers(scripted.header),
      data: (scripted.data === undefined ? "" : scripted.data) as T,
    };
  }

  private headers(given: Record<string, string> = {}): Record<string, string> {
    const header: Record<string, string> = {};
    if (this.sendDate) {
      const date = new Date(this.now()).toUTCString();
      // Both spellings are set because a plain object is case-sensitive and callers may read
      // either one.
      header.Date = date;
      header.date = date;
    }
    for (const [name, value] of Object.entries(given)) {
      // A scripted date in any spelling replaces both defaults, and it is sent even when sendDate
      // is false. Other header names keep the spelling they were given.
      if (name.toLowerCase() === "date") {
        header.Date = value;
        header.date = value;
      } else {
        header[name] = value;
      }
    }
    return header;
  }
}
