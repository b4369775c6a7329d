// The real-name verification after the form: the identity checked as not yet taken, the kit's
// real-person check, the photo downloaded and kept on an upload server, then the identity saved.
import { kit } from "@/kit";
import type { AuthResult } from "@/kit/types";
import { getEnvConfig } from "@/env";
import { pageBus } from "@/common/pageBus";
import { useFeedback } from "@/common/feedback";
import { verifyRealName } from "@/common/faceRecognition";
import { sessionToken } from "@/common/session";
import { failureLabel, serviceMessage } from "@/common/request";
import { checkAuth, sendFacialRecognition } from "@/common/request/api";
import { SCREEN_FAILURE, failureDetail, judgeAuthResult } from "./realNameVerdict";
import { uploadAuthPhoto } from "./authPhotoUpload";

export const PROFILE_TAB = "/pages/user/user";
export const COUNTDOWN_FROM = 5;
const NETWORK_TEXT = "网络似乎出问题了";

export interface Identity {
  realname: string;
  idCard: string;
}

/** What the chain tells the page as it goes. */
export interface VerificationView {
  /** the failure screen with its detail */
  showFailure(detail: string): void;
  /** the success screen (the photo is still being kept) */
  showSuccess(): void;
  /** the status line under the result, shown with the unmasked indicator when `busy` */
  status(text: string, busy: boolean): void;
  /** the identity is saved: the page counts down to the profile tab */
  saved(): void;
}

const feedback = useFeedback("facial-recognition");

export function toProfile(): Promise<boolean> {
  return feedback.switchTab(PROFILE_TAB);
}

/** A one-button notice; closing it leaves for the profile tab. */
async function noticeAndLeave(content: string): Promise<void> {
  await feedback.modal({ title: "提示", content, showCancel: false });
  await toProfile();
}

function busy(view: VerificationView, text: string): void {
  view.status(text, true);
  feedback.loading(text, false);
}

async function saveIdentity(view: VerificationView, authPic: string, identity: Identity): Promise<void> {
  feedback.hideLoading();
  feedback.toast("照片保存成功");
  busy(view, "正在保存身份信息");
  try {
    await sendFacialRecognition({ authPic, idCard: identity.idCard, realname: identity.realname });
  } catch (failure) {
    feedback.hideLoading();
    await noticeAndLeave(serviceMessage(failure) || NETWORK_TEXT);
    return;
  }
  feedback.hideLoading();
  view.status("操作成功，" + COUNTDOWN_FROM + "秒后返回", false);
  pageBus.emit("faceRecognition");
  view.saved();
}

/** The photo could not be kept: say so instead of leaving the worker under the indicator. */
function endWithoutPhoto(view: VerificationView, text: string): void {
  feedback.hideLoading();
  view.showFailure(text);
}

async function keepPhoto(view: VerificationView, result: AuthResult, identity: Identity): Promise<void> {
  let filePath = "";
  try {
    if (!result.pictureUrl) throw new Error("no picture address");
    const downloaded = await kit.files.download({ url: result.pictureUrl });
    if (downloaded.statusCode !== 200) throw new Error(`status ${downloaded.statusCode}`);
    filePath = downloaded.tempFilePath;
  } catch (error) {
    feedback.warn("download photo", failureLabel(error));
    endWithoutPhoto(view, "认证照片下载失败，请重新认证");
    return;
  }
  const { uploadUrl, upload2Url } = getEnvConfig().api;
  const url = await uploadAuthPhoto({ filePath, filename: identity.realname, token: sessionToken() }, { uploadUrl, upload2Url }, () =>
    busy(view, "上传失败，正在使用备用线路上传"),
  );
  if (url === null) {
    endWithoutPhoto(view, "认证照片上传失败，请重新认证");
    return;
  }
  await saveIdentity(view, url, identity);
}

/** Runs the chain for a valid form; every outcome ends on a screen or on the profile tab. */
export async function runVerification(identity: Identity, view: VerificationView): Promise<void> {
  let taken: unknown;
  try {
    const reply = await checkAuth(identity.realname, identity.idCard);
    taken = reply?.data;
  } catch (failure) {
    await noticeAndLeave(serviceMessage(failure) || NETWORK_TEXT);
    return;
  }
  if (taken) {
    await noticeAndLeave("该身份证已认证，请联系管理员！");
    return;
  }

  let result: AuthResult;
  try {
    result = ((await verifyRealName({ realName: identity.realname, idCard: identity.idCard })) ?? {}) as AuthResult;
  } catch (error) {
    const failed = failureDetail(error);
    feedback.warn(failed.hasCode ? "real-person check failed" : "real-person check failed without a code", failureLabel(error));
    view.showFailure(failed.detail);
    return;
  }
  const verdict = judgeAuthResult(result);
  if (verdict.screen === SCREEN_FAILURE) {
    view.showFailure(verdict.detail);
    return;
  }
  view.showSuccess();
  feedback.toast("认证成功", "success");
  busy(view, "正在保存认证照片");
  await keepPhoto(view, result, identity);
}
