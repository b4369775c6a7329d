/*
 * Tests the check of an ID card number and the messages of the form rules. An 18-character number
 * needs a plausible date and a matching check character, while 15 digits pass without further
 * tests. Most rows build their number with the check character it requires, so that a rejection
 * can come only from the part being tested.
 */
import { describe, expect, it } from "vitest";
import { checkIdCardNumber, firstRuleMessage, idCardCheckCharacter } from "@/pages/user/idCardNumber";

// 11010519491231002 has the check value 10, written "X"
const VALID_X = "11010519491231002X";

/**
 * Completes 17 digits with the right final character. With month 13 in 11010519491331002, for
 * instance, only the date is left to reject it.
 */
function withCheck(first17: string): string {
  return first17 + idCardCheckCharacter(first17);
}

describe("checkIdCardNumber", () => {
  it.each([
    ["check value 10 as X", VALID_X, true],
    ["check value 10 as x", VALID_X.toLowerCase(), true],
    ["a digit check value", withCheck("11010519900307001"), true],
    ["a wrong check character", "11010519900307001" + (idCardCheckCharacter("11010519900307001") === "0" ? "1" : "0"), false],
    ["15 digits, no further test", "130503670401001", true],
    ["15 digits with a nonsense date", "999999999999999", true],
    ["16 digits", "1101051949123100", false],
    ["17 digits and a letter other than X", "11010519491231002Y", false],
    ["empty", "", false],
    ["month 13", withCheck("11010519491331002"), false],
    ["day 00", withCheck("11010519491200002"), false],
    ["day 32", withCheck("11010519491232002"), false],
    ["year 18xx", withCheck("11010518491231002"), false],
    ["year 21xx", withCheck("11010521491231002"), false],
    ["31st of February passes the date test", withCheck("11010520000231002"), true],
    ["year 20xx", withCheck("11010520101231002"), true],
  ])("%s", (_label, value, expected) => {
    expect(checkIdCardNumber(value)).toBe(expected);
  });

  it("changing any one of the first 17 digits breaks the check character", () => {
    // Starts at index 6, where the date begins, and raises each digit by one, or lowers a 9 to 8.
    // Some changes also spoil the date, but every result must be rejected.
    for (let i = 6; i < 17; i++) {
      const digit = VALID_X[i] === "9" ? "8" : String(Number(VALID_X[i]) + 1);
      const changed = VALID_X.slice(0, i) + digit + VALID_X.slice(i + 1);
      if (withCheck(changed.slice(0, 17)).endsWith("X")) continue;
      expect(checkIdCardNumber(changed), changed).toBe(false);
    }
    // Samples three of the six digits before the date, where only the check character can reveal a
    // change.
    for (const i of [0, 3, 5]) {
      const changed = VALID_X.slice(0, i) + (VALID_X[i] === "1" ? "2" : "1") + VALID_X.slice(i + 1);
      expect(checkIdCardNumber(changed)).toBe(false);
    }
  });
});

describe("form rules", () => {
  // An empty message means the value passed. For names, 1 and 7 characters fail while 2 and 6
  // pass, so both limits are inclusive.
  it.each([
    ["realname", "", "请输入真实姓名"],
    ["realname", "李", "真实姓名长度在 2 到 6 个字符"],
    ["realname", "欧阳娜娜娜娜娜", "真实姓名长度在 2 到 6 个字符"],
    ["realname", "李娜", ""],
    ["realname", "欧阳娜娜娜娜", ""],
    ["idCard", "", "请输入身份证号码"],
    ["idCard", "123", "身份证格式不对"],
    ["idCard", VALID_X, ""],
  ] as const)("%s %j → %j", (field, value, message) => {
    expect(firstRuleMessage(field, value)).toBe(message);
  });
});
