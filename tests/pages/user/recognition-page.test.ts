/*
 * Mounts the identity record page on a faked device and checks two effects of loading it: four
 * rows of label and value drawn from the stored userInfo, and one faceRecognition event on the
 * page bus.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pageBus } from "@/common/pageBus";
import RecognitionPage from "@/pages/user/recognition-page.vue";

// The bus is shared by the cases, so a spy left on it would also hear the next case's page.
afterEach(() => pageBus.off("faceRecognition"));

describe("identity record page", () => {
  it.each([
    [
      "a verified user",
      { realname: "李娜", idCard: "11010519491231002X", authTime: "2024-03-05 08:09:10" },
      ["证件类型身份证", "姓名李娜", "证件号码110105********002X", "认证时间2024-03-05 08:09:10"],
    ],
    ["no stored user", null, ["证件类型身份证", "姓名", "证件号码", "认证时间"]],
  ])("%s: shows the four rows and asks the profile tab to refresh", async (_label, user, rows) => {
    if (user) fake().storage.set("userInfo", user);
    // The spy listens before the page is mounted, or an event sent during load would be missed.
    const heard = vi.fn();
    pageBus.on("faceRecognition", heard);
    const page = mountPage(RecognitionPage, { route: "pages/user/recognition-page" });
    await page.load();
    expect(page.wrapper.findAll(".identity-row").map((r) => r.text())).toEqual(rows);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
