/*
 * Tests how an upload reply is read and how an upload moves from one server to a second. The reply
 * reader yields a url or null; the upload turns to upload2Url only when uploadUrl fails or
 * refuses. Each upload test scripts the fake servers first, runs one upload, then looks at the
 * recorded requests.
 */
import { describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { acceptedUploadUrl, uploadAuthPhoto } from "@/pages/user/authPhotoUpload";

const BASES = { uploadUrl: "https://up1.test/", upload2Url: "https://up2.test/" };
const accepted = (url: string) => ({ data: { code: "000000", msg: "成功", data: { url } } });
const refused = { data: { code: "400000", msg: "拒绝", data: null } };

describe("acceptedUploadUrl", () => {
  it.each([
    [{ statusCode: 200, data: JSON.stringify({ code: "000000", data: { url: "upload/a.jpg" } }) }, "upload/a.jpg"],
    [{ statusCode: 200, data: JSON.stringify({ code: "555555", data: null }) }, null],
    [{ statusCode: 200, data: JSON.stringify({ code: "000000", data: {} }) }, null],
    [{ statusCode: 200, data: "<html>bad gateway</html>" }, null],
    [{ statusCode: 502, data: JSON.stringify({ code: "000000", data: { url: "upload/a.jpg" } }) }, null],
    [null, null],
  ])("%j → %j", (reply, url) => {
    // A url counts only with status 200, a body that parses, code "000000" and a url in data. The
    // 502 row carries an otherwise good body, so the status alone must reject it.
    expect(acceptedUploadUrl(reply)).toBe(url);
  });
});

describe("uploadAuthPhoto", () => {
  type Script = "ok" | "refuse" | "fail";
  const script = (server: string, what: Script) => {
    if (what === "fail") fake().files.failUpload(server);
    else fake().files.replyUpload(server, what === "ok" ? accepted(`${server}/photo.jpg`) : refused);
  };

  // The columns are first server, second server, expected url and number of requests. In the first
  // row the second server would fail, yet one request shows it was not contacted.
  it.each<[string, Script, Script, string | null, number]>([
    ["the first server takes it", "ok", "fail", "up1.test/photo.jpg", 1],
    ["a network failure falls back", "fail", "ok", "up2.test/photo.jpg", 2],
    ["a refusal falls back", "refuse", "ok", "up2.test/photo.jpg", 2],
    ["both fail", "fail", "fail", null, 2],
    ["both refuse", "refuse", "refuse", null, 2],
  ])("%s", async (_label, first, second, url, attempts) => {
    script("up1.test", first);
    script("up2.test", second);
    const path = fake().files.addTemp();
    const onFallback = vi.fn();
    expect(await uploadAuthPhoto({ filePath: path, filename: "李娜", token: "tok" }, BASES, onFallback)).toBe(url);
    expect(fake().files.uploads).toHaveLength(attempts);
    // The callback runs on the move to the second server, whatever comes of it: 1 attempt gives 0
    // calls, 2 attempts give 1.
    expect(onFallback).toHaveBeenCalledTimes(attempts - 1);
  });

  it("sends the file, the token and both form fields to each server", async () => {
    script("up1.test", "fail");
    script("up2.test", "ok");
    const path = fake().files.addTemp();
    // No onFallback is passed although the first server fails, so the fallback must work without a
    // callback.
    await uploadAuthPhoto({ filePath: path, filename: "李娜", token: "tok" }, BASES);
    expect(fake().files.uploads.map((u) => u.url)).toEqual(["https://up1.test/filesystem/common-upload", "https://up2.test/filesystem/common-upload"]);
    for (const upload of fake().files.uploads) {
      expect(upload).toMatchObject({ filePath: path, name: "file", header: { Authorization: "tok" }, formData: { file: path, filename: "李娜" } });
    }
  });
});
