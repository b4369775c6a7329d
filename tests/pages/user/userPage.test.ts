/*
 * Mounts the user page against faked storage, network and navigation, and follows what a show
 * does: fetch the user record, store it, then fetch the photo or drop the stored one. The other
 * tests tap through the card, the menu and the unit popup. Each test seeds a session first and
 * then opens the page, because the page reads its user id, unit and unit list from storage.
 * Results are read from the rendered text, the storage and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "@vue/test-utils";
import { fake } from "@/kit/testing";
import { mountPage } from "@/kit/testing/mountPage";
import { getAppStorage } from "@/common/storage";
import { pageBus } from "@/common/pageBus";
import { getEnvConfig } from "@/env";
import User from "@/pages/user/user.vue";
import { ok } from "../../support";

vi.mock("@/common/appVersion", () => ({ recheckTester: vi.fn(() => Promise.resolve()) }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const MAINT = { id: "201", name: "维保一公司", type: 2, address: "北京路1号" };
const INSPECT = { id: "202", name: "检验所", type: 17 };
/**
 * The two records differ in authTime alone, so any difference in what the page shows or stores
 * comes from that field and not from realname or authPic.
 */
const VERIFIED = { id: 7, name: "li", realname: "李维保", mobile: "13800000007", authPic: "realname/7.jpg", authTime: "2024-05-01 10:00:00" };
const UNVERIFIED = { id: 7, name: "li", realname: "李维保", mobile: "13800000007", authPic: "realname/7.jpg", authTime: "" };
const storage = () => getAppStorage();

/**
 * The stored userInfo is shorter than the fetched records, which lets a test tell a refreshed user
 * from the old one. Entries in extra come last and so override the defaults.
 */
function seed(extra: Record<string, unknown> = {}) {
  fake().storage.seed({ token: "tok", userInfo: { id: 7, name: "li" }, unitList: [MAINT, INSPECT], unit: MAINT, ...extra });
}

/**
 * Registers both replies before mounting, since loading the page already sends the requests. The
 * photo defaults to a good JPEG reply; a test passes its own to try a bad one.
 */
async function openPage(
  user: Record<string, unknown>,
  photo: { statusCode?: number; header?: Record<string, string>; data?: unknown } = { data: JPEG.buffer, header: { "content-type": "image/jpeg" } },
) {
  fake().http.reply("authority/user/7", ok(user));
  fake().http.reply("/upload1/", photo);
  const page = mountPage(User, { route: "pages/user/user" });
  await page.load();
  // The photo path comes from the fetched record, so its request starts after the first reply;
  // this extra flush lets that second step finish before the test looks.
  await flushPromises();
  return page;
}

// A page that was not unloaded still listens on the shared bus, and a later emit would make it
// fetch again.
afterEach(() => pageBus.off("faceRecognition"));

describe("the user card", () => {
  // authTime decides three things together: the name shown, the tag and the page a tap opens.
  // Without it the card falls back to name, here "li", although realname is filled.
  it.each([
    ["verified", VERIFIED, "李维保", "已认证", "/pages/user/recognition-page"],
    ["not verified, even with a real name", UNVERIFIED, "li", "未认证", "/pages/user/facial-recognition"],
  ])("%s", async (_name, user, shown, tag, target) => {
    seed();
    const page = await openPage(user);
    const line = page.wrapper.find(".user-name");
    expect(line.find(".user-name__text").text()).toBe(shown);
    expect(line.find(".auth-tag").text()).toBe(tag);
    expect(page.wrapper.find(".user-mobile").text()).toBe("电话：13800000007");
    expect(page.wrapper.find(".user-unit__name").text()).toBe("维保一公司");
    await line.trigger("click");
    expect(
      fake()
        .pages.callsOf("navigate")
        .map((c) => c.url),
    ).toEqual([target]);
  });
});

describe("refreshUser on show", () => {
  it("stores the record and the photo from the upload server, fetched without session headers", async () => {
    seed();
    await openPage(VERIFIED);
    expect(storage().getCache("userInfo")).toEqual(VERIFIED);
    const [photoCall] = fake().http.callsTo("/upload1/");
    expect(photoCall.url).toBe(getEnvConfig().api.uploadUrl + "realname/7.jpg");
    // The photo request goes out without the token that the seeded session holds.
    expect(photoCall.header?.Authorization).toBeUndefined();
    expect(photoCall.responseType).toBe("arraybuffer");
    // The stored photo is plain base64 of the received bytes, with no data URL prefix in front.
    expect(storage().getCache("userImg")).toBe(btoa(String.fromCharCode(...JPEG)));
  });

  // A reply can arrive and still not be a picture. The first row has a body but a 404 status and a
  // text type, the second has no bytes; neither may replace the stored photo.
  it.each([
    ["an error page", { statusCode: 404, data: new TextEncoder().encode("Not found").buffer, header: { "content-type": "text/plain" } }],
    ["an empty body", { data: new ArrayBuffer(0) }],
  ])("leaves userImg as it was when the photo reply is %s", async (_name, photo) => {
    seed({ userImg: "OLD" });
    await openPage(VERIFIED, photo);
    expect(storage().getCache("userImg")).toBe("OLD");
  });

  it("removes userImg for a user without authTime", async () => {
    seed({ userImg: "OLD" });
    await openPage(UNVERIFIED);
    // The key must be gone, not merely empty. The record still has an authPic, so the missing
    // request below shows that authTime alone holds the fetch back.
    expect(storage().checkCache("userImg")).toBe(false);
    expect(fake().http.callsTo("/upload1/")).toEqual([]);
  });

  // The page is opened by hand here because openPage would register a successful user reply. The
  // refusal is a normal HTTP answer with an error code and null data, and that null must not
  // overwrite the stored user.
  it("keeps the shown and stored user when the fetch is refused", async () => {
    seed();
    fake().http.reply("authority/user/7", { data: { code: "100102", msg: "无权查看该用户", data: null } });
    const page = mountPage(User, { route: "pages/user/user" });
    await page.load();
    expect(storage().getCache("userInfo")).toEqual({ id: 7, name: "li" });
    expect(page.wrapper.find(".user-name__text").text()).toBe("li");
  });

  it("refreshes again on faceRecognition until the page unloads", async () => {
    seed();
    const page = await openPage(UNVERIFIED);
    // From here on the same address answers with the verified record, so the tag can change only
    // if the event causes a new fetch.
    fake().http.reply("authority/user/7", ok(VERIFIED));
    pageBus.emit("faceRecognition");
    await flushPromises();
    expect(page.wrapper.find(".auth-tag").text()).toBe("已认证");
    // The count is taken before unloading, so the final check measures only what the second emit
    // causes, however many requests came before.
    const asked = fake().http.callsTo("authority/user/7").length;
    await page.unload();
    pageBus.emit("faceRecognition");
    await flushPromises();
    expect(fake().http.callsTo("authority/user/7")).toHaveLength(asked);
  });
});

describe("the menu", () => {
  it("shows the tester's entry only while showCheckApp is true at the show", async () => {
    seed({ showCheckApp: true });
    const page = await openPage(VERIFIED);
    expect(page.wrapper.find(".menu-row--appCheck").exists()).toBe(true);
    expect(page.wrapper.find(".menu-row--version").text()).toContain("当前版本：");
    // Changing storage is followed by a show, because the page picks the flag up at that moment.
    storage().setCache("showCheckApp", false);
    await page.show();
    expect(page.wrapper.find(".menu-row--appCheck").exists()).toBe(false);
  });

  // An app record without a version is shown as 0.0.0 and not as a blank.
  it.each([
    ["the installed version", { version: "3.0.9" }, "当前版本：3.0.9"],
    ["an empty app record", {}, "当前版本：0.0.0"],
  ])("shows %s in the version row", async (_name, appInfo, text) => {
    seed();
    fake().device.capabilities.quit = true;
    fake().device.appInfo = appInfo as never;
    const page = await openPage(VERIFIED);
    expect(page.wrapper.find(".menu-row--version .van-cell__value").text()).toBe(text);
  });

  it("logs out by relaunching the login page and removes nothing itself", async () => {
    seed();
    const page = await openPage(VERIFIED);
    // The key names are compared before and after the tap, sorted because their order does not
    // matter. Any key removed by the logout itself would make the lists differ.
    const keys = fake().storage.keys().sort();
    await page.wrapper.find(".menu-row--logout").trigger("click");
    await flushPromises();
    expect(
      fake()
        .pages.callsOf("relaunch")
        .map((c) => c.url),
    ).toEqual(["/pages/login/login"]);
    expect(fake().storage.keys().sort()).toEqual(keys);
  });

  it("lists the units with the current one marked, and a tap on it only closes the popup", async () => {
    seed();
    const page = await openPage(VERIFIED);
    await page.wrapper.find(".menu-row--unit").trigger("click");
    const rows = page.wrapper.findAll(".unit-row");
    // Marks follow the order of unitList: MAINT is the seeded current unit, so the first row reads
    // as current and the second as a choice.
    expect(rows.map((r) => r.find(".unit-row__mark").text())).toEqual(["当前", "选择"]);
    expect(rows[0].find(".unit-row__sub").text()).toBe("北京路1号");
    // INSPECT has neither an address nor a short name, so the second line is left out and not
    // drawn empty.
    expect(rows[1].find(".unit-row__sub").exists()).toBe(false);
    expect(rows[1].find("img").attributes("src")).toBe(getEnvConfig().api.resourceUrl + "assets/app/login/17.png");
    await rows[0].trigger("click");
    await flushPromises();
    // A real switch shows a toast, so an empty list proves that the tap on the current row stopped
    // early.
    expect(fake().ui.toasts).toEqual([]);
    expect(storage().getCache("unit")).toEqual(MAINT);
  });

  it("the back key closes the unit popup first, and only then counts as the page's back", async () => {
    seed();
    const page = await openPage(VERIFIED);
    // Looks the popup up again at each call, so the value is the one after the latest render.
    const popupShown = () => page.wrapper.findComponent({ name: "van-popup" }).props("show");
    await page.wrapper.find(".menu-row--unit").trigger("click");
    expect(popupShown()).toBe(true);
    // True means the page has used up the key press by closing the popup. With the popup closed
    // the next press returns false and is left to the normal back handling.
    expect(await page.backPress()).toBe(true);
    await flushPromises();
    expect(popupShown()).toBe(false);
    expect(await page.backPress()).toBe(false);
  });

  it("a tap on another row makes it current", async () => {
    seed();
    // Switching asks for the new unit's options; a successful reply with null data must not stop
    // the switch.
    fake().http.reply("queryUnitOptions", ok(null));
    const page = await openPage(VERIFIED);
    await page.wrapper.find(".menu-row--unit").trigger("click");
    await page.wrapper.findAll(".unit-row")[1].trigger("click");
    await flushPromises();
    expect(storage().getCache("unit")).toEqual(INSPECT);
    expect(page.wrapper.find(".user-unit__name").text()).toBe("检验所");
    // The marks change places while the rows keep their order.
    expect(page.wrapper.findAll(".unit-row").map((r) => r.find(".unit-row__mark").text())).toEqual(["选择", "当前"]);
  });
});
