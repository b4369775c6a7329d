/*
 * Checks the wording tables and the lookups that read them. The first block loads tables on demand
 * and compares their keys and texts, the second sends one key through three lookups, and the last
 * resolves page titles written as %key%. The loaded tables are shared by the whole run of these
 * tests, so the first test sees the starting state and later ones build on what it loaded.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { loadCurrentLocaleTable, loadLocaleMessages, localeMessages, lookupMessage, resolveTitle, t, useTranslation, zhHansMessages } from "@/common/locale";
import { enMessages } from "@/common/locale/en";
import { zhHantMessages } from "@/common/locale/zh-Hant";

/**
 * The key-set test takes these two keys out of the zh-Hans list to get the zh-Hant one, and the
 * lookup cases expect their Simplified text under zh-Hant. A translation added for either must
 * change all three places.
 */
const ZH_HANT_MISSING = ["正在准备进入视频房间", "该电梯未安装救援屏"];
const hansKeys = Object.keys(zhHansMessages);

describe("message tables", () => {
  // runs first: the other tables come only when their locale is in use
  it("start with the fallback alone and bring another locale's table once, when it is in use", async () => {
    expect(Object.keys(localeMessages).sort()).toEqual(["zh", "zh-Hans"]);
    fake().i18n.setLocale("zh-Hant");
    await loadCurrentLocaleTable();
    expect(localeMessages["zh-Hant"]).toBe(zhHantMessages);
    // The kit's own lookup must know the new table too; filling localeMessages alone would not be
    // enough.
    expect(fake().i18n.t("项目")).toBe("小區");
    // Loading the current locale brings that one table and leaves English out.
    expect(localeMessages.en).toBeUndefined();
    // a locale without a table of its own reads the fallback's
    expect(await loadLocaleMessages("ja")).toBe(false);
    // Two loads started together must both settle and still leave the one English table; toBe
    // compares the object itself, so a copy would fail.
    await Promise.all([loadLocaleMessages("en"), loadLocaleMessages("en")]);
    expect(localeMessages.en).toBe(enMessages);
  });

  it("share one key set: 565 keys, zh is zh-Hans, zh-Hant lacks exactly two", () => {
    // Adding or removing a key means changing this number and the other tables with it.
    expect(hansKeys).toHaveLength(565);
    expect(localeMessages["zh-Hans"]).toBe(zhHansMessages);
    expect(localeMessages.zh).toBe(zhHansMessages);
    // Comparing the key arrays also compares their order, so a key put at another place in one
    // table fails here.
    expect(Object.keys(enMessages)).toEqual(hansKeys);
    // 565 keys less the two missing ones leaves 563, still in zh-Hans order.
    expect(Object.keys(zhHantMessages)).toEqual(hansKeys.filter((key) => !ZH_HANT_MISSING.includes(key)));
    // Counts on the test above having loaded en and zh-Hant; run alone, this test would find two
    // tables.
    expect(Object.keys(localeMessages).sort()).toEqual(["en", "zh", "zh-Hans", "zh-Hant"]);
  });

  it("give each key its own wording in Simplified Chinese, except the point name and the 33 page titles", () => {
    const titleKeys = hansKeys.filter((key) => key.startsWith("pages."));
    expect(titleKeys).toHaveLength(33);
    // The title is the key without its prefix: "pages.统计" reads "统计".
    for (const key of titleKeys) expect(zhHansMessages[key]).toBe(key.slice("pages.".length));
    const others = hansKeys.filter((key) => !key.startsWith("pages.") && zhHansMessages[key] !== key);
    expect(others).toEqual(["楼栋梯号"]);
  });

  it("hold an English text for every key, with no Chinese left in it", () => {
    // Looks for Chinese characters only, so an empty text passes, as 台, 个 and 部 have in English.
    const untranslated = Object.entries(enMessages).filter(([, text]) => /[\u4e00-\u9fff]/.test(text));
    expect(untranslated).toEqual([]);
  });

  it.each([
    // key, zh-Hans, en, zh-Hant
    ["楼栋梯号", "点位名称", "Point name", "點位名稱"],
    ["台", "台", "", "臺"],
    ["个", "个", "", "個"],
    ["部", "部", "", "部"],
    ["项目", "项目", "Community", "小區"],
    ["项目数", "项目数", "Number of cells", "小區數"],
    ["请赶往项目200米范围内再到场", "请赶往项目200米范围内再到场", "Please arrive within 200m of the project first", "請趕往項目200米範圍內再到場"],
    ["请选择点位", "请选择点位", "Please select the elevator.", "請選擇電梯"],
    ["视频_", "视频_", "Video_", "視頻_"],
    ["录音_", "录音_", "Recording _", "錄音_"],
    ["签名_1", "签名_1", "Signature _1", "簽名_1"],
    ["签名_2", "签名_2", "Signature _2", "簽名_2"],
    ["现场录音_", "现场录音_", "Live Recording_", "現場錄音_"],
    ["_图片_", "_图片_", "_Images_", "_圖片_"],
    ["_签名_", "_签名_", "_Signature_", "_簽名_"],
    ["_视频_", "_视频_", "_Video_", "_視頻_"],
    ["_音频_", "_音频_", "_Audio _", "_音頻_"],
    ["未知_", "未知_", "Unknown _", "未知_"],
    ["项目名称", "项目名称", "Community name", "小區名稱"],
    ["项目名", "项目名", "Community name", "小區名"],
    [
      "当前距离不在指定范围内，请赶往项目1公里范围内再",
      "当前距离不在指定范围内，请赶往项目1公里范围内再",
      "The current distance is not within the specified range, please go to the community within 1 km",
      "當前距離不在指定範圍內，請趕往小區1公里範圍內再",
    ],
    [
      "当前距离不在指定范围内，请赶往项目200米范围内再发送到场！继续将承担后果！！！",
      "当前距离不在指定范围内，请赶往项目200米范围内再发送到场！继续将承担后果！！！",
      "The current distance is not within the specified range, please hurry to the community within 200 meters and then send to the scene! Continue WILL BEAR THE CONSEQUENCES!!",
      "當前距離不在指定範圍內，請趕往小區200米範圍內再發送到場！繼續將承擔後果！！！",
    ],
    [
      "当前距离不在指定范围内，请赶往项目200米范围内再发送到场！",
      "当前距离不在指定范围内，请赶往项目200米范围内再发送到场！",
      "You are outside the designated range. Please arrive within 200m of the project before sending arrival!",
      "當前距離不在指定範圍內，請趕往項目200米範圍內再發送到場！",
    ],
    ["注册编码", "注册编码", "Registration code", "註冊代碼"],
    ["出厂编码", "出厂编码", "Factory code", "出廠代碼"],
    ["救援编码", "救援编码", "Rescue code", "救援编碼"],
    ["暂无救援编码", "暂无救援编码", "No rescue code", "暫無救援碼"],
    ["请输入救援编码", "请输入救援编码", "Please enter the rescue code", "請輸入救援碼"],
    ["年检_", "年检_", "Annual Checkup _", "年檢_"],
    ["Orbanel", "Orbanel", "Orbanel", "Orbanel"],
    ["pages.统计", "统计", "statistics", "統計"],
    ["pages.地图", "地图", "map", "地圖"],
    ["pages.首页", "首页", "Home Page", "首頁"],
  ])("row %s", (key, hans, en, hant) => {
    // Reads the tables directly, so a missing key shows as undefined here and is not hidden by the
    // fallback.
    expect([zhHansMessages[key], enMessages[key], zhHantMessages[key]]).toEqual([hans, en, hant]);
  });

  it("keep the brand word in the statistics footer of every table", () => {
    // The key itself holds the brand word, so a translation that loses it would otherwise go
    // unnoticed.
    for (const table of [zhHansMessages, enMessages, zhHantMessages]) {
      expect(table["以上数据来自Orbanel，最终工作统计结果请以"]).toContain("Orbanel");
    }
  });
});

describe("lookup", () => {
  // Loads both tables here so that these cases also pass when the block is run alone.
  beforeAll(async () => {
    await Promise.all([loadLocaleMessages("en"), loadLocaleMessages("zh-Hant")]);
  });
  beforeEach(() => {
    // Gives the kit the full tables and puts the locale back to zh-Hans, so no case inherits the
    // one before.
    fake().i18n.setMessages(localeMessages, "zh-Hans");
  });

  // A key missing from the locale's table takes the zh-Hans text, and one that is in no table
  // comes back as itself. An empty text is a hit, not a miss: 台 in English stays "". For ja, 楼栋梯号
  // gives 点位名称, which shows that the fallback table was read and not just the key returned.
  it.each([
    ["zh-Hans", "楼栋梯号", "点位名称"],
    ["zh-Hans", "保养", "保养"],
    ["zh", "楼栋梯号", "点位名称"],
    ["zh-Hant", "项目", "小區"],
    ["zh-Hant", "正在准备进入视频房间", "正在准备进入视频房间"],
    ["zh-Hant", "该电梯未安装救援屏", "该电梯未安装救援屏"],
    ["en", "台", ""],
    ["en", "视频_", "Video_"],
    ["en", "切换成功", "切换成功"],
    ["en", "上传失败,是否继续尝试？", "上传失败,是否继续尝试？"],
    ["ja", "项目", "项目"],
    ["ja", "楼栋梯号", "点位名称"],
  ])("in %s, t(%s) is %j", (locale, key, expected) => {
    fake().i18n.setLocale(locale);
    expect(t(key)).toBe(expected);
    // All three ways must agree; lookupMessage is told the locale, while the other two take it
    // from the kit.
    expect(useTranslation().t(key)).toBe(expected);
    expect(lookupMessage(key, locale)).toBe(expected);
  });

  it("falls back to the tables when the kit's lookup fails", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(fake().i18n, "t").mockImplementation(() => {
      throw new Error("broken");
    });
    // The key and its text differ for this entry, so the result proves a table was read after the
    // throw.
    expect(t("楼栋梯号")).toBe("点位名称");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("[locale]");
  });
});

describe("resolveTitle", () => {
  // Only text wrapped in percent signs is looked up. An unknown key shows without the signs, plain
  // text stays as it is, and a lone "%" must not be taken for both the opening and the closing
  // sign.
  it.each([
    ["zh-Hans", "%pages.统计%", "统计"],
    ["zh", "%pages.统计%", "统计"],
    ["en", "%pages.统计%", "statistics"],
    ["zh-Hant", "%pages.统计%", "統計"],
    ["ja", "%pages.统计%", "统计"],
    ["en", "%pages.救援详情%", "Rescue details"],
    ["en", "检验搜索", "检验搜索"],
    ["zh-Hant", "签名", "签名"],
    ["en", "", ""],
    ["en", "%pages.不存在%", "pages.不存在"],
    ["en", "%", "%"],
  ])("in %s, %j shows %j", (locale, titleText, expected) => {
    // titles resolve from the configuration's own copy, even before the kit has tables
    fake().i18n.setLocale(locale);
    expect(resolveTitle(titleText)).toBe(expected);
  });
});
