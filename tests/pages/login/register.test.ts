/*
 * Covers the registration page as the user meets it: asking for a phone code with its countdown,
 * then submitting the form. The page is mounted, fields are filled by their input names, a button
 * is tapped, and the tests compare requests, toasts, button state and navigation. Where time
 * matters the clock is faked before the page is opened, so that the page's timers run on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import Register from "@/pages/login/register.vue";

const envelope = (data: unknown, code = "000000", msg = "成功") => ({ data: { code, msg, data } });

// Runs after failed tests as well, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

async function open() {
  const page = mountPage(Register, { route: "pages/login/register" });
  await page.load();
  return page;
}

async function fill(page: ReturnType<typeof mountPage>, values: Record<string, string>) {
  // Fields that are not named in values keep what the page gave them. The names must match the
  // name attributes of the inputs.
  for (const [name, value] of Object.entries(values)) await page.wrapper.find(`input[name="${name}"]`).setValue(value);
}

const codeButton = (page: ReturnType<typeof mountPage>) => page.wrapper.find(".code-button");

describe("code button", () => {
  it("asks for the number first and starts no countdown", async () => {
    const page = await open();
    await codeButton(page).trigger("click");
    await flushPromises();
    // toEqual treats an undefined duration like a missing one, so either form passes.
    expect(fake().ui.lastToast).toEqual({ title: "请输入手机号码", icon: "none", duration: undefined });
    expect(fake().http.calls).toHaveLength(0);
    expect(codeButton(page).attributes("disabled")).toBeUndefined();
  });

  it("sends even a malformed number, encoded, and keeps the countdown on success", async () => {
    vi.useFakeTimers();
    fake().http.reply("register/phone/code", envelope(true));
    const page = await open();
    // Ten digits, which the form's own mobile rule would reject. The code button leaves that
    // judgement to the service and checks just for an empty field.
    await fill(page, { mobile: "1291234567" });
    await codeButton(page).trigger("click");
    await flushPromises();
    expect(fake().http.calls[0].url).toMatch(/authority\/register\/phone\/code\?phoneNumber=1291234567$/);
    expect(fake().ui.lastToast?.title).toBe("验证码发送成功");
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(codeButton(page).text()).toBe("59s后重新发送");
    expect(codeButton(page).attributes("disabled")).toBeDefined();
    // With the second already passed this makes 60 in all, the moment at which the first label
    // returns and the button can be tapped again.
    vi.advanceTimersByTime(59000);
    await flushPromises();
    expect(codeButton(page).text()).toBe("获取验证码");
    expect(codeButton(page).attributes("disabled")).toBeUndefined();
  });

  // No time passes between the refusal and the checks, so the countdown must be stopped by the
  // reply and not by running out.
  it("a refusal shows its msg and re-enables the button at once", async () => {
    fake().http.reply("register/phone/code", envelope(null, "400000", "手机号码格式不正确"));
    const page = await open();
    await fill(page, { mobile: "12912345678" });
    await codeButton(page).trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("手机号码格式不正确");
    expect(codeButton(page).text()).toBe("获取验证码");
    expect(codeButton(page).attributes("disabled")).toBeUndefined();
  });
});

describe("registration", () => {
  // Valid in all fields, so a test that changes some of them knows which rules have to fail.
  const form = { name: "新员工", account: "fresh01", mobile: "13912345678", code: "123456", pass: "Fresh@2024", checkPass: "Fresh@2024" };

  it("shows the failed rules at their fields and sends nothing", async () => {
    const page = await open();
    // The account starts with a digit and the repeated password differs, which gives two messages
    // in the order of the fields.
    await fill(page, { ...form, account: "1abc", checkPass: "x" });
    await page.wrapper.find(".register-button").trigger("click");
    await flushPromises();
    const messages = page.wrapper.findAll(".van-field__error-message").map((m) => m.text());
    expect(messages).toEqual(["用户名必须英文开头，只能使用字母、数字、-、_", "密码不一致"]);
    expect(fake().http.calls).toHaveLength(0);
  });

  it("sends the new user, toasts for 3 s and then goes back", async () => {
    vi.useFakeTimers();
    // Matched by the end of the address, since a plain fragment would also fit longer addresses
    // below authority/user.
    fake().http.reply((o) => o.url.endsWith("authority/user"), envelope(true));
    const page = await open();
    await fill(page, form);
    await page.wrapper.find(".register-button").trigger("click");
    await flushPromises();
    const call = fake().http.calls[0];
    expect(call).toMatchObject({ method: "POST", header: { "content-type": "application/json" } });
    // The request renames pass to pwd and code to validateCode; the repeated password serves the
    // form alone and is not sent.
    expect(call.data).toEqual({ name: "新员工", account: "fresh01", pwd: "Fresh@2024", mobile: "13912345678", validateCode: "123456" });
    expect(fake().ui.lastToast).toEqual({ title: "注册成功，3秒后返回", icon: "none", duration: 3000 });
    // Stops one millisecond short of the 3 seconds, so the next step pins the return to exactly
    // 3000.
    vi.advanceTimersByTime(2999);
    expect(fake().pages.callsOf("back")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("a refusal stays on the page with the service's msg", async () => {
    fake().http.reply((o) => o.url.endsWith("authority/user"), envelope(null, "100103", "验证码错误"));
    const page = await open();
    await fill(page, form);
    await page.wrapper.find(".register-button").trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("验证码错误");
    expect(fake().pages.callsOf("back")).toHaveLength(0);
  });
});
