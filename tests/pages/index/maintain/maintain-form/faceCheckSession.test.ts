import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import type { HttpScriptReply } from "@/kit/testing";
import { pageBus } from "@/common/pageBus";
import { CRASH_BREADCRUMBS_KEY } from "@/common/crashReporter";
import { FACE_TIMEOUT_MS, FaceCheckSession, parseFaceUsers } from "@/pages/index/maintain/maintain-form/faceCheckSession";

const PICTURE = "data:image/jpeg;base64," + "A".repeat(1200);
const OWN_PHOTO = "B".repeat(1200);
const MATCH = "face/v3/match";
const OTHER_PHOTO_URL = "https://files.test/realname/8.jpg";

function answerMatch(data: unknown): void {
  fake().http.replyOnce(MATCH, { data });
}

/** A match whose answer the test gives later. */
function holdMatch(): (data: unknown) => void {
  let answer!: (reply: HttpScriptReply) => void;
  fake().http.replyOnce(MATCH, () => new Promise<HttpScriptReply>((resolve) => (answer = resolve)));
  return (data) => answer({ data });
}

async function session(users: Record<string, unknown> = { user1: { id: "7", name: "张三", isFace: true } }) {
  const persons = parseFaceUsers(users);
  if (!persons) throw new Error("bad users");
  const s = new FaceCheckSession(persons);
  await s.loadImages();
  return s;
}

/** Opens the capture of a slot and hands the camera's result in. */
async function capture(s: FaceCheckSession, slot: "user1" | "user2", result = PICTURE): Promise<void> {
  await s.openCapture(slot);
  fake().face.emitCapture(result);
  await vi.waitFor(() => undefined);
  await new Promise((r) => setTimeout(r, 0));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const toasts = () => fake().ui.toasts.map((t) => t.title);
const heard = vi.fn();

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  fake().device.capabilities.faceScreen = true;
  fake().storage.set("token", "tok");
  fake().storage.set("userInfo", { id: "7" });
  fake().storage.set("userImg", OWN_PHOTO);
  fake().storage.set("baiduToken", "face-token");
  fake().http.reply("masterdata/staff/maintenance/8", { data: { code: "000000", msg: "成功", data: { authPic: OTHER_PHOTO_URL } } });
  fake().http.reply(OTHER_PHOTO_URL, { data: new Uint8Array(900).fill(65).buffer });
  heard.mockReset();
  pageBus.on("isFace", heard);
});
afterEach(() => {
  vi.restoreAllMocks();
  pageBus.off("isFace");
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("face check answers", () => {
  it.each([
    ["a score of exactly 80", { error_msg: "SUCCESS", result: { score: 80 } }, "可能不是本人", false],
    ["a score of 80.5", { error_msg: "SUCCESS", result: { score: 80.5 } }, "张三打卡成功", true],
    ["no face", { error_code: 222202, error_msg: "pic not has face" }, "图片中没有人脸", false],
    ["an unreadable face", { error_code: 222203, error_msg: "x" }, "无法解析人脸", false],
    ["a failed liveness check", { error_code: 223120, error_msg: "x" }, "活体检测未通过", false],
    ["another error with a message", { error_code: 5, error_msg: "服务繁忙" }, "服务繁忙", false],
    ["another error without one", { error_code: 5 }, "识别失败", false],
    ["no body", "", "识别失败，请重试", false],
  ])("%s: %s", async (_label, reply, toast, passed) => {
    const s = await session();
    answerMatch(reply);
    await capture(s, "user1");
    await vi.waitFor(() => expect(toasts()).toContain(toast));
    expect(s.state.persons.user1!.isFace).toBe(passed);
    expect(s.state.capturing).toBe(false);
    expect(s.state.matching).toBe(false);
    expect(fake().ui.loading.visible).toBe(false);
    // the only listed worker passed: the page reports it once and goes back
    expect(heard).toHaveBeenCalledTimes(passed ? 1 : 0);
    expect(fake().pages.callsOf("back")).toHaveLength(passed ? 1 : 0);
    // the pictures go to the service bare, the reference first
    const body = fake().http.callsTo(MATCH)[0].data as { image: string }[];
    expect(body.map((e) => e.image)).toEqual([OWN_PHOTO, "A".repeat(1200)]);
  });

  it.each([110, 111])("an expired face token (%i) is renewed and the capture opens again without a toast", async (code) => {
    vi.stubEnv("VITE_FACE_CLIENT_ID", "id");
    vi.stubEnv("VITE_FACE_CLIENT_SECRET", "secret");
    fake().http.replyOnce("oauth/2.0/token", { data: { access_token: "renewed" } });
    const s = await session();
    answerMatch({ error_code: code, error_msg: "Access token invalid" });
    await capture(s, "user1");
    await vi.waitFor(() => expect(fake().face.opens).toHaveLength(2));
    expect(fake().storage.get("baiduToken")).toBe("renewed");
    expect(toasts()).toEqual([]);
    expect(s.state.capturing).toBe(true);
  });

  it("a failed renewal says 认证过期，请重试", async () => {
    vi.stubEnv("VITE_FACE_CLIENT_ID", "id");
    vi.stubEnv("VITE_FACE_CLIENT_SECRET", "secret");
    fake().http.fail("oauth/2.0/token");
    const s = await session();
    answerMatch({ error_code: 110 });
    await capture(s, "user1");
    await vi.waitFor(() => expect(toasts()).toEqual(["认证过期，请重试"]));
    expect(fake().face.opens).toHaveLength(1);
  });
});

describe("face check attempts", () => {
  it.each([
    ["a cancel", "取消", "已取消刷脸"],
    ["500 characters of base64", "C".repeat(500), "人脸采集失败"],
    ["a short reason", "摄像头被占用", "摄像头被占用"],
  ])("%s from the capture is no picture", async (_label, result, toast) => {
    const s = await session();
    await capture(s, "user1", result);
    expect(toasts()).toEqual([toast]);
    expect(fake().http.callsTo(MATCH)).toHaveLength(0);
    expect(s.state.capturing).toBe(false);
  });

  it("a tap during a comparison cancels it; its late answer changes nothing", async () => {
    const s = await session({ user1: { id: "7", name: "张三" }, user2: { id: "8", name: "李四" } });
    const answer = holdMatch();
    await capture(s, "user1");
    expect(s.state.matching).toBe(true);
    await s.openCapture("user2");
    expect(toasts()).toEqual(["已取消比对，请重新刷脸"]);
    answer({ error_msg: "SUCCESS", result: { score: 99 } });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.state.persons.user1!.isFace).toBe(false);
    expect(toasts()).toEqual(["已取消比对，请重新刷脸"]);
  });

  it("no answer within 25 s: 刷脸超时，请重试, and the answer arriving later is ignored", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = await session();
    const answer = holdMatch();
    await s.openCapture("user1");
    fake().face.emitCapture(PICTURE);
    await settle();
    expect(s.state.matching).toBe(true);
    vi.advanceTimersByTime(FACE_TIMEOUT_MS - 1);
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual(["刷脸超时，请重试"]);
    answer({ error_msg: "SUCCESS", result: { score: 99 } });
    await settle();
    expect(s.state.persons.user1!.isFace).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  it("with two workers completes only when both passed, and reports isFace exactly once", async () => {
    const s = await session({ user1: { id: "7", name: "张三" }, user2: { id: "8", name: "李四" } });
    expect(s.state.persons.user2!.img).toMatch(/^data:image\/png;base64,/);
    answerMatch({ error_msg: "SUCCESS", result: { score: 95 } });
    await capture(s, "user1");
    await vi.waitFor(() => expect(s.state.persons.user1!.isFace).toBe(true));
    expect(heard).not.toHaveBeenCalled();
    answerMatch({ error_msg: "SUCCESS", result: { score: 95 } });
    await capture(s, "user2");
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(heard).toHaveBeenCalledWith(true);
    // the last one to pass, in his attempt
    const crumbs = fake().storage.get(CRASH_BREADCRUMBS_KEY) as { name: string; data?: Record<string, unknown> }[];
    const opened = crumbs.filter((c) => c.name === "face_open").at(-1)!;
    expect(crumbs.filter((c) => c.name === "face_all_done").at(-1)?.data).toEqual({ userId: "8", sessionId: opened.data!.sessionId });
    // a passed worker and a finished page open nothing more
    await s.openCapture("user1");
    expect(fake().face.opens).toHaveLength(2);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("a listed worker without an id never completes the page", async () => {
    fake().http.reply("masterdata/staff/maintenance/", { data: { code: "000000", msg: "成功", data: { authPic: OTHER_PHOTO_URL } } });
    const s = await session({ user1: { name: "无编号" } });
    answerMatch({ error_msg: "SUCCESS", result: { score: 95 } });
    await capture(s, "user1");
    await vi.waitFor(() => expect(s.state.persons.user1!.isFace).toBe(true));
    expect(heard).not.toHaveBeenCalled();
    expect(s.state.finished).toBe(false);
  });

  it("a worker without a real-name photo cannot start; the reason is his note", async () => {
    fake().http.reply("masterdata/staff/maintenance/8", { data: { code: "000000", msg: "成功", data: {} } });
    const s = await session({ user1: null, user2: { id: "8", name: "李四" } });
    expect(s.state.persons.user2!.loadError).toBe("未进行实名认证");
    fake().ui.modalAnswer({ confirm: true });
    await s.openCapture("user2");
    expect(fake().ui.modals[0]).toMatchObject({ title: "不能进行签到", content: "未进行实名认证", showCancel: false });
    expect(fake().face.opens).toHaveLength(0);
  });

  it("on iOS the web-view page brings the picture; leaving it without one is a cancel", async () => {
    fake().device.systemInfo = { ...fake().device.systemInfo, osName: "ios" };
    const s = await session();
    await s.openCapture("user1");
    expect(fake().pages.callsOf("navigate")[0].url).toBe("/pages/index/maintain/maintain-form/faceWebView");
    pageBus.emit("faceImg", "用户取消刷脸");
    expect(toasts()).toEqual(["已取消刷脸"]);

    answerMatch({ error_msg: "SUCCESS", result: { score: 95 } });
    await s.openCapture("user1");
    pageBus.emit("faceImg", PICTURE);
    // a second picture of the same attempt is not taken
    pageBus.emit("faceImg", PICTURE);
    await vi.waitFor(() => expect(s.state.persons.user1!.isFace).toBe(true));
    expect(fake().http.callsTo(MATCH)).toHaveLength(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("without a stored face token one is fetched first; without credentials the service does not start", async () => {
    fake().storage.remove("baiduToken");
    vi.stubEnv("VITE_FACE_CLIENT_ID", "");
    const s = await session();
    await s.openCapture("user1");
    expect(toasts()).toEqual(["人脸服务初始化失败"]);
    expect(fake().face.opens).toHaveLength(0);

    vi.stubEnv("VITE_FACE_CLIENT_ID", "id");
    vi.stubEnv("VITE_FACE_CLIENT_SECRET", "secret");
    fake().http.replyOnce("oauth/2.0/token", { data: { access_token: "fresh" } });
    await s.openCapture("user1");
    expect(fake().storage.get("baiduToken")).toBe("fresh");
    expect(fake().face.opens).toHaveLength(1);
  });
});

describe("users of the query", () => {
  it.each([
    [{ user1: { id: 1, name: "a" }, user2: null }, ["user1"]],
    [{ user1: null, user2: { id: 2 } }, ["user2"]],
    [[], null],
    ["text", null],
    [{ user1: "x" }, null],
  ])("%j", (users, slots) => {
    const persons = parseFaceUsers(users);
    expect(persons ? Object.keys(persons) : null).toEqual(slots);
    if (persons) for (const p of Object.values(persons)) expect(p).toMatchObject({ img: "", loading: false, loadError: "", isFace: false });
  });
});
