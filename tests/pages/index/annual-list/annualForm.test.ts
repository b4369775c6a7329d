/*
 * Exercises the annual record form directly through useAnnualForm, without mounting a page, and
 * then the record list as a mounted page. The form cases cover two things that depend on order:
 * staff replies that arrive late, and a save that uploads photos one after another before it posts
 * the record. The remaining cases check the result wording, the date limit and the end-of-list
 * texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { useFeedback } from "@/common/feedback";
import { annualResultText, todayText } from "@/common/annual/model";
import { useAnnualForm } from "@/pages/index/annual-list/annualForm";
import AnnualList from "@/pages/index/annual-list/annual-list.vue";
import { deferred, ok, pagerPage, signIn } from "../../../support";

const UPLOAD = "filesystem/common-upload";
const valid = () => Promise.resolve();

beforeEach(() => signIn({ user: { id: "3001" }, unit: { id: 201, type: 2 } }));

/**
 * Gives the form a value for each field apart from the empty remark, plus five temporary photo
 * files, so a save can get as far as uploading. The type is the text "2" here, and the posted body
 * must hold the number 2.
 */
function filledForm() {
  const annual = useAnnualForm(useFeedback("test"), () => true);
  Object.assign(annual.form, { pointId: "7101", type: "2", annualUnitId: "202", userId: "4001", asTime: "2024-05-06", asRemark: "" });
  annual.photos.value = [0, 1, 2, 3, 4].map((i) => fake().files.addTemp("jpg", `photo${i}`));
  return annual;
}

describe("annual record form", () => {
  it("clears the inspector on a unit switch and drops the staff reply of the unit left", async () => {
    // Holds back the staff reply of unit 202 so that it arrives after the one of unit 203, the
    // order in which a slow network could mix up the two lists.
    const slow = deferred<unknown>();
    fake().http.replyOnce(
      (o) => o.url.includes("staff/inspection") && (o.data as { unitId?: string }).unitId === "202",
      () => slow.promise as never,
    );
    fake().http.reply((o) => o.url.includes("staff/inspection") && (o.data as { unitId?: string }).unitId === "203", ok([{ id: "5001", userName: "wu" }]));
    const annual = useAnnualForm(useFeedback("test"), () => true);
    // Not awaited, because its staff reply stays pending until slow is resolved further down.
    void annual.chooseAnnualUnit("202");
    annual.form.userId = "4001";
    await annual.chooseAnnualUnit("203");
    expect(annual.form.userId).toBe("");
    // The late reply must change nothing: the choices stay the prompt followed by the one
    // inspector of unit 203, whose label comes from userName as that row has no name.
    slow.resolve(ok([{ id: "4001", name: "孙检验" }]));
    await flushPromises();
    expect(annual.inspectors.value.map((c) => c.text)).toEqual(["请选择年检人员", "wu"]);
  });

  it("uploads nothing while a slot is empty", async () => {
    const annual = filledForm();
    annual.photos.value[3] = "";
    await annual.saveAnnualRecord(valid);
    expect(fake().ui.lastToast?.title).toBe("请按要求拍摄照片");
    expect(fake().files.uploads).toHaveLength(0);
  });

  it("resumes at the failed third photo, uploads a replaced photo again, and sends the five addresses in slot order", async () => {
    let n = 0;
    // The counter runs on across both saves. Upload 3 gets an HTML page instead of JSON and so
    // fails, and the second save receives the addresses u/4.jpg to u/7.jpg.
    fake().files.replyUpload(UPLOAD, () => (++n === 3 ? { data: "<html>502</html>" } : { data: { code: "000000", data: { url: `u/${n}.jpg` } } }));
    fake().http.reply((o) => o.url.endsWith("maintenance/record/annual") && o.method === "POST", ok(null));
    const annual = filledForm();
    const first = annual.photos.value[0];
    await annual.saveAnnualRecord(valid);
    // The save stops at the first failure: slots 4 and 5 are not tried and no record is posted.
    expect(fake().files.uploads.map((u) => u.filePath)).toEqual(annual.photos.value.slice(0, 3));
    expect(fake().http.calls.filter((c) => c.method === "POST")).toHaveLength(0);

    // the first photo is taken again before the next save
    annual.photos.value[0] = fake().files.addTemp("jpg", "again");
    await annual.saveAnnualRecord(valid);
    // Slot 1 holds a new file and slots 3 to 5 have no address yet, so these four are uploaded.
    // Slot 2 is skipped because its address from the first save still belongs to the same file.
    expect(
      fake()
        .files.uploads.slice(3)
        .map((u) => u.filePath),
    ).toEqual([annual.photos.value[0], ...annual.photos.value.slice(2)]);
    expect(
      fake()
        .files.uploads.slice(3)
        .map((u) => u.filePath),
    ).not.toContain(first);
    const body = fake().http.calls.find((c) => c.method === "POST")!.data;
    // The addresses follow the slots, not the upload times: the retaken photo gives u/4.jpg, slot
    // 2 keeps u/2.jpg, and slots 3 to 5 give u/5.jpg to u/7.jpg.
    expect(body).toEqual({
      annualUnitId: "202",
      asRemark: "",
      asResult: 1,
      asTime: "2024-05-06",
      pointId: "7101",
      pictureUrlList: ["u/4.jpg", "u/2.jpg", "u/5.jpg", "u/6.jpg", "u/7.jpg"],
      userId: "4001",
      type: 2,
    });
    expect(fake().ui.lastToast?.title).toBe("添加年检记录成功");
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  // Only the number 1 among these values reads as passed. The text "1" does not, unlike on the
  // self-inspection details page, where it reads as normal.
  it.each([
    [1, "通过"],
    ["1", "不通过"],
    [0, "不通过"],
    [undefined, "不通过"],
  ])("result %j reads %s", (value, text) => {
    expect(annualResultText(value)).toBe(text);
  });

  it("offers dates up to today by the phone's clock", () => {
    // One minute before midnight shows that the local date is used: west of Greenwich the UTC date
    // would already be 10 January. Month 0 is January, and both month and day are padded to two
    // digits.
    expect(todayText(new Date(2024, 0, 9, 23, 59))).toBe("2024-01-09");
  });
});

describe("annual record list", () => {
  // A total of 0 and a total equal to the rows received both end the paging, but they must show
  // different texts.
  it.each([
    ["no records", pagerPage([], 0), "暂无数据"],
    ["every record loaded", pagerPage([{ id: 1, villageName: "阳光花园", pointName: "1号梯", asTime: "2024-04-18", asResult: 1, overdue: 1 }], 1), "已加载全部数据"],
  ])("%s", async (_label, reply, text) => {
    fake().http.reply("maintenance/record/annual/all", reply);
    const page = mountPage(AnnualList, { route: "pages/index/annual-list/annual-list" });
    await page.load();
    expect(page.wrapper.text()).toContain(text);
    if (text !== "暂无数据") expect(page.wrapper.find(".wb-status-tag").text()).toBe("逾期");
  });
});
