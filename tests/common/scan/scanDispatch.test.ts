/*
 * Checks where a scanned code leads. dispatchCode first looks for a QR binding link in the text;
 * otherwise it asks the service for the code's pointId, and the type of the signed-in unit decides
 * between maintenance and inspection pages. scanWithPermission puts the camera permission and the
 * scanner in front of that. The tests set up storage and fake replies first, then read the outcome
 * from the recorded navigations, toasts and cached values.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { getAppStorage } from "@/common/storage";
import { dispatchCode, qrLinkPrefix, scanWithPermission } from "@/common/scan/scanDispatch";

const ok = (data: unknown) => ({ data: { code: "000000", msg: "成功", data } });
/**
 * An answer from the service that says no, as opposed to a call that never gets through; the two
 * are handled differently below.
 */
const refused = { data: { code: "404000", msg: "不存在", data: null } };
/**
 * The "&", "=" and blank would break a query string, so the page address must carry
 * JX-5009%26x%3D1%202.
 */
const CODE = "JX-5009&x=1 2";

/**
 * Signs in worker 1001. Only the unit's type varies: 2 leads to the maintenance pages and 17 to
 * the inspection ones.
 */
function signIn(type: number) {
  const s = getAppStorage();
  s.setCache("token", "tok");
  s.setCache("userInfo", { id: 1001, name: "张维保" });
  s.setCache("unit", { id: "201", type });
}

function lookup(pointId: unknown) {
  fake().http.reply(/findLocationByCode/, ok({ pointId }));
}

const navigations = () =>
  fake()
    .pages.callsOf("navigate")
    .map((c) => c.url);

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("maintenance unit", () => {
  beforeEach(() => signIn(2));

  it.each([
    ["a colleague named in ctrName", { ctrOpr: "3001", ctrName: "李维保" }, "李维保保养中，无法操作"],
    ["a colleague without ctrName", { ctrOpr: 3001 }, "他人保养中，无法操作"],
  ])("refuses open work held by %s", async (_name, holder, toast) => {
    lookup("5010");
    // The holder 3001 is not the signed-in 1001, so the work stays closed to this worker. The
    // toast names the holder, or says "someone else" when ctrName is missing.
    fake().http.reply(/queryMaintenanceOnList/, ok([{ id: "8002", pointId: "5010", ...holder }]));
    await dispatchCode(CODE);
    expect(fake().ui.lastToast).toMatchObject({ title: toast, icon: "none", duration: 2500 });
    expect(navigations()).toEqual([]);
  });

  // Empty text and 0 both mean that nobody holds the work, so it is open to this worker too.
  it.each([
    ["nobody", ""],
    ["nobody (0)", 0],
    ["the worker", "1001"],
  ])("opens open work held by %s on the on-site page, code encoded", async (_name, ctrOpr) => {
    lookup("5009");
    const entry = { id: 8001, pointId: "5009", ctrOpr };
    // The first row has the number 5009 as its pointId and must not be the one opened; the row
    // with the text "5009" is.
    fake().http.reply(/queryMaintenanceOnList/, ok([{ id: 1, pointId: 5009 }, entry]));
    await dispatchCode(CODE);
    expect(navigations()).toEqual([`/pages/index/maintain/maintain-form/elevator?id=8001&code=${encodeURIComponent(CODE)}`]);
    // The form page gets its entry through storage, as the address carries only id and code. The
    // whole list is stored as well, which is what the next test falls back on.
    expect(getAppStorage().getCache("maintainNavPayload")).toEqual(entry);
    expect(getAppStorage().getCache("maintainList")).toHaveLength(2);
  });

  it("uses the stored in-progress list when the service cannot give it", async () => {
    lookup("5009");
    // A refused list call must not stop the scan: the list stored earlier answers instead.
    fake().http.reply(/queryMaintenanceOnList/, refused);
    getAppStorage().setCache("maintainList", [{ id: "8001", pointId: "5009", ctrOpr: "1001" }]);
    await dispatchCode("QR-5009");
    expect(navigations()).toEqual(["/pages/index/maintain/maintain-form/elevator?id=8001&code=QR-5009"]);
  });

  it("opens plan confirmation for a due plan, and tells a worker who is not on the elevator", async () => {
    lookup("5001");
    fake().http.reply(/queryMaintenanceOnList/, ok(null));
    // Open work is looked for first. With none in the list, the due plan of this elevator is asked
    // for; this reply serves one call, so the second scan below meets the refusal.
    fake().http.replyOnce(/detailByElevatorId/, ok({ id: 7001, pointId: "5001" }));
    await dispatchCode(CODE);
    expect(navigations()).toEqual([`/pages/index/maintain/maintain-form/maintain-form?id=7001&code=${encodeURIComponent(CODE)}`]);
    // A null list is stored as an empty one, so later readers still find an array.
    expect(getAppStorage().getCache("maintainList")).toEqual([]);

    fake().http.reply(/detailByElevatorId/, refused);
    await dispatchCode(CODE);
    expect(fake().ui.lastToast).toMatchObject({ title: "您不是该电梯维保人员", icon: "none", duration: 3000 });
    // The single navigation is the one from the first scan; the refused one added none.
    expect(navigations()).toHaveLength(1);
  });
});

describe("any unit", () => {
  it("opens QR binding for a short link anywhere in the text, without a lookup", async () => {
    signIn(2);
    // The link sits behind other words, so a match at the start of the text would miss it. The
    // whole text is passed on, not just the link.
    const text = "see " + qrLinkPrefix() + "abc?x=1";
    await dispatchCode(text);
    expect(navigations()).toEqual([`/pages/index/bindQrcode/bindQrcode?qrcode=${encodeURIComponent(text)}`]);
    expect(fake().http.calls).toEqual([]);
  });

  it("resumes the inspection added last, or opens the map", async () => {
    signIn(17);
    lookup("6001");
    // Two entries match 6001, and r3 wins over r1 because it was added later.
    getAppStorage().setCache("inspectionList", [
      { pointId: "6001", recordId: "r1" },
      { pointId: "6002", recordId: "r2" },
      { pointId: "6001", recordId: "r3" },
    ]);
    await dispatchCode("QR-6001");
    // The lookup gives the text "6001", so a stored number 6001 is no match and the scan opens the
    // map at step 1 instead.
    getAppStorage().setCache("inspectionList", [{ pointId: 6001, recordId: "strict" }]);
    await dispatchCode("QR-6001");
    expect(navigations()).toEqual(["/pages/index/inspection/start-inspection?pointId=6001&step=2&recordId=r3", "/pages/index/inspection/inspection-map?id=6001&step=1"]);
  });

  it("leaves another inspector's open inspection on this phone alone", async () => {
    signIn(17);
    lookup("6001");
    // The entry fits the point but its ownerId is not 1001, so it is not resumed. The entries in
    // the test above have no ownerId and are still taken up.
    getAppStorage().setCache("inspectionList", [{ pointId: "6001", recordId: "theirs", ownerId: "someone-else" }]);
    await dispatchCode("QR-6001");
    expect(navigations()).toEqual(["/pages/index/inspection/inspection-map?id=6001&step=1"]);
  });

  it("opens nothing for a unit of another type", async () => {
    signIn(5);
    lookup("5001");
    await dispatchCode("QR-5001");
    expect(fake().http.callsTo("queryMaintenanceOnList")).toEqual([]);
    expect(navigations()).toEqual([]);
  });

  it("says 网络错误 when the lookup cannot reach the service, and nothing on a refusal", async () => {
    signIn(2);
    // No reply is registered for the lookup, so the call fails and leaves two toasts in this
    // order.
    await dispatchCode("QR-1");
    expect(fake().ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ["网络似乎出问题了", "none"],
      ["网络错误", "error"],
    ]);
    fake().http.reply(/findLocationByCode/, refused);
    await dispatchCode("QR-1");
    // The count is still two, so the refusal added no toast of its own.
    expect(fake().ui.toasts).toHaveLength(2);
    expect(navigations()).toEqual([]);
  });
});

describe("camera gate", () => {
  it("scans after the worker agrees and the system grants; a refusal only toasts", async () => {
    signIn(2);
    // The permission is not granted yet, so the worker is asked in a dialog before the system is.
    fake().permissions.setCheck("camera", false);
    fake().ui.modalAnswer({ confirm: true });
    fake().scanner.scan(qrLinkPrefix() + "z");
    await scanWithPermission();
    expect(fake().ui.modals[0]).toMatchObject({ title: "读取拍照或拍摄权限", cancelText: "拒绝", confirmText: "继续" });
    expect(fake().permissions.calls.at(-1)).toMatchObject({ op: "request", name: "camera", flag: true });
    expect(fake().scanner.calls).toEqual([{ onlyFromCamera: true }]);
    expect(navigations()).toHaveLength(1);

    // Here the worker agrees but the system refuses; further down the worker declines. Each case
    // has its own toast, and neither reaches the scanner, whose call count stays at one.
    fake().permissions.setRequest("camera", false);
    await scanWithPermission();
    expect(fake().ui.lastToast?.title).toBe("读取拍照或拍摄权限失败");
    fake().ui.modalAnswer({ confirm: false });
    await scanWithPermission();
    expect(fake().ui.lastToast?.title).toBe("取消读取拍照或拍摄权限");
    expect(fake().scanner.calls).toHaveLength(1);
  });

  it("does nothing on a cancelled scan", async () => {
    signIn(2);
    // No scan result is set up, which acts as a cancelled scan: no lookup and no message.
    await scanWithPermission();
    expect(fake().http.calls).toEqual([]);
    expect(fake().ui.toasts).toEqual([]);
  });
});
