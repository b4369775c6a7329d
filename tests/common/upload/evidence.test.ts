/*
 * Checks the upload of evidence files to a primary server with a second one to fall back on.
 * uploadFiles sends its files one after another, each with its own retries that switch server
 * after a failure, and acceptedEvidenceUrl shows which replies count as success. Attempts are
 * recorded as server and file, such as "P:a", so the order of servers can be read directly. Time
 * is faked because there is a pause before each retry.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import type { UploadOptions } from "@/kit/types";
import { acceptedEvidenceUrl, uploadFiles, uploadSingleFile } from "@/common/upload/evidence";

const P = "https://up1.example/";
const F = "https://up2.example/";
const OK = (url: string) => ({ statusCode: 200, data: { code: "000000", data: { url } } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The fake file system must know these paths before an upload can name them.
  for (const path of ["a", "b", "c"]) fake().files.addFile(path);
});

/** answers each upload by `answer(attempt)`; records server and file of every attempt */
function script(answer: (o: UploadOptions, n: number) => { statusCode?: number; data?: string | object } | "fail") {
  // The attempt number runs on across files and starts at 0; it is not reset for each file.
  let n = 0;
  fake().files.replyUpload(
    () => true,
    (o) => {
      const a = answer(o, n++);
      if (a === "fail") throw { errMsg: "uploadFile:fail timeout" };
      return a;
    },
  );
  return () => fake().files.uploads.map((u) => `${u.url.startsWith(P) ? "P" : "F"}:${u.filePath}`);
}

describe("acceptance", () => {
  // A status of 200 alone is not enough: the code must be 0 or 000000, and an address must be
  // present, either as the data itself or as its url. Anything else gives null, even a body that
  // is not JSON.
  it.each([
    ["code 0 with a text address", { statusCode: 200, data: JSON.stringify({ code: 0, data: "a/b.jpg" }) }, "a/b.jpg"],
    ["code 000000 with data.url", { statusCode: 200, data: { code: "000000", data: { url: "x.jpg" } } }, "x.jpg"],
    ["empty url", { statusCode: 200, data: { code: "000000", data: { url: "" } } }, null],
    ["no data", { statusCode: 200, data: { code: "000000", data: null } }, null],
    ["another code", { statusCode: 200, data: { code: "400000", data: "x" } }, null],
    ["status 500", { statusCode: 500, data: { code: "000000", data: "x" } }, null],
    ["not JSON", { statusCode: 200, data: "<html>" }, null],
  ])("%s", (_name, reply, url) => {
    expect(acceptedEvidenceUrl(reply)).toBe(url);
  });
});

describe("batch upload", () => {
  it("alternates servers with 2 s pauses and gives up after maxRetry retries", async () => {
    const log = script(() => "fail");
    const done = uploadFiles({ files: [{ path: "a" }, { path: "b" }], primaryUrl: P, fallbackUrl: F, token: "t" });
    // The rejection is caught before time moves on; otherwise it would surface as unhandled while
    // the timers run.
    const outcome = done.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(0);
    expect(log()).toEqual(["P:a"]);
    // At 1999 ms there is still one attempt, and the next millisecond starts the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(log()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await outcome).toBe("上传失败，请稍后重试");
    // One attempt and three retries with 2000 ms between them take 6000 ms. File b is never sent,
    // as the first file that gives up ends the batch.
    expect(log()).toEqual(["P:a", "F:a", "P:a", "F:a"]);
  });

  it("keeps the server a file succeeded on for the next file; progress once per file", async () => {
    // Attempt 0 stores a. For b, attempt 1 fails on P and attempt 2 on F, and attempt 3 succeeds
    // on P, which is where c then starts.
    const log = script((o, n) => (o.filePath === "b" && n < 3 ? "fail" : OK(`u-${o.filePath}`)));
    // Progress carries the file's index from 0 and the total. The retries of b add no entries.
    const progress: [number, number][] = [];
    const done = uploadFiles({ files: [{ path: "a" }, { path: "b" }, { path: "c" }], primaryUrl: P, fallbackUrl: F, token: "t", onProgress: (i, n) => progress.push([i, n]) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await done).toEqual(["u-a", "u-b", "u-c"]);
    expect(log()).toEqual(["P:a", "P:b", "F:b", "P:b", "P:c"]);
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
  });

  it("makes one attempt with maxRetry 0, and none for an empty list", async () => {
    const log = script(() => "fail");
    const progress = vi.fn();
    expect(await uploadFiles({ files: [], primaryUrl: P, fallbackUrl: F, token: "", onProgress: progress })).toEqual([]);
    expect(progress).not.toHaveBeenCalled();
    // Zero retries still means one attempt, so the log holds a single entry on the primary server.
    await expect(uploadSingleFile({ filePath: "a", primaryUrl: P, fallbackUrl: F, token: "", maxRetry: 0 })).rejects.toThrow("上传失败，请稍后重试");
    expect(log()).toEqual(["P:a"]);
  });

  it("sends the token as it is, part 'file' and filename only for a real name", async () => {
    script(() => OK("x"));
    await uploadSingleFile({ filePath: "a", primaryUrl: P, fallbackUrl: F, token: "tok", name: "逾期佐证材料" });
    await uploadFiles({
      files: [
        { path: "b", name: "file" },
        { path: "c", name: "file", formData: { filename: "视频_1" } },
      ],
      primaryUrl: P,
      fallbackUrl: F,
      token: "",
    });
    const sent = fake().files.uploads;
    expect(sent[0]).toMatchObject({ url: P + "filesystem/common-upload", name: "file", header: { Authorization: "tok" }, formData: { filename: "逾期佐证材料" } });
    expect(sent[1].formData).toEqual({});
    // An empty token still sends the header, with an empty value.
    expect(sent[1].header).toEqual({ Authorization: "" });
    expect(sent[2].formData).toEqual({ filename: "视频_1" });
  });
});
