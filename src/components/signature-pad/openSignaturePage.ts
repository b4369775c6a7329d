// Opening the signature page and taking its result back.
import { useFeedback } from "@/common/feedback";

export const SIGNATURE_PAGE = "/pages/index/maintain/maintain-form/signature-page";

/** What the signature page hands back on "done". */
export interface SignatureResult {
  /** the field the opener is to fill ("signatureUrl" when it named none) */
  type: string;
  /** the saved JPEG, a persistent file of the app */
  path: string;
}

export function isSignatureResult(value: unknown): value is SignatureResult {
  if (!value || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  return typeof v.type === "string" && typeof v.path === "string" && v.path !== "";
}

const feedback = useFeedback("signature");

/**
 * Opens the pad for `type` with the signer's `name` as its guide; `onDone` gets the result when
 * the worker confirms one. Resolves true once the page is open.
 */
export function openSignaturePage(query: { type?: string; name?: string }, onDone: (result: SignatureResult) => void): Promise<boolean> {
  return feedback.navigate(
    SIGNATURE_PAGE,
    { type: query.type, name: query.name ?? "" },
    {
      events: {
        done: (result: unknown) => {
          if (isSignatureResult(result)) onDone({ type: result.type, path: result.path });
        },
      },
    },
  );
}
