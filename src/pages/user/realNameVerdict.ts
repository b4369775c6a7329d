// How a real-person verification ends, and how the verified identity is shown afterwards.
import dayjs from "dayjs";
import type { AuthResult } from "@/kit/types";

export const SCREEN_FORM = 0;
export const SCREEN_SUCCESS = 1;
export const SCREEN_FAILURE = 2;

export const VERIFY_SCORE_MIN = 90;
export const QUALITY_SCORE_MIN = 70;

export type Verdict = { screen: typeof SCREEN_SUCCESS } | { screen: typeof SCREEN_FAILURE; detail: string };

const FAILURE_TEXTS: Record<string, string> = {
  "10010": "刷脸异常，请重新认证",
  "10011": "验证中断，请重新认证",
  "10012": "网络异常，请重新认证",
  "10013": "刷脸验证失败，请确认身份信息与认证人员是否匹配",
  "10020": "设备设置时间异常，请重新认证",
};

export const NO_CODE_FAILURE_TEXT = "认证异常，请重新认证";
export const NO_CAMERA_TEXT = "未找到可用的摄像头，请连接摄像头后重新认证";
export const CAMERA_DENIED_TEXT = "相机权限被拒绝，请在设置中允许使用相机后重新认证";

function below(score: unknown, limit: number): boolean {
  // a missing score does not stop the verification
  if (score === undefined || score === null || score === "") return false;
  const n = Number(score);
  return !Number.isNaN(n) && n < limit;
}

export function judgeAuthResult(result: AuthResult | null | undefined): Verdict {
  const r = result ?? {};
  if (r.authState === "FAIL") return { screen: SCREEN_FAILURE, detail: String(r.errMsg ?? "") };
  if (below(r.verifyScore, VERIFY_SCORE_MIN)) {
    return { screen: SCREEN_FAILURE, detail: "采样照片质量较差，请在光线良好坏境下，保持画面清晰，重新认证" };
  }
  if (below(r.qualityScore, QUALITY_SCORE_MIN)) {
    return { screen: SCREEN_FAILURE, detail: "活体检测未通过，请在光线良好坏境下，保持画面清晰，重新认证" };
  }
  return { screen: SCREEN_SUCCESS };
}

/** The failure screen's detail for a rejected verification ({ code, msg }). */
export function failureDetail(error: unknown): { detail: string; hasCode: boolean } {
  const e = error && typeof error === "object" ? (error as { code?: unknown; msg?: unknown }) : {};
  const hasCode = e.code !== undefined && e.code !== null && e.code !== "";
  const msg = typeof e.msg === "string" ? e.msg : "";
  if (!hasCode) return { detail: msg || NO_CODE_FAILURE_TEXT, hasCode };
  // a check that could not start for want of a camera says so, not only "刷脸异常"
  if (msg.includes("camera permission denied")) return { detail: CAMERA_DENIED_TEXT, hasCode };
  if (msg.includes("camera not available")) return { detail: NO_CAMERA_TEXT, hasCode };
  return { detail: FAILURE_TEXTS[String(e.code)] ?? msg, hasCode };
}

/** First 6, eight "*", last 4; shorter than 10 characters unchanged. */
export function maskIdCard(idCard: unknown): string {
  const text = idCard === undefined || idCard === null ? "" : String(idCard);
  if (text.length < 10) return text;
  return text.slice(0, 6) + "********" + text.slice(-4);
}

/** Year-month-day hours:minutes:seconds in local time; "" for an empty value. */
export function formatAuthTime(value: unknown): string {
  if (value === undefined || value === null || value === "") return "";
  const input = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  const time = dayjs(input as string | number | Date);
  return time.isValid() ? time.format("YYYY-MM-DD HH:mm:ss") : String(value);
}
