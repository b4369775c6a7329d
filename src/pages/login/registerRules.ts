// Registration form rules and the SMS code countdown, kept apart so they test without the page.
import { isStrongPassword } from "./loginRules";

export interface RegistrationForm {
  name: string;
  account: string;
  mobile: string;
  code: string;
  pass: string;
  checkPass: string;
}

export type RegistrationField = keyof RegistrationForm;

export interface RegistrationRule {
  test: (value: string, form: RegistrationForm) => boolean;
  message: string;
}

const filled = (value: string) => value !== "";

/** Rules per field, checked in order; the first one that fails gives the field's message. */
export const REGISTRATION_RULES: Record<RegistrationField, RegistrationRule[]> = {
  name: [{ test: filled, message: "用户名不能为空" }],
  account: [
    { test: filled, message: "登录账号不能为空" },
    { test: (v) => /^[A-Za-z][A-Za-z0-9_-]*$/.test(v), message: "用户名必须英文开头，只能使用字母、数字、-、_" },
  ],
  mobile: [
    { test: filled, message: "手机号码不能为空" },
    { test: (v) => /^1[345789]\d{9}$/.test(v), message: "手机号码格式不正确" },
  ],
  code: [{ test: filled, message: "验证码不能为空" }],
  pass: [
    { test: filled, message: "密码不能为空" },
    { test: (v) => isStrongPassword(v), message: "密码必须是8位以上包含字母数字与特殊符号" },
  ],
  checkPass: [
    { test: filled, message: "密码不能为空" },
    { test: (v, form) => v === form.pass, message: "密码不一致" },
  ],
};

export function emptyRegistrationForm(): RegistrationForm {
  return { name: "", account: "", mobile: "", code: "", pass: "", checkPass: "" };
}

/** The first failed rule's message of every field that fails. */
export function validateRegistration(form: RegistrationForm): Partial<Record<RegistrationField, string>> {
  const errors: Partial<Record<RegistrationField, string>> = {};
  for (const field of Object.keys(REGISTRATION_RULES) as RegistrationField[]) {
    const failed = REGISTRATION_RULES[field].find((rule) => !rule.test(form[field], form));
    if (failed) errors[field] = failed.message;
  }
  return errors;
}

/** The new user as the service takes it. */
export function newUserRecord(form: RegistrationForm) {
  return { name: form.name, account: form.account, pwd: form.pass, mobile: form.mobile, validateCode: form.code };
}

export const CODE_BUTTON_TEXT = "获取验证码";
export const COUNTDOWN_SECONDS = 60;

export interface CodeCountdown {
  readonly running: boolean;
  start(): void;
  stop(): void;
}

/**
 * 60 s countdown with 1 s ticks. `onChange` gets the button text and whether the button is
 * disabled. It runs to its end even when the page is left, as the worker may come back.
 */
export function createCodeCountdown(onChange: (text: string, disabled: boolean) => void): CodeCountdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  let count = COUNTDOWN_SECONDS;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    onChange(CODE_BUTTON_TEXT, false);
  };
  return {
    get running() {
      return timer !== null;
    },
    start() {
      if (timer !== null) return;
      count = COUNTDOWN_SECONDS;
      onChange(CODE_BUTTON_TEXT, true);
      timer = setInterval(() => {
        count -= 1;
        if (count <= 0) stop();
        else onChange(`${count}s后重新发送`, true);
      }, 1000);
    },
    stop,
  };
}
