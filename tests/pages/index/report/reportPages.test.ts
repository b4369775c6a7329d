/*
 * Mounts the report list and the report detail against faked replies and reads the rendered text.
 * A stored session has to exist before a page is mounted, and the reply has to be registered
 * before load, because load sends the request. The list tests cover card states, reloading on show
 * and the empty state; the detail tests cover the four number blocks and the id in the request
 * path.
 */
import { describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import ReportList from "@/pages/index/report/message.vue";
import ReportInfo from "@/pages/index/report/messageInfo.vue";
import { ok } from "../../../support";

const LIST = "maintenance/staff/maintenance/report/list";

function session() {
  // The unit name is shown again by the detail page, both under the title and in the closing
  // sentence, so the expectations there depend on this value.
  fake().storage.seed({ token: "tok", userInfo: { id: 7 }, unit: { id: 201, name: "维保一公司", type: 2 } });
}

describe("the report list", () => {
  it("shows one card per report with its read state and kind, and opens the detail with the id encoded", async () => {
    session();
    // The two rows differ in each shown respect: an id with a space that needs encoding, a name
    // and an empty one, the kind as text and as a number, unread and read.
    fake().http.reply(
      LIST,
      ok([
        { id: "a 1", name: "七月月报", reportType: "1", reportStatus: 0 },
        { id: 2, name: "", reportType: 2, reportStatus: 1 },
      ]),
    );
    const page = mountPage(ReportList, { route: "pages/index/report/message" });
    await page.load();
    const cards = page.wrapper.findAll(".report-card");
    expect(cards.map((c) => c.classes().includes("report-card--unread"))).toEqual([true, false]);
    expect(cards.map((c) => c.find(".report-card__name").text())).toEqual(["七月月报", "-"]);
    expect(cards.map((c) => c.find(".wb-status-tag").text())).toEqual(["未读", "已读"]);
    expect(cards.map((c) => c.find(".report-card__type").text())).toEqual(["月报", "周报"]);
    expect(cards[0].find(".report-card__note").text()).toBe("请查收你七月月报");
    await cards[0].trigger("click");
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(["/pages/index/report/messageInfo?id=a%201"]);
  });

  it("reloads on every show and keeps the list when a reload fails", async () => {
    session();
    fake().http.reply(LIST, ok([{ id: 1, name: "周报", reportType: 2, reportStatus: 0 }]));
    const page = mountPage(ReportList, { route: "pages/index/report/message" });
    await page.load();
    // Same id, but now with reportStatus 1: the tag can turn to 已读 only if the show really fetched
    // the list again.
    fake().http.reply(LIST, ok([{ id: 1, name: "周报", reportType: 2, reportStatus: 1 }]));
    await page.show();
    expect(page.wrapper.find(".wb-status-tag").text()).toBe("已读");
    fake().http.reply(LIST, { data: { code: "500000", msg: "x", data: null } });
    await page.show();
    expect(page.wrapper.findAll(".report-card")).toHaveLength(1);
    // One request from the load and one from each of the two shows; the refused one counts too,
    // and its failure must not clear the card.
    expect(fake().http.callsTo(LIST)).toHaveLength(3);
  });

  it("shows the empty state for a reply without data", async () => {
    session();
    fake().http.reply(LIST, ok(null));
    const page = mountPage(ReportList, { route: "pages/index/report/message" });
    await page.load();
    expect(page.wrapper.text()).toContain("暂无个人报告");
  });
});

describe("the report detail", () => {
  async function open(reply: unknown, id = "5") {
    session();
    // Registered without the id, so the same reply serves whatever id a test opens; the requested
    // address is then checked from the recorded calls. The cast lets tests pass plain reply
    // objects.
    fake().http.reply("maintenance/staff/maintenance/report/", reply as never);
    const page = mountPage(ReportInfo, { route: "pages/index/report/messageInfo", query: { id } });
    await page.load();
    await flushPromises();
    return page;
  }
  const rows = (page: Awaited<ReturnType<typeof open>>, block: string) => page.wrapper.findAll(`.report-block--${block} .report-row__value`).map((v) => v.text());

  it("shows the four blocks with counts, durations and ranks", async () => {
    // 2700 s are 45 minutes and 113400 s are 31.5 hours, shown as 31:30. Rank "2" is drawn as a
    // picture, which leaves its text empty, while rank 4 appears as text. Blocks and fields
    // missing here must show zeros.
    const data = { maintenance: { elevatorNum: 42, villageNum: 6, averageTime: 2700, totalTime: 113400, rankings: "2" }, repair: { elevatorNum: 5, rankings: 4 } };
    const page = await open(ok({ id: 5, name: "七月月报", reportData: JSON.stringify(data) }));
    expect(fake().http.callsTo("report/")[0].url).toMatch(/maintenance\/staff\/maintenance\/report\/5$/);
    expect(page.wrapper.find(".report-info__name").text()).toBe("七月月报");
    expect(page.wrapper.find(".report-info__unit").text()).toBe("维保一公司");
    expect(rows(page, "maintenance")).toEqual(["42台", "6个", "00:45", "31:30", ""]);
    expect(page.wrapper.find(".report-block--maintenance .rank-picture").attributes("src")).toContain("rank_2");
    expect(rows(page, "repair")).toEqual(["5台", "0个", "00:00", "00:00", "4"]);
    expect(rows(page, "rescue")).toEqual(["0台", "0个", "00:00", "00:00", "-"]);
    expect(page.wrapper.find(".report-info__closing").text()).toBe("以上数据来自Orbanel，最终工作统计结果请以维保一公司为准");
  });

  // The title tells the two cases apart: with damaged data the record itself arrived and keeps its
  // name, whereas a refused request leaves no record and shows a dash.
  it.each([
    ["a damaged reportData", ok({ id: 5, name: "坏报告", reportData: "{not json" }), "坏报告"],
    ["a refused request", { data: { code: "404000", msg: "报告不存在", data: null } }, "-"],
  ])("%s leaves 0 in every block", async (_name, reply, title) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = await open(reply);
    expect(page.wrapper.find(".report-info__name").text()).toBe(title);
    for (const block of ["maintenance", "repair", "annual", "rescue"]) expect(rows(page, block)).toEqual(["0台", "0个", "00:00", "00:00", "-"]);
  });

  it("encodes the id it puts in the path", async () => {
    // The id comes in percent-encoded and must stand in the path encoded exactly once. A bare
    // slash would split it into two path segments, and %252F would name a different id.
    await open(ok({}), "..%2Flist");
    expect(fake().http.callsTo("report/")[0].url).toMatch(/report\/\.\.%2Flist$/);
  });
});
