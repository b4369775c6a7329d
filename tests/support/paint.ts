// A browser whose first screen has not painted yet: paint timing is there, the first contentful
// paint is not, until the test calls `paint()`. Undo with vi.unstubAllGlobals and vi.restoreAllMocks.
import { vi } from "vitest";

type PaintList = { getEntriesByName(name: string): unknown[] };

export function stubPaintTiming(options: { supported?: boolean } = {}): { paint(): void } {
  let painted = false;
  const observers = new Set<{ callback: (list: PaintList) => void }>();
  class PaintObserver {
    static supportedEntryTypes = options.supported === false ? ["mark"] : ["paint"];
    constructor(readonly callback: (list: PaintList) => void) {}
    observe() {
      observers.add(this);
    }
    disconnect() {
      observers.delete(this);
    }
  }
  vi.stubGlobal("PerformanceObserver", PaintObserver);
  vi.spyOn(performance, "getEntriesByName").mockImplementation((name: string) => (painted && name === "first-contentful-paint" ? ([{}] as PerformanceEntryList) : []));
  return {
    paint() {
      painted = true;
      for (const observer of [...observers]) observer.callback({ getEntriesByName: (name) => (name === "first-contentful-paint" ? [{}] : []) });
    },
  };
}
