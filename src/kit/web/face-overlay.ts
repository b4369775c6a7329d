// The browser's live face check screen: a full-screen camera preview with a frame, a short
// instruction and two buttons. It only shows the camera and hands back one JPEG frame; what is
// done with the frame is the caller's business.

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
}

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, style: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  Object.assign(el.style, style);
  return el;
}

function button(doc: Document, className: string, text: string, background: string): HTMLButtonElement {
  const el = styled(doc, "button", className, {
    flex: "1",
    height: "44px",
    border: "none",
    borderRadius: "22px",
    fontSize: "16px",
    color: "#ffffff",
    background,
  });
  el.type = "button";
  el.textContent = text;
  return el;
}

export function openFaceOverlay(doc: Document, handlers: FaceOverlayHandlers): FaceOverlay {
  const root = styled(doc, "div", "kit-face-verify", {
    position: "fixed",
    inset: "0",
    zIndex: "3000",
    background: "#000000",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "24px",
    padding: "24px",
    boxSizing: "border-box",
  });
  root.setAttribute("role", "dialog");

  const frame = styled(doc, "div", "kit-face-verify__frame", {
    width: "240px",
    height: "240px",
    borderRadius: "50%",
    overflow: "hidden",
    border: "3px solid #1989fa",
    background: "#222222",
  });
  const video = styled(doc, "video", "kit-face-verify__video", {
    width: "100%",
    height: "100%",
    objectFit: "cover",
    // a mirror is what people expect of a front camera; the captured frame stays unmirrored
    transform: "scaleX(-1)",
  });
  video.autoplay = true;
  video.muted = true;
  video.setAttribute("playsinline", "");
  frame.appendChild(video);

  const tip = styled(doc, "div", "kit-face-verify__tip", { color: "#ffffff", fontSize: "16px", textAlign: "center" });
  tip.textContent = INSTRUCTION;

  const actions = styled(doc, "div", "kit-face-verify__actions", { display: "flex", gap: "16px", width: "100%", maxWidth: "320px" });
  const cancel = button(doc, "kit-face-verify__cancel", CANCEL_TEXT, "#646566");
  const start = button(doc, "kit-face-verify__start", START_TEXT, "#1989fa");
  start.disabled = true;
  actions.append(cancel, start);
  root.append(frame, tip, actions);

  let ready = false;
  let busy = false;
  const refresh = () => {
    start.disabled = !ready || busy;
    cancel.disabled = busy;
  };
  start.addEventListener("click", () => {
    if (!start.disabled) handlers.onStart();
  });
  cancel.addEventListener("click", () => {
    if (!cancel.disabled) handlers.onCancel();
  });
  video.addEventListener("loadedmetadata", () => {
    ready = true;
    refresh();
  });

  doc.body.appendChild(root);

  return {
    attach(stream) {
      video.srcObject = stream;
      try {
        const playing = video.play() as Promise<void> | undefined;
        playing?.catch?.(() => undefined);
      } catch {
        // autoplay is on; play() only hurries it
      }
      if (video.readyState >= 1) {
        ready = true;
        refresh();
      }
    },
    captureJpeg() {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (!width || !height) return "";
      const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
      const canvas = doc.createElement("canvas");
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      const context = canvas.getContext("2d");
      if (!context) return "";
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const url = canvas.toDataURL("image/jpeg", JPEG_QUALITY);
      const prefix = "data:image/jpeg;base64,";
      return url.startsWith(prefix) ? url.slice(prefix.length) : "";
    },
    setBusy(value) {
      busy = value;
      tip.textContent = value ? CHECKING_TEXT : INSTRUCTION;
      refresh();
    },
    remove() {
      video.srcObject = null;
      root.remove();
    },
  };
}
