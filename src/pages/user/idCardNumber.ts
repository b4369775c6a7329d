// The resident identity number rule of the real-name form, and the form's name rules.

const WEIGHTS = Array.from({ length: 17 }, (_, i) => 2 ** (17 - i) % 11);

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
export function idCardCheckCharacter(first17: string): string {
  // Needs 17 digits: a missing one turns the sum into NaN.
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  // A remainder of 0 gives 12 % 11 = 1, 1 gives 0, and 2 gives 10, written as X to stay one
  // character.
  const value = (12 - (sum % 11)) % 11;
  return value === 10 ? "X" : String(value);
}

export function checkIdCardNumber(value: unknown): boolean {
  const text = typeof value === "string" ? value : "";
  if (!/^(\d{15}|\d{17}[\dXx])$/.test(text)) return false;
  // The 15-digit form has no check character, so the pattern alone decides.
  if (text.length === 15) return true;
  const year = text.slice(6, 10);
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  if (!/^(19|20)/.test(year) || month < 1 || month > 12 || day < 1 || day > 31) return false;
  // The pattern also admits a small x, while the computed character is a capital.
  return text[17].toUpperCase() === idCardCheckCharacter(text.slice(0, 17));
}

export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 6;

export interface TextRule {
  test: (value: string) => boolean;
  message: string;
}

export const REAL_NAME_RULES: Record<"realname" | "idCard", TextRule[]> = {
  realname: [
    { test: (v) => v !== "", message: "请输入真实姓名" },
    {
      // Array.from counts code points, so a rare character stored as a surrogate pair counts once,
      // not twice.
      test: (v) => Array.from(v).length >= NAME_MIN_LENGTH && Array.from(v).length <= NAME_MAX_LENGTH,
      message: `真实姓名长度在 ${NAME_MIN_LENGTH} 到 ${NAME_MAX_LENGTH} 个字符`,
    },
  ],
  idCard: [
    { test: (v) => v !== "", message: "请输入身份证号码" },
    { test: (v) => checkIdCardNumber(v), message: "身份证格式不对" },
  ],
};

/** The first failed rule's message, or "" when the value passes. */
export function firstRuleMessage(field: "realname" | "idCard", value: string): string {
  // Array order decides: an empty idCard fails both rules, and the first asks for input.
  return REAL_NAME_RULES[field].find((rule) => !rule.test(value))?.message ?? "";
}
