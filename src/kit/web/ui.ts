// Toast, modal, loading indicator, action sheet and image preview over Vant.
// The loading indicator is an overlay of its own, so hiding it never closes a toast.
import { createApp, h, reactive, ref, type App } from "vue";
import { Loading } from "vant/es/loading";
import { closeToast, showToast, type ToastType } from "vant/es/toast";
import type { DialogOptions } from "vant/es/dialog";
import "./vant-styles";
import "./ui.css";
import { LAYERS } from "@/styles/layers";
import { kit } from "../index";
import { closeTopBackLayer } from "./backLayers";
import type { ModalOptions, ModalResult, ToastOptions, UiService } from "../types";
import { ModalTurns } from "../modalTurns";
import { afterFirstPaint, paintPending } from "../lifetime";

export const SHEET_CANCEL_MSG = "showActionSheet:fail cancel";
const DEFAULT_TOAST_MS = 1500;
// icon toasts are narrow squares; longer texts get a wider box so they fit
const ICON_TOAST_MAX_CHARS = 7;
// The phone's own dialogs, sheets and toasts stand above any popup of a page, even one opened
// later (Vant counts its popups up from 2000); the loading indicator and face screen (3000) stay on top.
const SYSTEM_LAYER = LAYERS.systemDialog;
const TOAST_LAYER = LAYERS.toast;

const TOAST_TYPES: Record<NonNullable<ToastOptions["icon"]>, ToastType> = {
  none: "text",
  success: "success",
  error: "fail",
  loading: "loading",
};

export interface WebUi extends UiService {
  /** the loading indicator's state (read by tests and the shell) */
  readonly loading: { visible: boolean; title: string; mask: boolean };
  /**
   * For the system back: closes an open sheet or preview, or holds back while a modal is open.
   * True when the back was used up here.
   */
  dismissForBack(): boolean;
}

function mountToBody(render: () => ReturnType<typeof h>): { app: App; unmount(): void } {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const app = createApp({ render });
  app.mount(root);
  return {
    app,
    unmount() {
      app.unmount();
      root.remove();
    },
  };
}

// local paths of the app's files need an address the browser can load
async function viewableUrl(url: string): Promise<string> {
  if (/^(https?:|data:|blob:|\/|\.\/)/i.test(url)) return url;
  try {
    return (await kit.files.displayUrl(url)) || url;
  } catch (error) {
    console.warn("[ui] previewImage displayUrl failed", error);
    return url;
  }
}

let parts: Promise<typeof import("./ui-parts")> | null = null;
/** The dialog, action sheet and picture viewer, loaded once on first use. */
function uiParts(): Promise<typeof import("./ui-parts")> {
  parts ??= import("./ui-parts").catch((error) => {
    parts = null;
    throw error;
  });
  return parts;
}

export function createWebUi(): WebUi {
  const loading = reactive({ visible: false, title: "", mask: false });
  let loadingView: ReturnType<typeof mountToBody> | null = null;
  const turns = new ModalTurns();
  let modalsOpen = 0;
  let closeSheet: (() => void) | null = null;
  let preview: { close(): void } | null = null;
  let waitingToast: (() => void) | null = null;

  function ensureLoadingView(): void {
    if (loadingView || typeof document === "undefined") return;
    loadingView = mountToBody(() =>
      loading.visible
        ? h("div", { class: ["kit-loading", loading.mask ? "kit-loading--mask" : ""], role: "alert", "aria-busy": "true" }, [
            h("div", { class: "kit-loading__box" }, [
              h(Loading, { type: "spinner", color: "#ffffff", size: "32px" }),
              loading.title ? h("div", { class: "kit-loading__title" }, loading.title) : null,
            ]),
          ])
        : h("div", { style: "display:none" }),
    );
  }

  async function openModal(options: ModalOptions): Promise<ModalResult> {
    const { Field, showDialog } = await uiParts();
    const typed = ref(options.editable ? (options.content ?? "") : "");
    const message: DialogOptions["message"] = options.editable
      ? ((() =>
          h(Field, {
            modelValue: typed.value,
            "onUpdate:modelValue": (value: string) => (typed.value = value),
            placeholder: options.placeholderText ?? "",
            border: true,
            class: "kit-modal__input",
          })) as unknown as DialogOptions["message"])
      : (options.content ?? "");
    const withContent = (result: ModalResult): ModalResult => (options.editable ? { ...result, content: typed.value } : result);
    modalsOpen++;
    try {
      await showDialog({
        title: options.title ?? "",
        message,
        showCancelButton: options.showCancel !== false,
        confirmButtonText: options.confirmText || "确定",
        cancelButtonText: options.cancelText || "取消",
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        closeOnPopstate: false,
        allowHtml: false,
        // the dialog takes the popup's z-index, which its option type leaves out
        zIndex: SYSTEM_LAYER,
      } as DialogOptions);
      return withContent({ confirm: true, cancel: false });
    } catch {
      return withContent({ confirm: false, cancel: true });
    } finally {
      modalsOpen--;
    }
  }

  return {
    loading,

    toast(options) {
      const type = TOAST_TYPES[options.icon ?? "success"] ?? "success";
      const title = String(options.title ?? "");
      const show = () =>
        showToast({
          type,
          message: title,
          duration: options.duration ?? DEFAULT_TOAST_MS,
          forbidClick: !!options.mask,
          position: options.position ?? "middle",
          zIndex: TOAST_LAYER,
          wordBreak: "break-word",
          className: type !== "text" && title.length > ICON_TOAST_MAX_CHARS ? "kit-toast--wide" : undefined,
        });
      // Building the first toast costs a frame the start can't spare and can't be read before
      // the first screen is up; the latest ask wins, as it would on screen.
      if (waitingToast || paintPending()) {
        const wasWaiting = !!waitingToast;
        waitingToast = show;
        if (!wasWaiting)
          afterFirstPaint(() => {
            const latest = waitingToast;
            waitingToast = null;
            latest?.();
          });
        return;
      }
      show();
    },

    hideToast() {
      waitingToast = null;
      closeToast();
    },

    showLoading(options = {}) {
      loading.title = options.title ?? "";
      loading.mask = !!options.mask;
      loading.visible = true;
      ensureLoadingView();
    },

    hideLoading() {
      loading.visible = false;
    },

    turns,

    // each dialog waits for its turn: one at a time, in the order asked, over any page notice
    async modal(options) {
      const turn = turns.enter("dialog");
      try {
        await turn.granted;
        return await openModal(options);
      } finally {
        turn.leave();
      }
    },

    actionSheet(options) {
      return new Promise((resolve, reject) => {
        if (typeof document === "undefined") return reject({ errMsg: SHEET_CANCEL_MSG });
        const show = ref(true);
        let settled = false;
        const settle = (tapIndex: number | null) => {
          if (settled) return;
          settled = true;
          show.value = false;
          closeSheet = null;
          if (tapIndex === null) reject({ errMsg: SHEET_CANCEL_MSG });
          else resolve({ tapIndex });
        };
        let view: ReturnType<typeof mountToBody> | null = null;
        const sheet = (ActionSheet: Awaited<ReturnType<typeof uiParts>>["ActionSheet"]) =>
          h(ActionSheet, {
            show: show.value,
            title: options.title,
            actions: options.itemList.map((name) => ({ name })),
            cancelText: "取消",
            closeOnPopstate: false,
            closeable: false,
            zIndex: SYSTEM_LAYER,
            "onUpdate:show": (value: boolean) => !value && settle(null),
            onSelect: (_action: unknown, index: number) => settle(index),
            onCancel: () => settle(null),
            onClosed: () => view?.unmount(),
          });
        closeSheet = () => settle(null);
        uiParts().then(
          ({ ActionSheet }) => {
            if (!settled) view = mountToBody(() => sheet(ActionSheet));
          },
          () => settle(null),
        );
      });
    },

    previewImage(options) {
      const urls = options.urls ?? [];
      if (urls.length === 0) return;
      const start = Math.min(Math.max(0, options.current ?? 0), urls.length - 1);
      Promise.all([uiParts(), ...urls.map(viewableUrl)])
        .then(([{ showImagePreview }, ...images]) => {
          preview = showImagePreview({ images, startPosition: start, closeOnPopstate: false, onClose: () => (preview = null) }) ?? null;
        })
        .catch((error) => console.warn("[ui] previewImage failed", error));
    },

    hideKeyboard() {
      const active = typeof document === "undefined" ? null : document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },

    dismissForBack() {
      if (closeTopBackLayer()) return true;
      if (closeSheet) {
        closeSheet();
        return true;
      }
      if (preview) {
        preview.close();
        preview = null;
        return true;
      }
      return modalsOpen > 0;
    },
  };
}
