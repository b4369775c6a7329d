/*
 * Checks the way from a stored photo path to picture data: build the address, download it, make
 * sure the reply is a picture, and return it as base64. A path or reply that does not qualify
 * gives an empty text or null instead of an error.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { downloadRealNamePhoto, pictureBytes, realNamePhotoUrl } from "@/common/realNamePhoto";

describe("real-name photo", () => {
  // The base ends in a slash, so a leading slash of the path is dropped to avoid a double one. A
  // full address or a path that climbs out with .. gives no address.
  it.each([
    ["realname/7.jpg", "http://h/files/realname/7.jpg"],
    ["/realname/7.jpg", "http://h/files/realname/7.jpg"],
    ["https://other/x.jpg", ""],
    ["../api/x", ""],
    ["", ""],
  ])("path %j → %j", (authPic, url) => expect(realNamePhotoUrl("http://h/files/", authPic)).toBe(url));

  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]).buffer;
  // Status, content type and bytes must all agree. A missing content type is accepted if the bytes
  // are a picture, but text/html is refused even with picture bytes, and the header's name may be
  // in either case.
  it.each([
    [200, { "content-type": "image/jpeg" }, jpeg, true],
    [200, {}, jpeg, true],
    [204, {}, new ArrayBuffer(0), false],
    [404, { "content-type": "image/jpeg" }, jpeg, false],
    [200, { "Content-Type": "text/html" }, jpeg, false],
    [200, {}, new TextEncoder().encode("not found").buffer, false],
    [200, {}, "text body", false],
  ])("status %i %j: picture %s", (statusCode, header, data, ok) => {
    expect(!!pictureBytes({ statusCode, header, data })).toBe(ok);
  });
});

describe("real-name photo download", () => {
  it("gives bare base64 of a picture and null for an error page", async () => {
    fake().http.replyOnce("files/7.jpg", { data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]).buffer, header: { "content-type": "image/jpeg" } });
    // Four bytes make eight base64 characters including two of padding, and there is no data:
    // prefix in front.
    expect(await downloadRealNamePhoto("http://h/files/7.jpg")).toBe("/9j/4A==");
    fake().http.replyOnce("files/7.jpg", { statusCode: 404, data: "not found" });
    expect(await downloadRealNamePhoto("http://h/files/7.jpg")).toBeNull();
    // The photo is fetched without the session's Authorization header, on the failed download as
    // well as on the good one.
    expect(fake().http.calls.every((c) => !c.header || !("Authorization" in c.header))).toBe(true);
  });
});
