/*
 * Drives the mounted login page from the first display to the home tab, against fakes for
 * requests, storage, dialogs, push and navigation. The replies are scripted first; then the form
 * is filled, consent is ticked and the button tapped, and the tests read what was stored, sent,
 * shown and opened. Sign-in ends in one of three ways: straight home, with the unit popup open, or
 * with the token gone. The real-name photo and the two policy pages are covered at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getAppStorage } from "@/common/storage";
import { LOGOUT_KEYS, UNIT_OPTION_KEYS } from "@/common/session";
import { getEnvConfig } from "@/env";
import Login from "@/pages/login/login.vue";
import UserAgreement from "@/pages/login/userAgreement.vue";
import PrivacyPolicy from "@/pages/login/privacyPolicy.vue";

/**
 * The photo test expects exactly these seven bytes back as the Base64 text /9j/4AECAw==.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).buffer;
const MAINT = { id: 201, name: "维保一公司", type: 2 };
const INSPECT = { id: 202, name: "检验所", type: 17 };
/**
 * Type 5 is not usable for login, so this unit has to vanish from the stored list; types 2 and 17
 * above are kept.
 */
const OTHER = { id: 203, name: "物业", type: 5 };
/**
 * The values include false and 0 on purpose of the comparison: an option that is skipped because
 * it is falsy would be missing from storage when the popup test reads the keys back.
 */
const OPTIONS = {
  isFace: true,
  sameTimeNumber: 2,
  locationType: 1,
  locationRequire: true,
  locationRange: 300,
  maintenanceTime: 45,
  reviewingRequire: false,
  overdueRequire: 0,
  scanRequire: false,
};

/**
 * The outer data is the HTTP body, the inner one the service's payload. Code 000000 means success;
 * another code is a refusal even though the request itself went through.
 */
const envelope = (data: unknown, code = "000000", msg = "成功") => ({ data: { code, msg, data } });

/**
 * Each field replaces one scripted reply, and a field left out falls back to a successful default.
 * For login, "network" makes the request itself fail, while an object with another code is an
 * answer that refuses.
 */
interface Script {
  login?: { code: string; msg: string; data: unknown } | "network";
  user?: Record<string, unknown>;
  units?: unknown[];
  photo?: { statusCode?: number; header?: Record<string, string>; data?: unknown };
}

function script(s: Script = {}) {
  const http = fake().http;
  http.reply("masterdata/staff/maintenance/appVersion", envelope(null));
  http.reply("clientIdByUserId", envelope(null));
  if (s.login === "network") http.fail("authority/login/deviceLogin");
  else http.reply("authority/login/deviceLogin", { data: s.login ?? { code: "000000", msg: "成功", data: { token: "tok-1", id: 7 } } });
  // The id 7 of the login reply reappears in this address, so the two must change together. The
  // default user has no picture path and no verification time, so no photo is fetched unless a
  // test passes its own user.
  http.reply("authority/user/7", envelope(s.user ?? { id: 7, name: "李", authPic: "", authTime: "" }));
  http.reply("detailForLogin", envelope(s.units ?? [MAINT, INSPECT]));
  http.reply("queryUnitOptions", envelope(OPTIONS));
  if (s.photo) http.reply("/files/", s.photo);
}

/**
 * Runs the whole path a worker takes. The replies are registered before the page is mounted, and
 * consent is ticked before the tap, since otherwise the consent dialog would hold the login back.
 */
async function signIn(s: Script = {}, account = "maint01", password = "Lift@2024") {
  script(s);
  const page = mountPage(Login, { route: "pages/login/login" });
  await page.load();
  const inputs = page.wrapper.findAll("input");
  await inputs[0].setValue(account);
  await inputs[1].setValue(password);
  await page.wrapper.find(".consent .van-checkbox").trigger("click");
  await page.wrapper.find(".login-button").trigger("click");
  // The login reply sets off further requests for the user and the units, so a second pass lets
  // their replies settle too.
  await flushPromises();
  await flushPromises();
  return page;
}

const storage = () => getAppStorage();
/**
 * The existence check comes first because isVisible throws on an element that was not found, and a
 * popup can be in the page while hidden.
 */
const popupOpen = (page: ReturnType<typeof mountPage>) => page.wrapper.find(".unit-popup").exists() && page.wrapper.find(".unit-popup").isVisible();

describe("first display", () => {
  it("removes exactly the logout keys", () => {
    // userInfo and unit have to outlive a logout: the next login compares the worker with the
    // stored one to decide whether the old unit still counts.
    const kept = ["userInfo", "unitList", "unit", "isSecurity", "isStaff", "isFace", "api", "real_time_base"];
    for (const key of [...LOGOUT_KEYS, ...kept]) storage().setCache(key, "x");
    mountPage(Login);
    for (const key of LOGOUT_KEYS) expect(storage().checkCache(key), key).toBe(false);
    for (const key of kept) expect(storage().getCache(key), key).toBe("x");
  });
});

describe("consent and input checks", () => {
  it.each([
    ["cancel", false, 0],
    ["同意", true, 1],
  ])("the consent dialog answered %s", async (_answer, confirm, logins) => {
    // Does not use signIn, which would tick the consent box and so skip the dialog under test.
    script();
    const page = mountPage(Login);
    const inputs = page.wrapper.findAll("input");
    await inputs[0].setValue("maint01");
    await inputs[1].setValue("Lift@2024");
    await page.wrapper.find(".login-button").trigger("click");
    await flushPromises();
    expect(fake().ui.modals[0]).toMatchObject({ title: "提示", content: "登录必须同意用户协议和隐私政策", confirmText: "同意", showCancel: true });
    // The login waits for this answer. Agreeing ticks the box and sends one request without a
    // second tap; cancelling leaves the box empty and sends none.
    fake().ui.answerModal({ confirm });
    await flushPromises();
    await flushPromises();
    expect(fake().http.callsTo("deviceLogin")).toHaveLength(logins);
    expect(page.wrapper.find(".consent .van-checkbox__icon--checked").exists()).toBe(confirm);
    if (confirm) expect(fake().http.callsTo("deviceLogin")[0].data).toEqual({ account: "maint01", password: "Lift@2024" });
  });

  it.each([
    ["", "Lift@2024"],
    ["maint01", ""],
  ])("account %j, password %j: asks for both and sends nothing", async (account, password) => {
    await signIn({}, account, password);
    expect(fake().ui.lastToast).toEqual({ title: "请输入账号或密码", icon: "none", position: "top" });
    // Counting all calls, not just logins, also shows that displaying the page requests nothing by
    // itself.
    expect(fake().http.calls).toHaveLength(0);
  });

  // The first password has letters only, the second lacks letters. The dialog is a warning and no
  // gate: it is left unanswered here, and the token is stored all the same.
  it.each([
    ["abcdefgh", true],
    ["12345678!", true],
    ["Lift@2024", false],
  ])("password %s: strength dialog %s, sign-in goes on", async (password, warned) => {
    await signIn({}, "maint01", password);
    const dialog = fake().ui.modals.find((m) => m.title === "您的密码强度不够");
    expect(!!dialog).toBe(warned);
    if (dialog) expect(dialog).toMatchObject({ content: "密码必须是8位以上包含字母数字与特殊符号,请前往修改密码?", showCancel: false });
    expect(storage().getCache("token")).toBe("tok-1");
  });
});

describe("sign-in outcomes", () => {
  it("keeps the usable units in order and opens the popup on the first", async () => {
    // The unusable unit sits in the middle, so the stored list shows both that it is filtered out
    // and that the order of the others holds.
    const page = await signIn({ units: [MAINT, OTHER, INSPECT] });
    expect(storage().getCache("unitList")).toEqual([MAINT, INSPECT]);
    expect(storage().getCache("token")).toBe("tok-1");
    expect(popupOpen(page)).toBe(true);
    expect(page.wrapper.find(".unit-row.selected").text()).toContain("维保一公司");
    expect(fake().pages.callsOf("switchTab")).toHaveLength(0);
    expect(fake().ui.loading.visible).toBe(false);
  });

  it("goes straight home with a single unit and leaves the options to the home tab", async () => {
    // One of the two units is unusable, so a single choice remains. It is stored as the current
    // unit without a popup.
    const page = await signIn({ units: [OTHER, INSPECT] });
    expect(storage().getCache("unit")).toEqual(INSPECT);
    expect(fake().pages.callsOf("switchTab")[0].url).toBe("/pages/index/index");
    expect(fake().http.callsTo("queryUnitOptions")).toHaveLength(0);
    expect(popupOpen(page)).toBe(false);
  });

  it.each<[string, Script, string | null]>([
    ["no usable unit", { units: [OTHER] }, "您未加入任何维保单位"],
    ["a refused login", { login: { code: "100101", msg: "账号或密码错误", data: null } }, "账号或密码错误"],
    ["a network failure", { login: "network" }, "网络似乎出问题了"],
  ])("%s leaves no session behind", async (_case, s, message) => {
    // A unit left from an earlier session. A failed sign-in must take back its own token but not
    // touch this.
    storage().setCache("unit", { id: 1 });
    await signIn(s);
    expect(storage().checkCache("token")).toBe(false);
    expect(storage().getCache("unit")).toEqual({ id: 1 });
    expect(fake().pages.callsOf("switchTab")).toHaveLength(0);
    expect(fake().ui.toasts.map((toast) => toast.title)).toContain(message);
    expect(fake().ui.loading.visible).toBe(false);
  });

  it("a second tap while the login is in flight neither sends again nor loses the first reply", async () => {
    script();
    // Starts as an empty function so that it can be called by type; the real resolver is put in
    // once the login request is made.
    let answer: (reply: { data: unknown }) => void = () => undefined;
    // Keeps the login request open until the test answers it, taking the place of the reply that
    // script registered for this address. Both taps therefore fall into the time before the reply.
    fake().http.replyOnce("authority/login/deviceLogin", () => new Promise<{ data: unknown }>((resolve) => (answer = resolve)));
    const page = mountPage(Login);
    const inputs = page.wrapper.findAll("input");
    await inputs[0].setValue("maint01");
    await inputs[1].setValue("Lift@2024");
    await page.wrapper.find(".consent .van-checkbox").trigger("click");
    await page.wrapper.find(".login-button").trigger("click");
    await page.wrapper.find(".login-button").trigger("click");
    await flushPromises();
    expect(fake().http.callsTo("deviceLogin")).toHaveLength(1);
    expect(fake().ui.loading.visible).toBe(true);
    answer({ data: { code: "000000", msg: "成功", data: { token: "tok-1", id: 7 } } });
    await flushPromises();
    await flushPromises();
    expect(storage().getCache("token")).toBe("tok-1");
    expect(popupOpen(page)).toBe(true);
  });

  // The login reply names worker 7. If the stored user is 9, the old unit belongs to somebody
  // else: it is removed and the unit header goes out empty. If the stored user is 7 too, unit 1
  // stays and is sent as "1".
  it.each([
    ["another worker", { id: 9 }, "", false],
    ["the same worker", { id: 7 }, "1", true],
  ])("after a logout of %s the unit calls go out with the right unit", async (_case, previous, header, unitKept) => {
    storage().setCache("userInfo", previous);
    storage().setCache("unit", { id: 1 });
    await signIn();
    expect(fake().http.callsTo("detailForLogin")[0].header?.["x-orgId"]).toBe(header);
    expect(fake().http.callsTo("authority/user/7")[0].header?.["x-orgId"]).toBe(header);
    // the popup is open: no unit of this login is chosen yet
    expect(storage().checkCache("unit")).toBe(unitKept);
  });

  it("sends the device report and binds the push client id once signed in", async () => {
    fake().push.clientId = "cid-9";
    await signIn();
    expect(fake().http.callsTo("masterdata/staff/maintenance/appVersion")).toHaveLength(1);
    const [bind] = fake().http.callsTo("clientIdByUserId");
    expect(bind.url).toContain("clientid=cid-9");
    expect(bind.method).toBe("PUT");
    // Polled, because the reconnect may come later than the flushes in signIn.
    await vi.waitFor(() => expect(fake().push.reconnects).toBe(1));
    expect(storage().getCache("userInfo")).toMatchObject({ id: 7 });
  });
});

describe("unit popup", () => {
  it("confirm stores the chosen unit and the nine options, then goes home", async () => {
    const page = await signIn();
    await page.wrapper.findAll(".unit-row")[1].trigger("click");
    await page.wrapper.find(".confirm-unit").trigger("click");
    await flushPromises();
    await flushPromises();
    expect(storage().getCache("unit")).toEqual(INSPECT);
    // The header already carries 202, so the chosen unit must be in effect before its options are
    // requested. With the unit still unset, the service would be asked for the wrong one.
    expect(fake().http.callsTo("queryUnitOptions")[0].header?.["x-orgId"]).toBe("202");
    for (const key of UNIT_OPTION_KEYS) expect(storage().getCache(key), key).toEqual(OPTIONS[key]);
    expect(fake().pages.callsOf("switchTab")[0].url).toBe("/pages/index/index");
  });

  // A half session is a stored token without a chosen unit. Cancelling removes the token and
  // leaves the earlier unit 1 in place.
  it("cancel toasts with the default icon and drops the half session", async () => {
    storage().setCache("unit", { id: 1 });
    const page = await signIn();
    await page.wrapper.find(".cancel-unit").trigger("click");
    await flushPromises();
    expect(fake().ui.lastToast).toEqual({ title: "取消选择", icon: "success" });
    expect(storage().getCache("unit")).toEqual({ id: 1 });
    expect(storage().checkCache("token")).toBe(false);
    expect(fake().pages.callsOf("switchTab")).toHaveLength(0);
  });
});

describe("real-name photo", () => {
  const verified = { id: 7, authPic: "realname/7.jpg", authTime: "2024-05-01" };
  // The last column is the stored picture, or null when the key must be gone. An undefined photo
  // marks the cases where no download may start at all: the user is unverified, or the path leads
  // away from the file server.
  it.each<[string, Script["user"], Script["photo"], string | null]>([
    ["a picture reply", verified, { statusCode: 200, header: { "content-type": "image/jpeg" }, data: JPEG }, "/9j/4AECAw=="],
    ["a 404 reply", verified, { statusCode: 404, data: JPEG }, null],
    ["an error page", verified, { statusCode: 200, header: { "content-type": "text/html" }, data: new TextEncoder().encode("<html>").buffer }, null],
    ["no verification time", { ...verified, authTime: "" }, undefined, null],
    ["a path to another host", { ...verified, authPic: "https://evil.example/x.jpg" }, undefined, null],
    ["a path out of the file server", { ...verified, authPic: "../api/x.jpg" }, undefined, null],
  ])("%s", async (_case, user, photo, stored) => {
    // An old picture is put in first, so the null cases prove that it is removed and not merely
    // that nothing new was stored.
    storage().setCache("userImg", "old");
    // A valid reply is ready even where no request is expected, so a stray download would succeed
    // and show up in the count below.
    await signIn({ user, photo: photo ?? { data: JPEG } });
    await flushPromises();
    if (stored === null) expect(storage().checkCache("userImg")).toBe(false);
    else expect(storage().getCache("userImg")).toBe(stored);
    const downloads = fake().http.callsTo("/files/");
    expect(downloads.length).toBe(photo ? 1 : 0);
    if (photo) expect(downloads[0]).toMatchObject({ responseType: "arraybuffer" });
    // The login token must not travel with the file request.
    if (photo) expect(downloads[0].header?.Authorization).toBeUndefined();
  });
});

describe("policy pages", () => {
  // The title uses %# for the case index, since the first value is a component and would print
  // badly.
  it.each([
    [UserAgreement, "assets/common/html/userAgreement.html"],
    [PrivacyPolicy, "assets/common/html/privacyPolicy.html"],
  ])("shows the remote page in the web view (%#)", (page, path) => {
    const { wrapper } = mountPage(page);
    expect(wrapper.find(".fake-webview").attributes("data-src")).toBe(getEnvConfig().api.resourceUrl + path);
  });
});
