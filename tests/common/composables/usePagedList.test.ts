import { describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { usePagedList } from "@/common/composables/usePagedList";
import { readPagedReply } from "@/common/composables/pagedReply";
import { deferred } from "../../support";

describe("readPagedReply", () => {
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

describe("usePagedList", () => {
  it("loads pages in order from 1 and stops at the total", async () => {
    const asked: number[] = [];
    const list = usePagedList<number>({
      pageSize: 2,
      fetchPage: async (index) => {
        asked.push(index);
        return { data: index === 1 ? [1, 2] : [3], pager: { totalSize: 3 } };
      },
    });
    await list.reset();
    expect(list.footer.value).toBe("more");
    await Promise.all([list.loadMore(), list.loadMore()]);
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(list.rows.value).toEqual([1, 2, 3]);
    expect(list.footer.value).toBe("noMore");
  });

  it("asks a failed page again instead of skipping it, and marks a failed first page", async () => {
    const asked: number[] = [];
    let fail = true;
    const list = usePagedList<number>({
      pageSize: 1,
      fetchPage: async (index) => {
        asked.push(index);
        if (fail) throw { code: "500", msg: "down" };
        return { data: [index], pager: { totalSize: 2 } };
      },
    });
    await list.reset();
    expect(list.failedFirst.value).toBe(true);
    expect(list.footer.value).toBe("failed");
    fail = false;
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 1, 2]);
    expect(list.rows.value).toEqual([1, 2]);
    expect(list.failedFirst.value).toBe(false);
  });

  it("drops the late reply of a query that was reset", async () => {
    const first = deferred<unknown>();
    let call = 0;
    const list = usePagedList<string>({
      fetchPage: () => (++call === 1 ? first.promise : Promise.resolve({ data: ["new"] })),
    });
    const old = list.reset();
    await list.reset();
    first.resolve({ data: ["old"], pager: { totalSize: 1 } });
    await old;
    expect(list.rows.value).toEqual(["new"]);
    expect(list.footer.value).toBe("noMore");
  });

  it("treats a short bare list as the last page and stops the pull-down indicator", async () => {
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
    expect(list.footer.value).toBe("more");
    expect(warn.mock.calls).toEqual([["[rows] list rows dropped: 2 without id"]]);
  });
});

describe("usePagedList with a query key", () => {
  it("a reset of the same query while its first page is on its way keeps that reply; another query starts over", async () => {
    let condition = "";
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    const list = usePagedList<number>({
      pageSize: 5,
      queryKey: () => condition,
      fetchPage: () => {
        const reply = deferred<unknown>();
        replies.push(reply);
        return reply.promise;
      },
    });
    const first = list.reset();
    const again = list.reset();
    expect(replies).toHaveLength(1);
    replies[0].resolve({ data: [1, 2], pager: { totalSize: 2 } });
    await Promise.all([first, again]);
    expect(list.rows.value).toEqual([1, 2]);

    condition = "a";
    const old = list.reset();
    condition = "b";
    const latest = list.reset();
    expect(replies).toHaveLength(3);
    replies[1].resolve({ data: [9], pager: { totalSize: 1 } });
    replies[2].resolve({ data: [3], pager: { totalSize: 1 } });
    await Promise.all([old, latest]);
    expect(list.rows.value).toEqual([3]);
  });
});
