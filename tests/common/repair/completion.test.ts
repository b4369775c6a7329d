/*
 * Runs the completion of a repair order against the fake kit, from the parallel uploads to the
 * final PUT with the media addresses. The fake's upload replies are functions or held promises, so
 * a test decides when and in what order uploads finish. This brings out the rules that matter:
 * addresses keep the order of the lists, a retry shares nothing with the attempt before it, and an
 * accepted order is not sent twice. The last part checks separately how the start and end
 * positions are chosen.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadEveryLocaleTable } from "../../support";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { localeMessages } from "@/common/locale";
import type { UploadOptions } from "@/kit/types";
import { createCompletion, type CompletionSource } from "@/common/repair/completion";
import { completionPositions } from "@/common/repair/submission";
import type { UploadedMedia } from "@/common/repair/record";

/**
 * This is the service's reply envelope; code 000000 marks success, and other codes are treated as
 * a refusal with an optional msg.
 */
const uploaded = (url: string) => ({ data: { code: "000000", data: { url } } });

function signIn(): void {
  fake().storage.set("token", "tok");
  fake().storage.set("userInfo", { id: "1001" });
  fake().storage.set("unit", { id: "201", type: 2 });
}

/**
 * A signature is made in any case, so a report has one file more than the three numbers add up to;
 * files(0, 0, 0) still leads to one upload.
 */
function files(photos: number, videos: number, clips: number) {
  const f = fake().files;
  const make = (n: number, ext: string) => Array.from({ length: n }, () => f.addFile(f.newPath("saved", ext)));
  return { photos: make(photos, "jpg"), videos: make(videos, "mp4"), clips: make(clips, "mp3"), signaturePath: make(1, "jpg")[0] };
}

/**
 * The values are handed over as functions, so the completion reads them when it needs them.
 * Positions are complete from the start and freshPosition gives null, which keeps them out of the
 * upload tests; accepted collects the media of each accepted order.
 */
function source(report: ReturnType<typeof files>, accepted: UploadedMedia[] = []): CompletionSource {
  return {
    record: () => ({ id: 5001, pointId: "801", startLongitude: 121.4, startLatitude: 31.2, faultRemark: "" }),
    userId: () => "1001",
    report: () => ({ arriveTime: "2026-12-01 09:00:00", repairFailure: "a", verificationConclusion: "b", repairSafetyPractice: "c", replacePartsExplain: "d", remark: "" }),
    files: () => report,
    visitStart: () => null,
    endPosition: () => ({ longitude: 121.5, latitude: 31.3 }),
    freshPosition: async () => null,
    isAlive: () => true,
    accepted: (media) => void accepted.push(media),
  };
}

/**
 * A request body may be held as a JSON text or as an object; both are brought to an object, so the
 * tests need not care which was sent.
 */
const putBodies = () =>
  fake()
    .http.callsTo("maintenance/repair/record")
    .map((c) => (typeof c.data === "string" ? JSON.parse(c.data) : c.data) as Record<string, any>);

// The test in English needs its language table in place before it looks up a message.
beforeAll(loadEveryLocaleTable);

describe("repair completion", () => {
  it("starts 15 uploads at once and sends the addresses in list order whatever the finish order", async () => {
    signIn();
    const report = files(9, 2, 3);
    const pending: { options: UploadOptions; finish: () => void }[] = [];
    fake().files.replyUpload(
      () => true,
      (options) => new Promise((resolve) => pending.push({ options, finish: () => resolve(uploaded("u/" + options.formData!.filename)) })),
    );
    fake().http.reply("maintenance/repair/record", { data: { code: "000000", data: null } });
    const done = createCompletion(source(report)).start();
    await flushPromises();
    // Nine photos, two videos, three recordings and the signature make 15. None of them has
    // finished yet, so no upload can have waited for another.
    expect(pending).toHaveLength(15);
    expect(pending[0].options.formData).toEqual({ file: report.photos[0], filename: "0_图片_" });
    // The copy is needed because reverse works in place. Finishing backwards means that collecting
    // addresses as they arrive would give the lists in the wrong order.
    for (const item of [...pending].reverse()) item.finish();
    await done;
    const [body] = putBodies();
    // Each address carries the index from its file name, so the comparison shows that place i in
    // the list holds file i.
    expect(body.pictureUrlList).toEqual(Array.from({ length: 9 }, (_, i) => `u/${i}_图片_`));
    expect(body.videoUrlList).toEqual(["u/0_视频_", "u/1_视频_"]);
    expect(body.audioUrlList).toEqual(["u/0_音频_", "u/1_音频_", "u/2_音频_"]);
    expect(body.signatureUrl).toBe("u/_签名_");
  });

  it("on 重试 keeps only the last attempt's addresses, and late uploads of the failed one are dropped", async () => {
    signIn();
    const report = files(2, 0, 0);
    let attempt = 0;
    const late: (() => void)[] = [];
    fake().files.replyUpload(
      () => true,
      (options) => {
        // In the first attempt the second photo is refused at once while the other photo and the
        // signature keep hanging; in the second attempt all three succeed under new/.
        const mine = attempt;
        const name = options.formData!.filename;
        if (mine === 0 && name === "1_图片_") return { data: { code: "100", msg: "文件过大" } };
        if (mine === 0) return new Promise((resolve) => late.push(() => resolve(uploaded(`old/${name}`))));
        return uploaded(`new/${name}`);
      },
    );
    fake().http.reply("maintenance/repair/record", { data: { code: "000000", data: null } });
    const accepted: UploadedMedia[] = [];
    const run = createCompletion(source(report, accepted)).start();
    await flushPromises();
    expect(fake().ui.modals.at(-1)).toMatchObject({ title: "提示", content: "文件过大", confirmText: "重试" });
    // This must change before the dialog is answered, as the retry starts its uploads in response
    // and the reply function reads the number on each call.
    attempt = 1;
    fake().ui.answerModal({ confirm: true });
    await flushPromises();
    // Now the uploads of the failed attempt succeed after all. Their old/ addresses must not reach
    // the result, and they must not set off a second PUT.
    late.forEach((finish) => finish());
    await run;
    await flushPromises();
    expect(putBodies()).toHaveLength(1);
    expect(accepted[0]).toEqual({ signatureUrl: "new/_签名_", pictureUrlList: ["new/0_图片_", "new/1_图片_"], videoUrlList: [], audioUrlList: [] });
  });

  it("a failure without a message asks in the worker's language", async () => {
    signIn();
    fake().i18n.setMessages(localeMessages);
    fake().i18n.setLocale("en");
    fake().files.replyUpload(() => true, { statusCode: 500, data: "" });
    // The run now waits at the dialog, which nobody answers, so awaiting it would hang the test.
    // The empty 500 reply carries no msg, hence the app's own translated question.
    void createCompletion(source(files(0, 0, 0))).start();
    await flushPromises();
    expect(fake().ui.modals.at(-1)).toMatchObject({ content: "Upload failed. Try again?" });
  });

  it("sends one PUT for two taps, and none after it was accepted", async () => {
    signIn();
    fake().files.replyUpload(
      () => true,
      (o) => uploaded("u/" + o.formData!.filename),
    );
    let answer: (() => void) | null = null;
    // The PUT is held open, so the second start falls into the time when the first has been sent
    // but not answered.
    fake().http.reply("maintenance/repair/record", () => new Promise((resolve) => (answer = () => resolve({ data: { code: "000000", data: null } }))));
    const completion = createCompletion(source(files(1, 0, 0)));
    const first = completion.start();
    await flushPromises();
    const second = completion.start();
    await flushPromises();
    answer!();
    await Promise.all([first, second]);
    // This third start comes after the order was accepted and must end without another request.
    await completion.start();
    expect(putBodies()).toHaveLength(1);
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: "维修保存成功", icon: "success" });
  });

  it("a refused completion shows the service's msg and leaves the next submit to upload again", async () => {
    signIn();
    fake().files.replyUpload(
      () => true,
      (o) => uploaded("u/" + o.formData!.filename),
    );
    fake().http.reply("maintenance/repair/record", { data: { code: "100301", msg: "该维修单未指派给您" } });
    const completion = createCompletion(source(files(1, 0, 0)));
    await completion.start();
    expect(fake().ui.toasts.at(-1)?.title).toBe("该维修单未指派给您");
    await completion.start();
    // Each start uploads the photo and the signature, so two starts make four uploads: after a
    // refusal the earlier addresses are not used again.
    expect(fake().files.uploads).toHaveLength(4);
    expect(completion.done).toBe(false);
  });
});

describe("completion positions", () => {
  const none = async () => null;
  const fresh = async () => ({ longitude: 9, latitude: 8 });
  // The start is looked for in the order itself, then in this visit, then in a fresh fix; the end
  // is the given one or else the fresh fix. Longitude and latitude are filled in separately, so a
  // start of 1 without a latitude becomes 1 and 8. If one coordinate stays unknown the whole
  // result is null, even with a good end position, as in the last row.
  it.each([
    [
      "the order's own start",
      { startLongitude: 1, startLatitude: 2 },
      null,
      { longitude: 5, latitude: 6 },
      fresh,
      { start: { longitude: 1, latitude: 2 }, end: { longitude: 5, latitude: 6 } },
    ],
    ["this visit's start", {}, { longitude: 3, latitude: 4 }, { longitude: 5, latitude: 6 }, none, { start: { longitude: 3, latitude: 4 }, end: { longitude: 5, latitude: 6 } }],
    ["a fresh fix, coordinate by coordinate", { startLongitude: 1 }, null, null, fresh, { start: { longitude: 1, latitude: 8 }, end: { longitude: 9, latitude: 8 } }],
    [
      "0,0 is no position",
      { startLongitude: 0, startLatitude: 0 },
      null,
      { longitude: 0, latitude: 0 },
      fresh,
      { start: { longitude: 9, latitude: 8 }, end: { longitude: 9, latitude: 8 } },
    ],
    ["nothing to be had", {}, null, { longitude: 5, latitude: 6 }, none, null],
  ])("%s", async (_name, record, visit, end, fix, expected) => {
    expect(await completionPositions(record, visit, end, fix)).toEqual(expected);
  });
});
