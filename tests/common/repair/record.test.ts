/*
 * Follows a repair order through its helpers: reading its status, building the check-in and
 * completion bodies, handing the record over in a page address, keeping the form as a draft and
 * choosing an arrival time. The order fixture feeds the bodies, the handover and the drafts, so
 * its id 5001 is also the tail of the storage key repair_5001. Body and time cases compare plain
 * input with output, while draft cases write to the fake platform's storage and read it back as
 * one worker or another.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { checkInBody, completionBody, firstMissing, isCheckedIn } from "@/common/repair/record";
import { readRepairDraft, removeRepairDraft, saveRepairDraft, repairDraftKey, type RepairFormState } from "@/common/repair/draft";
import { pickArrivalTime, wheelColumns, clampDay, type WheelValues } from "@/common/repair/arrivalTime";
import { decodeQueryJson } from "@/kit/lifetime";
import { pageUrl } from "@/common/feedback";

/**
 * The remark mixes characters that mean something in an address. "%E7" followed by "#" is an
 * incomplete UTF-8 escape, so decoding the text once too often throws instead of passing
 * unnoticed.
 */
const order = { id: 5001, pointId: "801", faultRemark: "门 & 按钮 %E7#", startTime: "2026-12-01 08:30:00", status: 1 };

describe("repair step", () => {
  // Just 1, as number or text, counts as checked in. Status 2, which the completion body sends,
  // does not.
  it.each([
    [1, true],
    ["1", true],
    [0, false],
    ["0", false],
    [2, false],
    [undefined, false],
    ["", false],
  ])("status %j checked in: %s", (status, expected) => {
    expect(isCheckedIn({ status })).toBe(expected);
  });
});

describe("update bodies", () => {
  const report = {
    arriveTime: "2026-12-01 09:00:00",
    repairFailure: " ",
    verificationConclusion: "合格",
    repairSafetyPractice: "断电",
    replacePartsExplain: "皮带",
    remark: "",
  };
  const media = { signatureUrl: "s.jpg", pictureUrlList: ["p0", "p1"], videoUrlList: ["v0"], audioUrlList: [] };
  // Date months count from 0, so new Date(2026, 0, 2, 3, 4, 5) must come out as the zero-padded
  // local time "2026-01-02 03:04:05".
  it.each([
    [
      "check-in",
      checkInBody(order, "1001", { longitude: 121.48, latitude: 31.23 }, new Date(2026, 0, 2, 3, 4, 5)),
      { pointId: "801", id: 5001, userId: "1001", arriveTime: "2026-01-02 03:04:05", status: 1, startLongitude: 121.48, startLatitude: 31.23, faultRemark: order.faultRemark },
    ],
    [
      "completion",
      completionBody(order, "1001", report, media, { longitude: 1, latitude: 2 }, { longitude: 3, latitude: 4 }),
      {
        pointId: "801",
        id: 5001,
        userId: "1001",
        arriveTime: "2026-12-01 09:00:00",
        startTime: "2026-12-01 08:30:00",
        repairFailure: " ",
        verificationConclusion: "合格",
        repairSafetyPractice: "断电",
        replacePartsExplain: "皮带",
        remark: "",
        status: 2,
        signatureUrl: "s.jpg",
        pictureUrlList: ["p0", "p1"],
        videoUrlList: ["v0"],
        audioUrlList: [],
        startLongitude: 1,
        startLatitude: 2,
        endLongitude: 3,
        endLatitude: 4,
        faultRemark: order.faultRemark,
      },
    ],
  ])("%s fields in order", (_name, body, expected) => {
    // toEqual ignores the order of keys and skips undefined fields, so the key lists are compared
    // first.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    expect(body).toEqual(expected);
  });

  it("checks the report in order; blanks count as filled", () => {
    // Two fields are empty here and the message names the arrival time, so the first gap in form
    // order wins.
    expect(firstMissing({ ...report, arriveTime: "", repairFailure: "" }, "")).toBe("请输入/选择到达时间");
    expect(firstMissing({ ...report, verificationConclusion: "" }, "")).toBe("请输入/选择检定结论");
    // The signature is looked at after the report's fields. The empty remark raises no message, so
    // it is optional.
    expect(firstMissing(report, "")).toBe("请签名");
    expect(firstMissing(report, "_doc/saved/s.jpg")).toBeNull();
  });
});

describe("record handover", () => {
  it("a remark with query separators survives one encode and one decode", () => {
    const url = pageUrl("/pages/index/repair/repair-form/repair-form", { data: JSON.stringify({ ...order, remark: "100%&#=?" }) });
    // Takes the still encoded text, so decodeQueryJson does the single decode. A second one would
    // throw on "%&" in the remark.
    const raw = url.split("?data=")[1];
    expect(decodeQueryJson(raw)).toEqual({ ...order, remark: "100%&#=?" });
  });
});

describe("repair draft", () => {
  // The record carries start coordinates that the order fixture lacks, so finding them after a
  // read shows that the record came from the draft.
  const state = (): RepairFormState => ({
    arriveTime: "2026-12-01 09:00:00",
    repairFailure: "异响",
    verificationConclusion: "",
    repairSafetyPractice: "",
    replacePartsExplain: "",
    remark: "",
    signaturePath: "_doc/saved/sign.jpg",
    photos: ["_doc/saved/p1.jpg"],
    videos: [],
    clips: ["_doc/saved/c1.mp3"],
    record: { ...order, startLongitude: 121.4, startLatitude: 31.2 },
  });

  it("comes back whole for its worker, with the draft's record", () => {
    saveRepairDraft(state(), "1001");
    expect(fake().storage.keys()).toContain("repair_5001");
    const back = readRepairDraft(5001, "1001");
    expect(back).toMatchObject({ signaturePath: "_doc/saved/sign.jpg", photos: ["_doc/saved/p1.jpg"], clips: ["_doc/saved/c1.mp3"] });
    expect(back?.record).toMatchObject({ startLongitude: 121.4 });
  });

  it("is shared by the workers of the order: the signature comes back only to the worker who drew it", () => {
    saveRepairDraft(state(), "1001");
    const other = readRepairDraft(5001, "3001");
    expect(other).toMatchObject({ arriveTime: "2026-12-01 09:00:00", repairFailure: "异响", signaturePath: "", photos: ["_doc/saved/p1.jpg"], clips: ["_doc/saved/c1.mp3"] });
    expect(other?.record).toMatchObject({ startLongitude: 121.4 });
    // Reading as 3001 blanks the signature in the returned copy alone; the stored one is still
    // there for 1001.
    expect(readRepairDraft(5001, "1001")?.signaturePath).toBe("_doc/saved/sign.jpg");
  });

  it.each([
    ["the other worker saves without a signature: the signer's stays", "", "1001", "_doc/saved/sign.jpg", ""],
    ["the other worker signs: his signature takes its place", "_doc/saved/sign-b.jpg", "3001", "_doc/saved/sign-b.jpg", "_doc/saved/sign.jpg"],
  ])("%s, and every text the other worker typed is kept", (_name, signatureB, signer, stored, displaced) => {
    saveRepairDraft(state(), "1001");
    const byB = { ...state(), remark: "乙补充", signaturePath: signatureB };
    // Saving returns the signature path that this save pushed out of the draft, or the empty text
    // when none was replaced.
    expect(saveRepairDraft(byB, "3001")).toBe(displaced);
    expect(readRepairDraft(5001, signer)?.signaturePath).toBe(stored);
    expect(readRepairDraft(5001, signer === "1001" ? "3001" : "1001")?.signaturePath).toBe("");
    expect(readRepairDraft(5001, "1001")).toMatchObject({ repairFailure: "异响", remark: "乙补充" });
    // Both workers write to one entry per order, so the second save must not add a key.
    expect(
      fake()
        .storage.keys()
        .filter((key) => key.startsWith("repair_")),
    ).toEqual(["repair_5001"]);
  });

  it.each([
    ["an earlier draft names its writer, who signed", { userId: "1001" }, "1001", "_doc/saved/sign.jpg"],
    ["an earlier draft names its writer: another worker gets no signature", { userId: "1001" }, "3001", ""],
    ["a draft that names nobody loses its signature", {}, "1001", ""],
  ])("%s", (_name, owner, reader, signature) => {
    // Written straight to storage because signatureUrl, imgList and others are not field names of
    // RepairFormState. The picture list mixes objects, an empty text and a plain path; reading
    // keeps the order and drops the empty entry.
    fake().storage.set("repair_5001", {
      ...owner,
      arriveTime: "",
      repairFailure: "异响",
      signatureUrl: "_doc/saved/sign.jpg",
      imgList: [{ url: "_doc/saved/a.jpg" }, "", "_doc/saved/b.jpg"],
      others: order,
    });
    const back = readRepairDraft(5001, reader);
    expect(back?.signaturePath).toBe(signature);
    expect(back?.repairFailure).toBe("异响");
    expect(back?.photos).toEqual(["_doc/saved/a.jpg", "_doc/saved/b.jpg"]);
  });

  it("is removed by its key", () => {
    saveRepairDraft(state(), "1001");
    // Removal takes the order's id and no worker, so the shared draft goes for everyone.
    removeRepairDraft(5001);
    expect(fake().storage.keys()).not.toContain(repairDraftKey(5001));
  });
});

describe("arrival time wheel", () => {
  // The half second matters: 10:20:30 lies 500 ms before now and is accepted, 10:20:31 lies 500 ms
  // after it and is refused.
  const now = new Date(2026, 11, 30, 10, 20, 30, 500);
  // Wheel months count from 1, unlike Date's. Date would roll 31 February 2024 over to 2 March, so
  // such a day has to be refused as invalid and not converted.
  it.each<[string, WheelValues, string | null, string?]>([
    ["the present second", [2026, 12, 30, 10, 20, 30], "2026-12-30 10:20:30"],
    ["one second ahead", [2026, 12, 30, 10, 20, 31], null, "future"],
    ["31 February", [2024, 2, 31, 8, 0, 0], null, "invalid"],
    ["29 February of a leap year", [2024, 2, 29, 8, 0, 0], "2024-02-29 08:00:00"],
  ])("%s", (_name, values, time, reason) => {
    const outcome = pickArrivalTime(values, now);
    expect(outcome).toEqual(time ? { ok: true, time } : { ok: false, reason });
  });

  it("offers only the real days of the chosen month and moves a day beyond it to the last", () => {
    // Column 2 holds the days and column 0 the years, which end at the year of now.
    expect(wheelColumns([2025, 2, 1, 0, 0, 0], now)[2]).toHaveLength(28);
    expect(wheelColumns([2024, 2, 1, 0, 0, 0], now)[2]).toHaveLength(29);
    expect(wheelColumns([2024, 2, 1, 0, 0, 0], now)[0].at(-1)).toEqual({ text: "2026", value: 2026 });
    expect(clampDay([2025, 2, 31, 1, 2, 3])).toEqual([2025, 2, 28, 1, 2, 3]);
  });
});
