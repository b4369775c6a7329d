// The two record lists of one elevator: 20 to a page, further pages at the bottom, a failed
// page asked again at the next reach, nothing reloaded on return from a details page.
import { onLoad, onReachBottom } from "@/kit/hooks";
import { decodeQueryValue } from "@/kit/lifetime";
import { usePagedList, type ListFooter } from "@/common/composables/usePagedList";

export const RECORD_PAGE_SIZE = 20;

export const RECORD_FOOTER_TEXT: Record<ListFooter, string> = {
  more: "上拉显示更多",
  loading: "正在加载...",
  noMore: "没有更多数据了",
  failed: "上拉显示更多",
};

export function useElevatorRecords<Row>(tag: string, fetch: (args: { pointId: string; pageIndex: number; pageSize: number }) => Promise<unknown>) {
  let pointId = "";
  const list = usePagedList<Row>({
    tag,
    pageSize: RECORD_PAGE_SIZE,
    fetchPage: (pageIndex, pageSize) => fetch({ pointId, pageIndex, pageSize }),
  });
  onLoad((query) => {
    pointId = decodeQueryValue(query.id);
    void list.reset();
  });
  onReachBottom(() => void list.loadMore());
  return list;
}
