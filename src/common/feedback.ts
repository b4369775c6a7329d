// One way for every page to speak to the worker and move between pages. Each call into the kit is
// guarded: a failure leaves one warning line tagged with the caller's module and a neutral value.
import { kit } from "@/kit";
import { PAGE_CODE_UNAVAILABLE, type ModalOptions, type ModalResult, type NavigateOptions, type ToastOptions } from "@/kit/types";

export const LOGIN_PAGE = "/pages/login/login";
export const HOME_PAGE = "/pages/index/index";

export type QueryValue = string | number | boolean | null | undefined;

/** "a=1&b=x%20y": every key and value encoded; null and undefined values are left out. */
export function encodeQuery(query: Record<string, QueryValue> = {}): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join("&");
}

/**
 * A page address with every query value encoded; null and undefined values are left out. A path
 * from the root ("pages/…") gets its leading "/"; any other stays relative to the calling page.
 */
export function pageUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const base = path.startsWith("pages/") ? "/" + path : path;
  const search = encodeQuery(query);
  return search ? `${base}?${search}` : base;
}

function warn(tag: string, operation: string, error: unknown): void {
  console.warn(`[${tag}] ${operation}`, error);
}

/** Runs a kit call whose outcome nobody waits for: a throw or a rejection leaves one warning line. */
export function guarded(tag: string, operation: string, fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).catch === "function") {
      (result as Promise<unknown>).catch((error) => warn(tag, operation, error));
    }
  } catch (error) {
    warn(tag, operation, error);
  }
}

const NETWORK_TEXT = "网络似乎出问题了";

/** A page whose code could not load (offline): the worker hears of it, not only the log. */
function sayIfUnloadable(error: unknown): void {
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg;
  if (typeof errMsg !== "string" || !errMsg.includes(PAGE_CODE_UNAVAILABLE)) return;
  try {
    kit.ui.toast({ title: NETWORK_TEXT, icon: "none" });
  } catch {
    /* the warning line below is all there is */
  }
}

function settle(tag: string, operation: string, run: () => Promise<void>): Promise<boolean> {
  try {
    return run().then(
      () => true,
      (error) => {
        warn(tag, operation, error);
        sayIfUnloadable(error);
        return false;
      },
    );
  } catch (error) {
    warn(tag, operation, error);
    return Promise.resolve(false);
  }
}

export interface Feedback {
  /** `position` "top" keeps a toast off controls in the middle of the screen (the login button) */
  toast(title: string, icon?: "none" | "success" | "error" | "loading", duration?: number, position?: ToastOptions["position"]): void;
  /** masked unless `mask` is false (a page that stays usable under the indicator) */
  loading(title?: string, mask?: boolean): void;
  hideLoading(): void;
  /** shows the masked indicator around `fn` and always hides it */
  withLoading<T>(title: string, fn: () => Promise<T>): Promise<T>;
  /** true only when the worker tapped confirm; a failed dialog is a cancel */
  confirm(content: string, options?: Omit<ModalOptions, "content">): Promise<boolean>;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** each resolves true once the page framework has moved */
  navigate(path: string, query?: Record<string, QueryValue>, options?: NavigateOptions): Promise<boolean>;
  redirect(path: string, query?: Record<string, QueryValue>): Promise<boolean>;
  relaunch(path: string, query?: Record<string, QueryValue>): Promise<boolean>;
  switchTab(path: string): Promise<boolean>;
  back(delta?: number): Promise<boolean>;
  /** the pictures full screen from `current` */
  preview(urls: string[], current?: number): void;
  warn(operation: string, error?: unknown): void;
}

/** The feedback helpers of one module; `tag` names it in every warning line, as "[tag] operation". */
export function useFeedback(tag: string): Feedback {
  const feedback: Feedback = {
    toast(title, icon = "none", duration, position) {
      try {
        const options: ToastOptions = duration === undefined ? { title, icon } : { title, icon, duration };
        if (position) options.position = position;
        kit.ui.toast(options);
      } catch (error) {
        warn(tag, "toast", error);
      }
    },
    loading(title = "", mask = true) {
      try {
        kit.ui.showLoading({ title, mask });
      } catch (error) {
        warn(tag, "showLoading", error);
      }
    },
    hideLoading() {
      try {
        kit.ui.hideLoading();
      } catch (error) {
        warn(tag, "hideLoading", error);
      }
    },
    async withLoading(title, fn) {
      feedback.loading(title);
      try {
        return await fn();
      } finally {
        feedback.hideLoading();
      }
    },
    async confirm(content, options = {}) {
      const result = await feedback.modal({ ...options, content });
      return result.confirm;
    },
    async modal(options) {
      try {
        return await kit.ui.modal(options);
      } catch (error) {
        warn(tag, "modal", error);
        return { confirm: false, cancel: true };
      }
    },
    navigate: (path, query, options) => settle(tag, "navigate", () => kit.pages.navigate(pageUrl(path, query), options)),
    redirect: (path, query) => settle(tag, "redirect", () => kit.pages.redirect(pageUrl(path, query))),
    relaunch: (path, query) => settle(tag, "relaunch", () => kit.pages.relaunch(pageUrl(path, query))),
    switchTab: (path) => settle(tag, "switchTab", () => kit.pages.switchTab(pageUrl(path))),
    back: (delta) => settle(tag, "back", () => kit.pages.back(delta)),
    preview(urls, current = 0) {
      try {
        kit.ui.previewImage({ urls, current });
      } catch (error) {
        warn(tag, "previewImage", error);
      }
    },
    warn: (operation, error) => warn(tag, operation, error ?? ""),
  };
  return feedback;
}
