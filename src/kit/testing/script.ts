// Scripting helpers shared by the fakes: every async operation can answer, fail or never answer,
// and never settles inside the call that started it.
import type { KitFailure } from "../types";

export type Outcome<A extends unknown[], R> =
  { kind: "value"; value: R } | { kind: "fn"; fn: (...args: A) => R | Promise<R> } | { kind: "fail"; failure: KitFailure } | { kind: "hang" };

export function failure(errMsg: string, errCode?: number): KitFailure {
  return errCode === undefined ? { errMsg } : { errMsg, errCode };
}

/** Deep copy where possible, so a test's fixture is never changed by the code under test. */
export function copy<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

/** Settles an outcome on a later microtask at the earliest. */
export async function settle<A extends unknown[], R>(outcome: Outcome<A, R>, args: A): Promise<R> {
  await Promise.resolve();
  switch (outcome.kind) {
    case "value":
      return copy(outcome.value);
    case "fn":
      return await outcome.fn(...args);
    case "fail":
      throw { ...outcome.failure };
    case "hang":
      return new Promise<R>(() => {});
  }
}

/** One scripted operation: a default outcome plus a queue of one-shot outcomes. */
export class Scripted<A extends unknown[], R> {
  readonly calls: A[] = [];
  private queue: Outcome<A, R>[] = [];

  constructor(private fallback: Outcome<A, R>) {}

  answer(value: R): this {
    this.fallback = { kind: "value", value };
    return this;
  }
  answerOnce(value: R): this {
    this.queue.push({ kind: "value", value });
    return this;
  }
  answerWith(fn: (...args: A) => R | Promise<R>): this {
    this.fallback = { kind: "fn", fn };
    return this;
  }
  fail(errMsg: string, errCode?: number): this {
    this.fallback = { kind: "fail", failure: failure(errMsg, errCode) };
    return this;
  }
  failOnce(errMsg: string, errCode?: number): this {
    this.queue.push({ kind: "fail", failure: failure(errMsg, errCode) });
    return this;
  }
  failWith(record: KitFailure): this {
    this.fallback = { kind: "fail", failure: record };
    return this;
  }
  hang(): this {
    this.fallback = { kind: "hang" };
    return this;
  }
  hangOnce(): this {
    this.queue.push({ kind: "hang" });
    return this;
  }

  run(...args: A): Promise<R> {
    this.calls.push(args);
    const outcome = this.queue.shift() ?? this.fallback;
    return settle(outcome, args);
  }
}

/** Which calls a rule applies to: a substring of the address, a pattern, or a predicate. */
export type Matcher<O> = string | RegExp | ((options: O) => boolean);

interface Rule<O, R> {
  matcher: Matcher<O>;
  outcome: Outcome<[O], R>;
  once: boolean;
}

/** Address-matched outcomes; the newest matching rule wins. */
export class RuleBook<O extends { url: string }, R> {
  private rules: Rule<O, R>[] = [];

  add(matcher: Matcher<O>, outcome: Outcome<[O], R>, once = false): void {
    this.rules.push({ matcher, outcome, once });
  }

  take(options: O): Outcome<[O], R> | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (!matches(rule.matcher, options)) continue;
      if (rule.once) this.rules.splice(i, 1);
      return rule.outcome;
    }
    return undefined;
  }

  clear(): void {
    this.rules = [];
  }
}

function matches<O extends { url: string }>(matcher: Matcher<O>, options: O): boolean {
  if (typeof matcher === "string") return options.url.includes(matcher);
  if (matcher instanceof RegExp) return matcher.test(options.url);
  return matcher(options);
}

export function toFailure(reason: unknown, prefix: string): KitFailure {
  if (reason && typeof reason === "object" && typeof (reason as KitFailure).errMsg === "string") return reason as KitFailure;
  return { errMsg: `${prefix} ${String(reason)}` };
}

export function withPrefix(errMsg: string, prefix: string): string {
  return errMsg.startsWith(prefix) ? errMsg : `${prefix} ${errMsg}`;
}
