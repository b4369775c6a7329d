// What a page that loads shows: loading, failed (with the text to show), empty (only after a
// successful empty reply) or its content.
import { isNetworkTimeout, refusalCode, refusalMessage } from "@/common/request/refusal";

export type LoadStatus = "loading" | "failed" | "empty" | "ready";

export const NETWORK_TEXT = "网络似乎出问题了";

/** The service's `msg`, the phone's own refusal text, or the network text. */
export function loadFailureText(failure: unknown): string {
  if (isNetworkTimeout(failure)) return NETWORK_TEXT;
  // a call refused as a repeat of one still out is no failure of the service
  if (refusalCode(failure) === "DEBOUNCE") return NETWORK_TEXT;
  return refusalMessage(failure) || NETWORK_TEXT;
}
