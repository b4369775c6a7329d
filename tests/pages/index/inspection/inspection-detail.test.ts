/*
 * Mounts the inspection detail page against a faked record reply and checks what it renders and
 * what its taps set off. The record reply has to be registered before the page loads, because
 * loading is what reads it. Rows are then read by their label, while taps on a photo or the report
 * are judged by the previews, downloads, opened files and toasts the fake platform recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import InspectionDetail from "@/pages/index/inspection/inspection-detail.vue";
import { ok, signIn } from "../../../support";

const REPORT = "https://files.example/reports/7002.pdf";
const PHOTOS = ["https://files.example/a.jpg", "https://files.example/b.jpg", "https://files.example/c.jpg"];

beforeEach(() => signIn({ user: { id: "4001" }, unit: { id: 202, type: 17 } }));

async function open(record: Record<string, unknown>) {
  fake().http.reply("maintenance/inspection/record/7002", ok(record));
  const page = mountPage(InspectionDetail, { route: "pages/index/inspection/inspection-detail", query: { id: "7002" } });
  await page.load();
  return page;
}
/**
 * Finds the row whose label matches exactly and returns its second span, the one holding the
 * value. A label the page does not render makes this throw, so each use also proves that the row
 * exists.
 */
const value = (page: Awaited<ReturnType<typeof open>>, label: string) =>
  page.wrapper
    .findAll(".inspection-detail__row")
    .find((r) => r.find(".inspection-detail__label").text() === label)!
    .findAll("span")[1];

describe("inspection details", () => {
  it("shows the rows, a missing second inspector as 无, and the conclusion in its colour", async () => {
    const page = await open({ id: 7002, orderNo: "JY1", startTime: "2024-11-20 08:30:00", user1Name: "孙检验", user2Name: "", status: false });
    expect(value(page, "检验人员").text()).toBe("孙检验 / 无");
    expect(value(page, "检验日期").text()).toBe("2024-11-20");
    // The record has no registration code at all, and the row must still appear, with a dash as
    // its value.
    expect(value(page, "注册编码").text()).toBe("-");
    expect(value(page, "检测结论").text()).toBe("不通过");
    expect(value(page, "检测结论").classes()).toContain("inspection-detail__conclusion--fail");
    expect(page.wrapper.text()).not.toContain("现场照片");
    expect(page.wrapper.find(".inspection-detail__report").exists()).toBe(false);
  });

  it("previews all photos from the tapped one", async () => {
    const page = await open({ id: 7002, status: true, pictureUrlList: PHOTOS });
    expect(value(page, "检测结论").classes()).toContain("inspection-detail__conclusion--pass");
    await page.wrapper.findAll(".inspection-detail__photo")[2].trigger("click");
    // The whole list goes to the previewer with a zero-based index, so tapping the third photo
    // gives current 2.
    expect(fake().ui.previews).toEqual([{ urls: PHOTOS, current: 2 }]);
  });

  // Columns are the case name, the report address, the faked download, whether the viewer opens,
  // and the expected toast. The 404 case still counts one download, so the failure has to be
  // noticed from the reply. A null download means no request may start.
  it.each([
    ["a downloaded report opens in the viewer with its menu", REPORT, { statusCode: 200, body: "%PDF-1.4", type: "application/pdf" }, true, null],
    ["an error page is not the report", REPORT, { statusCode: 404, body: "<html>Not found</html>", type: "text/html" }, false, "下载文件失败"],
    ["an address that is not a web address is not fetched", "javascript:alert(1)", null, false, "下载文件失败"],
  ])("%s", async (_label, report, download, opened, toast) => {
    if (download) fake().files.replyDownload(report, download);
    const page = await open({ id: 7002, inspectionReport: report });
    await page.wrapper.find(".inspection-detail__report").trigger("click");
    await flushPromises();
    expect(fake().files.downloads).toHaveLength(download ? 1 : 0);
    expect(fake().files.opened.calls).toHaveLength(opened ? 1 : 0);
    if (opened) expect(fake().files.opened.calls[0][0]).toMatchObject({ showMenu: true });
    if (toast) expect(fake().ui.lastToast?.title).toBe(toast);
  });

  it("says so when the record cannot be read, and shows the empty record", async () => {
    // The service answers with an error code and null data, so the page must render its
    // placeholders without a record to read from.
    fake().http.reply("maintenance/inspection/record/7002", { data: { code: "999999", msg: "错误信息检验检测记录不存在", data: null } });
    const page = mountPage(InspectionDetail, { route: "pages/index/inspection/inspection-detail", query: { id: "7002" } });
    await page.load();
    expect(fake().ui.lastToast?.title).toBe("获取详情失败");
    // " / 无", read trimmed
    expect(value(page, "检验人员").text()).toBe("/ 无");
    expect(value(page, "工单编号").text()).toBe("-");
  });
});
