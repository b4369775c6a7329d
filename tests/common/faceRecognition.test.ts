import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import { faceCapture, getFaceAccessToken, getLivenessControl, loadStaffFaceImage, matchFaces, verifyRealName } from "@/common/faceRecognition";

const cache = () => getAppStorage();
const UPLOAD = "https://upload.example/";

function staffReply(data: unknown) {
  return { data: { code: "000000", msg: "成功", data } };
}

beforeEach(() => {
  cache().setCache("token", "tok");
  cache().setCache("userInfo", { id: 7 });
});
afterEach(() => vi.unstubAllEnvs());

describe("loadStaffFaceImage", () => {
  it("gives the signed-in worker's stored photo with the PNG prefix and asks nothing", async () => {
    cache().setCache("userImg", "QUJD");
    await expect(loadStaffFaceImage({ userId: "7", cache: cache(), uploadUrl: UPLOAD })).resolves.toEqual({ img: "data:image/png;base64,QUJD", from: "cache" });
    cache().setCache("userImg", "data:image/jpeg;base64,QUJD");
    expect((await loadStaffFaceImage({ userId: 7, cache: cache(), uploadUrl: UPLOAD })).img).toBe("data:image/jpeg;base64,QUJD");
    expect(fake().http.calls).toEqual([]);
  });

  // [case, userId, stored userImg, authPic, uploadUrl, photo address]
  it.each([
    ["another worker, photo stored", 8, "QUJD", "/pic/8.jpg", "https://upload.example/", "https://upload.example/pic/8.jpg"],
    ["own id, stored photo empty", 7, "", "pic/7.jpg", "https://upload.example", "https://upload.example/pic/7.jpg"],
    ["an absolute photo address", 8, "", "https://cdn.example/8.jpg", UPLOAD, "https://cdn.example/8.jpg"],
  ])("%s: loads from the service", async (_name, userId, stored, authPic, uploadUrl, address) => {
    cache().setCache("userImg", stored);
    fake().http.reply(`masterdata/staff/maintenance/${userId}`, staffReply({ authPic }));
    fake().http.reply((o) => o.url === address, { data: new Uint8Array([65, 66, 67]).buffer });
    await expect(loadStaffFaceImage({ userId, cache: cache(), uploadUrl })).resolves.toEqual({ img: "data:image/png;base64,QUJD", from: "remote" });
    const staff = fake().http.callsTo("masterdata/staff/maintenance/")[0];
    expect(staff).toMatchObject({ method: "GET", data: { userId } });
    const photo = fake().http.calls.find((c) => c.url === address);
    expect(photo).toMatchObject({ responseType: "arraybuffer" });
    expect(photo?.header?.Authorization).toBeUndefined();
  });

  it.each([
    ["a staff record without photo", () => fake().http.reply("staff/maintenance/8", staffReply({ authPic: "" })), "未进行实名认证"],
    ["a reply without a body", () => fake().http.reply("staff/maintenance/8", staffReply(null)), "未进行实名认证"],
    ["a refused staff request", () => fake().http.reply("staff/maintenance/8", { data: { code: "100001", msg: "无权" } }), "参考照加载失败"],
    ["a failed photo download", () => (fake().http.reply("staff/maintenance/8", staffReply({ authPic: "a.jpg" })), fake().http.fail("upload.example/a.jpg")), "参考照加载失败"],
    [
      "a photo address that answers with an error page",
      () => (
        fake().http.reply("staff/maintenance/8", staffReply({ authPic: "a.jpg" })),
        fake().http.reply("upload.example/a.jpg", { statusCode: 404, data: new Uint8Array([60, 104]).buffer })
      ),
      "参考照加载失败",
    ],
    [
      "an empty photo",
      () => (fake().http.reply("staff/maintenance/8", staffReply({ authPic: "a.jpg" })), fake().http.reply("upload.example/a.jpg", { data: new ArrayBuffer(0) })),
      "参考照加载失败",
    ],
  ])("%s gives the reason instead of a picture", async (_name, script, reason) => {
    script();
    await expect(loadStaffFaceImage({ userId: 8, cache: cache(), uploadUrl: UPLOAD })).resolves.toEqual({ img: "", from: "none", reason });
  });
});

describe("face service", () => {
  it("refuses the token request without credentials and sends nothing", async () => {
    vi.stubEnv("VITE_FACE_CLIENT_ID", "");
    await expect(getFaceAccessToken()).rejects.toEqual({ msg: "百度人脸密钥未配置" });
    expect(fake().http.calls).toEqual([]);
  });

  it("asks for a token with the encoded client credentials and hands back any answer", async () => {
    vi.stubEnv("VITE_FACE_API_URL", "https://face.example/");
    vi.stubEnv("VITE_FACE_CLIENT_ID", "id 1");
    vi.stubEnv("VITE_FACE_CLIENT_SECRET", "s&e=cret");
    fake().http.reply("oauth/2.0/token", { statusCode: 401, data: { error: "invalid_client" } });
    const reply = await getFaceAccessToken();
    expect(reply.statusCode).toBe(401);
    expect(fake().http.lastCall()).toMatchObject({
      method: "GET",
      url: "https://face.example/oauth/2.0/token?grant_type=client_credentials&client_id=id%201&client_secret=s%26e%3Dcret",
    });
  });

  it.each([
    [undefined, "NORMAL"],
    ["HIGH", "HIGH"],
    ["NONE", "NONE"],
    ["high", "NORMAL"],
    ["MAX", "NORMAL"],
  ])("liveness setting %s → %s", (value, expected) => {
    if (value !== undefined) vi.stubEnv("VITE_FACE_LIVENESS_CONTROL", value);
    expect(getLivenessControl()).toBe(expected);
  });

  it("matches two bare pictures, the reference first, with the stored token", async () => {
    vi.stubEnv("VITE_FACE_API_URL", "https://face.example");
    vi.stubEnv("VITE_FACE_LIVENESS_CONTROL", "LOW");
    cache().setCache("baiduToken", "t/1");
    fake().http.reply("face/v3/match", { data: { error_code: 222202, error_msg: "pic not has face" } });
    const reply = await matchFaces("REF", "LIVE");
    expect(reply.data.error_code).toBe(222202);
    expect(fake().http.lastCall()).toMatchObject({
      method: "POST",
      url: "https://face.example/rest/2.0/face/v3/match?access_token=t%2F1",
      data: [
        { image: "REF", image_type: "BASE64" },
        { image: "LIVE", image_type: "BASE64", liveness_control: "LOW" },
      ],
    });
  });

  it("hands on a reply without a body as it came", async () => {
    vi.stubEnv("VITE_FACE_CLIENT_ID", "id");
    vi.stubEnv("VITE_FACE_CLIENT_SECRET", "secret");
    fake().http.reply("oauth/2.0/token", { statusCode: 502, data: "" });
    fake().http.reply("face/v3/match", { statusCode: 502, data: "" });
    await expect(getFaceAccessToken()).resolves.toMatchObject({ statusCode: 502, data: "" });
    await expect(matchFaces("a", "b")).resolves.toMatchObject({ statusCode: 502, data: "" });
  });

  it("rejects a match with the transport failure", async () => {
    fake().http.fail("face/v3/match", "request:fail timeout");
    await expect(matchFaces("a", "b")).rejects.toMatchObject({ errMsg: "request:fail timeout" });
  });
});

describe("faceCapture", () => {
  it("uses the native capture where present", () => {
    fake().device.capabilities.nativeFace = true;
    const seen: string[] = [];
    faceCapture.open([], (r) => seen.push(r));
    fake().face.emitCapture("PICTURE");
    faceCapture.close();
    expect(seen).toEqual(["PICTURE"]);
    expect(fake().face.closes).toBe(1);
  });

  it("uses the kit's own camera screen where it offers one", () => {
    fake().device.capabilities.faceScreen = true;
    const seen: string[] = [];
    faceCapture.open([], (r) => seen.push(r));
    fake().face.emitCapture("PICTURE");
    faceCapture.close();
    expect(seen).toEqual(["PICTURE"]);
    expect(fake().media.image.calls).toHaveLength(0);
    expect(fake().face.closes).toBe(1);
  });

  it("falls back to the camera; a cancel gives an error text, never a picture", async () => {
    const path = fake().files.addTemp("jpg", "abc");
    fake()
      .media.image.answerOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 3 }] })
      .failOnce("chooseImage:fail cancel");
    const seen: string[] = [];
    faceCapture.open([], (r) => seen.push(r));
    faceCapture.open([], (r) => seen.push(r));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    const [picture, error] = seen[0].startsWith("data:") ? seen : [seen[1], seen[0]];
    expect(picture).toBe("data:image/png;base64," + btoa("abc"));
    expect(error).toMatch(/失败/);
    expect(error.length).toBeLessThan(80);
    faceCapture.close();
    expect(fake().face.closes).toBe(0);
  });
});

describe("verifyRealName", () => {
  it("resolves with the verification result", async () => {
    await expect(verifyRealName({ realName: "张三", idCard: "110" })).resolves.toMatchObject({ authState: "SUCCESS" });
    expect(fake().face.certifyId.calls[0][0]).toEqual({ realName: "张三", idCard: "110", metaInfo: "fake-meta-info" });
  });

  it.each([
    ["no certify id", () => fake().face.certifyId.answerOnce({ errCode: 1 }), { code: 500, msg: "获取认证参数失败，请联系管理员处理!" }],
    ["the verification fails", () => fake().face.verify.failWith({ errMsg: "用户取消", errCode: 10011 }), { code: 10011, msg: "用户取消" }],
  ])("rejects when %s", async (_name, script, expected) => {
    script();
    await expect(verifyRealName({ realName: "a", idCard: "b" })).rejects.toEqual(expected);
  });
});
