/*
 * Checks the upload made right after a photo is captured and the helper that finds the saved path
 * in differently shaped values. The uploaded address reaches the caller through a callback, and
 * only if the entry still holds the same file when the reply arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { savedPathOf, uploadForEntry } from "@/common/capture/captureUpload";

describe("upload at capture", () => {
  it("sends once to the primary server with the token, 10 s, the given fields", async () => {
    fake().storage.set("token", "tok");
    fake().files.addFile("_doc/saved/a.jpg");
    fake().files.replyUpload("common-upload", { statusCode: 200, data: { code: "000000", data: { url: "upload/a.jpg" } } }, { once: true });
    const apply = vi.fn();
    // The second argument is a function, not a path, so that the entry's current file can be read
    // again after the upload.
    await uploadForEntry("_doc/saved/a.jpg", () => "_doc/saved/a.jpg", apply, { filename: "机房全景" });
    expect(apply).toHaveBeenCalledWith("upload/a.jpg");
    const [call] = fake().files.uploads;
    expect(call).toMatchObject({ filePath: "_doc/saved/a.jpg", name: "file", header: { Authorization: "tok" }, formData: { filename: "机房全景" }, timeout: 10000 });
    expect(call.url).toMatch(/upload1\/filesystem\/common-upload$/);
  });

  it("a reply for a file that was replaced meanwhile is dropped; a failure is silent", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let current = "_doc/saved/old.jpg";
    fake().files.addFile("_doc/saved/old.jpg");
    fake().files.addFile("_doc/saved/new.jpg");
    fake().files.replyUpload("common-upload", { statusCode: 200, data: { code: "000000", data: { url: "upload/old.jpg" } } }, { once: true });
    const apply = vi.fn();
    const late = uploadForEntry("_doc/saved/old.jpg", () => current, apply);
    // The upload is already under way for old.jpg. Replacing the file before the reply is handled
    // makes the getter return new.jpg, so the address of the old file must not be applied.
    current = "_doc/saved/new.jpg";
    await late;
    expect(apply).not.toHaveBeenCalled();

    fake().files.failUpload("common-upload", "uploadFile:fail timeout", { once: true });
    // The file is unchanged this time, so the failed upload alone keeps apply from being called,
    // and the awaited promise must not reject.
    await uploadForEntry(current, () => current, apply);
    expect(apply).not.toHaveBeenCalled();
  });

  // Lists are unwrapped to their first item and objects to their address, also when nested: imgUrl
  // holds a list whose item holds url. A value without a path gives "".
  it.each([
    ["a path", "_doc/saved/a", "_doc/saved/a"],
    ["a list", ["_doc/saved/b"], "_doc/saved/b"],
    ["an entry with url", { url: "_doc/saved/c" }, "_doc/saved/c"],
    ["an entry with path", { path: "_doc/saved/d" }, "_doc/saved/d"],
    ["an entry with imgUrl", { imgUrl: [{ url: "_doc/saved/e" }] }, "_doc/saved/e"],
    ["an empty list", [], ""],
    ["a number", 5, ""],
  ])("the saved file of %s", (_label, value, path) => {
    expect(savedPathOf(value)).toBe(path);
  });
});
