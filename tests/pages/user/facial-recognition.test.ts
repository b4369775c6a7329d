/*
 * Drives the identity verification page from the filled form to the final return to the profile
 * tab. A submit passes consent, the form rules, the check for an identity already verified, the
 * face kit, the download and upload of the photo and the saving of the identity. Tests stop that
 * chain at different steps and check that later ones did not run. The replies must be scripted
 * before submit, since one click starts the whole chain.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import FacialRecognition from "@/pages/user/facial-recognition.vue";
import { ok } from "../../support";

/**
 * Satisfies the form rules, so tests can get past them; the bad form test swaps the final X for Y.
 */
const ID = "11010519491231002X";

afterEach(() => {
  vi.useRealTimers();
  // The bus is shared between tests, so a listener left on it would also hear the announcements of
  // later ones.
  pageBus.off("faceRecognition");
});

async function open() {
  fake().storage.set("token", "tok");
  fake().storage.set("userInfo", { id: "1001", account: "worker01", mobile: "13800000001" });
  const page = mountPage(FacialRecognition, { route: "pages/user/facial-recognition" });
  await page.load();
  await page.ready();
  return page;
}

/**
 * Fills and sends the form as a user would. Passing undefined for values keeps the valid defaults,
 * which lets a test withhold the consent alone.
 */
async function submit(page: ReturnType<typeof mountPage>, values = { realname: "李娜", idCard: ID }, consent = true) {
  await page.wrapper.find('input[name="realname"]').setValue(values.realname);
  await page.wrapper.find('input[name="idCard"]').setValue(values.idCard);
  if (consent) await page.wrapper.find(".consent").trigger("click");
  await page.wrapper.find(".next-button").trigger("click");
  await flushPromises();
}

/**
 * Scripts everything after the form: checkAuth false lets the flow go on, the photo can be
 * downloaded, and the identity can be saved. Only the upload outcome varies.
 */
function serviceAnswers(upload: "ok" | "refuse-both" = "ok") {
  fake().http.reply("authority/user/checkAuth", ok(false));
  fake().http.reply("authority/user/facialRecognition", ok(true));
  fake().files.replyDownload("face.jpg", { body: "jpeg" });
  if (upload === "ok") fake().files.replyUpload("upload1", { data: { code: "000000", data: { url: "upload/face.jpg" } } });
  else {
    // These are answers with a refusing code, not network failures, so the page has to read the
    // body to notice them.
    fake().files.replyUpload("upload1", { data: { code: "555555", msg: "未授权", data: null } });
    fake().files.replyUpload("upload2", { data: { code: "555555", msg: "未授权", data: null } });
  }
}

const toastTitles = () => fake().ui.toasts.map((t) => t.title);

describe("verification page", () => {
  it("shows the account and phone of the stored user", async () => {
    const page = await open();
    expect(page.wrapper.find(".note").text()).toBe("当前进行认证的账号为:worker01，对应的手机号为:13800000001。请您确保为本人操作!");
  });

  it("without consent only asks for it", async () => {
    const page = await open();
    await submit(page, undefined, false);
    expect(fake().ui.lastToast).toMatchObject({ title: "请同意隐私政策", icon: "none" });
    // Without consent no request may carry the name or ID number, not even the check for an
    // existing verification.
    expect(fake().http.calls).toHaveLength(0);
  });

  it("shows the rules' messages and sends nothing for a bad form", async () => {
    const page = await open();
    await submit(page, { realname: "李", idCard: "11010519491231002Y" });
    expect(page.wrapper.findAll(".van-field__error-message").map((m) => m.text())).toEqual(["真实姓名长度在 2 到 6 个字符", "身份证格式不对"]);
    expect(fake().http.calls).toHaveLength(0);
  });

  it("an identity verified elsewhere ends in the notice and the profile tab", async () => {
    // Here true means the ID number is already verified, which ends the flow before the face kit
    // starts.
    fake().http.reply("authority/user/checkAuth", ok(true));
    fake().ui.modalAnswer({ confirm: true });
    const page = await open();
    await submit(page);
    expect(fake().ui.modals[0]).toMatchObject({ title: "提示", content: "该身份证已认证，请联系管理员！", showCancel: false });
    expect(fake().pages.callsOf("switchTab")).toEqual([{ op: "switchTab", url: "/pages/user/user" }]);
    expect(fake().face.verify.calls).toHaveLength(0);
  });

  it("a low score ends on the failure screen, and 重新认证 keeps the fields", async () => {
    fake().http.reply("authority/user/checkAuth", ok(false));
    // The kit reports SUCCESS and a verifyScore of 95, yet the qualityScore of 60 must be enough
    // to fail the attempt.
    fake().face.authResult.answer({ authState: "SUCCESS", verifyScore: 95, qualityScore: 60 });
    const page = await open();
    await submit(page);
    expect(page.wrapper.find(".detail").text()).toBe("活体检测未通过，请在光线良好坏境下，保持画面清晰，重新认证");
    await page.wrapper.find(".retry-button").trigger("click");
    expect((page.wrapper.find('input[name="idCard"]').element as HTMLInputElement).value).toBe(ID);
  });

  it("a kit failure code picks its text", async () => {
    fake().http.reply("authority/user/checkAuth", ok(false));
    fake().face.verify.failWith({ errMsg: "interrupted", errCode: 10011 });
    const page = await open();
    await submit(page);
    expect(page.wrapper.find(".detail").text()).toBe("验证中断，请重新认证");
  });

  it("saves photo and identity, announces it and returns after counting 5 down", async () => {
    // Must come before the page starts its countdown, or the timer would run on the real clock and
    // advanceTimersByTime would not move it.
    vi.useFakeTimers();
    serviceAnswers();
    const heard = vi.fn();
    pageBus.on("faceRecognition", heard);
    const page = await open();
    await submit(page);
    // submit has flushed once already; the further flush gives the long chain of download, upload
    // and save time to finish.
    await flushPromises();

    expect(fake().files.downloads[0].url).toBe("https://example.invalid/face.jpg");
    // The order matters: the verification succeeds first, and the photo is reported as saved after
    // that.
    expect(toastTitles()).toEqual(["认证成功", "照片保存成功"]);
    const save = fake().http.callsTo("authority/user/facialRecognition")[0];
    expect(save.data).toEqual({ authPic: "upload/face.jpg", idCard: ID, realname: "李娜" });
    expect(save.header?.["content-type"]).toBe("application/json");
    expect(heard).toHaveBeenCalledTimes(1);
    expect(page.wrapper.find(".status-text").text()).toBe("操作成功，5秒后返回");
    expect(fake().ui.loading.visible).toBe(false);

    const shown: string[] = [];
    const lines: string[] = [];
    // The texts are read before the clock moves, so the first round sees 5 and the fifth sees 1;
    // the fifth second then ends the countdown.
    for (let i = 0; i < 5; i++) {
      shown.push(page.wrapper.find(".back-button").text());
      lines.push(page.wrapper.find(".status-text").text());
      vi.advanceTimersByTime(1000);
      await flushPromises();
    }
    // The last character is enough because the countdown starts at 5 and stays a single digit.
    expect(shown.map((s) => s.slice(-1))).toEqual(["5", "4", "3", "2", "1"]);
    // the line under the result says the same number as the button
    expect(lines).toEqual(["5", "4", "3", "2", "1"].map((n) => `操作成功，${n}秒后返回`));
    expect(fake().pages.callsOf("switchTab")).toEqual([{ op: "switchTab", url: "/pages/user/user" }]);
  });

  it("a refused upload on both servers is a failure, never a saved photo", async () => {
    serviceAnswers("refuse-both");
    const page = await open();
    await submit(page);
    await flushPromises();
    expect(fake().files.uploads.map((u) => u.url)).toEqual([expect.stringContaining("/upload1/"), expect.stringContaining("/upload2/")]);
    expect(toastTitles()).not.toContain("照片保存成功");
    // Without a stored photo there is no authPic to send, so the identity must not be saved
    // either.
    expect(fake().http.callsTo("facialRecognition")).toHaveLength(0);
    expect(page.wrapper.find(".detail").text()).toBe("认证照片上传失败，请重新认证");
    expect(fake().ui.loading.visible).toBe(false);
  });

  it("a save that succeeds after the page closed still announces it but starts no countdown", async () => {
    vi.useFakeTimers();
    serviceAnswers();
    // A stand-by function until the save request is made; from then on, release completes that
    // request.
    let release: () => void = () => {};
    fake().http.reply("authority/user/facialRecognition", () => new Promise((resolve) => (release = () => resolve(ok(true)))));
    const heard = vi.fn();
    pageBus.on("faceRecognition", heard);
    const page = await open();
    await submit(page);
    await flushPromises();
    await page.unload();
    release();
    await flushPromises();
    // 10 s is twice the countdown, so a timer started after the unload would have switched the tab
    // by now.
    vi.advanceTimersByTime(10000);
    await flushPromises();
    // The identity is saved whether or not the page is open, so listeners elsewhere still have to
    // hear of it once.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fake().pages.callsOf("switchTab")).toHaveLength(0);
  });
});
