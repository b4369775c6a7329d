// Certificates with pictures, the phone book's call and a help document three levels down, in
// Chromium against the stand-in service.
import { describe, expect, it } from "vitest";
import { frame, openPage, pickPicture, waitForTopRoute } from "./harness";

describe("account extras", () => {
  it("adds a certificate with two pictures and sees it in the list", async () => {
    const { page, control, errors } = await openPage("pages/user/certification");
    const list = frame(page, "pages/user/certification");
    // The count is polled because the cards arrive after the page opens. Three is the baseline
    // that lets the later count of four mean one added card.
    await expect.poll(() => list.locator(".cert-card").count()).toBe(3);

    await list.locator(".add-button").click();
    await waitForTopRoute(page, "pages/user/certification-add");
    const form = frame(page, "pages/user/certification-add");
    await form.locator('input[name="papersNo"]').fill("E2E-2024-0001");
    await form.locator('input[name="certificateUnit"]').fill("示例市市场监督管理局");
    // One tap on this field leads through two picker steps, told apart below by the text of their
    // confirm buttons. The `:visible` filter passes over popups that are in the DOM but hidden.
    await form.locator(".period-field").click();
    // start date, then on to the end date
    await page.locator(".van-popup:visible .van-picker__confirm", { hasText: "下一步" }).click();
    await page.locator(".van-popup:visible .van-picker__confirm", { hasText: "确认" }).click();
    // The pickers are confirmed as they stand, so only the shape is checked: a start and an end
    // month joined by a tilde, as in 2024-05~2027-05.
    await expect.poll(() => form.locator('input[name="validityStartDate"]').inputValue()).toMatch(/^\d{4}-\d{2}~\d{4}-\d{2}$/);
    await form.locator(".issue-field").click();
    await page.locator(".van-popup:visible .van-picker__confirm").click();
    await pickPicture(page, form.locator(".picture-add--indexImg"));
    // Waiting for the preview before going on keeps the form from being submitted while a picture
    // is still missing from it.
    await expect.poll(() => form.locator(".picture--indexImg img").count()).toBe(1);
    await pickPicture(page, form.locator(".picture-add--dateImg"));
    await expect.poll(() => form.locator(".picture--dateImg img").count()).toBe(1);
    // The mark is taken just before the tap on submit, so the save count below leaves out requests
    // the page made while loading or being filled in.
    const beforeSave = await control.mark();
    await form.locator(".submit-button").click();

    await waitForTopRoute(page, "pages/user/certification");
    // The locator looks the cards up afresh on each poll, so the one made before the form opened
    // still works here: three cards become four.
    await expect.poll(() => list.locator(".cert-card").count()).toBe(4);
    expect(await list.locator(".cert-card").last().textContent()).toContain("E2E-2024-0001");
    const uploads = await control.requests("/upload1/");
    // One POST for each of the two pictures; other requests logged under the same path are
    // filtered out first.
    expect(uploads.filter((u) => u.method === "POST" && u.path.endsWith("filesystem/common-upload"))).toHaveLength(2);
    // one save call, after the pictures went up
    const saves = (await control.requestsSince(beforeSave, "masterdata/user/certification")).filter((r) => r.method === "POST");
    expect(saves).toHaveLength(1);
    const [post] = saves;
    // Both picture fields must hold paths that start with upload/, which shows that the record
    // refers to uploaded files and not to local ones.
    expect(post.body).toMatchObject({ papersNo: "E2E-2024-0001", type: 1, status: 0, indexImg: expect.stringMatching(/^upload\//), dateImg: expect.stringMatching(/^upload\//) });
    // `toMatchObject` ignores extra keys, so the absence of an id needs a check of its own.
    expect(post.body).not.toHaveProperty("id");
    expect(errors).toEqual([]);
  });

  it("opens the phone book and calls the tapped member", async () => {
    const { page, errors } = await openPage("pages/index/telbook/telbook");
    // The kit's dialler is replaced inside the page before any row is tapped. The list hangs on
    // `window` because this function runs in the browser and cannot share a variable with the
    // test.
    await page.evaluate(() => {
      const device = window.__e2e!.kit.device as { makePhoneCall: (o: { phoneNumber: string }) => Promise<void> };
      const calls: string[] = [];
      (window as unknown as { __calls: string[] }).__calls = calls;
      device.makePhoneCall = async (o) => void calls.push(o.phoneNumber);
    });
    const book = frame(page, "pages/index/telbook/telbook");
    // `allTextContents` below does not wait, so the rows have to be there first.
    await expect.poll(() => book.locator(".member-row").count()).toBeGreaterThan(5);
    expect(await book.locator(".van-index-anchor").allTextContents()).toEqual(["*", "A", "B", "L", "W", "Z"]);
    const zhang = book.locator(".member-row", { hasText: "张伟(zhangwei2)" });
    await zhang.click();
    // The anchored pattern takes only rows whose whole text is this name. Two members share it,
    // hence the two taps by index.
    const lina = book.locator(".member-row", { hasText: /^李娜$/ });
    await lina.nth(0).click();
    await lina.nth(1).click();
    const calls = await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
    expect(calls).toEqual(["13800000102", expect.any(String), expect.any(String)]);
    // The order of the two namesakes is left open, so their numbers are compared as sets. Dialling
    // one number twice would give a set of one and fail.
    expect(new Set(calls.slice(1))).toEqual(new Set(["0571-88880103", "13800000104"]));
    expect(errors).toEqual([]);
  });

  it("opens a help document three levels down with its trail and sanitised text", async () => {
    const { page, errors } = await openPage("pages/index/documentHelp/document");
    await frame(page, "pages/index/documentHelp/document").locator(".category-row", { hasText: "操作指南" }).click();
    // Every category level has the same route, so waiting for the top route would be satisfied at
    // once. The depth of the stack is what shows that the next level has opened.
    await expect.poll(async () => await page.evaluate(() => window.__e2e!.kit.pages.stack().length)).toBeGreaterThan(2);
    // The levels below stay in the DOM under the same route, so the newest one is the last match.
    const second = page.locator(".kit-frame[data-route='pages/index/documentHelp/document']").last();
    await second.locator(".category-row", { hasText: "维保作业" }).click();
    await expect.poll(() => page.locator(".kit-frame[data-route='pages/index/documentHelp/document']").count()).toBe(3);
    await page.locator(".kit-frame[data-route='pages/index/documentHelp/document']").last().locator(".category-row", { hasText: "保养流程 & 注意事项" }).click();
    await waitForTopRoute(page, "pages/index/documentHelp/docContent");
    const doc = frame(page, "pages/index/documentHelp/docContent");
    await expect.poll(() => doc.locator(".rich-text li").count()).toBe(3);
    // The trail is the root followed by the three levels tapped, in that order.
    expect(await doc.locator(".crumb").allTextContents()).toEqual(["文档首页", "操作指南", "维保作业", "保养流程 & 注意事项"]);
    expect(await doc.locator(".doc-title").textContent()).toBe("保养流程 & 注意事项");
    const html = await doc.locator(".rich-text").innerHTML();
    expect(html).toContain("<h3>保养流程</h3>");
    expect(html).not.toMatch(/<script|onclick|javascript:/);
    // no style, form, input, frame or object survives; links open outside with no opener
    expect(html).not.toMatch(/<style|style=|class=|<form|<input|<button|<iframe|<object/);
    // `getAttribute` gives null for a missing attribute. The first and last links therefore keep
    // their text but have lost their href, and they get no target or rel either.
    expect(
      await doc.locator(".rich-text a").evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute("href"), a.getAttribute("target"), a.getAttribute("rel")])),
    ).toEqual([
      ["安全第一", null, null, null],
      ["在线手册", "https://example.cn/manual", "_blank", "noopener noreferrer"],
      ["客服电话", "tel:4000000000", "_blank", "noopener noreferrer"],
      ["站内", null, null, null],
    ]);
    expect(await doc.locator(".rich-text img").getAttribute("src")).toBe("/resource/assets/app/version/3.2.2.png");
    await expect.poll(() => doc.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
