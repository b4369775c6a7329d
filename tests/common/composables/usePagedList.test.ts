/*
 * Checks the paging of usePagedList, first with hand-written fetchPage functions and then through
 * the real request layer on a fake HTTP backend. A reply passes through readPagedReply, which
 * finds rows and total in several shapes; the list then drops unusable rows, advances its page and
 * derives footer and status. Two rules run through the cases: a page counts as loaded only after
 * it succeeded, and a reply counts only if it belongs to the current query. Open promises let the
 * tests choose the order in which replies arrive.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { pendingRequests, request } from "@/common/request";
import { usePagedList } from "@/common/composables/usePagedList";
import { readPagedReply } from "@/common/composables/pagedReply";
import { deferred, signIn } from "../../support";

describe("readPagedReply", () => {
  // A total of null means unknown and is kept for a bare array, where the list has to judge by
  // page length. A list object without a total, a reply without data and a plain string give 0
  // instead. A total sent as text is converted, so "3" becomes 3.
  it.each([
    ["pager total", { data: [1, 2], pager: { totalSize: 7 } }, [1, 2], 7],
    ["list and total", { data: { list: [1], total: "3" } }, [1], 3],
    ["bare list", { data: [1, 2, 3] }, [1, 2, 3], null],
    ["list without total", { data: { list: [4] } }, [4], 0],
    ["no data", { code: "000000" }, [], 0],
    ["not an object", "oops", [], 0],
  ])("%s", (_name, reply, rows, total) => {
    expect(readPagedReply(reply)).toEqual({ rows, total });
  });
});

// list rows are records: the list drops anything else
type Row = { id: number };
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));

describe("usePagedList", () => {
  it("loads pages in order from 1 and stops at the total", async () => {
    const asked: number[] = [];
    const list = usePagedList<Row>({
      pageSize: 2,
      fetchPage: async (index) => {
        asked.push(index);
        return { data: index === 1 ? rows(1, 2) : rows(3), pager: { totalSize: 3 } };
      },
    });
    await list.reset();
    expect(list.footer.value).toBe("more");
    // Both calls start in the same tick and must share one fetch of page 2. The call after them
    // finds 3 rows for a total of 3 and asks nothing, which leaves [1, 2].
    await Promise.all([list.loadMore(), list.loadMore()]);
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(list.rows.value).toEqual(rows(1, 2, 3));
    expect(list.footer.value).toBe("noMore");
  });

  it("asks a failed page again instead of skipping it, and marks a failed first page", async () => {
    const asked: number[] = [];
    let fail = true;
    const list = usePagedList<Row>({
      pageSize: 1,
      fetchPage: async (index) => {
        asked.push(index);
        if (fail) throw { code: "500", msg: "down" };
        return { data: rows(index), pager: { totalSize: 2 } };
      },
    });
    await list.reset();
    expect(list.failedFirst.value).toBe(true);
    expect(list.footer.value).toBe("failed");
    fail = false;
    await list.loadMore();
    await list.loadMore();
    // The failed first page did not move the index on, so loadMore asks for 1 again before it goes
    // to 2.
    expect(asked).toEqual([1, 1, 2]);
    expect(list.rows.value).toEqual(rows(1, 2));
    expect(list.failedFirst.value).toBe(false);
  });

  it("drops the late reply of a query that was reset", async () => {
    const first = deferred<unknown>();
    let call = 0;
    const list = usePagedList<Row>({
      fetchPage: () => (++call === 1 ? first.promise : Promise.resolve({ data: rows(2) })),
    });
    const old = list.reset();
    await list.reset();
    // The first query answers after the second has finished. Without the check for the current
    // query, row 1 and its total of 1 would replace row 2.
    first.resolve({ data: rows(1), pager: { totalSize: 1 } });
    await old;
    expect(list.rows.value).toEqual(rows(2));
    expect(list.footer.value).toBe("noMore");
  });

  it("treats a short bare list as the last page and stops the pull-down indicator", async () => {
    // With no total, two entries against a page size of 10 mark the last page. Numbers are not
    // records, so the length must be taken before rows are dropped.
    const list = usePagedList<number>({ pageSize: 10, fetchPage: async () => ({ data: [1, 2] }) });
    await list.refresh();
    expect(list.total.value).toBeNull();
    expect(list.footer.value).toBe("noMore");
    expect(fake().pages.pullDownStops).toBe(1);
  });

  it("drops rows without the fields it keys on, with one warning, and counts the page as it came", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const list = usePagedList<{ id: number }>({
      pageSize: 3,
      keyFields: ["id"],
      tag: "rows",
      fetchPage: async () => ({ data: [{ id: 1 }, null, { name: "x" }], pager: { totalSize: 5 } }),
    });
    await list.refresh();
    expect(list.rows.value).toEqual([{ id: 1 }]);
    // Three entries came for a total of 5, so more remain, even though only one of them was kept.
    expect(list.footer.value).toBe("more");
    expect(warn.mock.calls).toEqual([["[rows] list rows dropped: 2 without id"]]);
  });
});

describe("usePagedList rows that are no records", () => {
  it("drops them without key fields too, with one warning, and counts them against the total so no page is asked twice", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const asked: number[] = [];
    const list = usePagedList<{ id: number }>({
      pageSize: 3,
      tag: "rows",
      fetchPage: async (index) => {
        asked.push(index);
        // Page 1 brings three entries and page 2 one, which reaches the total of 4 although only
        // two rows are kept. Counting kept rows would give 2 of 4, and the second loadMore would
        // ask for another page.
        return index === 1 ? { data: [null, { id: 1 }, "x"], pager: { totalSize: 4 } } : { data: [{ id: 4 }], pager: { totalSize: 4 } };
      },
    });
    await list.reset();
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(list.footer.value).toBe("more");
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 4 }]);
    expect(list.footer.value).toBe("noMore");
    expect(warn.mock.calls).toEqual([["[rows] list rows dropped: 2 without a record"]]);
  });
});

describe("usePagedList over the request layer", () => {
  beforeEach(() => {
    // The table of open requests is shared by the whole module; an entry left by an earlier test
    // could be joined here in place of a new call.
    pendingRequests.clear();
    signIn();
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  /** Replies held per condition, released by the test; the list asks through `request`. */
  function heldList() {
    const held: { condition: string; release: (data: unknown) => void }[] = [];
    fake().http.reply("test/list", (options) => {
      const condition = String((options.data as { condition?: unknown })?.condition ?? "");
      // The promise stays open until the test calls release, and the payload is wrapped in data
      // because that is where the HTTP response carries its body.
      return new Promise((resolve) => held.push({ condition, release: (data) => resolve({ data }) }));
    });
    let condition = "";
    const list = usePagedList<{ id: number }>({
      pageSize: 2,
      keyFields: ["id"],
      // The condition is read when a page is asked for, so setCondition affects the next reset and
      // not a request already sent.
      fetchPage: (pageIndex, pageSize) => request({ url: "test/list", method: "GET", data: { pageIndex, pageSize, condition } }),
    });
    const page = (ids: number[], total: number) => ({ code: "000000", msg: "", data: ids.map((id) => ({ id })), pager: { totalSize: total } });
    return { held, list, page, setCondition: (next: string) => (condition = next) };
  }

  it.each([
    ["a pull-down", "refresh"],
    ["a second reset (the first display after the load)", "reset"],
  ] as const)("%s while the first page is on its way keeps its reply: one call, the rows and the footer", async (_name, how) => {
    const { held, list, page } = heldList();
    const first = list.reset();
    const again = list[how]();
    // Gives the request layer time to reach the fake backend; before that the held array may still
    // be empty.
    await flushPromises();
    // Two starts but one HTTP call: the second start has to accept the reply to the first, or the
    // list would wait for rows that it had thrown away.
    expect(fake().http.callsTo("test/list")).toHaveLength(1);
    held[0].release(page([1, 2], 3));
    await Promise.all([first, again]);
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list.total.value).toBe(3);
    expect(list.footer.value).toBe("more");
    expect(list.status.value).toBe("ready");
    expect(list.failedFirst.value).toBe(false);
  });

  it("a reset back to a query whose first page is still out takes that reply, not the one between", async () => {
    const { held, list, page, setCondition } = heldList();
    const a = list.reset();
    setCondition("b");
    const b = list.reset();
    setCondition("");
    const back = list.reset();
    await flushPromises();
    // The third reset repeats the first query and joins its open call, so there is no third entry.
    expect(held.map((h) => h.condition)).toEqual(["", "b"]);
    // The reply for "b" is released first and must be ignored, because the current condition is
    // empty again by then; row 1 from the older call is the right one.
    held[1].release(page([9], 1));
    held[0].release(page([1], 1));
    await Promise.all([a, b, back]);
    expect(list.rows.value).toEqual([{ id: 1 }]);
    expect(list.footer.value).toBe("noMore");
  });

  it("a repeat of a first page that then fails shows the failure", async () => {
    const { held, list } = heldList();
    const first = list.reset();
    const again = list.refresh();
    await flushPromises();
    held[0].release({ code: "100001", msg: "查询失败" });
    // Both promises settle without rejecting, and the shared failure must reach the status even
    // though the second start replaced the first.
    await Promise.all([first, again]);
    expect(list.status.value).toBe("failed");
    expect(list.failureText.value).toBe("查询失败");
  });
});
