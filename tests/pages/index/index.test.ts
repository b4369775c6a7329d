/*
 * Runs the home tab against a fake platform and service, from the token check through roles, first
 * paint, alarms and position reports to the quick answer. A case usually signs in, calls script to
 * queue a full set of replies, overrides single ones and only then calls openHome, because loading
 * sends the requests. App storage is both input and result: the page reads the user, unit and kept
 * role flags from it and writes fresh flags and options back. Intervals run on a fake clock, while
 * promises and timeouts stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import gcoord from "gcoord";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getAppStorage } from "@/common/storage";
import { resetLaunchStateForTests } from "@/common/appLaunch";
import { pendingRequests } from "@/common/request";
import Home from "@/pages/index/index.vue";
import { ok, refusal, signIn as signInAs, stubPaintTiming } from "../../support";

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary constant of this
 * module; vi.hoisted creates the array early enough.
 */
const prefetched = vi.hoisted(() => [] as string[][]);
// Records each batch of addresses instead of fetching code. The spread copies the iterable, so a
// later change by the page does not alter the record.
vi.mock("@/common/pagePrefetch", () => ({ prefetchPages: (urls: Iterable<string>) => void prefetched.push([...urls]) }));

const refuse = (msg = "拒绝") => refusal(msg);
const MAINT = { id: 201, name: "维保", type: 2 };
const ALARMS = [
  { id: 11, villageName: "阳光小区", pointName: "1号楼1号梯", level: 1, crtDate: "2024-06-01 08:00:00", acceptComment: "困人" },
  { id: 12, villageName: "海景苑", pointName: "3号楼2号梯", level: 1, crtDate: "2024-06-01 09:00:00", acceptComment: "" },
];

/**
 * An omitted field gives the default reply of script, and "fail" on roles or staff queues a
 * refusal instead.
 */
interface Script {
  roles?: Record<string, unknown> | "fail";
  staff?: unknown | "fail";
  unread?: unknown;
  alarms?: unknown[];
}

const storage = () => getAppStorage();

/**
 * The default user has an authTime and so counts as verified; the real-name notice stays closed
 * unless a case passes another user.
 */
function signIn(user: Record<string, unknown> = { id: "7", authTime: "2024-01-01" }, unit: unknown = MAINT): void {
  signInAs({ user, unit });
}

/**
 * Queues a reply for the requests of a normal start. The defaults use ??, so staff: false, unread:
 * 0 and an empty alarm list are kept as given; only null and undefined fall back.
 */
function script(s: Script = {}): void {
  const http = fake().http;
  if (s.roles === "fail") http.reply("masterdata/unit/maintenance/", refuse());
  else http.reply("masterdata/unit/maintenance/", ok(s.roles ?? { securityPersonId: "", securityDirectorPersonId: "", reviewingOfficerUserId: "" }));
  if (s.staff === "fail") http.reply("masterdata/staff/maintenance/isStaff", refuse());
  else http.reply("masterdata/staff/maintenance/isStaff", ok(s.staff ?? true));
  http.reply("queryUnitOptions", ok({ isFace: true, locationRange: 300 }));
  http.reply("report/unread", ok(s.unread ?? 0));
  http.reply("warning/queryListByUserId", ok(s.alarms ?? ALARMS));
  http.reply("checkWhiteList", ok(false));
  http.reply("queryNewestVersion", ok(null));
  http.reply("detailByVersion", ok({ status: 2, currentVersion: "3.0.9" }));
  http.reply("authority/user/point", ok());
  // Matches the end of the address and the method, so only the posting of an answer gets this
  // reply.
  http.reply((o) => o.url.endsWith("maintenance/warning/order") && o.method === "POST", ok());
}

/**
 * Loads the page but does not signal ready; the prefetch case depends on that gap.
 */
async function openHome() {
  const page = mountPage(Home, { route: "pages/index/index" });
  await page.load();
  await flushPromises();
  return page;
}

beforeEach(() => {
  // Only intervals are faked, so the 30-second position report can be stepped by hand while
  // vi.waitFor and the promise flushes go on working in real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // Pending requests and launch state live in shared modules, so both are reset to give each test
  // a first start.
  pendingRequests.clear();
  resetLaunchStateForTests();
  // A standing answer, so a dialog that a case does not care about cannot leave the page waiting.
  fake().ui.modalAnswer({ confirm: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("token gate", () => {
  it("sends a worker without a token to the login page and asks nothing", async () => {
    // Replies are ready even though none should be needed, so the empty call list below reflects
    // the page's choice and not a missing reply.
    script();
    await openHome();
    expect(
      fake()
        .pages.callsOf("relaunch")
        .map((c) => c.url),
    ).toEqual(["/pages/login/login"]);
    expect(fake().http.callsTo("queryListByUserId")).toHaveLength(0);
    // nor a location dialog over the login page
    expect(fake().permissions.calls).toEqual([]);
    expect(fake().ui.modals).toEqual([]);
  });
});

describe("roles and the exit dialog", () => {
  // The signed-in id is the text "7". The director and reviewing-officer fields holding "7" give
  // the safety role, while the number 7 in the "neither" row does not. In the last row the failed
  // staff check stores isStaff as false but must not open the exit dialog: a failure is no proof
  // that the worker lacks the role.
  it.each([
    { name: "staff only", roles: {}, staff: true, security: false, isStaff: true, exit: false, columns: "5" },
    { name: "safety officer only", roles: { securityDirectorPersonId: "7" }, staff: false, security: true, isStaff: false, exit: false, columns: "3" },
    { name: "both", roles: { reviewingOfficerUserId: "7" }, staff: true, security: true, isStaff: true, exit: false, columns: "4" },
    { name: "neither", roles: { securityPersonId: 7 }, staff: false, security: false, isStaff: false, exit: true, columns: "5" },
    { name: "a failed staff check", roles: {}, staff: "fail", security: false, isStaff: false, exit: false, columns: "5" },
  ])("$name", async ({ roles, staff, security, isStaff, exit, columns }) => {
    // Turns on the platform's ability to quit, so that leaving the app appears among the device
    // calls.
    fake().device.capabilities.quit = true;
    signIn();
    script({ roles, staff });
    const page = await openHome();
    expect(storage().getCache("isSecurity")).toBe(security);
    expect(storage().getCache("isStaff")).toBe(isStaff);
    const dialogs = fake().ui.modals.filter((m) => m.content === "不具备使用Quorvel权限，请联系单位管理员！");
    expect(dialogs).toHaveLength(exit ? 1 : 0);
    if (exit) expect(dialogs[0]).toMatchObject({ title: "提示", showCancel: false });
    // The exit also drops the token, so it remains in storage only when no exit took place.
    expect(storage().checkCache("token")).toBe(!exit);
    expect(fake().device.calls.some((c) => c.op === "quit")).toBe(exit);
    expect(page.wrapper.find(".home-grid").attributes("data-columns")).toBe(columns);
  });

  it("keeps the flags and skips the staff check when the unit detail fails", async () => {
    signIn();
    // Flags left from an earlier start. With the unit detail refused they have to survive, and
    // safety true with staff false gives the three cells expected below.
    storage().setCache("isSecurity", true);
    storage().setCache("isStaff", false);
    script({ roles: "fail" });
    const page = await openHome();
    expect(fake().http.callsTo("isStaff")).toHaveLength(0);
    expect(storage().getCache("isSecurity")).toBe(true);
    expect(page.wrapper.findAll(".home-grid__cell").map((c) => c.attributes("data-label"))).toEqual(["逾期确认", "质量复核", "扫一扫"]);
    expect(fake().ui.modals).toHaveLength(0);
  });

  it("a user record without an id holds no safety role even when the unit names none", async () => {
    // Neither the user nor the unit has an id here. A bare comparison would find undefined equal
    // to undefined and grant the role, so the page has to require a user id first.
    signIn({ authTime: "2024-01-01" });
    script({ roles: {}, staff: true });
    await openHome();
    expect(storage().getCache("isSecurity")).toBe(false);
  });
});

describe("the first screen of a start", () => {
  afterEach(() => {
    // Stubbed globals and spies outlive a test unless they are undone.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("draws a returning worker's grid from the kept roles, and asks the service once it has painted", async () => {
    // Holds the first paint back until paint() is called, which makes the time before it
    // observable.
    const { paint } = stubPaintTiming();
    signIn();
    storage().setCache("isStaff", true);
    storage().setCache("isSecurity", false);
    script();
    const page = await openHome();
    expect(page.wrapper.findAll(".home-grid__cell").map((c) => c.attributes("data-label"))).toEqual(["维修", "保养", "年检", "自检", "扫一扫"]);
    // The grid is already drawn at this point, so it can have come only from the stored flags.
    expect(fake().http.calls).toEqual([]);
    // a second show before the paint asks nothing more
    await page.hide();
    await page.show();
    paint();
    await flushPromises();
    // Load and the second show both came before the paint, yet together they lead to one alarm
    // request.
    expect(fake().http.callsTo("queryListByUserId")).toHaveLength(1);
    expect(page.wrapper.findAll(".alarm-card")).toHaveLength(2);
  });

  it("left before its paint, still stores the unit's options the page over it reads, and nothing else", async () => {
    const { paint } = stubPaintTiming();
    signIn();
    script();
    const page = await openHome();
    // Hidden before the paint, the tab has no use for alarms or roles, but the page on top still
    // reads locationRange from storage, so that one request must go out.
    await page.hide();
    paint();
    await flushPromises();
    expect(storage().getCache("locationRange")).toBe(300);
    // Reduces each address to its last path segment without the query. All calls are compared, so
    // an extra request of any kind fails the case.
    expect(fake().http.calls.map((call) => call.url.split("?")[0].split("/").at(-1))).toEqual(["queryUnitOptions"]);
    expect(fake().location.calls).toHaveLength(0);
  });
});

describe("roles after a quick unit switch", () => {
  const OTHER = { id: 202, name: "另一维保", type: 2 };
  // Pairs a promise with the function that settles it. The executor runs at once, so answer is set
  // before hold returns.
  const hold = () => {
    let answer!: (reply: { data: unknown }) => void;
    const reply = new Promise<{ data: unknown }>((resolve) => (answer = resolve));
    return { reply, answer };
  };

  // The roles come from two requests in a row, the unit detail and then the staff check, and the
  // unit may change while either is open.
  it.each([
    { name: "the unit detail", late: "unit" },
    { name: "the staff check", late: "staff" },
  ])("a late reply of $name for the unit left behind changes nothing and the current unit is asked", async ({ late }) => {
    fake().device.capabilities.quit = true;
    signIn();
    // the unit left behind: safety officer and not staff there; the current unit: staff only
    script({ roles: {}, staff: true });
    const former = hold();
    // Holds only the first reply for unit 201; later requests fall through to the standing replies
    // of script, which describe the current unit.
    if (late === "unit") fake().http.replyOnce("masterdata/unit/maintenance/201", () => former.reply);
    else {
      // The unit detail is answered at once, so that the page goes on to the staff check, whose
      // reply is the one held.
      fake().http.replyOnce("masterdata/unit/maintenance/201", ok({ securityPersonId: "7" }));
      fake().http.replyOnce("isStaff", () => former.reply);
    }
    const page = await openHome();

    // Imitates the switch: a new unit and no stored flags, both in place before the show that
    // makes the page ask again. The flags read at the end therefore cannot be leftovers.
    storage().setCache("unit", OTHER);
    storage().removeCache("isStaff");
    storage().removeCache("isSecurity");
    await page.show();
    await flushPromises();

    // Either late reply contradicts the current unit: the detail names user 7 as an officer, and
    // the staff check says false. If it were taken over, a flag would flip, and false could also
    // lead to the exit dialog.
    former.answer(late === "unit" ? ok({ securityPersonId: "7" }) : ok(false));
    await flushPromises();
    await flushPromises();

    expect(storage().getCache("isSecurity")).toBe(false);
    expect(storage().getCache("isStaff")).toBe(true);
    expect(fake().ui.modals.filter((m) => m.content === "不具备使用Quorvel权限，请联系单位管理员！")).toHaveLength(0);
    expect(storage().checkCache("token")).toBe(true);
    expect(page.wrapper.findAll(".home-grid__cell").map((c) => c.attributes("data-label"))).toEqual(["维修", "保养", "年检", "自检", "扫一扫"]);
  });
});

describe("display", () => {
  it("once up, fetches the code of the grid's pages and the elevator records ahead of a tap", async () => {
    signIn();
    script({ roles: {}, staff: true });
    // Emptied in place, because the mock holds on to this very array and earlier tests have added
    // to it.
    prefetched.length = 0;
    const page = await openHome();
    expect(prefetched).toEqual([]);
    await page.ready();
    const cells = page.wrapper.findAll(".home-grid__cell").length;
    expect(prefetched).toHaveLength(1);
    expect(prefetched[0]).toContain("/pages/index/maintain/maintain");
    expect(prefetched[0]).toContain("/pages/index/elevator-list/elevator-list");
    // One less than the cells, since the scan cell has no page to fetch.
    expect(prefetched[0].length).toBeGreaterThanOrEqual(cells - 1);
  });

  it("draws its banner, the first screen's largest picture, from the small drawing rather than a 100 KB picture", async () => {
    signIn();
    script();
    const page = await openHome();
    const src = page.wrapper.find(".home-banner__picture").attributes("src") ?? "";
    // Accepts an address ending in banner.svg or the drawing inlined as data, as a bundler may do
    // with small files.
    expect(src).toMatch(/banner\.svg$|^data:image\/svg\+xml/);
    expect(src).not.toMatch(/\.png$/);
  });

  it("keeps its grid and the good alarms when the alarm reply holds rows that are no records", async () => {
    signIn();
    // Three of the four rows are unusable: null, a text and a record without an id. Only ALARMS[0]
    // can become a card.
    script({ alarms: [null, ALARMS[0], "x", { villageName: "无编号" }] });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const page = await openHome();
    expect(page.wrapper.findAll(".home-grid__cell").length).toBeGreaterThan(0);
    expect(page.wrapper.findAll(".alarm-card")).toHaveLength(1);
    // The three dropped rows are reported in one warning, not one each.
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith("[index] list rows dropped"))).toHaveLength(1);
  });

  it("stores the nine options, shows the badge and the two alarms, and opens pages from the grid", async () => {
    signIn();
    script({ unread: 3 });
    const page = await openHome();
    expect(storage().getCache("locationRange")).toBe(300);
    // The options reply has no scanRequire, and the missing option is stored as an empty text.
    // Overwriting it this way means a value of another unit would not linger.
    expect(storage().getCache("scanRequire")).toBe("");
    expect(page.bar.badges[0]).toBe("3");
    const cards = page.wrapper.findAll(".alarm-card");
    expect(cards).toHaveLength(2);
    expect(cards[0].text()).toContain("阳光小区");
    expect(cards[0].text()).toContain("维保救援");
    expect(fake().http.callsTo("queryListByUserId")[0].data).toEqual({ pageIndex: 1, pageSize: 10, status: "2", level: 1 });

    await page.wrapper.find('[data-label="保养"]').trigger("click");
    await page.wrapper.find('[data-url="/pages/index/telbook/telbook"]').trigger("click");
    await page.navTap(0);
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual(["/pages/index/maintain/maintain", "/pages/index/telbook/telbook", "/pages/index/report/message"]);
  });

  it("clears the badge once the unread count falls to 0", async () => {
    signIn();
    script({ unread: 2 });
    const page = await openHome();
    expect(page.bar.badges[0]).toBe("2");
    // Replaces the count of 2; the page asks again only when it is shown, hence the hide and show.
    fake().http.reply("report/unread", ok(0));
    await page.hide();
    await page.show();
    await flushPromises();
    expect(page.bar.badges[0]).toBeUndefined();
  });

  it("leaves the badge alone for a count of 0 and shows the placeholder without alarms", async () => {
    signIn();
    script({ unread: 0, alarms: [] });
    const page = await openHome();
    // No entry at all, in contrast to the case above, where a badge was set and then removed.
    expect(page.bar.badges).toEqual({});
    expect(page.wrapper.find(".no-message").text()).toContain("暂无救援信息");
  });

  // A stored user with an authTime is not fetched again. Without one, the record is fetched and
  // the fresh copy decides about the notice, so a worker verified in the meantime does not see it.
  it.each([
    { name: "verified worker", user: { id: "7", authTime: "2024-01-01" }, fetched: null, fetches: 0, notice: false },
    { name: "unverified worker", user: { id: "7", authTime: "" }, fetched: { id: "7", authTime: "" }, fetches: 1, notice: true },
    { name: "worker verified meanwhile", user: { id: "7", authTime: "" }, fetched: { id: "7", authTime: "2024-02-02" }, fetches: 1, notice: false },
  ])("real-name notice for a $name", async ({ user, fetched, fetches, notice }) => {
    signIn(user);
    script();
    fake().http.reply("authority/user/7", ok(fetched));
    const page = await openHome();
    expect(fake().http.callsTo("authority/user/7")).toHaveLength(fetches);
    // the notice is mounted at its first opening
    const popup = page.wrapper.findComponent({ name: "van-popup" });
    // exists() is tested first because a notice that was never opened has no component whose props
    // could be read.
    expect(popup.exists() && popup.props("show")).toBe(notice);
    if (fetched) expect(storage().getCache("userInfo")).toEqual(fetched);
  });

  it("pull-down empties the list, reloads it and ends the spinner", async () => {
    signIn();
    script();
    const page = await openHome();
    // The reload is refused once, so zero cards show that the list was emptied before the request
    // rather than replaced by its reply. The spinner has to stop after a failure too.
    fake().http.replyOnce("warning/queryListByUserId", refuse());
    await page.pullDown();
    await flushPromises();
    expect(page.wrapper.findAll(".alarm-card")).toHaveLength(0);
    expect(fake().pages.pullDownStops).toBeGreaterThan(0);
  });

  it("stops the position report on hide and unload, and restarts it on show", async () => {
    signIn();
    script();
    const page = await openHome();
    const reports = () => fake().http.callsTo("authority/user/point").length;
    expect(reports()).toBe(1);
    await page.hide();
    // Three report periods of 30 seconds pass while the page is hidden, and the count stays at 1.
    // The show then reports at once, making 2, and the next 30 seconds make 3.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reports()).toBe(1);
    await page.show();
    await flushPromises();
    expect(reports()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reports()).toBe(3);
    await page.unload();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(reports()).toBe(3);
  });
  it("asks for the refused location permission again on every display and reports nothing", async () => {
    signIn();
    script();
    // Neither the check nor the request for permission succeeds, so the explaining dialog comes
    // once per display: at the opening and at the second show, two in all.
    fake().permissions.setCheck("location", false).setRequest("location", false);
    const page = await openHome();
    await page.hide();
    await page.show();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fake().ui.modals.filter((m) => m.title === "读取定位权限")).toHaveLength(2);
    expect(fake().http.callsTo("authority/user/point")).toHaveLength(0);
    expect(fake().location.calls).toHaveLength(0);
  });
});

describe("quick answer", () => {
  // Filters afresh at each call, so it can be polled while the answer is still on its way.
  const answers = () => fake().http.calls.filter((c) => c.url.endsWith("maintenance/warning/order") && c.method === "POST");

  it("sends the remark and the app-wide position in BD-09, then opens the rescue page", async () => {
    signIn();
    script();
    const page = await openHome();
    // Replaces the standing answer once the page is up, because the remark typed into the dialog
    // comes from content.
    fake().ui.modalAnswer({ confirm: true, content: "马上到" });
    await page.wrapper.findAll(".alarm-card__answer")[1].trigger("click");
    // the answer's code comes with the first tap
    await vi.waitFor(() => expect(answers()).toHaveLength(1));
    await flushPromises();
    // This case sets no position of its own; the page's current one is converted here in the same
    // way to get the expected numbers.
    const [lng, lat] = gcoord.transform([121.4737, 31.2304], gcoord.GCJ02, gcoord.BD09) as [number, number];
    expect(answers()).toHaveLength(1);
    expect(answers()[0].data).toEqual({ answerComment: "马上到", warningId: 12, answerLongitude: lng, answerLatitude: lat, level: 1 });
    expect(fake().ui.modals.at(-1)).toMatchObject({ title: "应答报警", editable: true, placeholderText: "请输入备注" });
    expect(fake().ui.lastToast).toEqual({ title: "应答成功", icon: "success" });
    expect(fake().pages.callsOf("navigate").at(-1)?.url).toBe("/pages/index/rescue/rescue?id=12");
  });

  it("stays on the home tab when the service refuses the answer", async () => {
    signIn();
    script();
    // Registered after script, so it takes the place of the accepting reply for the same address.
    fake().http.reply((o) => o.url.endsWith("maintenance/warning/order"), refuse("已被应答"));
    const page = await openHome();
    await page.wrapper.findAll(".alarm-card__answer")[0].trigger("click");
    await vi.waitFor(() => expect(answers()).toHaveLength(1));
    // Lets the refusal be handled before the absence of navigation and of a success toast is
    // checked; otherwise both checks could pass too early.
    await flushPromises();
    expect(fake().pages.callsOf("navigate")).toHaveLength(0);
    expect(fake().ui.toasts.some((t) => t.title === "应答成功")).toBe(false);
  });
});
