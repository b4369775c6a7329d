/*
 * Checks how WebI18n picks a locale from a browser language, mirrors it in the document's lang
 * attribute and looks up texts. Languages outside the table, such as fr-FR, map to zh-Hans.
 */
import { describe, expect, it } from "vitest";
import { WebI18n, localeFromLanguage } from "@/kit/web/i18n";

describe("web i18n", () => {
  it.each([
    ["zh-TW", "zh-Hant"],
    ["zh-HK", "zh-Hant"],
    ["zh-Hant-TW", "zh-Hant"],
    ["zh-CN", "zh-Hans"],
    ["zh", "zh-Hans"],
    ["en-US", "en"],
    ["fr-FR", "zh-Hans"],
    ["", "zh-Hans"],
  ])("maps the browser language %j to %s", (language, locale) => {
    expect(localeFromLanguage(language)).toBe(locale);
  });

  it("sets the page's language from the locale, so each script gets its own font", () => {
    const i18n = new WebI18n("zh-Hant");
    expect(document.documentElement.lang).toBe("zh-TW");
    i18n.setLocale("en");
    expect(document.documentElement.lang).toBe("en");
    i18n.setLocale("zh-Hans");
    expect(document.documentElement.lang).toBe("zh-CN");
  });

  it("looks up the current table, then the fallback, else shows the key; an empty text counts", () => {
    const i18n = new WebI18n("en");
    i18n.setMessages({ "zh-Hans": { 确定: "确定", 取消: "取消", "pages.我的": "我的" }, en: { 确定: "OK", 取消: "" } });
    // The four lookups take one path each: found in en, found in en as an empty text, missing in
    // en but present in zh-Hans, and missing in both, which returns the key.
    expect([i18n.t("确定"), i18n.t("取消"), i18n.t("pages.我的"), i18n.t("不存在")]).toEqual(["OK", "", "我的", "不存在"]);
    i18n.setLocale("zh-Hant");
    expect(i18n.locale).toBe("zh-Hant");
    expect(i18n.t("确定")).toBe("确定");
  });
});
