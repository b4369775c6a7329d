// Stand-ins for services the browser build has not got yet: every async call rejects
// "<op>:fail not available"; sync calls do nothing and give a neutral value.
import { defineComponent, h } from "vue";
import type { FaceService, KitFailure, MediaService, PagesService, PushService, ScannerService, UiService, WebviewService } from "../types";
import { ModalTurns } from "../modalTurns";

/**
 * Rejects with a plain object, not an Error, so callers read errMsg. Promise<never> fits whatever
 * result type a service method declares.
 */
function reject(op: string): Promise<never> {
  const failure: KitFailure = { errMsg: `${op}:fail not available` };
  return Promise.reject(failure);
}

export const unavailablePages: PagesService = {
  navigate: () => reject("navigateTo"),
  redirect: () => reject("redirectTo"),
  relaunch: () => reject("reLaunch"),
  switchTab: () => reject("switchTab"),
  back: () => reject("navigateBack"),
  stack: () => [],
  setTitle: () => {},
  setNavButtonBadge: () => {},
  removeNavButtonBadge: () => {},
  stopPullDownRefresh: () => {},
  startPullDownRefresh: () => {},
  hideTabBar: () => {},
  showTabBar: () => {},
};

export const unavailableUi: UiService = {
  toast: () => {},
  hideToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
  modal: () => reject("showModal"),
  turns: new ModalTurns(),
  actionSheet: () => reject("showActionSheet"),
  previewImage: () => {},
  hideKeyboard: () => {},
};

export const unavailableMedia: MediaService = {
  chooseImage: () => reject("chooseImage"),
  chooseVideo: () => reject("chooseVideo"),
  getImageInfo: () => reject("getImageInfo"),
  // Reading any property gives a function that does nothing, so drawing calls of any name pass
  // without a list of them here. Their result is undefined, and a property that was set also reads
  // back as such a function.
  createCanvasContext: () =>
    new Proxy({} as ReturnType<MediaService["createCanvasContext"]>, {
      get: () => () => {},
    }),
  canvasToFile: () => reject("canvasToTempFilePath"),
  // Handlers given to onStop and onError are dropped, so stop is not followed by a callback.
  getRecorder: () => ({
    start: () => {},
    stop: () => {},
    onStop: () => {},
    onError: () => {},
  }),
  // Each call makes a new object, so src and autoplay set on one player do not show on another.
  createAudioPlayer: () => ({
    src: "",
    autoplay: false,
    play: () => {},
    stop: () => {},
    onEnded: () => {},
    destroy: () => {},
  }),
};

export const unavailableScanner: ScannerService = {
  scanCode: () => reject("scanCode"),
};

export const unavailablePush: PushService = {
  getClientId: async () => "",
  // The handler is not kept; the returned unsubscribe does nothing, so callers can call it as
  // usual.
  onMessage: () => () => {},
  reconnect: () => {},
};

export const unavailableFace: FaceService = {
  // The failure goes to the callback, not to a rejection. The microtask runs it after open has
  // returned, so a caller can finish its own setup first.
  open: (_options, callback) => queueMicrotask(() => callback("not available")),
  close: () => {},
  isCaptureViewOpen: () => false,
  getMetaInfo: () => "",
  getCertifyId: () => reject("getCertifyId"),
  getAuthResult: () => reject("getAuthResult"),
  startVerify: () => reject("startVerify"),
};

export const unavailableWebview: WebviewService = {
  component: defineComponent({
    name: "UnavailableWebview",
    props: { src: { type: String, default: "" } },
    // Draws an empty div. As src is a declared prop, Vue does not put it on that div as an
    // attribute.
    setup: () => () => h("div", { class: "webview-unavailable" }),
  }),
  allowedOrigins: () => [],
};
