// The inspection records and the annual inspection records in Chromium against the stand-in: an
// inspection's report opened from its details, the search bar under the title bar, and an annual
// record added with its five photos.
import { describe, expect, it } from "vitest";
import { frame, openPage, pickPicture, waitForTopRoute } from "./harness";

/**
 * Routes are written without a leading slash, because waitForTopRoute() and frame() compare them
 * as they stand with the stack's `route` and the frame's `data-route`; openPage() adds the slash
 * when it navigates.
 */
const LIST = "pages/index/inspection/inspection-list";
const DETAIL = "pages/index/inspection/inspection-detail";
const SEARCH = "pages/index/inspection/elevator-search";
const ANNUAL_LIST = "pages/index/annual-list/annual-list";
const ANNUAL_ADD = "pages/index/annual-list/annual-add";

describe("inspection records", () => {
  it("finds a finished inspection, shows its details and opens its report in the viewer", async () => {
    const { page, context, errors } = await openPage(LIST, {}, { signIn: { userId: "4001", unitId: "202" } });
    const list = frame(page, LIST);
    await expect.poll(() => list.locator(".inspection-card").count()).toBe(1);
    // the tabs and the search sit under the title bar: its back button takes taps
    await list.locator(".kit-navbar__back").click({ trial: true, timeout: 3000 });
    expect(await list.locator(".inspection-card .wb-status-tag").textContent()).toBe("现场检验中");

    await list.locator(".inspection-list__segment", { hasText: "已完成" }).click();
    // `list` is looked up again on each use, so the same locator goes from 1 card to 3 after the
    // segment changes. Waiting for 3 keeps the next lookup off the previous segment's cards.
    await expect.poll(() => list.locator(".inspection-card").count()).toBe(3);
    const done = list.locator(".inspection-card", { hasText: "31103101002019000102" });
    expect(await done.locator(".wb-status-tag").textContent()).toBe("已完成");
    await done.locator("button", { hasText: "查看详情" }).click();

    await waitForTopRoute(page, DETAIL);
    const detail = frame(page, DETAIL);
    // The first row is polled until the record has arrived; the conclusion below is read only once
    // and relies on that.
    await expect.poll(() => detail.locator(".inspection-detail__row").first().textContent()).toContain("JY202411207002");
    expect(await detail.locator(".inspection-detail__conclusion").textContent()).toBe("通过");
    await expect.poll(() => detail.locator(".inspection-detail__photo").count()).toBe(3);

    // The wait is registered before the click, otherwise a viewer that opens quickly could be
    // missed.
    const viewer = context.waitForEvent("page");
    await detail.locator(".inspection-detail__report").click();
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);
    // The blob address resolves only inside the browser, so the opened page fetches itself. The
    // first five bytes come back as a joined string: "%PDF-" gives "37,80,68,70,45".
    const bytes = await opened.evaluate(async () => new Uint8Array(await (await fetch(location.href)).arrayBuffer()).slice(0, 5).join(","));
    expect(bytes).toBe([..."%PDF-"].map((c) => c.charCodeAt(0)).join(","));
    expect(errors).toEqual([]);
  });
});

describe("elevator search", () => {
  it("keeps the title bar's back button free above the search field", async () => {
    const { frame: search, errors } = await openPage(SEARCH, {}, { signIn: { userId: "4001", unitId: "202" } });
    // A trial click runs Playwright's checks, including whether another element covers the button,
    // without pressing it, so the page stays open.
    await search.locator(".kit-navbar__back").click({ trial: true, timeout: 3000 });
    expect(errors).toEqual([]);
  });
});

describe("annual inspection records", () => {
  it("adds a record with an inspector of the inspection unit and five photos, then lists it", async () => {
    const { page, context, control, errors } = await openPage(ANNUAL_LIST, {}, { signIn: { userId: "3001", unitId: "201" } });
    await context.grantPermissions(["camera", "geolocation"]);
    const list = frame(page, ANNUAL_LIST);
    await expect.poll(() => list.locator(".annual-card").count()).toBe(2);
    await list.locator(".annual-list__add").click();
    await waitForTopRoute(page, ANNUAL_ADD);
    const add = frame(page, ANNUAL_ADD);

    // Picks an option by its text. The pause lets the wheel settle on the tapped item before the
    // confirm, which takes the highlighted one. Clicks without first() are strict: `label` must
    // match a single field.
    const choose = async (label: string, option: string) => {
      await add.locator(".van-field", { hasText: label }).click();
      const popup = add.locator(".van-popup");
      await popup.locator(".van-picker-column__item", { hasText: option }).first().click();
      await page.waitForTimeout(400);
      await popup.locator(".van-picker__confirm").click();
    };
    await expect.poll(() => add.locator(".van-field", { hasText: "电梯" }).count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await choose("电梯", "3号楼1号梯");
    const field = (label: string) => add.locator(".van-field", { hasText: label }).locator("input");
    // 确认 takes what the wheel highlights: opened again, the wheel stands on the chosen elevator
    const confirmAsOpened = async (label: string) => {
      await add.locator(".van-field", { hasText: label }).click();
      await page.waitForTimeout(400);
      await add.locator(".van-popup .van-picker__confirm").click();
    };
    await confirmAsOpened("电梯");
    await expect.poll(() => field("电梯").inputValue()).toContain("3号楼1号梯");
    await add.locator(".annual-add__tag", { hasText: "定期检测" }).click();
    // nothing chosen yet: the wheel opens on the first unit after the prompt
    await confirmAsOpened("年检单位");
    await expect.poll(() => field("年检单位").inputValue()).toBe("示例特种设备检验所");
    // The inspector's field is awaited after the unit is confirmed, since choose() needs exactly
    // one match.
    await expect.poll(() => add.locator(".van-field", { hasText: "年检人员" }).count()).toBe(1);
    await page.waitForTimeout(300);
    await choose("年检人员", "孙检验");
    // The date is confirmed as the picker proposes it, so only its format is checked at the end.
    await add.locator(".van-field", { hasText: "年检日期" }).click();
    await add.locator(".van-popup .van-picker__confirm").click();
    await add.locator("textarea").fill("制动器与钢丝绳检验合格");

    // each photo shown in its slot before the next slot is tapped
    for (let i = 0; i < 5; i++) {
      // first() must land on an empty slot each round, so the photo count has to grow from 1 to 5.
      await pickPicture(page, add.locator(".annual-add__pick").first());
      await expect.poll(() => add.locator(".annual-add__photo img").count()).toBe(i + 1);
    }
    await add.locator(".wb-btn--primary", { hasText: "保存" }).click();

    await waitForTopRoute(page, ANNUAL_LIST);
    await expect.poll(() => list.locator(".annual-card").count()).toBe(3);
    const { records } = await control.call<{ records: Record<string, unknown>[] }>("GET", "annual/records");
    // Number() accepts an id sent as text or number. If no id is above 8102, `added` is undefined
    // and the next assertion fails.
    const added = records.find((r) => Number(r.id) > 8102)!;
    // toMatchObject doesn't convert types: unitId "201" must be text and pointId 7101 a number.
    expect(added).toMatchObject({ unitId: "201", pointId: 7101, annualUnitId: "202", userId: "4001", asResult: 1, type: 1, asRemark: "制动器与钢丝绳检验合格" });
    expect(added.asTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(added.pictureUrlList).toHaveLength(5);
    expect(errors).toEqual([]);
  });
});
