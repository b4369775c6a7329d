/*
 * Checks the run that uploads self-inspection photos and a signature and then submits their
 * addresses. uploadQueue builds the ordered items; createUploadRun takes the upload and submit
 * steps as dependencies, so each test scripts its own failures. Retries wait on timers, so time is
 * faked and must be advanced, with pending promises flushed in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { createUploadRun, type UploadRunDeps, type UploadedFiles } from "@/common/selfInspection/uploadRun";
import { uploadQueue } from "@/common/selfInspection/record";

const queue = (photos: number) =>
  uploadQueue(
    7001,
    Array.from({ length: photos }, (_, i) => ({ url: `_doc/tmp/p${i}.jpg` })),
    "_doc/saved/s.jpg",
    { prefix: "年检_", signature: "签名" },
  );

function deps(upload: UploadRunDeps["upload"], submit: UploadRunDeps["submit"] = async () => undefined) {
  // Counts the callbacks, so a test can tell whether a run ended as accepted.
  const calls = { cancelled: 0, accepted: 0 };
  return {
    calls,
    deps: {
      upload,
      submit,
      // The screen counts as still open throughout these tests.
      isAlive: () => true,
      cancelled: () => void (calls.cancelled += 1),
      accepted: () => void (calls.accepted += 1),
    } satisfies UploadRunDeps,
  };
}

/**
 * Keeps only the titles shown, in order, and leaves out the hide entries.
 */
const shownLoading = () => fake().ui.loadingLog.flatMap((entry) => (entry.op === "show" ? [entry.title] : []));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("self-inspection upload run", () => {
  it("names the photos by index and the signature last", () => {
    expect(queue(2)).toEqual([
      { url: "_doc/tmp/p0.jpg", type: 1, name: "年检_7001_0" },
      { url: "_doc/tmp/p1.jpg", type: 1, name: "年检_7001_1" },
      { url: "_doc/saved/s.jpg", name: "年检_7001_签名" },
    ]);
  });

  it("retries a failing file three times 2000 ms apart, then asks; each file has its own three retries", async () => {
    const tries: Record<string, number> = {};
    const { deps: d } = deps(async (item) => {
      tries[item.name] = (tries[item.name] ?? 0) + 1;
      // the first photo fails twice, the signature always
      if (item.name.endsWith("_0") && tries[item.name] <= 2) throw { errMsg: "uploadFile:fail" };
      if (item.name.endsWith("签名")) throw { errMsg: "uploadFile:fail" };
      return "u/" + item.name;
    });
    createUploadRun(d).start(queue(1));
    await flushPromises();
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(2000);
      await flushPromises();
    }
    expect(tries).toEqual({ "年检_7001_0": 3, "年检_7001_签名": 4 });
    // Every failure but the last writes one title. The photo's two give "preparing" and "1"; the
    // signature starts afresh with "preparing", "1" and "2", and its fourth failure opens the
    // dialog instead.
    expect(shownLoading()).toEqual(["正在上传资源", "上传失败,准备重试", "正在重试，1", "上传失败,准备重试", "正在重试，1", "正在重试，2"]);
    expect(fake().ui.modals.at(-1)).toMatchObject({ title: "提示", content: "年检_7001_签名上传失败，是否继续尝试？" });
  });

  it("a refused update stops with the service's msg; the next run sends every address once, in order", async () => {
    const sent: UploadedFiles[] = [];
    let refuse = true;
    const { deps: d, calls } = deps(
      async (item) => "u/" + item.name,
      async (files) => {
        // The lists are copied, so a later change by the run cannot alter what was recorded.
        sent.push(structuredClone(files));
        if (refuse) throw { code: "100202", msg: "该自检记录不属于本单位" };
      },
    );
    const run = createUploadRun(d);
    run.start(queue(2));
    // A second start during a run is ignored; otherwise two submits would be recorded.
    run.start(queue(2));
    await flushPromises();
    expect(fake().ui.toasts.at(-1)?.title).toBe("该自检记录不属于本单位");
    expect(sent).toHaveLength(1);
    // Unlike a failed upload, a refused submit is not tried again as time passes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    refuse = false;
    run.start(queue(2));
    await flushPromises();
    // The new run collects its addresses from scratch: two photos, not four.
    expect(sent[1]).toEqual({ pictureUrlList: ["u/年检_7001_0", "u/年检_7001_1"], signatureUrl: "u/年检_7001_签名" });
    expect(calls.accepted).toBe(1);
  });
});
