// The face-capture page shown in the app's web view: the front camera, one picture on "拍摄",
// posted to the app as a data URL. The picture goes only to the app's own origin.
import { openFaceOverlay } from "@/kit/web/face-overlay";
import { WEBVIEW_BRIDGE } from "@/kit/web/bridge";

function post(message: Record<string, unknown>): void {
  if (window.parent === window) return;
  window.parent.postMessage({ bridge: WEBVIEW_BRIDGE, ...message }, window.location.origin);
}

function sendPicture(picture: string): void {
  post({ op: "postMessage", data: picture });
}

function leave(): void {
  post({ op: "navigateBack" });
}

let stream: MediaStream | null = null;
const stop = () => {
  stream?.getTracks().forEach((track) => track.stop());
  stream = null;
};

const overlay = openFaceOverlay(document, {
  startText: "拍摄",
  onCancel: () => {
    stop();
    leave();
  },
  onStart: () => {
    const picture = overlay.captureJpeg();
    if (!picture) return;
    stop();
    overlay.setBusy(true);
    sendPicture("data:image/jpeg;base64," + picture);
  },
});

const media = navigator.mediaDevices;
if (!media?.getUserMedia) {
  sendPicture("无法打开摄像头");
} else {
  media.getUserMedia({ video: { facingMode: "user" }, audio: false }).then(
    (granted) => {
      stream = granted;
      overlay.attach(granted);
    },
    () => sendPicture("无法打开摄像头"),
  );
}
window.addEventListener("pagehide", stop);
