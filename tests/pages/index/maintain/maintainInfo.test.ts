import { beforeEach, describe, expect, it, vi } from "vitest";
import dayjs from "dayjs";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { RealTime } from "@/common/realTime";
import { getEnvConfig } from "@/env";
import { cleanMediaList, cleanMediaUrl, cleanMediaUrlAll } from "@/common/maintain";
import { createRatingSubmission, elevatorPosition, positionDrawing, ratingOpen, resultOf, reviewOf, type RatingDeps } from "@/pages/index/maintain/maintain-form/maintainInfo";
import MaintainInfo from "@/pages/index/maintain/maintain-form/maintain-info.vue";
import { ok, signIn } from "../../../support";

const LABELS = { from: "test-file", to: "file" };
const NOW = dayjs("2026-03-10 12:00:00", "YYYY-MM-DD HH:mm:ss").valueOf();
const HOUR = 3_600_000;
const ended = (hoursAgo: number) => dayjs(NOW - hoursAgo * HOUR).format("YYYY-MM-DD HH:mm:ss");

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("media addresses", () => {
  it.each([
    ["https://test-file.x/a.jpg?sign=1", "https://file.x/a.jpg", "https://file.x/a.jpg?sign=1"],
    ["  https://test-file.x/test-file/b.jpg  ", "https://file.x/test-file/b.jpg", "https://file.x/file/b.jpg"],
    ["null", "", ""],
    ["undefined", "", ""],
    ["   ", "", ""],
    [42, "", ""],
    [null, "", ""],
  ])("%j", (value, once, all) => {
    expect(cleanMediaUrl(value, LABELS)).toBe(once);
    expect(cleanMediaUrlAll(value, LABELS)).toBe(all);
  });

  it("drops unusable entries of a list, and a field that is not a list gives none", () => {
    expect(cleanMediaList(["a.jpg?x", "null", " ", "b.jpg"], LABELS)).toEqual(["a.jpg", "b.jpg"]);
    expect(cleanMediaList("a.jpg", LABELS)).toEqual([]);
  });
});

describe("record rules", () => {
  it.each([
    [{ endTime: ended(23) }, false],
    [{ endTime: ended(25) }, true],
    [{ endTime: ended(25), grade: 4 }, false],
    [{ endTime: ended(25), grade: 0 }, true],
    [{ endTime: "yesterday" }, false],
    [{}, false],
  ])("rating open for %j: %s", (record, open) => {
    RealTime.setBaseTime(NOW);
    expect(ratingOpen(record)).toBe(open);
  });

  it("names reviews and results", () => {
    expect([undefined, 0, 1, 2, 3].map((s) => reviewOf(s))).toEqual([
      { text: "无需复核", tag: "default" },
      { text: "待复核", tag: "accent" },
      { text: "复核通过", tag: "success" },
      { text: "复核驳回", tag: "danger" },
      { text: "复核驳回", tag: "danger" },
    ]);
    expect(resultOf("4")).toMatchObject({ name: "更换", status: "doing" });
    expect(resultOf("7")).toMatchObject({ name: "未按要求操作", status: "danger" });
  });

  it.each([
    ["own position", { elevatorLatitude: 31.1, elevatorLongitude: 121.1, villageLatitude: 30, villageLongitude: 120 }, 1, { latitude: 31.1, longitude: 121.1 }],
    ["project's position", { elevatorLatitude: 31.1, elevatorLongitude: 121.1, villageLatitude: 30, villageLongitude: 120 }, 2, { latitude: 30, longitude: 120 }],
    ["only latitude and longitude", { latitude: 31.3, longitude: 121.3 }, 2, { latitude: 31.3, longitude: 121.3 }],
    ["nothing", {}, 1, null],
  ])("elevator position: %s", (_name, point, type, position) => {
    expect(elevatorPosition(point, type)).toEqual(position);
  });

  it("draws the elevator with its circle, and only the positions the record has", () => {
    const drawing = positionDrawing({ startLatitude: 31.24, startLongitude: 121.49 }, { latitude: 31.2363, longitude: 121.4802 }, "")!;
    expect(drawing.markers).toHaveLength(2);
    expect(drawing.overlays.map((o) => o.text ?? o.type)).toEqual(["电梯", "circle", "开始"]);
    expect(drawing.overlays[1]).toMatchObject({ rad: 200, weight: 3, opacity: 0.5, fillOpacity: 0.2 });
    // BD-09 to WGS-84 moves a Shanghai point by several hundred metres south-west
    expect(drawing.centre.lat).toBeLessThan(31.2363);
    expect(drawing.centre.lon).toBeLessThan(121.4802);
    expect(positionDrawing({}, null, 300)).toBeNull();
  });
});

describe("rating submission", () => {
  function deps(over: Partial<RatingDeps> = {}) {
    const calls: string[] = [];
    const form = { grade: 4, comment: "很好", signatureUrl: "_doc/saved/s.jpg" };
    const d: RatingDeps = {
      recordId: () => 8101,
      form,
      setCommentError: (m) => m && calls.push(`error:${m}`),
      isAlive: () => true,
      modal: async (c) => calls.push(`modal:${c}`),
      toast: (t) => calls.push(`toast:${t}`),
      loading: (t) => calls.push(`loading:${t}`),
      hideLoading: () => calls.push("hide"),
      back: async () => calls.push("back"),
      sendComment: async (body) => calls.push(`send:${JSON.stringify(body)}`),
      upload: async () => "https://f/s.jpg",
      refusalText: () => "",
      isNetworkFailure: (e) => e === "timeout",
      ...over,
    };
    return { d, form, calls };
  }

  it("checks the signature, then the comment, then the stars, before anything is sent", async () => {
    const { d, form, calls } = deps();
    const rating = createRatingSubmission(d);
    form.signatureUrl = "";
    await rating.submit();
    form.signatureUrl = "s.jpg";
    form.comment = " ";
    await rating.submit();
    form.comment = "好";
    form.grade = 0;
    await rating.submit();
    expect(calls).toEqual(["modal:请签名", "error:请对本次保养进行评价", "modal:请给本次维修打星"]);
  });

  it("sends the rating with the uploaded signature and goes back", async () => {
    const { d, calls } = deps();
    await createRatingSubmission(d).submit();
    expect(calls).toEqual([
      "loading:签名上传中",
      `send:${JSON.stringify({ id: 8101, grade: 4, comment: "很好", appraiserSignatureUrl: "https://f/s.jpg" })}`,
      "hide",
      "toast:评价成功",
      "back",
    ]);
  });

  it("gives up after four failed uploads, and a later tap tries once more", async () => {
    const upload = vi.fn(async () => null);
    const { d, calls } = deps({ upload });
    const rating = createRatingSubmission(d);
    await rating.submit();
    expect(upload).toHaveBeenCalledTimes(4);
    expect(calls.filter((c) => c.startsWith("toast"))).toEqual(["toast:网络似乎出问题了"]);
    await rating.submit();
    expect(upload).toHaveBeenCalledTimes(5);
    expect(calls.filter((c) => c.startsWith("toast"))).toHaveLength(2);
  });

  it("ignores taps while a submission runs, and shows a refusal's text", async () => {
    let release!: () => void;
    const upload = vi.fn(() => new Promise<string>((resolve) => (release = () => resolve("u"))));
    const { d, calls } = deps({ upload, sendComment: async () => Promise.reject({ code: "400000", msg: "该保养已评价" }), refusalText: (e) => (e as { msg: string }).msg });
    const rating = createRatingSubmission(d);
    const first = rating.submit();
    await rating.submit();
    release();
    await first;
    expect(upload).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe("toast:该保养已评价");
  });
});

describe("details page", () => {
  async function open(record: object, query: Record<string, string> = { id: "8103" }) {
    signIn({ user: { id: "1001", name: "张维保" }, unit: { id: "201", type: 2 } });
    fake().http.reply(/maintain\/record\/8103/, ok(record));
    fake().http.reply(/masterdata\/elevator\//, ok({ latitude: 31.2363, longitude: 121.4802 }));
    const page = mountPage(MaintainInfo, { route: "pages/index/maintain/maintain-form/maintain-info", query });
    await page.load();
    await flushPromises();
    return page;
  }

  it("shows a pending-3 review as a rejection, pictures without their query, and the rating form after 24 hours", async () => {
    RealTime.setBaseTime(NOW);
    const page = await open({
      id: 8103,
      pointId: 7101,
      pointName: "3号楼1号梯",
      reviewingStatus: 3,
      maintenanceCount: 12,
      pictureUrlList: ["https://f/a.jpg?x=1", "null", "upload/2026/12/b.jpg"],
      miRecordDetailsList: [{ recordName: "曳引机", recordDetails: "7" }],
      endTime: ended(25),
    });
    const w = page.wrapper;
    expect(w.find(".info-review__tag").text()).toBe("复核驳回");
    expect(w.find(".info-review__text").text()).toBe("复核驳回");
    expect(w.find(".info-kind").text()).toBe("半年保养");
    // a path the upload answered is shown from the file server
    expect(w.findAll(".info-grid__picture").map((i) => i.attributes("src"))).toEqual(["https://f/a.jpg", getEnvConfig().api.fileUrl + "upload/2026/12/b.jpg"]);
    expect(w.find(".info-item__result").text()).toBe("未按要求操作");
    expect(w.find(".info-rate-form").exists()).toBe(true);
    expect(w.find(".info-overdue-block").exists()).toBe(false);
  });

  it("without an id says so and goes back 1500 ms later", async () => {
    vi.useFakeTimers();
    try {
      const page = mountPage(MaintainInfo, { route: "pages/index/maintain/maintain-form/maintain-info", query: {} });
      await page.load();
      expect(fake().ui.lastToast?.title).toBe("工单ID缺失");
      await vi.advanceTimersByTimeAsync(1500);
      expect(fake().pages.callsOf("back")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the record id from a payload meant for it, and leaves another record's payload", async () => {
    fake().storage.set("maintainNavPayload", { id: 5 });
    await open({ id: 8103 }, { id: "8103" });
    expect(fake().storage.get("maintainNavPayload")).toEqual({ id: 5 });
    fake().storage.set("maintainNavPayload", { id: 8103 });
    await open({ id: 8103 }, { id: "8103" });
    expect(fake().storage.get("maintainNavPayload")).toBe("");
  });
});
