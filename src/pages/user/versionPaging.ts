// Page-by-page loading of the version history: 20 a page, the total from the reply's pager.
export type FooterState = "loading" | "more" | "noMore";

export interface VersionNote {
  id: string | number;
  version: string;
  publishTime: string;
  content?: string;
}

export const VERSION_PAGE_SIZE = 20;

export type FetchPage = (pageIndex: number, pageSize: number) => Promise<{ data?: unknown; pager?: { totalSize?: unknown } }>;

export interface VersionPager {
  readonly list: VersionNote[];
  readonly footer: FooterState;
  /** loads the first page */
  start(): Promise<void>;
  /** loads the next page, only while the footer says "more" */
  next(): Promise<void>;
}

export function createVersionPager(fetchPage: FetchPage, onChange: (list: VersionNote[], footer: FooterState) => void = () => {}): VersionPager {
  let list: VersionNote[] = [];
  let footer: FooterState = "more";
  let nextIndex = 1;

  async function load(): Promise<void> {
    footer = "loading";
    onChange(list, footer);
    try {
      const reply = await fetchPage(nextIndex, VERSION_PAGE_SIZE);
      const rows = Array.isArray(reply?.data) ? (reply.data as VersionNote[]) : [];
      list = [...list, ...rows];
      nextIndex += 1;
      const total = Number(reply?.pager?.totalSize) || 0;
      footer = total > list.length ? "more" : "noMore";
    } catch (failure) {
      // stays "loading": reaching the bottom then asks for nothing more
      console.warn("[version] list refused", (failure as { code?: unknown })?.code ?? failure);
    }
    onChange(list, footer);
  }

  return {
    get list() {
      return list;
    },
    get footer() {
      return footer;
    },
    start: load,
    async next() {
      if (footer !== "more") return;
      await load();
    },
  };
}
