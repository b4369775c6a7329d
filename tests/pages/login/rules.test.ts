/*
 * Tests the rules behind the login and registration pages as plain functions, without mounting a
 * page. Inputs go in as the pages or the service would deliver them, including nulls, wrong shapes
 * and empty forms, and the result is compared whole. The countdown runs on a faked clock and
 * reports through a callback whose calls are collected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { filterLoginUnits, findUnitIndex, isConsentGiven, isStrongPassword } from "@/pages/login/loginRules";
import { createCodeCountdown, emptyRegistrationForm, validateRegistration, type RegistrationForm } from "@/pages/login/registerRules";

describe("password strength", () => {
  // Strong means at least eight characters with a letter, a digit and something that is neither.
  // In 电梯ab12345 the two Chinese characters fill that third part; upper case is not required.
  it.each([
    ["Lift@2024", true],
    ["abc123!x", true],
    ["ab1 cdef", true], // a space counts as neither letter nor digit
    ["电梯ab12345", true],
    ["abcdefgh", false],
    ["abcd1234", false],
    ["abc!@#$%", false],
    ["Ab1!xyz", false], // seven characters
    ["", false],
  ])("%j → %s", (password, strong) => expect(isStrongPassword(password)).toBe(strong));
});

describe("login units", () => {
  // The type may come as the text "2" and still counts, and a null entry is skipped without an
  // error.
  const units = [{ id: 1, type: 2 }, { id: 2, type: 5 }, { id: 3, type: 17 }, { id: 4, type: "2" }, null];
  it("keeps types 2 and 17 in the service's order, records unchanged", () => {
    expect(filterLoginUnits(units)).toEqual([units[0], units[2], units[3]]);
  });
  it.each([[null], [{}], ["x"]])("a reply of %j gives no units", (reply) => expect(filterLoginUnits(reply)).toEqual([]));
  // Radio values are text while ids are numbers, so "3" must find id 3. Of two equal ids the first
  // index is taken, and -1 means no match.
  it.each([
    ["3", 1],
    ["1", 0],
    ["9", -1],
  ])("radio value %s picks index %i", (value, index) => {
    expect(findUnitIndex([{ id: 1 }, { id: 3 }, { id: 3 }], value)).toBe(index);
  });
  it.each([
    [["agree"], true],
    [[], false],
    [undefined, false],
  ])("consent from %j is %s", (values, given) => expect(isConsentGiven(values)).toBe(given));
});

describe("registration rules", () => {
  const good: RegistrationForm = { name: "新员工", account: "fresh-01_a", mobile: "13912345678", code: "123456", pass: "Fresh@2024", checkPass: "Fresh@2024" };
  it("passes a complete form", () => expect(validateRegistration(good)).toEqual({}));
  // Two empty passwords are equal, yet checkPass still reports that it is empty.
  it("reports every empty field with its own message", () => {
    expect(validateRegistration(emptyRegistrationForm())).toEqual({
      name: "用户名不能为空",
      account: "登录账号不能为空",
      mobile: "手机号码不能为空",
      code: "验证码不能为空",
      pass: "密码不能为空",
      checkPass: "密码不能为空",
    });
  });
  // The result must hold exactly one error. That is why the weak password is set in both fields:
  // otherwise the mismatch would be reported as well.
  it.each<[Partial<RegistrationForm>, string, string]>([
    [{ account: "1abc" }, "account", "用户名必须英文开头，只能使用字母、数字、-、_"],
    [{ account: "ab.c" }, "account", "用户名必须英文开头，只能使用字母、数字、-、_"],
    [{ mobile: "16912345678" }, "mobile", "手机号码格式不正确"],
    [{ mobile: "12912345678" }, "mobile", "手机号码格式不正确"],
    [{ mobile: "1391234567" }, "mobile", "手机号码格式不正确"],
    [{ pass: "abcdefgh", checkPass: "abcdefgh" }, "pass", "密码必须是8位以上包含字母数字与特殊符号"],
    [{ checkPass: "Fresh@2025" }, "checkPass", "密码不一致"],
  ])("%j fails %s", (change, field, message) => {
    expect(validateRegistration({ ...good, ...change })).toEqual({ [field]: message });
  });
});

describe("code countdown", () => {
  afterEach(() => vi.useRealTimers());
  it("counts 60 s down and then enables the button again", () => {
    vi.useFakeTimers();
    const states: [string, boolean][] = [];
    const countdown = createCodeCountdown((text, disabled) => states.push([text, disabled]));
    countdown.start();
    expect(states.at(-1)).toEqual(["获取验证码", true]);
    vi.advanceTimersByTime(1000);
    expect(states.at(-1)).toEqual(["59s后重新发送", true]);
    vi.advanceTimersByTime(58000);
    expect(states.at(-1)).toEqual(["1s后重新发送", true]);
    expect(countdown.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(states.at(-1)).toEqual(["获取验证码", false]);
    expect(countdown.running).toBe(false);
    vi.advanceTimersByTime(5000);
    // One report at the start, 59 labels from 59s to 1s and one at the end make 61; the five extra
    // seconds add none.
    expect(states).toHaveLength(61);
  });
  it("stops at once when told", () => {
    vi.useFakeTimers();
    const states: [string, boolean][] = [];
    const countdown = createCodeCountdown((text, disabled) => states.push([text, disabled]));
    countdown.start();
    vi.advanceTimersByTime(3000);
    // Stopping reports the enabled state itself, and no later tick may overwrite it.
    countdown.stop();
    expect(states.at(-1)).toEqual(["获取验证码", false]);
    vi.advanceTimersByTime(3000);
    expect(states.at(-1)).toEqual(["获取验证码", false]);
  });
});
