// The safety officers' two lists (overdue confirmation, quality review): two tabs, ten rows a
// page, and a row dropped when the form opened from it reports its saved record on "update".
import { computed, ref } from "vue";
import { pageBus } from "@/common/pageBus";
import { useFeedback } from "@/common/feedback";
import { usePagedList } from "@/common/composables/usePagedList";
import { listMaintainRecordDetails } from "@/common/request";
import { MAINTAIN_PAGES, normalizeId, type MaintainRecord } from "./model";

export const SAFETY_PAGE_SIZE = 10;

export function useSafetyList(tag: string, queryOf: (tab: number) => Record<string, unknown>) {
  const feedback = useFeedback(tag);
  const tab = ref(0);
  const removed = ref(new Set<string>());
  const list = usePagedList<MaintainRecord>({
    tag,
    keyFields: ["id"],
    pageSize: SAFETY_PAGE_SIZE,
    fetchPage: (pageIndex, pageSize) => listMaintainRecordDetails({ pageIndex, pageSize, ...queryOf(tab.value) }),
  });
  const rows = computed(() => list.rows.value.filter((row) => !removed.value.has(normalizeId(row.id))));

  function reload(): Promise<void> {
    removed.value = new Set();
    return list.reset();
  }

  function selectTab(next: number): Promise<void> {
    if (next === tab.value) return Promise.resolve();
    tab.value = next;
    return reload();
  }

  function view(row: MaintainRecord): void {
    void feedback.navigate(MAINTAIN_PAGES.info, { id: normalizeId(row.id) });
  }

  /** Opens the form for a row; its saved record removes the row without a reload. */
  function openForm(path: string, row: MaintainRecord): void {
    pageBus.once("update", (saved: { id?: unknown } | null | undefined) => {
      const id = normalizeId(saved?.id);
      if (id === "") return;
      // ids compared loosely: 17 and "17" name one record
      removed.value = new Set([...removed.value, id]);
    });
    void feedback.navigate(path, { id: normalizeId(row.id) });
  }

  function unload(): void {
    pageBus.off("update");
  }

  return {
    tab,
    rows,
    footer: list.footer,
    firstLoading: list.firstLoading,
    status: list.status,
    failureText: list.failureText,
    load: reload,
    loadMore: list.loadMore,
    selectTab,
    view,
    openForm,
    unload,
  };
}
