/*
 * Drives the helpers behind the real-name check through tables of input and expected output. One
 * group turns a face-check result into a screen number with an optional message, the next turns a
 * thrown error into text plus a flag for whether it carried a code, and the last formats the
 * identity fields for display. The helpers are called directly, with no page mounted, so each case
 * stands alone.
 */
import { describe, expect, it } from "vitest";
import { CAMERA_DENIED_TEXT, failureDetail, formatAuthTime, judgeAuthResult, maskIdCard, NO_CAMERA_TEXT, NO_CODE_FAILURE_TEXT } from "@/pages/user/realNameVerdict";

const PHOTO = "采样照片质量较差，请在光线良好坏境下，保持画面清晰，重新认证";
const LIVENESS = "活体检测未通过，请在光线良好坏境下，保持画面清晰，重新认证";

describe("judgeAuthResult", () => {
  // Both limits are inclusive: 90 and 70 pass, while 89.9 or 69 gives screen 2. When both scores
  // are low the verify check wins, and a FAIL state outranks even 99 and 99.
  it.each([
    ["both at their limits pass", { verifyScore: 90, qualityScore: 70 }, { screen: 1 }],
    ["verify 89.9", { verifyScore: 89.9, qualityScore: 99 }, { screen: 2, detail: PHOTO }],
    ["quality 69", { verifyScore: 90, qualityScore: 69 }, { screen: 2, detail: LIVENESS }],
    ["both low: the photo message first", { verifyScore: 10, qualityScore: 10 }, { screen: 2, detail: PHOTO }],
    ["FAIL whatever the scores", { authState: "FAIL", errMsg: "人脸不匹配", verifyScore: 99, qualityScore: 99 }, { screen: 2, detail: "人脸不匹配" }],
    ["missing scores do not stop it", { authState: "SUCCESS" }, { screen: 1 }],
    ["no result at all", null, { screen: 1 }],
  ])("%s", (_label, result, verdict) => {
    expect(judgeAuthResult(result as never)).toEqual(verdict);
  });
});

describe("failureDetail", () => {
  // Code 10010 covers three causes, told apart by the words in msg. The code may also be text, as
  // "10012" shows. Without a code, msg is still used if there is one, but hasCode is false.
  it.each([
    [{ code: 10010, msg: "x" }, "刷脸异常，请重新认证", true],
    [{ code: 10010, msg: "startVerify:fail camera not available" }, NO_CAMERA_TEXT, true],
    [{ code: 10010, msg: "startVerify:fail camera permission denied" }, CAMERA_DENIED_TEXT, true],
    [{ code: 10011 }, "验证中断，请重新认证", true],
    [{ code: "10012" }, "网络异常，请重新认证", true],
    [{ code: 10013 }, "刷脸验证失败，请确认身份信息与认证人员是否匹配", true],
    [{ code: 10020 }, "设备设置时间异常，请重新认证", true],
    [{ code: 500, msg: "获取认证参数失败，请联系管理员处理!" }, "获取认证参数失败，请联系管理员处理!", true],
    [{ msg: "plug-in gone" }, "plug-in gone", false],
    [{}, NO_CODE_FAILURE_TEXT, false],
    ["boom", NO_CODE_FAILURE_TEXT, false],
  ])("%j", (error, detail, hasCode) => {
    expect(failureDetail(error)).toEqual({ detail, hasCode });
  });
});

describe("identity display", () => {
  // The mask keeps six leading and four trailing characters around a fixed eight stars, whatever
  // the length. Ten characters are masked; nine come back unchanged.
  it.each([
    ["11010519491231002X", "110105********002X"],
    ["1234567890", "123456********7890"],
    ["123456789", "123456789"],
    ["", ""],
    [undefined, ""],
  ])("masks %j as %j", (idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown);
  });

  // The timestamps are built from local date parts, so the expected text holds in any time zone.
  // Month 0 is January. A string of digits is read as milliseconds too.
  it.each([
    ["2024-03-05 08:09:10", "2024-03-05 08:09:10"],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), "2024-01-02 03:04:05"],
    [String(new Date(2024, 0, 2, 3, 4, 5).getTime()), "2024-01-02 03:04:05"],
    ["", ""],
    [null, ""],
  ])("writes authTime %j as %j", (value, shown) => {
    expect(formatAuthTime(value)).toBe(shown);
  });
});
