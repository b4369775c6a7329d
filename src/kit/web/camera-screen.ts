// The kit's full-screen camera screen: a live preview in a frame, a short instruction and its
// buttons. The face check (round frame, front camera, a start button) and the code scanner
// (square frame, back camera, cancel only) both use it; it only shows the camera, and what is
// done with the picture is the caller's business.
import { LAYERS } from "@/styles/layers";

export interface CameraScreenOptions {
  /** class block name of the screen's elements ("kit-face-verify" → "kit-face-verify__tip") */
  block: string;
  instruction: string;
  cancelText: string;
  /** the start button's text; absent: no start button */
  startText?: string;
  /** round frame for a face, square for a code */
  frame: "round" | "square";
  /** mirror the preview (a front camera) */
  mirror: boolean;
}

export interface CameraScreenHandlers {
  onCancel(): void;
  onStart?(): void;
}

export interface CameraScreen {
  /** the preview element (a decoder reads its frames) */
  readonly video: HTMLVideoElement;
  /** the preview shows this stream; the start button waits for its first frame size */
  attach(stream: MediaStream): void;
  /** one frame of the preview as bare base64 JPEG, "" when there is none */
  captureJpeg(maxSide?: number, quality?: number): string;
  /** the instruction line */
  setTip(text: string): void;
  /** buttons off while the picture is being checked */
  setBusy(busy: boolean): void;
  remove(): void;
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

export function openCameraScreen(doc: Document, options: CameraScreenOptions, handlers: CameraScreenHandlers): CameraScreen {
  const b = options.block;
  const root = styled(doc, "div", b, {
    position: "fixed",
    inset: "0",
    zIndex: String(LAYERS.cameraScreen),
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

  const round = options.frame === "round";
  const frame = styled(doc, "div", `${b}__frame`, {
    width: round ? "240px" : "260px",
    height: round ? "240px" : "260px",
    borderRadius: round ? "50%" : "12px",
    overflow: "hidden",
    borderWidth: "3px",
    borderStyle: "solid",
    borderColor: "var(--wb-color-primary)",
    background: "#222222",
  });
  const video = styled(doc, "video", `${b}__video`, {
    width: "100%",
    height: "100%",
    objectFit: "cover",
    // a mirror is what people expect of a front camera; the captured frame stays unmirrored
    transform: options.mirror ? "scaleX(-1)" : "none",
  });
  video.autoplay = true;
  video.muted = true;
  video.setAttribute("playsinline", "");
  frame.appendChild(video);

  const tip = styled(doc, "div", `${b}__tip`, { color: "#ffffff", fontSize: "16px", textAlign: "center" });
  tip.textContent = options.instruction;

  const actions = styled(doc, "div", `${b}__actions`, { display: "flex", gap: "16px", width: "100%", maxWidth: "320px" });
  const cancel = button(doc, `${b}__cancel`, options.cancelText, "#646566");
  actions.append(cancel);
  const start = options.startText ? button(doc, `${b}__start`, options.startText, "var(--wb-color-primary)") : null;
  if (start) {
    start.disabled = true;
    actions.append(start);
  }
  root.append(frame, tip, actions);

  let ready = false;
  let busy = false;
  const refresh = () => {
    if (start) start.disabled = !ready || busy;
    cancel.disabled = busy;
  };
  start?.addEventListener("click", () => {
    if (!start.disabled) handlers.onStart?.();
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
    video,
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
    captureJpeg(maxSide = 640, quality = 0.85) {
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (!width || !height) return "";
      const scale = Math.min(1, maxSide / Math.max(width, height));
      const canvas = doc.createElement("canvas");
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
      const context = canvas.getContext("2d");
      if (!context) return "";
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const url = canvas.toDataURL("image/jpeg", quality);
      const prefix = "data:image/jpeg;base64,";
      return url.startsWith(prefix) ? url.slice(prefix.length) : "";
    },
    setTip(text) {
      tip.textContent = text;
    },
    setBusy(value) {
      busy = value;
      refresh();
    },
    remove() {
      video.srcObject = null;
      root.remove();
    },
  };
}
