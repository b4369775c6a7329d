/*
 * Runs the rescue page through its whole course: loading and polling an alarm, answering it,
 * reporting arrival, then sending the result with a picture. The faked service returns an alarm
 * with its orders, and the status of those decides what the single action button offers. The tests
 * tap that button and compare the recorded requests, toasts and navigation. Each test gets a
 * signed-in user, a nearby position, a recording map driver and a hand-driven interval clock;
 * these must be in place before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { pendingRequests } from "@/common/request";
import { getAppGlobalData } from "@/common/appLaunch";
import { bd09ToGcj02 } from "@/components/map-location/geo";
import { setMapDriverFactory } from "@/components/vesk-map/driver";
import { RecordingDriver } from "@/components/vesk-map/recording-driver";
import { ok, refusal, signIn } from "../../../support";
import Rescue from "@/pages/index/rescue/rescue.vue";

const ALARM = { id: 5105, status: 3, level: 1, longitude: 121.4809, latitude: 31.237, villageName: "阳光花园", pointName: "5号楼2号梯" };
/**
 * The alarm's point is in BD-09 and has to be converted to GCJ-02 before distances are taken. The
 * two systems lie several hundred metres apart, so test points offset from the raw values would
 * miss the 200 m radius.
 */
const ELEVATOR = bd09ToGcj02({ longitude: ALARM.longitude, latitude: ALARM.latitude });
const NEAR = { longitude: ELEVATOR.longitude, latitude: ELEVATOR.latitude + 0.0009 }; // about 100 m
/**
 * 0.01 degree of latitude is about 1.1 km, well outside the radius.
 */
const FAR = { longitude: ELEVATOR.longitude, latitude: ELEVATOR.latitude + 0.01 };
/**
 * serviceField stands for a field the page does not know; it must travel back unchanged with the
 * update.
 */
const ORDER = { id: 9001, warningId: 5105, userId: "1001", status: 1, answerComment: "出发", serviceField: "x" };

/**
 * Answering and updating share one address, so only the method tells them apart.
 */
const isUpdate = (o: { url: string; method?: string }) => o.url.endsWith("maintenance/warning/order") && o.method === "PUT";
const isAnswer = (o: { url: string; method?: string }) => o.url.endsWith("maintenance/warning/order") && o.method === "POST";
const sent = (match: (o: { url: string; method?: string }) => boolean) =>
  fake()
    .http.calls.filter(match)
    .map((c) => c.data as Record<string, unknown>);

function detail(alarm: Record<string, unknown> = ALARM, orders: unknown[] = [ORDER]) {
  return ok({ miWarning: alarm, miWarningOrder: orders });
}

/**
 * The reply may also be a function, which is run per request; that lets a test change what a later
 * reload returns.
 */
async function open(reply: Parameters<ReturnType<typeof fake>["http"]["reply"]>[1] = detail()) {
  fake().http.reply("maintenance/warning/5105", reply);
  const page = mountPage(Rescue, { route: "pages/index/rescue/rescue", query: { id: "5105" } });
  await page.load();
  await page.ready();
  await flushPromises();
  return page;
}

const button = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find(".rescue-action");

beforeEach(() => {
  // Only the interval functions are faked: the periodic reload can be stepped by hand while other
  // timers keep running for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // This collection lives at module level and outlasts a test, so entries left by one test could
  // otherwise affect the next.
  pendingRequests.clear();
  setMapDriverFactory(() => new RecordingDriver());
  signIn();
  // A copy is passed, which keeps the shared constant out of reach of changes made through the
  // fake.
  fake().location.setPosition({ ...NEAR });
  // the home tab's record is stale or empty: the page must not use it
  getAppGlobalData().location = { longitude: 0, latitude: 0 };
});

afterEach(() => {
  // The driver factory is module state too and would otherwise stay replaced after these tests.
  setMapDriverFactory(null);
  vi.useRealTimers();
});

describe("loading the alarm", () => {
  it("reloads every 8 s and stops when the page unloads", async () => {
    const page = await open();
    expect(fake().http.callsTo("maintenance/warning/5105")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(8000);
    expect(fake().http.callsTo("maintenance/warning/5105")).toHaveLength(2);
    await page.unload();
    // Two more periods pass without a new request, which shows that unloading ended the interval.
    await vi.advanceTimersByTimeAsync(16000);
    expect(fake().http.callsTo("maintenance/warning/5105")).toHaveLength(2);
  });

  it.each([
    [3, true],
    ["2", true],
    [4, false],
    [9, false],
  ])("a public rescue at status %j is handed to the offline completion: %j", async (status, handed) => {
    // The level is given as text here, and one status as well, so the page must not depend on the
    // number type. Statuses 2 and 3 are handed over, 4 and 9 are not, and there are no orders in
    // any case.
    await open(detail({ ...ALARM, level: "3", status }, []));
    const redirects = fake()
      .pages.callsOf("redirect")
      .map((c) => c.url);
    expect(redirects).toEqual(handed ? ["/pages/index/more/offline-complete?id=5105"] : []);
  });
});

describe("arrival", () => {
  it("sends the page's own fresh position, never the app-wide one", async () => {
    fake().http.reply(isUpdate, ok());
    const page = await open();
    expect(button(page).text()).toBe("到场");
    // Set after mounting and far from the elevator: if the page read this value, the arrival would
    // be refused or carry these coordinates.
    getAppGlobalData().location = { longitude: 100, latitude: 20 };
    await button(page).trigger("click");
    await flushPromises();
    // toEqual compares the whole body: the order as loaded, plus the two arrival coordinates and
    // the new status, with nothing else added or lost.
    expect(sent(isUpdate)).toEqual([{ ...ORDER, arriveLongitude: NEAR.longitude, arriveLatitude: NEAR.latitude, status: 2 }]);
    expect(fake().ui.toasts.map((t) => t.title)).toContain("到场成功");
  });

  it("refuses a worker beyond 200 m, and sends nothing without a position", async () => {
    fake().http.reply(isUpdate, ok());
    const page = await open();
    // The worker moves only after the page is open, so the refusal proves that the position is
    // read anew on the tap.
    fake().location.setPosition({ ...FAR });
    fake().ui.modalAnswer({ confirm: true });
    await button(page).trigger("click");
    await flushPromises();
    expect(fake().ui.modals.map((m) => m.content)).toEqual(["当前距离不在指定范围内，请赶往项目200米范围内再发送到场！"]);
    // The point 0,0 counts as no position. It gives the same toast as the failed lookup that
    // follows, hence the two toasts expected below.
    fake().location.setPosition({ longitude: 0, latitude: 0 });
    await button(page).trigger("click");
    await flushPromises();
    fake().location.fail(2);
    await button(page).trigger("click");
    await flushPromises();
    expect(sent(isUpdate)).toEqual([]);
    expect(fake().ui.toasts.filter((t) => t.title === "暂未获取到您的位置，请稍后再试")).toHaveLength(2);
  });

  it("shows the service's refusal and stays on the step", async () => {
    fake().http.reply(isUpdate, refusal("工单已被改派"));
    const page = await open();
    await button(page).trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("工单已被改派");
    // The label is unchanged because the order still has status 1, so the worker can try again.
    expect(button(page).text()).toBe("到场");
    expect(page.wrapper.find(".rescue-hint").exists()).toBe(true);
  });
});

describe("answer", () => {
  it("reloads after a refused answer, so a re-sent answer shows the order it made", async () => {
    let loads = 0;
    fake().http.reply(isAnswer, refusal("该报警已被应答", "400000"));
    // The first load gives an open alarm without orders, each later one an alarm that already has
    // an order. This plays an answer that had reached the service before, although the new one is
    // refused.
    const page = await open(() => (loads++ === 0 ? detail({ ...ALARM, status: 2 }, []) : detail({ ...ALARM, status: 3 }, [ORDER])));
    expect(button(page).text()).toBe("应答");
    await button(page).trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("请输入备注");
    // A single space passes the check for an empty remark and is sent as typed, without trimming.
    await page.wrapper.find(".rescue-answer textarea").setValue(" ");
    await button(page).trigger("click");
    await flushPromises();
    // warningId is text because it comes from the route query, while level keeps the number from
    // the alarm.
    expect(sent(isAnswer)).toEqual([{ answerComment: " ", warningId: "5105", answerLongitude: NEAR.longitude, answerLatitude: NEAR.latitude, level: 1 }]);
    expect(button(page).text()).toBe("到场");
  });
});

describe("result and evidence", () => {
  const arrived = { ...ORDER, status: 2 };
  const uploaded = (url: string) => ({ data: { code: "000000", msg: "成功", data: { url } } });

  async function openResult() {
    // Granted beforehand so that adding a picture can go straight on to the upload.
    fake().permissions.setCheck("camera", true);
    fake().http.reply(isUpdate, ok());
    const page = await open(detail(ALARM, [arrived]));
    await page.wrapper.find(".rescue-reason textarea").setValue("门锁故障");
    return page;
  }

  it("sends only accepted addresses: a refused or failed upload keeps the earlier picture", async () => {
    const page = await openResult();
    const add = () => page.wrapper.find(".rescue-evidence__add").trigger("click").then(flushPromises);
    // `once` limits each prepared outcome to one upload, so the three taps meet an accepted, a
    // refused and a failed one in turn.
    fake().files.replyUpload(() => true, uploaded("https://files/a.jpg"), { once: true });
    await add();
    const firstPreview = page.wrapper.find(".rescue-evidence__preview").attributes("src");
    fake().files.replyUpload(() => true, { data: { code: "500000", msg: "失败" } }, { once: true });
    await add();
    fake().files.failUpload(() => true, "uploadFile:fail timeout", { once: true });
    await add();
    // Neither the refused nor the failed picture may replace the preview of the first.
    expect(page.wrapper.find(".rescue-evidence__preview").attributes("src")).toBe(firstPreview);
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(["图片上传成功", "图片上传失败，请重新上传", "图片上传失败，请重新上传"]);
    expect(fake().files.uploads[0]).toMatchObject({ name: "file", header: { Authorization: "tok" }, formData: { filename: "证据" } });
    await button(page).trigger("click");
    await flushPromises();
    // The address is the one returned by the accepted upload. The result was not chosen and the
    // number of people not filled in, so their starting values 1 and 0 are sent.
    expect(sent(isUpdate)[0]).toMatchObject({ status: 3, medias: "https://files/a.jpg", season: "门锁故障", result: 1, savePeopleNumber: 0 });
    expect(fake().pages.callsOf("back")).toHaveLength(1);
  });

  it("sends an empty address without a picture, and asks for the fault reason first", async () => {
    const page = await openResult();
    await page.wrapper.find(".rescue-reason textarea").setValue("");
    await button(page).trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast?.title).toBe("请输入故障原因");
    await page.wrapper.find(".rescue-reason textarea").setValue("困人");
    await page.wrapper.find('[data-result="3"]').trigger("click");
    await button(page).trigger("click");
    await flushPromises();
    // The list holds exactly one request, so the first tap, made with a blank reason, sent
    // nothing.
    expect(sent(isUpdate)).toEqual([expect.objectContaining({ medias: "", result: 3, season: "困人", serviceField: "x" })]);
  });
});
