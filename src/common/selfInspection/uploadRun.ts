// The self-inspection's submission run: the files one after another, each with three automatic
// retries 2000 ms apart and then a dialog per failure, then the final update once.
import { t } from "@/common/locale";
import { useFeedback } from "@/common/feedback";
import { refusalMessage } from "@/common/request";
import type { AnnualUploadItem } from "./record";

export const RETRY_DELAY_MS = 2000;
export const AUTO_RETRIES = 3;

export interface UploadedFiles {
  pictureUrlList: string[];
  signatureUrl: string;
}

export interface UploadRunDeps {
  /** one file to the upload server; resolves its address */
  upload(item: AnnualUploadItem): Promise<string>;
  /** the final update with the addresses; rejects when the service refuses it */
  submit(files: UploadedFiles): Promise<void>;
  isAlive(): boolean;
  /** the worker gave up on a failing file: the map layer goes, the entries stay */
  cancelled(): void;
  /** the service took the record */
  accepted(): void;
}

export interface UploadRun {
  /** ignored while a run is under way */
  start(queue: AnnualUploadItem[]): void;
  readonly running: boolean;
  /** the page has gone: no timer fires any more */
  stop(): void;
}

export function createUploadRun(deps: UploadRunDeps, tag = "annual-form"): UploadRun {
  const feedback = useFeedback(tag);
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function retryIndicator(count: number): void {
    feedback.loading(count === 0 ? t("上传失败,准备重试") : t("正在重试") + "，" + count, false);
  }

  async function run(queue: AnnualUploadItem[]): Promise<void> {
    const files: UploadedFiles = { pictureUrlList: [], signatureUrl: "" };
    for (const item of queue) {
      let retries = 0;
      for (;;) {
        let url: string | null = null;
        try {
          url = await deps.upload(item);
        } catch (error) {
          feedback.warn("upload", (error as { errMsg?: unknown; code?: unknown })?.errMsg ?? (error as { code?: unknown })?.code ?? error);
        }
        if (!deps.isAlive()) return finish();
        if (url !== null) {
          if (item.type === 1) files.pictureUrlList.push(url);
          else files.signatureUrl = url;
          break;
        }
        feedback.hideLoading();
        if (retries < AUTO_RETRIES) {
          retryIndicator(retries);
          await new Promise<void>((resolve) => (timer = setTimeout(resolve, RETRY_DELAY_MS)));
          timer = null;
          if (!deps.isAlive()) return finish();
          retries += 1;
          continue;
        }
        const again = await feedback.confirm(item.name + t("上传失败，是否继续尝试？"), { title: t("提示") });
        if (!deps.isAlive()) return finish();
        if (!again) {
          finish();
          deps.cancelled();
          return;
        }
      }
    }
    feedback.hideLoading();
    try {
      await deps.submit(files);
    } catch (failure) {
      // a refused update stops here: the worker sees why and may submit again
      finish();
      if (deps.isAlive()) feedback.toast(refusalMessage(failure, t("提交失败")));
      return;
    }
    finish();
    if (deps.isAlive()) deps.accepted();
  }

  function finish(): void {
    running = false;
  }

  return {
    start(queue) {
      if (running) return;
      running = true;
      feedback.loading(t("正在上传资源"));
      void run(queue);
    },
    get running() {
      return running;
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
