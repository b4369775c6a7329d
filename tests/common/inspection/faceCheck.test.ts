import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { useFeedback } from "@/common/feedback";
import { pageBus } from "@/common/pageBus";
import { createFaceCheck, faceMatchVerdict, type InspectorFace } from "@/common/inspection/faceCheck";
import { deferred } from "../../support";

const PICTURE = "data:image/png;base64," + "QUJD".repeat(300);
const person = (): InspectorFace => ({ id: "4001", name: "孙检验", img: "data:image/png;base64,UkVG", isFace: false, faceImg: "" });
const MATCH = "face/v3/match";
const TOKEN = "oauth/2.0/token";

beforeEach(() => {
  fake().device.capabilities.nativeFace = true;
  fake().storage.set("baiduToken", "t1");
  vi.stubEnv("VITE_FACE_CLIENT_ID", "id");
  vi.stubEnv("VITE_FACE_CLIENT_SECRET", "secret");
});

describe("face match verdicts", () => {
  it.each([
    [
      { error_msg: "SUCCESS", result: { score: 80 } },
      { kind: "fail", message: "可能不是本人" },
    ],
    [{ error_msg: "SUCCESS", result: { score: 80.5 } }, { kind: "pass" }],
    [
      { error_code: 222202, error_msg: "pic not has face" },
      { kind: "fail", message: "图片中没有人脸" },
    ],
    [{ error_code: 222203 }, { kind: "fail", message: "无法解析人脸" }],
    [{ error_code: 223120 }, { kind: "fail", message: "活体检测未通过" }],
    [{ error_code: 110 }, { kind: "token" }],
    [{ error_code: 111 }, { kind: "token" }],
    [
      { error_code: 4, error_msg: "" },
      { kind: "fail", message: "识别失败" },
    ],
    [
      { error_code: 18, error_msg: "Open api qps request limit reached" },
      { kind: "fail", message: "Open api qps request limit reached" },
    ],
  ])("%j gives %j", (reply, verdict) => {
    expect(faceMatchVerdict(reply)).toEqual(verdict);
  });
});

describe("two-person face check", () => {
  function setUp(signOut = false) {
    const onChange = vi.fn();
    const check = createFaceCheck({ signOut, feedback: useFeedback("test"), onChange });
    return { check, onChange };
  }

  it("drops pictures that arrive while a match runs, then passes the person once", async () => {
    const answer = deferred<{ data: unknown }>();
    fake().http.reply(MATCH, () => answer.promise);
    const { check, onChange } = setUp();
    const me = person();
    await check.capture(me);
    fake().face.emitCapture(PICTURE);
    fake().face.emitCapture(PICTURE + "QUJD");
    fake().face.emitCapture(PICTURE + "QUJDQUJD");
    await flushPromises();
    expect(fake().http.callsTo(MATCH)).toHaveLength(1);
    const sent = fake().http.callsTo(MATCH)[0].data as { image: string }[];
    expect(sent.map((e) => e.image)).toEqual(["UkVG", "QUJD".repeat(300)]);

    answer.resolve({ data: { error_msg: "SUCCESS", result: { score: 93 } } });
    await flushPromises();
    expect(me).toMatchObject({ isFace: true, faceImg: PICTURE });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(fake().ui.lastToast).toMatchObject({ title: "孙检验打卡成功", icon: "success" });
    expect(fake().face.closes).toBeGreaterThan(0);
    await check.capture(me);
    expect(fake().face.opens).toHaveLength(1);
  });

  it.each([
    ["sign-in", false, 1],
    ["sign-out", true, 2],
  ])("%s: a refused token is replaced; the sign-out matches the same picture again", async (_label, signOut, matches) => {
    fake().http.reply(MATCH, { data: { error_msg: "SUCCESS", result: { score: 91 } } });
    fake().http.replyOnce(MATCH, { data: { error_code: 110, error_msg: "Access token invalid" } });
    fake().http.reply(TOKEN, { data: { access_token: "t2" } });
    const { check } = setUp(signOut);
    const me = person();
    await check.capture(me);
    fake().face.emitCapture(PICTURE);
    await flushPromises();
    expect(fake().storage.get("baiduToken")).toBe("t2");
    expect(fake().http.callsTo(MATCH)).toHaveLength(matches);
    expect(me.isFace).toBe(signOut);
    if (signOut) expect(fake().http.callsTo(MATCH)[1].url).toContain("access_token=t2");
  });

  it("refuses a person without a reference photo, and sends nothing for a capture's reason text", async () => {
    const { check } = setUp();
    fake().ui.modalAnswer({ confirm: true });
    await check.capture({ ...person(), img: "" });
    expect(fake().ui.modals[0]).toMatchObject({ title: "不能进行签到", content: "未进行实名认证！！！" });
    expect(fake().pages.callsOf("back")).toHaveLength(1);

    await check.capture(person());
    fake().face.emitCapture("取消");
    await flushPromises();
    expect(fake().http.callsTo(MATCH)).toHaveLength(0);
  });

  it("on iOS waits for the capture page: its cancel sends nothing, its picture is matched once", async () => {
    fake().device.setSystemInfo({ osName: "ios", platform: "ios" });
    fake().http.reply(MATCH, { data: { error_msg: "SUCCESS", result: { score: 90 } } });
    const { check } = setUp();
    const me = person();
    await check.capture(me);
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => (c as { url?: string }).url),
    ).toEqual(["/pages/index/maintain/maintain-form/faceWebView"]);
    pageBus.emit("faceImg", "用户取消刷脸");
    await flushPromises();
    expect(fake().http.callsTo(MATCH)).toHaveLength(0);
    expect(me.isFace).toBe(false);

    await check.capture(me);
    pageBus.emit("faceImg", PICTURE);
    pageBus.emit("faceImg", PICTURE);
    await flushPromises();
    expect(fake().http.callsTo(MATCH)).toHaveLength(1);
    expect(me.isFace).toBe(true);
  });
});
