// An alarm from the push to the finished rescue, in Chromium against the stand-in: answered from
// the home tab, arrival refused far away and accepted within 200 m, the result with a photo.
import { describe, expect, it } from "vitest";
import { join } from "node:path";
import gcoord from "gcoord";
import type { Page } from "playwright-core";
import { PROJECT_ROOT } from "../../server/app";
import { openApp, openPage, pickPicture, waitForPushBinding, waitForTopRoute } from "./harness";
import { mapLabels, mapLabelTrouble } from "./mapChecks";
import { smallTargets } from "./lookChecks";

const HOME = "pages/index/index";
const RESCUE = "pages/index/rescue/rescue";
const PHOTO = join(PROJECT_ROOT, "server", "fixtures", "realname", "maint01.jpg");
// the maintenance worker of the home tab scenarios, with a real-name photo on file
const WORKER = "3001";
const frame = (page: Page, route: string) => page.locator(`.kit-frame[data-route="${route}"]`);

describe("rescue", () => {
  it("takes a pushed alarm from the answer to the finished rescue", async () => {
    const { page, context, control, errors } = await openApp({ signIn: { userId: WORKER, unitId: "201" } });
    // The alarm is pushed to a bound device, so the binding must exist before the alarm is raised;
    // the delivered count below confirms that the push went out.
    await waitForPushBinding(control, WORKER);
    const raised = await control.call<{ id: number; delivered: number }>("POST", "rescue/alarm", { userId: WORKER, from: 5101 });
    expect(raised.delivered).toBeGreaterThan(0);
    // No tap leads here: the push itself brings the app to this page. The test then goes back to
    // answer from the home tab instead.
    await waitForTopRoute(page, "pages/index/more/more");

    await page.evaluate(() => window.__e2e!.kit.pages.back());
    await waitForTopRoute(page, HOME);
    const card = frame(page, HOME).locator(".alarm-card").first();
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain("阳光花园");
    await expect.poll(async () => frame(page, HOME).locator(".alarm-card").count()).toBe(3);
    await card.locator(".alarm-card__answer").click();
    // This remark is looked for again at the end, in the answer step of the alarm's flow.
    await page.locator(".kit-modal__input input").fill("马上到场");
    await page.locator(".van-dialog__confirm").click();
    await waitForTopRoute(page, RESCUE);
    const rescue = frame(page, RESCUE);
    // One button carries the rescue through its stages, and its label tells which stage is next:
    // 到场 sends the arrival, 处理 submits the result. Each click below therefore waits for the label
    // or the message of the step before.
    const action = rescue.locator(".rescue-action");
    await expect.poll(() => action.textContent(), { timeout: 15_000 }).toBe("到场");

    // the browser's position is about 480 m away: refused
    await action.click();
    const tooFar = page.getByText("当前距离不在指定范围内，请赶往项目200米范围内再发送到场！");
    await tooFar.waitFor();
    // The refusal dialog is closed before the next attempt, so the same message seen again must
    // come from the second try.
    await page.locator(".van-dialog__confirm").click();

    // still too far, east of the elevator by nearly half the map's width: the worker's label stays whole
    const [lng, lat] = gcoord.transform([121.480237, 31.236305], gcoord.BD09, gcoord.WGS84) as [number, number];
    // At this latitude 0.00405 degrees of longitude is about 385 m (0.00405 × 111,320 × cos
    // 31.24°), beyond the 200 m limit.
    await context.setGeolocation({ longitude: lng + 0.00405, latitude: lat, accuracy: 5 });
    await action.click();
    await tooFar.waitFor();
    await page.locator(".van-dialog__confirm").click();
    await expect.poll(() => mapLabels(rescue)).toEqual(["电梯位置", "救援人员"]);
    await expect.poll(() => mapLabelTrouble(rescue)).toEqual([]);

    // a few metres from the elevator: accepted, and the two labels do not cover each other
    await context.setGeolocation({ longitude: lng, latitude: lat + 0.0001, accuracy: 5 });
    await action.click();
    await expect.poll(() => action.textContent(), { timeout: 15_000 }).toBe("处理");
    await expect.poll(() => mapLabelTrouble(rescue)).toEqual([]);

    await rescue.locator(".rescue-reason textarea").fill("门锁回路故障");
    await rescue.locator(".rescue-people input").fill("2");
    const chooser = page.waitForEvent("filechooser");
    await rescue.locator(".rescue-evidence__add").click();
    const dialog = page.locator(".van-dialog__confirm", { hasText: "继续" });
    // Either the file chooser opens at once or a dialog asks to continue first. If the chooser
    // wins, the dialog's later timeout is already handled by the race; if neither comes within 5
    // s, the error is swallowed and the next line goes on waiting for the chooser.
    await Promise.race([chooser, dialog.waitFor({ timeout: 5_000 }).then(() => dialog.click())]).catch(() => undefined);
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => rescue.locator(".rescue-evidence__preview").count(), { timeout: 15_000 }).toBe(1);
    expect(await smallTargets(rescue.locator(".rescue-evidence")), "the evidence row: tap targets under 44 × 44").toEqual([]);
    await action.click();
    await waitForTopRoute(page, HOME);

    const { orders } = await control.call<{ orders: Record<string, unknown>[] }>("GET", `rescue/orders?warningId=${raised.id}`);
    // Answer, arrival and result must all have gone into one order; a step that created a second
    // one would fail here.
    expect(orders).toHaveLength(1);
    // The number of people was typed as text but is expected back as a number.
    expect(orders[0]).toMatchObject({ userId: WORKER, status: 3, result: 1, season: "门锁回路故障", savePeopleNumber: 2 });
    expect(String(orders[0].medias)).not.toBe("");
    // The stored latitude is expected in GCJ02, not in the browser's WGS84. Four digits allow a
    // difference below 0.00005 degrees, about 5.5 m, so an unconverted position would not pass.
    expect(Number(orders[0].arriveLatitude)).toBeCloseTo(gcoord.transform([lng, lat + 0.0001], gcoord.WGS84, gcoord.GCJ02)[1], 4);

    // the alarm's flow holds every step the worker took, the answer with its remark
    const FLOW = "pages/index/more/warning-info";
    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), `/${FLOW}?id=${raised.id}`);
    await waitForTopRoute(page, FLOW);
    const steps = frame(page, FLOW).locator('.rtl-row[data-flow-type="2"]');
    // Compares the whole list in order, so a missing, repeated or misplaced step of this flow type
    // fails.
    await expect.poll(() => steps.locator(".rtl-tag").allTextContents(), { timeout: 15_000 }).toEqual(["应答", "到场", "救援完成"]);
    expect(await steps.nth(0).textContent()).toContain("马上到场");
    expect(await steps.nth(2).textContent()).toContain("门锁回路故障");
    expect(errors).toEqual([]);
  });
});

describe("public rescue", () => {
  it("closes an open public alarm by hand from its card; the post carries its key, and its flow then holds the report", async () => {
    const MORE = "pages/index/more/more";
    const OFFLINE = "pages/index/more/offline-complete";
    const FLOW = "pages/index/more/warning-info";
    const { page, control, errors } = await openPage(MORE, {}, { signIn: { userId: WORKER, unitId: "201" } });
    const lists = frame(page, MORE);
    await lists.locator('[data-tab="1"]').click();
    await lists.locator('.more-card[data-id="5104"] .more-card__action', { hasText: "公共救援线下办结" }).click();
    await waitForTopRoute(page, OFFLINE);
    const form = frame(page, OFFLINE);
    for (const field of [".offline-arrive", ".offline-finish"]) {
      await form.locator(`${field} .van-field`).click();
      // Confirms the time the picker offers. The selector is limited to the visible popup because
      // the first field's picker may stay in the document, hidden, when the second one opens.
      await page.locator(".van-popup:visible .van-picker__confirm").click();
      await expect.poll(() => form.locator(`${field} input`).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
    await form.locator(".offline-summary textarea").fill("消防破门救出");
    await form.locator(".offline-casualty textarea").fill("无人员伤亡");
    await pickPicture(page, form.locator(".offline-evidence__add"));
    await expect.poll(() => form.locator(".offline-evidence__thumb").count(), { timeout: 15_000 }).toBe(1);
    await form.locator(".offline-submit__button").click();
    await waitForTopRoute(page, MORE);
    // A closed alarm must leave the open list; the page is not opened anew by the test, so the
    // list has to refresh on return.
    await expect.poll(() => lists.locator('.more-card[data-id="5104"]').count(), { timeout: 15_000 }).toBe(0);

    const [post] = await control.requests("maintenance/warning/offlineComplete");
    // The key names the operation and the alarm, followed by digits: "offlineComplete-5104-17"
    // would match.
    expect(String(post.headers["idempotency-key"])).toMatch(/^offlineComplete-5104-\d+$/);
    expect(post.body).toMatchObject({ id: "5104", summary: "消防破门救出", casualtyInfo: "无人员伤亡" });
    expect((post.body as { evidenceUrls: string[] }).evidenceUrls).toHaveLength(1);
    // The form shows minutes, the service gets seconds: "2025-07-01 09:30" in the field is sent as
    // "2025-07-01 09:30:00".
    expect(String((post.body as { rescueArriveTime: string }).rescueArriveTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);

    await page.evaluate((url) => window.__e2e!.kit.pages.navigate(url), "/" + FLOW + "?id=5104");
    await waitForTopRoute(page, FLOW);
    const flow = frame(page, FLOW);
    // The report is expected in the last remark of the flow, with the summary typed above behind
    // its label.
    await expect.poll(() => flow.locator(".offline-remark").last().textContent(), { timeout: 15_000 }).toContain("处置概况：消防破门救出");
    await expect.poll(() => flow.locator(".offline-remark__thumb").count()).toBe(1);
    expect(await flow.locator(".rtl-banner").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
