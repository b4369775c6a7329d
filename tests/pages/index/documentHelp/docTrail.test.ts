/*
 * Covers the help documents: the breadcrumb trail that travels inside page addresses, and the two
 * pages that use it. childAddress writes a title and the trail so far into a query, and
 * trailFromQuery reads them back on the next page with that title as the last crumb. The page
 * cases follow this path from a category list to a document, which is either rich text or a file
 * to open. The sanitiser is mocked, so these cases show that it is used, not what it removes.
 */
import { describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";

// Gives the same marker for any non-empty text, so finding that marker on the page proves the
// content went through here instead of being shown raw.
vi.mock("@/common/sanitizeHtml", () => ({ sanitizeHtml: (html: unknown) => (typeof html === "string" && html ? `<em>sanitised</em>` : "") }));

import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { parseQuery } from "@/kit/web/pages-url";
import { childAddress, isWebAddress, trailFromQuery } from "@/pages/index/documentHelp/docTrail";
import DocumentPage from "@/pages/index/documentHelp/document.vue";
import DocContent from "@/pages/index/documentHelp/docContent.vue";

const ok = (data: unknown) => ({ data: { code: "000000", msg: "", data } });

/** Follows an address the way the page framework hands its query to the next page. */
const queryOf = (address: string) => parseQuery(address.slice(address.indexOf("?") + 1));

describe("document trail", () => {
  it("survives query characters in titles over three levels", () => {
    const home = [{ to: "", name: "文档首页" }];
    // hasChild picks the target page: true leads to another category level, false to the document
    // itself. The "&" and "=" in the title would split the query if they were not encoded.
    const one = childAddress({ id: 10, name: "A&B=1", hasChild: true }, home);
    expect(one.startsWith("document?id=10&title=")).toBe(true);
    const first = trailFromQuery(queryOf(one))!;
    expect(first.trail.map((c) => c.name)).toEqual(["文档首页", "A&B=1"]);

    // decodeURIComponent throws on a bare percent sign, so this title shows up any step that
    // decodes once too often.
    const two = childAddress({ id: 11, name: "50% #2", hasChild: true }, first.trail);
    const second = trailFromQuery(queryOf(two))!;
    // The id is text here and a number above; both must work in an address.
    const three = childAddress({ id: "111", name: "保养 & 注意", hasChild: false }, second.trail);
    expect(three.startsWith("docContent?id=111&")).toBe(true);
    const last = trailFromQuery(queryOf(three))!;
    expect(last.title).toBe("保养 & 注意");
    expect(last.trail).toEqual([
      { to: "", name: "文档首页" },
      { to: "", name: "A&B=1" },
      { to: "", name: "50% #2" },
      { to: "", name: "保养 & 注意" },
    ]);
  });

  // A trail needs both a title and a readable routes list, otherwise the result is null. An empty
  // list is valid: "%5B%5D" is "[]", and the title alone then makes the trail.
  it.each([
    [{}, null],
    [{ title: "x" }, null],
    [{ routes: "%5B%5D" }, null],
    [{ title: "x", routes: "not json" }, null],
    [
      { title: "x", routes: "%5B%5D" },
      { title: "x", trail: [{ to: "", name: "x" }] },
    ],
  ])("reads %j as %j", (query, result) => {
    expect(trailFromQuery(query)).toEqual(result);
  });

  // The scheme decides, in either letter case. A relative path is refused too, because it has no
  // scheme.
  it.each([
    ["https://files.test/a.pdf", true],
    ["HTTP://files.test/a.pdf", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["/relative/a.pdf", false],
    ["", false],
  ])("%s is a web address: %s", (address, yes) => {
    expect(isWebAddress(address)).toBe(yes);
  });
});

describe("help pages", () => {
  it("the first level lists the top categories and opens children one level down", async () => {
    fake().storage.set("token", "tok");
    fake().http.reply(
      "category/tree",
      ok([
        { id: 10, name: "A&B", hasChild: true },
        { id: 20, name: "FAQ", hasChild: false },
      ]),
    );
    const page = mountPage(DocumentPage, { route: "pages/index/documentHelp/document" });
    await page.load();
    // The first level has no id in its query and asks for the children of parent "0".
    expect(fake().http.lastCall()?.data).toEqual({ appType: 5, isLazy: true, parentId: "0" });
    expect(fake().http.lastCall()?.header?.["content-type"]).toBe("application/json");
    const rows = page.wrapper.findAll(".category-row");
    await rows[0].trigger("click");
    await rows[1].trigger("click");
    const [down, content] = fake()
      .pages.callsOf("navigate")
      .map((c) => c.url!);
    // The home crumb is added by the first page itself, so the next page can already show two
    // levels.
    expect(down).toMatch(/^document\?id=10&title=A%26B&routes=/);
    expect(content).toMatch(/^docContent\?id=20&title=FAQ&routes=/);
    expect(trailFromQuery(queryOf(down))!.trail.map((c) => c.name)).toEqual(["文档首页", "A&B"]);
  });

  // Opens the document page with a query built by childAddress, as if reached from a category. A
  // reply given as first is used up by the first request, and the standing reply answers those
  // after it, which is how the retry case gets a refusal and then the document.
  async function openContent(data: unknown, first?: unknown) {
    fake().storage.set("token", "tok");
    fake().http.reply("document/content/", ok(data));
    if (first) fake().http.replyOnce("document/content/", first);
    const query = queryOf(
      childAddress({ id: 111, name: "保养 & 注意", hasChild: false }, [
        { to: "", name: "文档首页" },
        { to: "", name: "维保" },
      ]),
    );
    const page = mountPage(DocContent, { route: "pages/index/documentHelp/docContent", query });
    await page.load();
    await flushPromises();
    return page;
  }

  it("shows the whole trail, the title, the date and the rich text through the sanitiser", async () => {
    const page = await openContent({ contentType: 1, crtDate: "2024-03-01", content: "<p>x</p><script>y</script>" });
    expect(fake().http.lastCall()?.url).toMatch(/document\/content\/111$/);
    // The id was the number 111 but has passed through the address, so it is sent as text.
    expect(fake().http.lastCall()?.data).toEqual({ catId: "111" });
    expect(page.wrapper.findAll(".crumb").map((c) => c.text())).toEqual(["文档首页", "维保", "保养 & 注意"]);
    expect(page.wrapper.find(".doc-title").text()).toBe("保养 & 注意");
    expect(page.wrapper.find(".doc-date").text()).toBe("创建时间：2024-03-01");
    expect(page.wrapper.find(".rich-text").html()).toContain("<em>sanitised</em>");
    // Type 1 carries its text in the reply, so nothing is fetched as a file.
    expect(fake().files.downloads).toHaveLength(0);
  });

  it("a refused document says so with a retry, which shows it once the service answers", async () => {
    const refused = { data: { code: "100001", msg: "文档已下线", data: null } };
    const page = await openContent({ contentType: 1, crtDate: "2024-03-01", content: "<p>x</p>" }, refused);
    // A refusal must not look like an empty document, since only the refusal can be tried again.
    expect(page.wrapper.find(".load-state--failed").text()).toContain("文档已下线");
    expect(page.wrapper.find(".wb-empty").exists()).toBe(false);
    await page.wrapper.find(".load-state__retry").trigger("click");
    await flushPromises();
    expect(page.wrapper.find(".rich-text").exists()).toBe(true);
  });

  it("a file of type 2 opens at once and again from its title", async () => {
    fake().files.replyDownload("manual.pdf", { body: "%PDF" });
    const page = await openContent({ contentType: 2, crtDate: "2024-03-01", content: "https://files.test/manual.pdf" });
    // The first opening happens during the load, without a tap. The tap on the title then brings
    // the count to 2.
    expect(fake().files.opened.calls).toHaveLength(1);
    expect(fake().files.opened.calls[0][0]).toMatchObject({ showMenu: true });
    await page.wrapper.find(".file-link").trigger("click");
    await flushPromises();
    expect(fake().files.opened.calls).toHaveLength(2);
  });

  it.each([
    ["a script address is never fetched", "javascript:alert(1)"],
    ["a local path is never fetched", "file:///data/secret"],
  ])("%s", async (_label, content) => {
    const page = await openContent({ contentType: 2, crtDate: "", content });
    // The load has already had its chance to open the file, so checking after this tap covers both
    // ways of starting a download.
    await page.wrapper.find(".file-link").trigger("click");
    await flushPromises();
    expect(fake().files.downloads).toHaveLength(0);
  });

  it("without content only the empty picture shows", async () => {
    // The service answers successfully but with null, so this is the empty state and not the
    // failed one.
    const page = await openContent(null);
    expect(page.wrapper.find(".wb-empty").exists()).toBe(true);
    expect(page.wrapper.find(".doc").exists()).toBe(false);
  });
});
