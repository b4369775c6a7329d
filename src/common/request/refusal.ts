// Reading a rejected call: a service refusal (its envelope), a refusal made on the phone, a
// platform failure record, or the text "timeout" after the last network attempt.
import type { LocalRefusal, ReplyEnvelope } from "./core";

export type Refusal = ReplyEnvelope<unknown> | LocalRefusal;

/** True for an answer of the service that refused the call, or a refusal made on the phone. */
export function isRefusal(failure: unknown): failure is Refusal {
  return !!failure && typeof failure === "object" && typeof (failure as { code?: unknown }).code === "string";
}

/** The refusal's code, "" for anything else. */
export function refusalCode(failure: unknown): string {
  return isRefusal(failure) ? String(failure.code) : "";
}

/** The text to show for a failure: the service's `msg`, the phone's `message`, then `fallback`. */
export function refusalMessage(failure: unknown, fallback = ""): string {
  if (failure && typeof failure === "object") {
    const record = failure as { msg?: unknown; message?: unknown; errMsg?: unknown };
    for (const value of [record.msg, record.message]) {
      if (typeof value === "string" && value.trim() !== "") return value;
    }
  }
  return fallback;
}

/** The service's own `msg` of a refusal, "" for anything else (a refusal made on the phone included). */
export function serviceMessage(failure: unknown): string {
  const msg = failure && typeof failure === "object" ? (failure as { msg?: unknown }).msg : undefined;
  return typeof msg === "string" ? msg : "";
}

/** A failure in one short form for a warning line: its code, or the failure itself. */
export function failureLabel(failure: unknown): unknown {
  if (isRefusal(failure)) return failure.code;
  if (failure && typeof failure === "object" && "errMsg" in failure) return (failure as { errMsg: unknown }).errMsg;
  return failure;
}

/** True when the last network attempt failed (nothing reached the service). */
export function isNetworkTimeout(failure: unknown): boolean {
  return failure === "timeout";
}
