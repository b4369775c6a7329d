/*
 * Checks, on plain data and without any kit, the two halves of finishing a maintenance visit:
 * which complaint stops a submit, and how the stored media become an upload queue. The queue tests
 * follow one draft through the whole path: buildUploadQueue lists what to send, uploaderFiles
 * shapes it for the uploader, placeUploadedAddresses puts the returned addresses back by queue
 * position, and recordDetailsList joins the item addresses to the form. Since position is the only
 * link between a queue entry and its address, the order of the queue is part of the contract.
 */
import { describe, expect, it } from "vitest";
import { laterCheckFailure, missingItemCapture } from "@/common/maintain/submitChecks";
import { buildUploadQueue, finishedMediaFiles, placeUploadedAddresses, recordDetailsList, uploaderFiles } from "@/common/maintain/uploadQueue";

const START = "2026-12-30 09:00:00";
/**
 * Months count from 0, so 11 is December and this is the same local wall-clock moment as START.
 */
const startMs = new Date(2026, 11, 30, 9, 0, 0).getTime();
/**
 * An empty url gives an empty imgUrl list, which is how a position without a photo looks; an empty
 * uploadUrl means the file has not been uploaded yet.
 */
const photo = (name: string, url = "", uploadUrl = "") => ({ name, imgUrl: url ? [{ url }] : [], uploadUrl });
/**
 * This form passes each later check, so a case needs to state only what it breaks. The extra 1 ms
 * in now matters: exactly 30 minutes is still refused, so 1,800,000 ms fails and 1,800,001 ms
 * passes.
 */
const base = {
  mainForm: [],
  imgList: [photo("机房", "_doc/saved/p1.jpg")],
  user1Name: "张三",
  user2Name: "李四",
  signatureUrl: "_doc/saved/s1.jpg",
  signature2Url: "_doc/saved/s2.jpg",
  startTime: START,
  maintenanceTime: 30,
  now: startMs + 30 * 60000 + 1,
};

describe("submit checks", () => {
  it.each([
    ["all present, 30 min and 1 ms on site", {}, null],
    ["exactly 30 minutes", { now: startMs + 30 * 60000 }, "保养不足30分钟"],
    ["no option counts as 0 minutes", { maintenanceTime: "", now: startMs + 1 }, null],
    ["an unreadable start", { startTime: "昨天" }, "保养不足30分钟"],
    ["a photo not taken", { imgList: [photo("机房"), photo("轿顶", "_doc/saved/p2.jpg")] }, "请按位置拍摄"],
    ["the first signature missing", { signatureUrl: "" }, "张三请签名"],
    ["the second signature missing", { signature2Url: "" }, "李四请签名"],
    ["one worker, one signature", { user2Name: null, signature2Url: "" }, null],
    ["a missing photo comes before a missing signature", { imgList: [photo("机房")], signatureUrl: "" }, "请按位置拍摄"],
  ])("%s", (_label, change, failure) => {
    // The spread is shallow: a change that names imgList replaces the whole list and is not merged
    // into it.
    expect(laterCheckFailure({ ...base, ...change })).toBe(failure);
  });

  it("a required item without its capture comes first", () => {
    expect(missingItemCapture([{ require: true, imgUrl: [] }])).toBe(true);
    // a required video counts as a required photo does
    expect(missingItemCapture([{ photo: 2, require: true, imgUrl: [] }])).toBe(true);
    expect(missingItemCapture([{ photo: 2, require: true, imgUrl: [{ url: "_doc/saved/v.mp4" }] }])).toBe(false);
    expect(
      missingItemCapture([
        { require: true, imgUrl: [{ url: "x" }] },
        { require: false, imgUrl: [] },
      ]),
    ).toBe(false);
  });
});

// a draft as the on-site page leaves it: one photo uploaded at capture, one not
const draft = {
  imgList: [photo("机房全景", "_doc/saved/p1.jpg", "upload/p1.jpg"), photo("轿顶全景", "_doc/saved/p2.jpg"), photo("底坑全景", "_doc/saved/p3.jpg", "upload/p3.jpg")],
  videoList: ["_doc/saved/v0.mp4", "_doc/saved/v1.mp4"],
  audioList: ["_doc/saved/a0.webm"],
  signatureUrl: "_doc/saved/s1.jpg",
  signature2Url: "",
  mainForm: [
    { name: "机房环境", recordName: "机房环境", recordContent: "清洁", photo: 1, btns: ["1", "2", "0"], recordDetails: 1, imgUrl: [{ url: "_doc/saved/i0.jpg" }], uploadUrl: "" },
    {
      name: "驱动主机",
      recordName: "驱动主机",
      recordContent: "无异响",
      photo: 2,
      btns: ["1", "0"],
      recordDetails: null,
      imgUrl: [{ url: "_doc/saved/i1.mp4" }],
      uploadUrl: "upload/i1.mp4",
    },
    { name: "对重", recordName: "对重", recordContent: "紧固", photo: 0, btns: ["1", "0"], recordDetails: 0 },
  ],
};
/**
 * The video and recording names are prefixes that get the index within their own list, so the
 * second video becomes 视频_1. The signature names are used as they stand.
 */
const names = { video: "视频_", audio: "录音_", sign1: "签名_1", sign2: "签名_2" };

describe("upload queue", () => {
  it("on site: what the file server holds is kept; the rest in photo, video, recording, signature, item order", () => {
    // With true, entries that already have an uploadUrl stay out of the queue. That drops the
    // first and third photo and the 驱动主机 video, and the empty second signature adds nothing, which
    // leaves six entries.
    const plan = buildUploadQueue(draft, names, true);
    expect(plan.queue.map((e) => [e.types, e.name, e.url])).toEqual([
      ["1", "轿顶全景", "_doc/saved/p2.jpg"],
      ["2", "视频_0", "_doc/saved/v0.mp4"],
      ["2", "视频_1", "_doc/saved/v1.mp4"],
      ["3", "录音_0", "_doc/saved/a0.webm"],
      ["4", "签名_1", "_doc/saved/s1.jpg"],
      ["6", "机房环境", "_doc/saved/i0.jpg"],
    ]);
    expect(uploaderFiles(plan.queue)[0]).toEqual({ path: "_doc/saved/p2.jpg", name: "file", formData: { filename: "轿顶全景" } });
    const urls = plan.queue.map((_, i) => `upload/q${i}`);
    // Address i belongs to queue entry i: q0 is the one photo sent now, q1 and q2 the videos, q3
    // the recording, q4 the signature and q5 the item capture.
    const placed = placeUploadedAddresses(plan, urls, draft.imgList);
    // the photos' addresses stand in the template's order, whichever way each was uploaded
    expect(placed.pictureUrlList).toEqual(["upload/p1.jpg", "upload/q0", "upload/p3.jpg"]);
    expect(placed).toMatchObject({ videoUrlList: ["upload/q1", "upload/q2"], audioUrlList: ["upload/q3"], signatureUrl: "upload/q4", signature2Url: "" });
    // The draft's recordDetails is an index into btns and the sent one is the text found there:
    // index 1 of 1, 2, 0 gives "2", and index 0 of 1, 0 gives "1". A null choice sends no
    // recordDetails, so index 0 must not be mistaken for no choice.
    expect(recordDetailsList(draft.mainForm, placed.itemPaths)).toEqual([
      { recordName: "机房环境", recordContent: "清洁", photo: 1, recordDetails: "2", imgUrl: "upload/q5" },
      { recordName: "驱动主机", recordContent: "无异响", photo: 2, imgUrl: "upload/i1.mp4" },
      { recordName: "对重", recordContent: "紧固", photo: 0, recordDetails: "1" },
    ]);
  });

  it("later upload: every stored file again; photos and signatures are removed afterwards, item captures stay", () => {
    // With false the uploadUrl values are ignored: 3 photos, 2 videos, 1 recording, 1 signature
    // and 2 item captures make nine entries.
    const plan = buildUploadQueue(draft, names, false);
    expect(plan.queue.map((e) => e.types)).toEqual(["1", "1", "1", "2", "2", "3", "4", "6", "6"]);
    expect(finishedMediaFiles(draft)).toEqual([
      "_doc/saved/p1.jpg",
      "_doc/saved/p2.jpg",
      "_doc/saved/p3.jpg",
      "_doc/saved/v0.mp4",
      "_doc/saved/v1.mp4",
      "_doc/saved/a0.webm",
      "_doc/saved/s1.jpg",
    ]);
  });

  it("nothing to send is an empty plan", () => {
    // The signature fields and the item's imgUrl are absent here rather than empty, and both must
    // count as nothing to send.
    const plan = buildUploadQueue({ imgList: [], videoList: [], audioList: [], mainForm: [{ photo: 0 }] }, names, true);
    expect(plan).toMatchObject({ queue: [], empty: true });
    expect(placeUploadedAddresses(plan, [], [])).toMatchObject({ pictureUrlList: [], videoUrlList: [], audioUrlList: [], signatureUrl: "", signature2Url: "" });
  });
});
