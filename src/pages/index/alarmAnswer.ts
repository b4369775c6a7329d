// Answering an open alarm from the home tab: a remark, the position to answer with, the answer
// sent, then the rescue page.
import { t } from "@/common/locale";
import { getAppGlobalData } from "@/common/appLaunch";
import { useFeedback } from "@/common/feedback";
import { createWarningOrder } from "@/common/request";
import { gcj02ToBd09, type GeoPosition } from "@/components/map-location/geo";
import { isKnownPosition, type WarningRecord } from "./homeGrid";

export const NO_POSITION_TEXT = "暂未获取到您的位置，请稍后再试";
const LOCATING_TEXT = "正在获取位置";
const RESCUE_PAGE = "/pages/index/rescue/rescue";

export interface AlarmAnswerDeps {
  /** a fresh fix, used before the first app-wide one came */
  reportPosition(): Promise<GeoPosition | null>;
}

const feedback = useFeedback("index");

export interface WarningOrderAnswer {
  answerComment: string;
  warningId: WarningRecord["id"];
  answerLongitude: number;
  answerLatitude: number;
  level: WarningRecord["level"];
}

/** The quick answer's body; `position` is the device position in GCJ-02, sent in BD-09. */
export function answerBody(alarm: WarningRecord, comment: string | undefined, position: GeoPosition): WarningOrderAnswer {
  const bd = gcj02ToBd09(position);
  return { answerComment: comment ?? "", warningId: alarm.id, answerLongitude: bd.longitude, answerLatitude: bd.latitude, level: alarm.level };
}

/** The position to answer with: the app-wide one, or a fresh fix before the first one came. */
async function answerPosition(deps: AlarmAnswerDeps): Promise<GeoPosition | null> {
  const known = getAppGlobalData().location;
  if (isKnownPosition(known)) return { ...known };
  let fix: GeoPosition | null = null;
  try {
    fix = await feedback.withLoading(t(LOCATING_TEXT), () => deps.reportPosition());
  } catch (error) {
    feedback.warn("reportPosition", error);
  }
  return isKnownPosition(fix) ? fix : null;
}

/** Resolves true once the answer was accepted and the rescue page asked for. */
export async function answerAlarm(alarm: WarningRecord, deps: AlarmAnswerDeps): Promise<boolean> {
  const answer = await feedback.modal({ title: t("应答报警"), editable: true, placeholderText: t("请输入备注"), showCancel: true });
  if (!answer?.confirm) return false;
  const where = await answerPosition(deps);
  if (!where) {
    feedback.toast(t(NO_POSITION_TEXT), "none");
    return false;
  }
  try {
    await createWarningOrder(answerBody(alarm, answer.content, where));
  } catch {
    return false; // the request layer has said what went wrong
  }
  feedback.toast(t("应答成功"), "success");
  await feedback.navigate(RESCUE_PAGE, { id: alarm.id as string | number });
  return true;
}
