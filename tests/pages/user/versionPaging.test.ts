/*
 * Covers the version history from its paging logic up to the two pages that show it. The paging
 * tests hand useVersionList a fake fetch and count its calls, which shows when the list stops
 * asking. The page tests go through the faked network and check the request, the id's encoding on
 * its way from list to detail, and that the notes reach the screen through the sanitiser.
 */
import { describe, expect, it, vi } from "vitest";

// the test DOM cannot sanitise faithfully: check that the notes go through the sanitiser
vi.mock("@/common/sanitizeHtml", () => ({ sanitizeHtml: (html: unknown) => (typeof html === "string" && html ? `<em>sanitised</em>${html.length}` : "") }));
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { useVersionList } from "@/pages/user/versionPaging";
import Version from "@/pages/user/version.vue";
import VersionInfo from "@/pages/user/version-info.vue";

const notes = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, version: `3.0.${from + i}`, publishTime: "2024-01-01" }));

/**
 * Pages count from 1. With 45 rows and 20 a page, page 3 starts at 40 and holds min(20, 5) = 5
 * rows. The outer max keeps the length at 0 for a page past the end.
 */
function serverOf(total: number) {
  return vi.fn(async (pageIndex: number, pageSize: number) => {
    const start = (pageIndex - 1) * pageSize;
    return { data: notes(start, Math.max(0, Math.min(pageSize, total - start))), pager: { totalSize: total } };
  });
}

describe("version paging", () => {
  // The edge lies between 20 and 21: a full first page that already equals the total needs no
  // second request, while one more row does.
  it.each([
    [0, 1, "noMore"],
    [20, 1, "noMore"],
    [21, 2, "noMore"],
    [45, 3, "noMore"],
  ])("%i versions need %i page(s) when the bottom is reached repeatedly", async (total, pages, footer) => {
    const fetch = serverOf(total);
    const list = useVersionList(fetch);
    await list.reset();
    // Five calls are more than any row needs, so the surplus ones must return without fetching.
    for (let i = 0; i < 5; i++) await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(pages);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(list.rows.value).toHaveLength(total);
    expect(list.footer.value).toBe(footer);
  });

  it("asks for nothing while a page is loading, and stays loading after a failure", async () => {
    let release: () => void = () => {};
    // The promise stays pending until release rejects it, which keeps the first page loading for
    // as long as the test needs.
    const fetch = vi.fn(() => new Promise<never>((_resolve, reject) => (release = () => reject({ code: "500000" }))));
    const list = useVersionList(fetch);
    const first = list.reset();
    // Called without awaiting reset, so it runs while the first request is still open and must not
    // start another.
    const second = list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([first, second]);
    expect(list.footer.value).toBe("loading");
    await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("version pages", () => {
  it("the history asks for type 3, 20 a page, and opens a version by its encoded id", async () => {
    fake().storage.set("token", "tok");
    // The ampersand in the id would split the query string if it were not encoded, hence a%26b in
    // the address below.
    fake().http.reply("version/list", { data: { code: "000000", msg: "", data: [{ id: "a&b", version: "3.1.0", publishTime: "2024-05-01" }], pager: { totalSize: 1 } } });
    const page = mountPage(Version, { route: "pages/user/version" });
    await page.load();
    expect(fake().http.lastCall()?.data).toEqual({ pageIndex: 1, pageSize: 20, type: 3 });
    expect(page.wrapper.find(".footer").text()).toBe("没有更多了");
    await page.wrapper.find(".version-row").trigger("click");
    expect(fake().pages.callsOf("navigate")[0].url).toBe("/pages/user/version-info?id=a%26b");
  });

  it("the detail sets its title and shows the notes only through the sanitiser", async () => {
    fake().storage.set("token", "tok");
    fake().http.reply("update/version/", {
      data: { code: "000000", msg: "", data: { version: "3.1.0", publishTime: "2024-05-01", content: '<p>修复</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' } },
    });
    // The query arrives still encoded, as the list page sent it. The page decodes it to "a&b" for
    // the data and encodes it once for the path; encoding the raw value again would give a%2526b.
    const page = mountPage(VersionInfo, { route: "pages/user/version-info", query: { id: "a%26b" } });
    await page.load();
    await flushPromises();
    expect(fake().http.lastCall()?.url).toMatch(/masterdata\/update\/version\/a%26b$/);
    expect(fake().http.lastCall()?.data).toEqual({ id: "a&b" });
    expect(page.bar.title).toBe("3.1.0");
    // The marker is added by the mocked sanitiser, so finding it shows that the notes passed
    // through that function.
    expect(page.wrapper.find(".notes").html()).toContain("<em>sanitised</em>");
  });
});
