/*
 * Exercises the web face check against a fake HTTP client and a fake camera, so neither network
 * nor device is needed. `setup` builds a fresh face object and returns the handles a case asserts
 * on; replies are scripted on `http` by part of the address before the call is made. Camera cases
 * start a check, wait in `cameraReady` until the screen has a frame, press a button, then look at
 * the outcome, the camera track and the overlay. Canvas and video methods are stubbed on their
 * prototypes, so a captured picture is the constant FRAME.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebFace } from "@/kit/web/face";
import { closeTopBackLayer } from "@/kit/web/backLayers";
import { FakeHttp } from "@/kit/testing";

const CLOUD = "https://cloud.test/c/";
/**
 * Bare base64 without the data URL prefix. The upload must carry it in this form, while live
 * capture returns it with the prefix.
 */
const FRAME = "/9j/4AAQSkZJRgABAQ";

/**
 * Remembers that stop() was called, which is how the cases prove the camera was released.
 */
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

function fakeStream(): { stream: MediaStream; track: FakeTrack } {
  const track = new FakeTrack();
  const stream = new MediaStream();
  // Just getTracks is replaced, on this one instance. Code that stopped the camera through another
  // getter, such as getVideoTracks, would not reach the fake track.
  Object.defineProperty(stream, "getTracks", { value: () => [track] });
  return { stream, track };
}

/**
 * The camera is granted by default. "deny" makes getUserMedia reject with a NotAllowedError, as a
 * browser does on refusal; "none" passes null for mediaDevices, so there is nothing to ask.
 */
function setup(options: { camera?: "grant" | "deny" | "none"; frame?: boolean } = {}) {
  const http = new FakeHttp();
  const { stream, track } = fakeStream();
  const getUserMedia = vi.fn(() => (options.camera === "deny" ? Promise.reject(Object.assign(new Error("denied"), { name: "NotAllowedError" })) : Promise.resolve(stream)));
  const face = createWebFace({ http, cloudUrl: CLOUD, mediaDevices: options.camera === "none" ? null : { getUserMedia } });
  return { http, face, track, getUserMedia };
}

const overlay = () => document.querySelector<HTMLElement>(".kit-face-verify");
const button = (name: "start" | "cancel") => document.querySelector<HTMLButtonElement>(`.kit-face-verify__${name}`)!;

/** The camera has its first frame: the start button becomes usable. */
async function cameraReady(width = 1280, height = 720) {
  await vi.waitFor(() => expect(overlay()).not.toBeNull());
  await Promise.resolve();
  const video = document.querySelector("video")!;
  // The video sizes are read-only getters on the prototype, so they are shadowed on the element.
  // They must be set before loadedmetadata is dispatched, or a listener reading them would not see
  // 1280 by 720.
  Object.defineProperty(video, "videoWidth", { value: width, configurable: true });
  Object.defineProperty(video, "videoHeight", { value: height, configurable: true });
  video.dispatchEvent(new Event("loadedmetadata"));
}

beforeEach(() => {
  // The context offers drawImage and nothing else; a capture that used another canvas method would
  // throw here until the stub gained it.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/jpeg;base64," + FRAME);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});
afterEach(() => {
  // This removes nodes but ends no pending check. The back layers are shared through their module,
  // so a case that opens the camera screen has to finish it, or its layer could answer a later
  // case's back press.
  document.body.innerHTML = "";
});

describe("web face cloud calls", () => {
  it("asks for a certify id with the name, identity number and meta info as JSON", async () => {
    const { http, face } = setup();
    http.reply("getCertifyId", { data: { errCode: 0, certifyId: "c1" } });
    const metaInfo = face.getMetaInfo();
    expect(JSON.parse(metaInfo)).toMatchObject({ platform: "web", userAgent: expect.any(String), screenWidth: expect.any(Number) });

    // toEqual treats an undefined property like a missing one, so errMsg may be absent from the
    // reply.
    await expect(face.getCertifyId({ realName: "张三", idCard: "11010519491231002X", metaInfo })).resolves.toEqual({ errCode: 0, certifyId: "c1", errMsg: undefined });
    expect(http.lastCall()).toMatchObject({
      url: CLOUD + "facial-recognition/getCertifyId",
      method: "POST",
      header: { "content-type": "application/json" },
      data: { realName: "张三", idCard: "11010519491231002X", metaInfo },
    });
    // toMatchObject above ignores extra headers, so the absence of this one needs its own
    // assertion.
    expect(http.lastCall()?.header).not.toHaveProperty("Authorization");
  });

  // getCertifyId resolves even on failure, so callers must test errCode. A transport failure
  // becomes 10012, the cloud's own code passes through as 10001, and a 502 whose body is plain
  // text has no code to pass on and becomes -1.
  it.each([
    ["a network failure", (h: FakeHttp) => h.fail("getCertifyId", "request:fail offline"), 10012],
    ["a refusal of the cloud", (h: FakeHttp) => h.reply("getCertifyId", { data: { errCode: 10001, errMsg: "缺少姓名或身份证号" } }), 10001],
    ["a server error page", (h: FakeHttp) => h.reply("getCertifyId", { statusCode: 502, data: "Bad gateway" }), -1],
  ])("turns %s into a non-zero errCode", async (_name, script, errCode) => {
    const { http, face } = setup();
    script(http);
    const reply = await face.getCertifyId({ realName: "张三", idCard: "1", metaInfo: "" });
    expect(reply).toMatchObject({ errCode, errMsg: expect.any(String) });
    expect(reply.certifyId).toBeUndefined();
  });

  it("reads the result with the certify id encoded in the address", async () => {
    const { http, face } = setup();
    const record = { authState: "SUCCESS", errMsg: "", verifyScore: 95, qualityScore: 90, pictureUrl: "https://cloud.test/p.jpg" };
    // The extra field must not come through: the result has to equal `record`, which lacks it.
    http.reply("getAuthResult", { data: { ...record, extra: "dropped" } });
    await expect(face.getAuthResult("a b&c=d/e")).resolves.toEqual(record);
    // The space becomes %20, & becomes %26, = becomes %3D and / becomes %2F. Unencoded, the &
    // would end the parameter and cut the id to "a b".
    expect(http.lastCall()).toMatchObject({ method: "GET", url: CLOUD + "facial-recognition/getAuthResult?certifyId=a%20b%26c%3Dd%2Fe" });
  });

  // Unlike getCertifyId, this call rejects on failure. The 500 row carries a SUCCESS body on
  // purpose: the status must outweigh what the body says. An empty record is refused too, since it
  // has no authState.
  it.each([
    ["a network failure", (h: FakeHttp) => h.fail("getAuthResult")],
    ["a refusal of the cloud", (h: FakeHttp) => h.reply("getAuthResult", { data: { errCode: 10001, errMsg: "认证标识无效" } })],
    ["an error status", (h: FakeHttp) => h.reply("getAuthResult", { statusCode: 500, data: { authState: "SUCCESS" } })],
    ["a record without a state", (h: FakeHttp) => h.reply("getAuthResult", { data: {} })],
  ])("rejects %s rather than hand on a record that would pass", async (_name, script) => {
    const { http, face } = setup();
    script(http);
    await expect(face.getAuthResult("c1")).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getAuthResult:fail/) });
  });
});

describe("web face live check", () => {
  it("shows the front camera, sends one JPEG frame and resolves when the cloud accepts", async () => {
    const { http, face, track, getUserMedia } = setup();
    http.reply("facial-recognition/verify", { data: { errCode: 0 } });
    const done = face.startVerify({ certifyId: "c1" });
    await cameraReady();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "user" }, audio: false });
    expect(overlay()?.textContent).toContain("请正对屏幕，保持面部在框内");
    expect(button("start").textContent).toBe("开始认证");
    expect(button("cancel").textContent).toBe("取消");

    button("start").click();
    await expect(done).resolves.toBeUndefined();
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
    // One click makes one request, and the picture in it is the stubbed data URL stripped of its
    // prefix.
    expect(http.calls).toHaveLength(1);
    expect(http.lastCall()).toMatchObject({ url: CLOUD + "facial-recognition/verify", method: "POST", data: { certifyId: "c1", picture: FRAME } });
  });

  it("keeps the start button off until the camera shows a frame", async () => {
    const { http, face } = setup();
    // The promise is not awaited, so the catch absorbs the rejection caused by the cancel at the
    // end; otherwise it would surface as unhandled.
    void face.startVerify({ certifyId: "c1" }).catch(() => undefined);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // Clicked before any loadedmetadata event, while the button is still disabled, so nothing may
    // be sent.
    button("start").click();
    expect(button("start").disabled).toBe(true);
    expect(http.calls).toHaveLength(0);
    button("cancel").click();
  });

  it("a cancel stops the camera and rejects as an interrupted check", async () => {
    const { http, face, track } = setup();
    const done = face.startVerify({ certifyId: "c1" });
    await cameraReady();
    button("cancel").click();
    await expect(done).rejects.toEqual({ errCode: 10011, errMsg: "用户取消认证" });
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
    expect(http.calls).toHaveLength(0);
  });

  it("the back key cancels the camera screen like its cancel button, once", async () => {
    const { face, track } = setup();
    const done = face.startVerify({ certifyId: "c1" });
    await cameraReady();
    expect(closeTopBackLayer()).toBe(true);
    await expect(done).rejects.toEqual({ errCode: 10011, errMsg: "用户取消认证" });
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
    // The layer went with the first press, so a second one is free for whatever lies beneath.
    expect(closeTopBackLayer()).toBe(false);
  });

  it("a finished check leaves nothing for the back key", async () => {
    const { face } = setup();
    const done = face.startVerify({ certifyId: "c1" });
    await cameraReady();
    // Ended by its own button rather than by back, which must still take the layer away; a stale
    // one would swallow the next back press.
    button("cancel").click();
    await expect(done).rejects.toMatchObject({ errCode: 10011 });
    expect(closeTopBackLayer()).toBe(false);
  });

  // Both rows share code 10010, so the message is what tells a refusal from a missing camera.
  // There is no cameraReady here because the check fails before a frame is needed.
  it.each([
    ["the camera is refused", { camera: "deny" as const }, 10010, /permission denied/],
    ["there is no camera", { camera: "none" as const }, 10010, /camera not available/],
  ])("rejects when %s", async (_name, options, errCode, errMsg) => {
    const { face } = setup(options);
    await expect(face.startVerify({ certifyId: "c1" })).rejects.toMatchObject({ errCode, errMsg: expect.stringMatching(errMsg) });
    expect(overlay()).toBeNull();
  });

  // A transport failure gives 10012 with its message behind "startVerify:fail ". A refusal keeps
  // the cloud's code and text. An error page has neither, so it becomes 10010 with the status in
  // the message; getCertifyId uses -1 for that.
  it.each([
    ["a network failure", (h: FakeHttp) => h.fail("verify", "request:fail offline"), { errCode: 10012, errMsg: "startVerify:fail request:fail offline" }],
    ["a refused picture", (h: FakeHttp) => h.reply("verify", { data: { errCode: 10010, errMsg: "未采集到有效的人脸照片" } }), { errCode: 10010, errMsg: "未采集到有效的人脸照片" }],
    ["an error page", (h: FakeHttp) => h.reply("verify", { statusCode: 500, data: "oops" }), { errCode: 10010, errMsg: "startVerify:fail status 500" }],
  ])("maps %s of the picture upload onto the check's codes", async (_name, script, failure) => {
    const { http, face } = setup();
    script(http);
    const done = face.startVerify({ certifyId: "c1" });
    await cameraReady();
    button("start").click();
    await expect(done).rejects.toEqual(failure);
    expect(overlay()).toBeNull();
  });

  it("never logs the picture and allows one check at a time", async () => {
    const warn = vi.spyOn(console, "warn");
    const log = vi.spyOn(console, "log");
    const { http, face } = setup();
    // The failing upload is chosen because an error path is where a request, picture included,
    // could end up in a log.
    http.fail("verify");
    const first = face.startVerify({ certifyId: "c1" });
    // The second check is turned away while the first is pending, and the first must carry on
    // undisturbed to its own upload below.
    await expect(face.startVerify({ certifyId: "c2" })).rejects.toMatchObject({ errCode: 10010 });
    await cameraReady();
    button("start").click();
    await expect(first).rejects.toMatchObject({ errCode: 10012 });
    const logged = JSON.stringify([...warn.mock.calls, ...log.mock.calls]);
    expect(logged).not.toContain(FRAME);
  });

  it("live capture: the camera screen hands back one frame, a cancel or a close", async () => {
    const { face, track } = setup();
    const seen: string[] = [];
    face.open([], (r) => seen.push(r));
    expect(face.isCaptureViewOpen()).toBe(true);
    await cameraReady();
    button("start").click();
    // Checked without awaiting anything after the click, so the callback has to run synchronously.
    // It receives the whole data URL, prefix included.
    expect(seen).toEqual(["data:image/jpeg;base64," + FRAME]);
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
    expect(face.isCaptureViewOpen()).toBe(false);

    face.open([], (r) => seen.push(r));
    await cameraReady();
    button("cancel").click();
    // A cancel arrives through the same callback as a picture, as this plain text, so the receiver
    // must tell the two apart.
    expect(seen[1]).toBe("取消");

    face.open([], (r) => seen.push(r));
    await cameraReady();
    // Closing from code is silent: the screen goes, but the callback is not run and `seen` stays
    // at two entries.
    face.close();
    expect(overlay()).toBeNull();
    expect(seen).toHaveLength(2);

    face.open([], (r) => seen.push(r));
    await cameraReady();
    expect(closeTopBackLayer()).toBe(true);
    // The back key counts as a cancel, unlike close(), so it adds the third entry.
    expect(seen[2]).toBe("取消");
  });

  it("live capture without a camera answers with a short reason, later", async () => {
    for (const camera of ["none", "deny"] as const) {
      const { face } = setup({ camera });
      const callback = vi.fn();
      face.open([], callback);
      // The answer comes after open() has returned, so it is waited for. A missing camera and a
      // refused one give the same text.
      await vi.waitFor(() => expect(callback).toHaveBeenCalledWith("无法打开摄像头"));
      expect(face.isCaptureViewOpen()).toBe(false);
      expect(overlay()).toBeNull();
    }
  });
});
