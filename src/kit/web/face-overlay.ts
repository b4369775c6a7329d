// The browser's live face check screen: the kit's camera screen with a round frame over the
// front camera, the instruction and a start button. It hands back one JPEG frame.
import { openCameraScreen } from "./camera-screen";

export const INSTRUCTION = "请正对屏幕，保持面部在框内";
export const START_TEXT = "开始认证";
export const CANCEL_TEXT = "取消";
export const CHECKING_TEXT = "正在认证...";

const MAX_SIDE = 640;
const JPEG_QUALITY = 0.85;

export interface FaceOverlay {
  /** the preview shows this stream; the start button waits for its first frame size */
  attach(stream: MediaStream): void;
  /** one frame of the preview as bare base64 JPEG, "" when there is none */
  captureJpeg(): string;
  /** buttons off while the picture is being checked */
  setBusy(busy: boolean): void;
  remove(): void;
}

export interface FaceOverlayHandlers {
  onStart(): void;
  onCancel(): void;
  /** the start button's text (default START_TEXT) */
  startText?: string;
}

export function openFaceOverlay(doc: Document, handlers: FaceOverlayHandlers): FaceOverlay {
  const screen = openCameraScreen(
    doc,
    { block: "kit-face-verify", instruction: INSTRUCTION, cancelText: CANCEL_TEXT, startText: handlers.startText ?? START_TEXT, frame: "round", mirror: true },
    handlers,
  );
  return {
    attach: (stream) => screen.attach(stream),
    captureJpeg: () => screen.captureJpeg(MAX_SIDE, JPEG_QUALITY),
    setBusy(busy) {
      screen.setTip(busy ? CHECKING_TEXT : INSTRUCTION);
      screen.setBusy(busy);
    },
    remove: () => screen.remove(),
  };
}
