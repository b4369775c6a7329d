// Only pages that ask for pull-to-refresh show the control, and the signed-out start has none: it
// is fetched with the first such page, which waits for it so the page is never mounted twice.
import type { Component } from "vue";
import { once } from "./lazyParts";

const part = once<Component>(() => import("./pullRefreshPart").then((m) => m.PullRefresh));

/** Fetches the control; null when it cannot be had (offline before the app was cached): the page then shows without it. */
export function loadPullRefresh(): Promise<Component | null> {
  return part.get().catch((error: unknown) => {
    console.warn("[pages] pull-to-refresh", error);
    return null;
  });
}

/** The control once it is here. */
export const pullRefresh = (): Component | null => part.current();
