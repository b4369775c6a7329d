// The maintenance list's state and loads: due plans and completed records paged by five, the
// in-progress tab merged with the phone's drafts, the three counts, search, urgent filter and the
// card actions.
import { computed, reactive, ref, shallowRef } from "vue";
import { kit } from "@/kit";
import { latestOnly } from "@/kit/lifetime";
import { getAppStorage } from "@/common/storage";
import { pageBus } from "@/common/pageBus";
import { useFeedback } from "@/common/feedback";
import { currentUser } from "@/common/session";
import { usePagedList, type ListFooter } from "@/common/composables/usePagedList";
import { readPagedReply } from "@/common/composables/pagedReply";
import { loadFailureText } from "@/common/composables/loadStatus";
import { listMaintainPlansByUser, listMaintainPlansInProgress, listMaintainRecordsByUser, replyOfRepeatedCall } from "@/common/request";
import {
  MAINTAIN_PAGES,
  applyOverdueUpdate,
  deleteMaintainItem,
  filterOnEntries,
  getOnList,
  mergeOnList,
  openMaintainItem,
  optionOn,
  startMaintainPlan,
  type CardAction,
  type MaintainOnItem,
  type MaintainPlan,
  type MaintainRecord,
} from "@/common/maintain";

const TAG = "maintain";
const feedback = useFeedback(TAG);
export const PAGE_SIZE = 5;
export const URGENT_DAYS = 3;

export type MaintainTab = 0 | 1 | 2;

/** A refusal made on the phone carries `message` ("请重新登录"); the plans tab shows it. */
function phoneMessage(error: unknown): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" ? message : "";
}

/**
 * Reads the total out of a paged reply; a reply without one counts as 0.
 */
function totalOf(reply: unknown): number {
  return readPagedReply(reply).total ?? 0;
}

/**
 * A failure to end the gesture is logged and does not stop the load that follows.
 */
function stopPullDown(): void {
  try {
    kit.pages.stopPullDownRefresh();
  } catch (error) {
    feedback.warn("stopPullDownRefresh", error);
  }
}

/**
 * Tab 0 holds the due plans, 1 the work in progress and 2 the completed records. The two paged
 * lists share searchText on the service side, while filterText narrows the in-progress entries on
 * the phone.
 */
export function useMaintainList() {
  const tab = ref<MaintainTab>(0);
  const searchText = ref("");
  const filterText = ref("");
  // An empty string sends no day limit; URGENT_DAYS limits the plans to the urgent ones.
  const xday = ref<"" | typeof URGENT_DAYS>("");
  const planTotal = ref(0);
  const recordTotal = ref(0);
  const onCount = ref(0);
  // Shallow: the view updates when the whole array is replaced, not when an entry is changed in
  // place.
  const onEntries = shallowRef<MaintainOnItem[]>([]);
  const onFirstLoading = ref(true);
  /** the in-progress call's failure text while it failed with nothing kept on the phone */
  const onFailureText = ref("");
  const options = reactive({ reviewingRequire: false, overdueRequire: false, userId: null as string | number | null });
  const context = reactive({ canNext: true });
  // Two separate guards, so that refreshing the counts does not make a running in-progress load
  // count as outdated, or the reverse.
  const onLoads = latestOnly();
  const countLoads = latestOnly();

  // Reads the filters at the moment of the call, so the pages and the count request ask for the
  // same selection.
  const planQuery = (pageIndex: number, pageSize: number) => ({
    pageIndex,
    pageSize,
    condition: searchText.value,
    xday: xday.value,
    maintenanceStatus: 0,
  });
  const recordQuery = (pageIndex: number, pageSize: number) => ({ pageIndex, pageSize, condition: searchText.value });

  const plans = usePagedList<MaintainPlan>({
    tag: TAG,
    keyFields: ["id"],
    pageSize: PAGE_SIZE,
    fetchPage: (pageIndex, pageSize) =>
      listMaintainPlansByUser(planQuery(pageIndex, pageSize)).catch((error) => {
        // a repeat answered by the call still out is no failure to show
        const message = replyOfRepeatedCall(error) ? "" : phoneMessage(error);
        if (message) feedback.toast(message, "none");
        // Thrown on after the toast, so the paged list still learns that its page failed.
        throw error;
      }),
    onPage: (_rows, total) => {
      planTotal.value = total ?? 0;
    },
  });
  const records = usePagedList<MaintainRecord>({
    tag: TAG,
    keyFields: ["id"],
    pageSize: PAGE_SIZE,
    fetchPage: (pageIndex, pageSize) => listMaintainRecordsByUser(recordQuery(pageIndex, pageSize)),
    onPage: (_rows, total) => {
      recordTotal.value = total ?? 0;
    },
  });
  // the overdue explanation's "update" patches the loaded rows in place
  const recordRows = shallowRef<MaintainRecord[] | null>(null);
  // Patched rows take precedence over the loaded ones, which is why every reload of the records
  // first sets recordRows back to null.
  const completed = computed(() => recordRows.value ?? records.rows.value);

  const shownEntries = computed(() => filterOnEntries(onEntries.value, filterText.value));

  async function loadInProgress(): Promise<void> {
    const current = onLoads.next();
    // Read before the request, so the same drafts serve both for the merge and as the fallback on
    // failure.
    const local = getOnList();
    onFirstLoading.value = true;
    let entries: MaintainOnItem[];
    try {
      const reply = await listMaintainPlansInProgress();
      // An outdated reply changes nothing, not even the loading flag, which by then belongs to the
      // newer load.
      if (!current()) return;
      entries = mergeOnList(Array.isArray(reply?.data) ? reply.data : [], local);
      onFailureText.value = "";
    } catch (error) {
      if (!current()) return;
      feedback.warn("in-progress list", error);
      // Offline work stays reachable: the drafts are shown alone, and the failure text replaces
      // the list only when there are none.
      entries = local;
      onFailureText.value = local.length === 0 ? loadFailureText(error) : "";
      feedback.toast("正在保养列表加载失败", "none");
    }
    onEntries.value = entries;
    onCount.value = entries.length;
    onFirstLoading.value = false;
  }

  // Asks for page 1 with one row, because only the total matters. A failed request keeps the
  // previous total, and the result of an older refresh is ignored.
  async function refreshCounts(): Promise<void> {
    const current = countLoads.next();
    const planCount = listMaintainPlansByUser(planQuery(1, 1)).then(
      (reply) => current() && (planTotal.value = totalOf(reply)),
      () => undefined,
    );
    const recordCount = listMaintainRecordsByUser(recordQuery(1, 1)).then(
      (reply) => current() && (recordTotal.value = totalOf(reply)),
      () => undefined,
    );
    let inProgress: Promise<unknown> = Promise.resolve();
    // On the in-progress tab loadInProgress sets this count itself, so a second request is spared.
    // Elsewhere the merged length is used, or the number of drafts when the request fails.
    if (tab.value !== 1) {
      inProgress = listMaintainPlansInProgress().then(
        (reply) => current() && (onCount.value = mergeOnList(Array.isArray(reply?.data) ? reply.data : [], getOnList()).length),
        () => current() && (onCount.value = getOnList().length),
      );
    }
    await Promise.all([planCount, recordCount, inProgress]);
  }

  function resetRecords(): Promise<void> {
    recordRows.value = null;
    return records.reset();
  }

  function reloadCurrent(): Promise<void> {
    if (tab.value === 0) return plans.reset();
    if (tab.value === 1) return loadInProgress();
    return resetRecords();
  }

  function readOptions(): void {
    const storage = getAppStorage();
    options.reviewingRequire = optionOn(storage.getCache("reviewingRequire"));
    options.overdueRequire = optionOn(storage.getCache("overdueRequire"));
    const id = currentUser()?.id;
    // A missing or empty id becomes null, while an id of 0 would be kept.
    options.userId = id === undefined || id === "" ? null : (id as string | number);
  }

  function show(): Promise<unknown> {
    // Opens the card actions again each time the page is shown, since they share this context.
    context.canNext = true;
    readOptions();
    return Promise.all([reloadCurrent(), refreshCounts()]);
  }

  function selectTab(next: MaintainTab): Promise<void> {
    // Tapping the active tab does not load it again.
    if (next === tab.value) return Promise.resolve();
    tab.value = next;
    return reloadCurrent();
  }

  async function search(): Promise<void> {
    // Both paged lists restart whichever tab is open, because both depend on the search text. The
    // counts follow once the lists have settled.
    await Promise.all([plans.reset(), resetRecords()]);
    await refreshCounts();
  }

  function setUrgent(urgent: boolean): Promise<void> {
    // Set before the reset, since the query reads it when the first page is requested. The plan
    // total follows from that page.
    xday.value = urgent ? URGENT_DAYS : "";
    return plans.reset();
  }

  function pullDown(): Promise<void> {
    if (tab.value === 0) return plans.refresh();
    if (tab.value === 1) {
      // Ends the pull gesture at once, before the load, because loadInProgress does not touch it.
      stopPullDown();
      return loadInProgress();
    }
    recordRows.value = null;
    return records.refresh();
  }

  function reachBottom(): Promise<void> {
    if (tab.value === 0) return plans.loadMore();
    if (tab.value === 2) return records.loadMore();
    // The in-progress tab is loaded in one piece, so it has no next page.
    return Promise.resolve();
  }

  function onStart(plan: MaintainPlan): void {
    void startMaintainPlan(plan);
  }

  function onAction(action: CardAction, entry: MaintainOnItem): void {
    // Looks at the tab when it runs, so after a switch it is the tab then open that gets reloaded.
    const reload = () => void reloadCurrent();
    if (action.type === "delete") void deleteMaintainItem(context, entry, reload);
    else if (action.route) void openMaintainItem(context, action.route, entry, reload);
  }

  function onView(record: MaintainRecord): void {
    void openMaintainItem(context, MAINTAIN_PAGES.info, record);
  }

  function onAddRemark(record: MaintainRecord): void {
    // Subscribed before navigating, so the answer cannot arrive unheard. The rows are read when it
    // arrives, so a second update builds on the first.
    pageBus.once("update", (saved: Partial<MaintainRecord> | null | undefined) => {
      recordRows.value = applyOverdueUpdate(completed.value, saved);
    });
    void feedback.navigate(MAINTAIN_PAGES.overdueRemark, { id: record.id == null ? "" : String(record.id) });
  }

  function unload(): void {
    // the safety-officer lists' subscriptions go too: "update" is only ever heard once
    pageBus.off("update");
    // Replies still on their way count as outdated from here on and no longer write to the list or
    // the counts.
    onLoads.drop();
    countLoads.drop();
  }

  const footer = computed<ListFooter>(() => (tab.value === 2 ? records.footer.value : plans.footer.value));

  return {
    tab,
    searchText,
    filterText,
    xday,
    planTotal,
    recordTotal,
    onCount,
    onFirstLoading,
    onFailureText,
    shownEntries,
    completed,
    plans,
    records,
    options,
    footer,
    show,
    selectTab,
    search,
    setUrgent,
    pullDown,
    reachBottom,
    onStart,
    onAction,
    onView,
    onAddRemark,
    unload,
  };
}
