// The face check of the one or two workers of a maintenance: each takes a live picture that is
// compared with his real-name photo. Attempts are numbered; anything that arrives for an attempt
// that is no longer the open one (a late capture, a late answer, a timer) changes nothing.
import { reactive } from "vue";
import { kit } from "@/kit";
import { getEnvConfig } from "@/env";
import { pageBus } from "@/common/pageBus";
import { getAppStorage } from "@/common/storage";
import { useFeedback } from "@/common/feedback";
import { addBreadcrumb, captureException } from "@/common/crashReporter";
import { faceCapture, getFaceAccessToken, loadStaffFaceImage, matchFaces, toIdString, type FaceMatchReply } from "@/common/faceRecognition";
import { isFaceCaptureError, stripBase64Image } from "@/common/faceImage";

export const FACE_WEBVIEW_PAGE = "/pages/index/maintain/maintain-form/faceWebView";
export const FACE_TIMEOUT_MS = 25000;
export const PASS_SCORE = 80;
const SHORT_TEXT = 80;
const TOKEN_KEY = "baiduToken";

export type FaceSlot = "user1" | "user2";
export const FACE_SLOTS: FaceSlot[] = ["user1", "user2"];

export interface FacePerson {
  id?: unknown;
  name?: unknown;
  [field: string]: unknown;
  img: string;
  loading: boolean;
  loadError: string;
  isFace: boolean;
}

export interface FaceCheckState {
  persons: Partial<Record<FaceSlot, FacePerson>>;
  loadingImages: boolean;
  capturing: boolean;
  matching: boolean;
  finished: boolean;
}

const feedback = useFeedback("faceRecognize");

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/** The query's `users` as the page's people; null when it cannot be read. */
export function parseFaceUsers(raw: unknown): Partial<Record<FaceSlot, FacePerson>> | null {
  if (!isRecord(raw)) return null;
  const persons: Partial<Record<FaceSlot, FacePerson>> = {};
  for (const slot of FACE_SLOTS) {
    const user = raw[slot];
    if (user === null || user === undefined) continue;
    if (!isRecord(user)) return null;
    persons[slot] = { ...user, img: "", loading: false, loadError: "", isFace: false };
  }
  return persons;
}

export function rowTag(person: FacePerson, state: FaceCheckState): string {
  if (person.isFace) return "已打卡";
  if (person.loading) return "加载中";
  if (state.matching) return "比对中";
  if (!person.img) return "未认证";
  return "请打卡";
}

export function canTapRow(person: FacePerson, state: FaceCheckState): boolean {
  return !!person.img && !person.isFace && !person.loading && !state.finished;
}

function isIos(osName: unknown): boolean {
  return typeof osName === "string" && osName.toLowerCase().includes("ios");
}

function uploadBase(): string {
  return getEnvConfig().api.uploadUrl;
}

export class FaceCheckSession {
  readonly state: FaceCheckState;
  private attempts = 0;
  /** the attempt whose capture or comparison runs; 0 when none */
  private openAttempt = 0;
  private resultTaken = false;
  private webviewSlot: FaceSlot | null = null;
  private offFaceImg: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(persons: Partial<Record<FaceSlot, FacePerson>>) {
    this.state = reactive({ persons, loadingImages: false, capturing: false, matching: false, finished: false }) as FaceCheckState;
  }

  private isOpen(attempt: number): boolean {
    return attempt !== 0 && attempt === this.openAttempt;
  }

  async loadImages(): Promise<void> {
    this.state.loadingImages = true;
    const cache = getAppStorage();
    const uploadUrl = uploadBase();
    await Promise.all(
      FACE_SLOTS.map(async (slot) => {
        const person = this.state.persons[slot];
        if (!person) return;
        person.loading = true;
        person.loadError = "";
        const result = await loadStaffFaceImage({ userId: person.id, cache, uploadUrl });
        person.loading = false;
        if (stripBase64Image(result.img)) {
          person.img = result.img;
          person.loadError = "";
        } else {
          person.img = "";
          person.loadError = result.reason || "参考照加载失败";
        }
      }),
    );
    this.state.loadingImages = false;
    addBreadcrumb("face_images_loaded");
  }

  reset(): void {
    this.attempts += 1;
    this.openAttempt = 0;
    this.state.capturing = false;
    this.state.matching = false;
    this.resultTaken = false;
    this.stopTimer();
    feedback.hideLoading();
    try {
      faceCapture.close();
    } catch (error) {
      console.warn("[faceRecognize] face.close", error);
    }
    this.removeFaceImgListener();
  }

  private fail(toast: string): void {
    this.reset();
    feedback.toast(toast);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private startTimer(attempt: number): void {
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.isOpen(attempt)) return;
      this.fail("刷脸超时，请重试");
      addBreadcrumb("face_timeout");
    }, FACE_TIMEOUT_MS);
  }

  private removeFaceImgListener(): void {
    this.offFaceImg?.();
    this.offFaceImg = null;
  }

  /** A row tap (and the reopen after a token renewal). */
  async openCapture(slot: FaceSlot): Promise<void> {
    const person = this.state.persons[slot];
    if (!person || person.isFace || this.state.finished) return;
    if (this.state.matching) {
      this.fail("已取消比对，请重新刷脸");
      return;
    }
    if (this.state.capturing) this.reset();
    if (person.loading) {
      feedback.toast("参考照加载中");
      return;
    }
    if (!stripBase64Image(person.img)) {
      await feedback.modal({ title: "不能进行签到", content: person.loadError || "未进行实名认证！！！", showCancel: false });
      return;
    }

    this.attempts += 1;
    const attempt = this.attempts;
    this.openAttempt = attempt;
    this.resultTaken = false;
    addBreadcrumb("face_open", { userId: toIdString(person.id), sessionId: attempt });

    if (!(await this.ensureToken(attempt))) return;
    if (!this.isOpen(attempt)) return;

    let osName: unknown;
    try {
      osName = (await kit.device.getSystemInfo()).osName;
    } catch (error) {
      if (this.isOpen(attempt)) this.fail("无法获取设备信息");
      return;
    }
    if (!this.isOpen(attempt)) return;

    if (isIos(osName)) {
      this.webviewSlot = slot;
      this.removeFaceImgListener();
      this.offFaceImg = pageBus.on("faceImg", (picture: unknown) => {
        if (!this.isOpen(attempt) || this.resultTaken) return;
        this.resultTaken = true;
        this.removeFaceImgListener();
        void this.compare(this.webviewSlot ?? slot, picture, attempt);
      });
      this.state.capturing = true;
      this.startTimer(attempt);
      if (!(await feedback.navigate(FACE_WEBVIEW_PAGE)) && this.isOpen(attempt)) this.fail("打开刷脸页失败");
      return;
    }

    this.state.capturing = true;
    this.startTimer(attempt);
    faceCapture.open([], (result: string) => {
      if (!this.isOpen(attempt) || this.resultTaken) return;
      this.resultTaken = true;
      if (!isFaceCaptureError(result)) {
        try {
          faceCapture.close();
        } catch (error) {
          console.warn("[faceRecognize] face.close", error);
        }
      }
      void this.compare(slot, result, attempt);
    });
  }

  /** True with a stored face token; otherwise fetches one, or resets and says so. */
  private async ensureToken(attempt: number): Promise<boolean> {
    const storage = getAppStorage();
    if (storage.checkCache(TOKEN_KEY)) return true;
    try {
      const reply = await getFaceAccessToken();
      const token = reply?.data?.access_token;
      if (!this.isOpen(attempt)) return false;
      if (typeof token !== "string" || !token) throw new Error("no access token");
      storage.setCache(TOKEN_KEY, token);
      return true;
    } catch {
      if (this.isOpen(attempt)) this.fail("人脸服务初始化失败");
      return false;
    }
  }

  async compare(slot: FaceSlot, result: unknown, attempt: number): Promise<void> {
    const person = this.state.persons[slot];
    if (!person || person.isFace || this.state.finished) return;
    if (!this.isOpen(attempt)) {
      addBreadcrumb("face_match_stale_session", { sessionId: attempt, current: this.openAttempt });
      return;
    }
    if (isFaceCaptureError(result)) {
      this.fail(typeof result === "string" && result.includes("取消") ? "已取消刷脸" : typeof result === "string" && result.length < SHORT_TEXT ? result : "人脸采集失败");
      addBreadcrumb("face_capture_error", { msg: String(result ?? "").slice(0, SHORT_TEXT) });
      return;
    }
    const reference = stripBase64Image(person.img);
    const live = stripBase64Image(result);
    if (!reference || !live) {
      this.fail("参考照或采集图无效，请重试");
      return;
    }

    this.state.capturing = true;
    this.state.matching = true;
    feedback.loading("正在比对…");
    this.startTimer(attempt);
    addBreadcrumb("face_match_start", { userId: toIdString(person.id), sessionId: attempt });

    let reply: FaceMatchReply | null | undefined;
    try {
      reply = (await matchFaces(reference, live))?.data;
    } catch (error) {
      if (this.isOpen(attempt)) {
        this.reset();
        captureException(error, { where: "doFaceMatch" });
        feedback.toast("识别失败，请重试");
      } else {
        feedback.hideLoading();
      }
      return;
    }
    if (!this.isOpen(attempt)) {
      feedback.hideLoading();
      return;
    }
    this.stopTimer();
    feedback.hideLoading();
    this.state.matching = false;
    if (person.isFace || this.state.finished) {
      this.state.capturing = false;
      return;
    }
    this.answer(slot, person, reply, attempt);
  }

  private answer(slot: FaceSlot, person: FacePerson, reply: FaceMatchReply | null | undefined, attempt: number): void {
    if (!reply || typeof reply !== "object") {
      this.fail("识别失败，请重试");
      return;
    }
    const score = reply.result && typeof reply.result === "object" ? reply.result.score : undefined;
    if (reply.error_msg === "SUCCESS" && typeof score === "number" && Number.isFinite(score)) {
      if (score > PASS_SCORE) {
        person.isFace = true;
        this.state.capturing = false;
        this.resultTaken = false;
        try {
          faceCapture.close();
        } catch (error) {
          console.warn("[faceRecognize] face.close", error);
        }
        feedback.toast(String(person.name ?? "") + "打卡成功", "success", 1500);
        addBreadcrumb("face_match_ok", { userId: toIdString(person.id), score });
        this.checkCompletion(person, attempt);
      } else {
        this.fail("可能不是本人");
      }
      return;
    }
    switch (Number(reply.error_code)) {
      case 110:
      case 111:
        void this.renewToken(slot, attempt);
        return;
      case 222202:
        this.fail("图片中没有人脸");
        return;
      case 222203:
        this.fail("无法解析人脸");
        return;
      case 223120:
        this.fail("活体检测未通过");
        return;
    }
    this.fail(typeof reply.error_msg === "string" && reply.error_msg ? reply.error_msg : "识别失败");
  }

  private async renewToken(slot: FaceSlot, attempt: number): Promise<void> {
    this.state.capturing = false;
    this.state.matching = false;
    try {
      const reply = await getFaceAccessToken();
      if (!this.isOpen(attempt)) return;
      const token = reply?.data?.access_token;
      if (typeof token !== "string" || !token) throw new Error("no access token");
      getAppStorage().setCache(TOKEN_KEY, token);
    } catch {
      if (this.isOpen(attempt)) this.fail("认证过期，请重试");
      return;
    }
    this.reset();
    await this.openCapture(slot);
  }

  /** `last` passed in `attempt`; the page completes once every listed worker has. */
  private checkCompletion(last: FacePerson, attempt: number): void {
    if (this.state.finished) return;
    const listed = FACE_SLOTS.map((slot) => this.state.persons[slot]).filter((p): p is FacePerson => !!p);
    if (listed.length === 0) return;
    if (!listed.every((p) => toIdString(p.id) !== "" && p.isFace)) return;
    this.state.finished = true;
    this.reset();
    addBreadcrumb("face_all_done", { userId: toIdString(last.id), sessionId: attempt });
    pageBus.emit("isFace", true);
    void feedback.back();
  }

  /** The page is shown again: a capture left without a result ends. */
  onShowAgain(): void {
    if (!this.state.capturing || this.state.matching || this.state.finished) return;
    try {
      if (kit.face.isCaptureViewOpen()) return;
      if (!this.resultTaken) this.reset();
    } catch (error) {
      feedback.warn("isCaptureViewOpen", error);
      if (!this.resultTaken && !this.state.matching) this.reset();
    }
  }

  dispose(): void {
    this.reset();
  }
}
