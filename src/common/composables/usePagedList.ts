// Page-by-page loading of a service list: pages from 1, "more" and "no more", pull-down reset,
// a failed page asked again on the next reach, a reset query's late replies dropped, a reset
// whose first page the request layer refuses as a repeat waiting for the one still out, and two
// bottom reaches never loading one page twice.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from "vue";
import { keyedRows } from "@/common/listRows";
import { loadFailureText, type LoadStatus } from "./loadStatus";
import { kit } from "@/kit";
import { latestOnly } from "@/kit/lifetime";
import { readPagedReply } from "./pagedReply";
import { failureLabel } from "@/common/request/refusal";
import { orRepeatedReply } from "@/common/request/core";

export type ListFooter = "more" | "loading" | "noMore" | "failed";

export interface PagedListOptions<Row> {
  /** asks for one page; the reply is any of the three paged shapes */
  fetchPage: (pageIndex: number, pageSize: number) => Promise<unknown>;
  pageSize?: number;
  /** fields every reply row must carry (what the list keys on): other rows, and rows that are no objects (always), are dropped with one warning */
  keyFields?: readonly string[];
  /** turns a reply row into a list row (card rules, formatting) */
  mapRow?: (row: any) => Row;
  /** the module tag of warning lines */
  tag?: string;
  /**
   * after a failed page: "retry" (the default) shows the failed footer and asks the page again on
   * the next reach; "stay" keeps the loading footer and asks nothing more until a reset
   */
  afterFailure?: "retry" | "stay";
  /** told after every page that landed (counts in tab titles) */
  onPage?: (rows: Row[], total: number | null, pageIndex: number) => void;
}

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>;
  footer: Ref<ListFooter>;
  /** the reply's total; null for a bare list */
  total: Ref<number | null>;
  /** true until the first page has landed or failed */
  firstLoading: Ref<boolean>;
  /** true when the first page of the current query failed (shown as a failure, not as empty) */
  failedFirst: Ref<boolean>;
  /** loading until page 1 is in, failed when it failed, empty after a successful empty reply */
  status: ComputedRef<LoadStatus>;
  /** the last failure's text: the service's `msg` or the network text */
  failureText: Ref<string>;
  /** drops everything and loads page 1 (a new query, a pull-down) */
  reset(): Promise<void>;
  /** the next page while there is more; a failed page is asked again */
  loadMore(): Promise<void>;
  /** reset for a pull-down: stops the refresh indicator once page 1 is in */
  refresh(): Promise<void>;
}

/** Without a total, a page shorter than the page size is the last. */
function hasMore(loaded: number, total: number | null, lastCount: number, pageSize: number): boolean {
  if (total === null) return lastCount >= pageSize && lastCount > 0;
  return loaded < total && lastCount > 0;
}

export function usePagedList<Row = any>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = options.pageSize ?? 10;
  const tag = options.tag ?? "pagedList";
  const rows = shallowRef<Row[]>([]);
  const footer = ref<ListFooter>("more");
  const total = ref<number | null>(null);
  const firstLoading = ref(true);
  const failedFirst = ref(false);
  const failureText = ref("");
  const status = computed<LoadStatus>(() => {
    if (rows.value.length > 0) return "ready";
    if (failedFirst.value) return "failed";
    if (firstLoading.value) return "loading";
    return "empty";
  });
  let nextIndex = 1;
  // one token per query: a reset makes every reply of the query before it stale
  const queries = latestOnly();
  let currentQuery = queries.next();
  let inFlight: Promise<void> | null = null;
  let stalled = false;
  // reply rows of the pages held, the dropped ones included
  let received = 0;

  function load(): Promise<void> {
    if (inFlight) return inFlight;
    const current = currentQuery;
    const pageIndex = nextIndex;
    footer.value = "loading";
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(options.fetchPage(pageIndex, pageSize));
    } catch (error) {
      asked = Promise.reject(error);
    }
    // a reset during the first load asks for the same page again: the request layer refuses the
    // repeat, and the reply of the call still out answers it, so the list is not left empty
    asked = orRepeatedReply(asked);
    const run = asked.then(
      (reply) => {
        if (!current()) return;
        const page = readPagedReply(reply);
        const shown = keyedRows(page.rows, options.keyFields ?? [], tag);
        const mapped = options.mapRow ? shown.map((row) => options.mapRow!(row)) : (shown as Row[]);
        rows.value = pageIndex === 1 ? mapped : [...rows.value, ...mapped];
        // a dropped row still counts against the total, so no page is asked for twice
        received = (pageIndex === 1 ? 0 : received) + page.rows.length;
        total.value = page.total;
        nextIndex = pageIndex + 1;
        failedFirst.value = false;
        failureText.value = "";
        footer.value = hasMore(received, page.total, page.rows.length, pageSize) ? "more" : "noMore";
        options.onPage?.(rows.value, page.total, pageIndex);
      },
      (failure) => {
        if (!current()) return;
        console.warn(`[${tag}] page ${pageIndex} refused`, failureLabel(failure));
        failureText.value = loadFailureText(failure);
        if (pageIndex === 1) failedFirst.value = true;
        if (options.afterFailure === "stay") stalled = true;
        else footer.value = "failed";
      },
    );
    const settled = run.finally(() => {
      if (current()) {
        firstLoading.value = false;
        inFlight = null;
      }
    });
    inFlight = settled;
    return settled;
  }

  function reset(): Promise<void> {
    currentQuery = queries.next();
    inFlight = null;
    nextIndex = 1;
    stalled = false;
    rows.value = [];
    total.value = null;
    failedFirst.value = false;
    firstLoading.value = true;
    return load();
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight;
    if (footer.value === "noMore" || stalled) return Promise.resolve();
    return load();
  }

  async function refresh(): Promise<void> {
    try {
      await reset();
    } finally {
      try {
        kit.pages.stopPullDownRefresh();
      } catch (error) {
        console.warn(`[${tag}] stopPullDownRefresh`, error);
      }
    }
  }

  return { rows, footer, total, firstLoading, failedFirst, status, failureText, reset, loadMore, refresh };
}

/**
 * The load-more footer's text: nothing while more can be loaded; after a failed page, nothing
 * unless the list asks for the retry hint.
 */
export function listFooterText(state: ListFooter, t: (key: string) => string, { retryHint = false }: { retryHint?: boolean } = {}): string {
  if (state === "loading") return t("数据加载中...");
  if (state === "noMore") return t("已加载全部数据");
  if (state === "failed" && retryHint) return t("加载失败，上拉重试");
  return "";
}
