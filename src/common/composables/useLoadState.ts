// The three load states of a page that loads one thing (a list in one reply, a record).
import { ref, type Ref } from "vue";
import { loadFailureText, type LoadStatus } from "./loadStatus";

export interface LoadState {
  status: Ref<LoadStatus>;
  /** what to show on a failure */
  failureText: Ref<string>;
  /**
   * Runs one load. Content already shown stays on a failed reload (the request layer has said
   * what went wrong); with nothing shown the failure is shown instead of an empty state. `fresh`:
   * the page dropped what it showed (a pull-down that empties the list).
   */
  track<T>(load: () => Promise<T>, isEmpty: (value: T) => boolean, fresh?: boolean): Promise<T | undefined>;
}

export function useLoadState(): LoadState {
  const status = ref<LoadStatus>("loading");
  const failureText = ref("");

  async function track<T>(load: () => Promise<T>, isEmpty: (value: T) => boolean, fresh = false): Promise<T | undefined> {
    const hadContent = status.value === "ready" && !fresh;
    if (!hadContent) status.value = "loading";
    try {
      const value = await load();
      status.value = isEmpty(value) ? "empty" : "ready";
      failureText.value = "";
      return value;
    } catch (failure) {
      failureText.value = loadFailureText(failure);
      if (!hadContent) status.value = "failed";
      return undefined;
    }
  }

  return { status, failureText, track };
}
