// A page's subscriptions on the page bus, ended with the page so a closed page is never called.
import { getCurrentInstance, onBeforeUnmount } from "vue";
import { onHide, onUnload } from "@/kit/hooks";
import { pageBus, type BusHandler, type Unsubscribe } from "@/common/pageBus";

export interface PageEventOptions {
  /** also end the subscriptions when the page is hidden (another page opened above it) */
  autoOffOnHide?: boolean;
}

export function usePageEvent(options: PageEventOptions = {}) {
  const remembered: Unsubscribe[] = [];

  function remember(unsubscribe: Unsubscribe): Unsubscribe {
    if (typeof unsubscribe === "function") remembered.push(unsubscribe);
    return unsubscribe;
  }

  const on = (name: string, handler: BusHandler): Unsubscribe => remember(pageBus.on(name, handler));
  const once = (name: string, handler: BusHandler): Unsubscribe => remember(pageBus.once(name, handler));
  const off = (name: string, handler?: BusHandler): void => pageBus.off(name, handler);
  const emit = (name: string, ...args: unknown[]): void => pageBus.emit(name, ...args);

  function dispose(): void {
    while (remembered.length > 0) {
      const unsubscribe = remembered.pop()!;
      try {
        unsubscribe();
      } catch (error) {
        console.warn("[usePageEvent] cleanup", error);
      }
    }
  }

  // outside a component's setup there is no page to follow; the caller disposes by hand
  if (getCurrentInstance()) {
    onUnload(dispose);
    if (options?.autoOffOnHide) onHide(dispose);
    onBeforeUnmount(dispose);
  }

  return { on, once, off, emit, dispose };
}

export default usePageEvent;
