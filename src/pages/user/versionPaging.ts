// The version history's list: 20 a page, the total from the reply's pager. A failed page keeps
// the loading footer and reaching the bottom then asks for nothing more.
import { usePagedList, type PagedList } from "@/common/composables/usePagedList";
import { listVersionNotes } from "@/common/request/api";

export interface VersionNote {
  id: string | number;
  version: string;
  publishTime: string;
  content?: string;
}

export const VERSION_PAGE_SIZE = 20;

export type FetchPage = (pageIndex: number, pageSize: number) => Promise<unknown>;

export function useVersionList(fetchPage: FetchPage = (pageIndex, pageSize) => listVersionNotes<VersionNote>(pageIndex, pageSize)): PagedList<VersionNote> {
  return usePagedList<VersionNote>({ fetchPage, pageSize: VERSION_PAGE_SIZE, afterFailure: "stay", tag: "version", keyFields: ["id"] });
}
