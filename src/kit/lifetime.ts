// Page-lifetime helpers: whether the page is still there when a reply comes back, a first-show
// hook, the latest-only token for late replies, the one way to decode a query value, and idle time.
import { getCurrentInstance, onBeforeUnmount } from "vue";
import { onHide, onShow, onUnload } from "./hooks";

export interface PageAlive {
  /** false once the page was unloaded or unmounted */
  readonly alive: boolean;
  /** true while the page is on top (between show and hide) */
  readonly shown: boolean;
}

/** Call during setup. A late reply checks `alive` before it touches the page or navigates. */
export function usePageAlive(): PageAlive {
  let alive = true;
  let shown = false;
  onShow(() => {
    shown = true;
  });
  onHide(() => {
    shown = false;
  });
  onUnload(() => {
    alive = false;
    shown = false;
  });
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false;
      shown = false;
    });
  }
  return {
    get alive() {
      return alive;
    },
    get shown() {
      return shown;
    },
  };
}

/** Runs `handler` on the page's first show only; later shows go to `again` when given. */
export function onFirstShow(handler: () => void, again?: () => void): void {
  let first = true;
  onShow(() => {
    if (first) {
      first = false;
      handler();
    } else {
      again?.();
    }
  });
}

export interface LatestOnly {
  /** starts a new attempt; the returned check is true while no later attempt was started */
  next(): () => boolean;
  /** makes every earlier attempt stale (a reset, a leave) */
  drop(): void;
}

/** A generation counter: only the reply of the latest attempt is taken. */
export function latestOnly(): LatestOnly {
  let generation = 0;
  return {
    next() {
      const mine = ++generation;
      return () => mine === generation;
    },
    drop() {
      generation += 1;
    },
  };
}

/** A query value decoded once; a malformed escape keeps the raw text, an absent value is "". */
export function decodeQueryValue(raw: unknown): string {
  if (raw === undefined || raw === null) return "";
  const text = String(raw);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A JSON value carried in a query, or null when absent or unreadable. */
export function decodeQueryJson<T = unknown>(raw: unknown): T | null {
  const text = decodeQueryValue(raw);
  if (text === "") return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export type WhenIdle = (run: () => void) => void;

/** Runs `run` once the page has nothing else to do (at the latest after 5 s), or after 1 s where idle time is unknown. */
export const whenIdle: WhenIdle = (run) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: 5000 });
  else setTimeout(run, 1000);
};

// Longest a start waits for its first paint (a hidden tab paints nothing).
const FIRST_PAINT_WAIT_MS = 1000;
let firstPaint: Promise<void> | null = null;

/** True while the first screen has not painted content yet (false where paint timing is unknown). */
export function paintPending(): boolean {
  if (typeof PerformanceObserver === "undefined" || !PerformanceObserver.supportedEntryTypes?.includes("paint")) return false;
  return performance.getEntriesByName("first-contentful-paint").length === 0;
}

/**
 * Runs `run` once the first screen has painted content (at the latest after 1 s), at once when
 * it already has. Work the first screen can do without then leaves the start's main thread to
 * the paint; runs keep the order they were asked in.
 */
export function afterFirstPaint(run: () => void): void {
  if (!firstPaint && !paintPending()) return run();
  firstPaint ??= new Promise<void>((resolve) => {
    const painted = () => {
      observer.disconnect();
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length) painted();
    });
    observer.observe({ type: "paint", buffered: true });
    setTimeout(painted, FIRST_PAINT_WAIT_MS);
  }).then(() => {
    firstPaint = null;
  });
  // each run on its own: one that throws is reported as any failed promise, and stops no other
  void firstPaint.then(run);
}
