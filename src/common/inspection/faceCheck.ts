// The two-person face check of the inspection sign-in and sign-out: one match at a time on a page,
// a person never matched twice at once, the face service's token kept under "baiduToken", and
// the verdict of each reply. The pages only draw the persons and react to a pass.
import { kit } from "@/kit";
import { getAppStorage } from "@/common/storage";
import { pageBus } from "@/common/pageBus";
import { faceCapture, getFaceAccessToken, matchFaces, type FaceMatchReply } from "@/common/faceRecognition";
import type { Feedback } from "@/common/feedback";
import { isFaceCaptureError } from "@/common/faceImage";
import { INSPECTION_PAGES } from "./types";

export interface InspectorFace {
  id: string;
  name: string;
  /** reference photo as a data address, "" when there is none */
  img: string;
  isFace: boolean;
  /** the captured picture that passed */
  faceImg: string;
}

export const FACE_CANCEL_TEXT = "用户取消刷脸";
export const FACE_TOKEN_KEY = "baiduToken";
const DATA_URL_PREFIX = /^data:image\/\w+;base64,/;
const PASS_SCORE = 80;

/** The picture without its data-address prefix (the browser's capture gives JPEG ones). */
export function bareBase64(picture: string): string {
  return picture.replace(DATA_URL_PREFIX, "");
}

export type MatchVerdict = { kind: "pass" } | { kind: "fail"; message: string } | { kind: "token" };

/** What one reply of the face service means for the person. */
export function faceMatchVerdict(data: FaceMatchReply | null | undefined): MatchVerdict {
  const reply = data ?? {};
  if (reply.error_msg === "SUCCESS") {
    const score = Number(reply.result?.score);
    return score > PASS_SCORE ? { kind: "pass" } : { kind: "fail", message: "可能不是本人" };
  }
  switch (reply.error_code) {
    case 222202:
      return { kind: "fail", message: "图片中没有人脸" };
    case 222203:
      return { kind: "fail", message: "无法解析人脸" };
    case 223120:
      return { kind: "fail", message: "活体检测未通过" };
    case 110:
    case 111:
      return { kind: "token" };
    default:
      return { kind: "fail", message: reply.error_msg ? String(reply.error_msg) : "识别失败" };
  }
}

export interface FaceCheckOptions {
  /** the sign-out page's texts and its repeat after a refreshed token */
  signOut: boolean;
  feedback: Feedback;
  /** runs after every change of a person */
  onChange: () => void;
}

export interface FaceCheck {
  capture(person: InspectorFace): Promise<void>;
  /** clears the matching flag and the busy set */
  settle(): void;
  /** ends the page's waiting for the face capture page */
  dispose(): void;
  readonly matching: boolean;
}

function storedToken(): string {
  const token = getAppStorage().getCache(FACE_TOKEN_KEY);
  return typeof token === "string" ? token : "";
}

async function refreshToken(): Promise<string> {
  const reply = await getFaceAccessToken();
  const token = reply?.data?.access_token;
  if (typeof token !== "string" || token === "") throw new Error("no access token in the reply");
  getAppStorage().setCache(FACE_TOKEN_KEY, token);
  return token;
}

function isIosDevice(): boolean {
  try {
    const info = kit.device.getSystemInfoSync();
    return String(info.osName ?? info.platform ?? "")
      .toLowerCase()
      .includes("ios");
  } catch {
    return false;
  }
}

/** What a failure may show in a log line: never a picture or a token. */
function describe(error: unknown): unknown {
  if (error && typeof error === "object") {
    const e = error as Record<string, unknown>;
    return e.errMsg ?? e.msg ?? e.message ?? "failure";
  }
  return error;
}

export function createFaceCheck(options: FaceCheckOptions): FaceCheck {
  const { feedback, signOut } = options;
  let matching = false;
  const busy = new Set<string>();
  const faceImgHandlers = new Set<(picture: unknown) => void>();

  function release(person: InspectorFace): void {
    matching = false;
    busy.delete(person.id);
  }

  /** A fresh face token; a failure is told to the worker only where `tell` says so. */
  async function renewToken(tell: boolean): Promise<boolean> {
    try {
      await refreshToken();
      return true;
    } catch (error) {
      if (tell) {
        console.warn("[inspectionFace] token", describe(error));
        feedback.toast("认证失败，请重试");
      }
      return false;
    }
  }

  async function match(person: InspectorFace, picture: string, repeat: boolean): Promise<void> {
    let data: FaceMatchReply | undefined;
    try {
      const reply = await matchFaces(bareBase64(person.img), bareBase64(picture));
      data = reply?.data;
    } catch (error) {
      if (!repeat) release(person);
      console.warn("人脸匹配失败:", describe(error));
      feedback.toast("识别失败，请重试");
      return;
    }
    if (!repeat) release(person);
    const verdict = faceMatchVerdict(data);
    if (verdict.kind === "pass") {
      faceCapture.close();
      person.isFace = true;
      person.faceImg = picture;
      feedback.toast(person.name + (signOut ? "签退打卡成功" : "打卡成功"), "success");
      options.onChange();
      return;
    }
    if (verdict.kind === "fail") {
      feedback.toast(verdict.message);
      return;
    }
    // the token was refused: replace it; the sign-out matches the same picture again at once
    if ((await renewToken(signOut)) && signOut) await match(person, picture, true);
  }

  async function guardedMatch(person: InspectorFace, picture: string): Promise<void> {
    if (matching || busy.has(person.id)) {
      console.warn("正在匹配中，请稍候...");
      return;
    }
    matching = true;
    busy.add(person.id);
    if (!storedToken() && !(await renewToken(true))) {
      release(person);
      return;
    }
    await match(person, picture, false);
  }

  function openNativeCapture(person: InspectorFace): void {
    faceCapture.open([], (picture) => {
      if (person.isFace) {
        faceCapture.close();
        return;
      }
      // a reason ("取消", a failure text) is told, never matched
      if (isFaceCaptureError(picture)) {
        if (typeof picture === "string" && picture) feedback.toast(picture);
        return;
      }
      void guardedMatch(person, picture);
    });
  }

  function waitForCapturePage(person: InspectorFace): void {
    const handler = (picture: unknown) => {
      pageBus.off("faceImg", handler);
      faceImgHandlers.delete(handler);
      if (picture === FACE_CANCEL_TEXT || typeof picture !== "string" || picture === "") return;
      void guardedMatch(person, picture);
    };
    faceImgHandlers.add(handler);
    pageBus.on("faceImg", handler);
  }

  async function capture(person: InspectorFace): Promise<void> {
    if (person.isFace) return;
    if (!person.img) {
      await feedback.modal({ title: signOut ? "不能进行签退" : "不能进行签到", content: "未进行实名认证！！！", showCancel: false });
      if (!signOut) await feedback.back();
      return;
    }
    if (isIosDevice()) {
      waitForCapturePage(person);
      const opened = await feedback.navigate(INSPECTION_PAGES.faceWebView);
      if (!opened) dispose();
      return;
    }
    if (matching) return;
    if (!storedToken() && !(await renewToken(signOut))) return;
    openNativeCapture(person);
  }

  function settle(): void {
    matching = false;
    busy.clear();
  }

  function dispose(): void {
    for (const handler of faceImgHandlers) pageBus.off("faceImg", handler);
    faceImgHandlers.clear();
  }

  return {
    capture,
    settle,
    dispose,
    get matching() {
      return matching;
    },
  };
}
