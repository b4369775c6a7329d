// The browser's code scanner: the kit's camera screen over the back camera, with frames decoded
// by @zxing/browser (QR and bar codes) until one reads or the worker cancels.
import type { KitFailure, ScannerService } from "../types";
import { openCameraScreen } from "./camera-screen";
import { addBackLayer } from "./backLayers";

export const SCAN_INSTRUCTION = "将二维码/条码放入框内，即可自动扫描";
export const SCAN_CANCEL_TEXT = "取消";

/** The part of a decoder the scanner uses (BrowserMultiFormatReader's). */
export interface CodeDecoder {
  decodeFromVideoElement(
    video: HTMLVideoElement,
    callback: (result: { getText(): string } | undefined, error: unknown, controls: { stop(): void }) => void,
  ): Promise<{ stop(): void }>;
}

/**
 * Replaceable parts: an omitted mediaDevices falls back to the browser's own, while null says
 * there is no camera and makes scanCode reject.
 */
export interface WebScannerDeps {
  mediaDevices?: Pick<MediaDevices, "getUserMedia"> | null;
  document?: Document;
  createDecoder?: () => Promise<CodeDecoder>;
}

/**
 * The library is imported only when a scan has its camera stream, so its code is not loaded before
 * that.
 */
async function zxingDecoder(): Promise<CodeDecoder> {
  const { BrowserMultiFormatReader } = await import("@zxing/browser");
  return new BrowserMultiFormatReader() as unknown as CodeDecoder;
}

function failure(reason: string): KitFailure {
  return { errMsg: "scanCode:fail " + reason };
}

export function createWebScanner(deps: WebScannerDeps = {}): ScannerService {
  const doc = () => deps.document ?? document;
  const cameras = () => (deps.mediaDevices === undefined ? (typeof navigator === "undefined" ? null : (navigator.mediaDevices ?? null)) : deps.mediaDevices);
  const createDecoder = deps.createDecoder ?? zxingDecoder;
  // Shared by the calls on one scanner: a second scanCode rejects with "already scanning" until
  // finish clears it.
  let open = false;

  function scanCode(): Promise<{ result: string; scanType?: string }> {
    const media = cameras();
    if (!media || typeof media.getUserMedia !== "function") return Promise.reject(failure("camera not available"));
    if (open) return Promise.reject(failure("already scanning"));
    open = true;

    return new Promise((resolve, reject) => {
      let stream: MediaStream | null = null;
      let controls: { stop(): void } | null = null;
      let done = false;
      // Does nothing until the back layer is registered below, so finish can call it at any time.
      let leaveBackLayer = () => {};

      // The single way out for a result, a cancel or an error. The first outcome wins and later
      // calls return at once, so the camera is released and the promise settled only once.
      const finish = (outcome: { result: string; scanType?: string } | KitFailure) => {
        if (done) return;
        done = true;
        open = false;
        leaveBackLayer();
        // An error from the decoder must not keep the steps below from stopping the camera,
        // removing the screen and settling the promise.
        try {
          controls?.stop();
        } catch (error) {
          console.warn("[scanner] stop decoder", error);
        }
        stream?.getTracks().forEach((track) => track.stop());
        stream = null;
        screen.remove();
        // Failures are told from results by their errMsg key alone.
        if ("errMsg" in outcome) reject(outcome);
        else resolve(outcome);
      };
      const cancel = () => finish(failure("cancel"));

      const screen = openCameraScreen(
        doc(),
        { block: "kit-scan", instruction: SCAN_INSTRUCTION, cancelText: SCAN_CANCEL_TEXT, frame: "square", mirror: false },
        { onCancel: cancel },
      );
      // the back key is the camera screen's cancel
      leaveBackLayer = addBackLayer(cancel);

      media.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false }).then(
        async (granted) => {
          // The worker may cancel while the browser is still asking for the camera. finish had no
          // stream to stop then, so the one that arrives late is stopped here.
          if (done) {
            granted.getTracks().forEach((track) => track.stop());
            return;
          }
          stream = granted;
          try {
            screen.attach(granted);
            const decoder = await createDecoder();
            if (done) return;
            // A code can be read before the returned promise resolves, so the controls are taken
            // from the callback; otherwise finish would have nothing to stop. Calls without a
            // result are frames where no code was read.
            const running = await decoder.decodeFromVideoElement(screen.video, (result, _error, live) => {
              if (!result || done) return;
              controls = live;
              finish({ result: result.getText() });
            });
            // If the scan ended while the decoder was starting, finish may have run without
            // controls, so the decoder is stopped here.
            if (done) running.stop();
            else controls = running;
          } catch (error) {
            console.warn("[scanner] decoder", error);
            finish(failure("decoder not available"));
          }
        },
        (error: unknown) => {
          // A refusal is told from other failures by the error's name: NotAllowedError gives
          // "camera permission denied", NotFoundError gives "camera not available".
          const name = error && typeof error === "object" ? String((error as { name?: unknown }).name ?? "") : "";
          finish(failure(name === "NotAllowedError" || name === "SecurityError" ? "camera permission denied" : "camera not available"));
        },
      );
    });
  }

  return { scanCode };
}
