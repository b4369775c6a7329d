/*
 * Checks permissions at two levels against the fake kit. The facade maps a permission name to a
 * kit check, a kit request or no call at all, depending on the operating system and the operation.
 * ensurePermission builds the user dialogue on top: check, explain in a dialog, ask the system,
 * then report a refusal. The fake holds separate answers for check and request, so a test can tell
 * from the result which of them decided.
 */
import { describe, expect, it } from "vitest";
import { fake } from "@/kit/testing";
import { usePermission, permissionFacade } from "@/common/permission";
import { ensurePermission } from "@/common/permissionFlow";

/**
 * HarmonyOS reports the platform as android, so only osName tells the two apart; a test of
 * platform alone would send it down the Android path.
 */
const OS = {
  android: { platform: "android", osName: "android" },
  ios: { platform: "ios", osName: "ios" },
  harmony: { platform: "android", osName: "HarmonyOS" },
} as const;

type Os = keyof typeof OS;

describe("permission facade by OS", () => {
  // [os, operation, name, the kit call made ("-" none), result when the kit answers false]
  const cases: [Os, "getPermisson" | "checkPermisson", string, string, boolean][] = [
    ["android", "getPermisson", "camera", "request camera", false],
    ["android", "getPermisson", "location", "request location", false],
    ["android", "getPermisson", "push", "-", true],
    ["android", "getPermisson", "coarse_location", "-", true],
    ["android", "getPermisson", "bluetooth", "-", true],
    ["android", "checkPermisson", "call", "check call", false],
    ["android", "checkPermisson", "coarse_location", "check coarse_location", false],
    ["android", "checkPermisson", "push", "-", true],
    ["ios", "getPermisson", "record", "check record", false],
    ["ios", "getPermisson", "call", "-", true],
    ["ios", "checkPermisson", "call", "-", true],
    ["ios", "checkPermisson", "coarse_location", "check location", false],
    ["ios", "checkPermisson", "push", "check push", false],
    ["ios", "checkPermisson", "wifi", "-", true],
    ["harmony", "getPermisson", "camera", "request camera", false],
    ["harmony", "getPermisson", "push", "-", true],
  ];

  it.each(cases)("%s %s(%s) → %s", async (os, op, name, call, result) => {
    fake().device.setSystemInfo(OS[os]);
    // The kit answers false to each name it could be asked here, so a true result can only come
    // from the facade deciding by itself. Those are the "-" rows.
    for (const n of ["camera", "location", "coarse_location", "call", "record", "push"]) fake().permissions.set(n, false);
    await expect(usePermission()[op](name)).resolves.toBe(result);
    // Comparing the full list of calls also catches a second call or a renamed one: on iOS,
    // checking coarse_location must reach the kit as location, and getting record must only check.
    const made = fake().permissions.calls.map((c) => `${c.op} ${c.name}`);
    expect(made).toEqual(call === "-" ? [] : [call]);
  });

  it("passes the flag on to the system", async () => {
    await permissionFacade.getPermisson("location", true);
    expect(fake().permissions.calls[0]).toMatchObject({ op: "request", name: "location", flag: true });
  });

  describe("HarmonyOS check reads the permission settings", () => {
    it("counts as granted where the settings cannot be read", async () => {
      fake().device.setSystemInfo(OS.harmony);
      fake().permissions.set("camera", false);
      // The kit would say false for camera, yet the answer is true and the kit is not called:
      // without readable settings there is nothing to hold against the user.
      await expect(permissionFacade.checkPermisson("camera")).resolves.toBe(true);
      expect(fake().permissions.calls).toEqual([]);
    });

    it("asks the system when not granted and the flag is set", async () => {
      fake().device.setSystemInfo(OS.harmony);
      fake().device.capabilities.permissionSettings = true;
      // Check and request answer differently on purpose. Without the flag the result is the
      // check's false; with it the refused check leads on to a request, whose true becomes the
      // result.
      fake().permissions.setCheck("camera", false).setRequest("camera", true);
      await expect(permissionFacade.checkPermisson("camera")).resolves.toBe(false);
      await expect(permissionFacade.checkPermisson("camera", true)).resolves.toBe(true);
      expect(fake().permissions.calls.at(-1)).toMatchObject({ op: "request", name: "camera", flag: true });
    });
  });

  it("a kit that throws counts as not granted", async () => {
    // The rejection must end as a plain false, so callers need no catch of their own.
    fake().permissions.check = () => Promise.reject(new Error("bridge"));
    await expect(permissionFacade.checkPermisson("camera")).resolves.toBe(false);
  });

  it("checkSystemEnableLocation is true without the native runtime, else the phone's answer", () => {
    fake().location.serviceOn = false;
    // The location service is switched off here, but without the native runtime the facade cannot
    // ask and answers true. Once the capability is set, the phone's false comes through.
    expect(permissionFacade.checkSystemEnableLocation()).toBe(true);
    fake().device.capabilities.nativePush = true;
    expect(permissionFacade.checkSystemEnableLocation()).toBe(false);
  });
});

describe("ensurePermission (check, explain, ask, toast)", () => {
  const ask = { name: "camera", title: "相机权限", content: "用于拍照", refusedToast: "取消读取拍照或拍摄权限" };

  it("goes on at once when granted, without a dialog", async () => {
    await expect(ensurePermission(ask)).resolves.toBe(true);
    expect(fake().ui.modals).toHaveLength(0);
  });

  it.each([
    ["拒绝", { cancel: true, confirm: false }, true, false, "取消读取拍照或拍摄权限"],
    ["继续, then the system grants", { confirm: true }, true, true, undefined],
    ["继续, then the system refuses", { confirm: true }, false, false, "取消读取拍照或拍摄权限"],
  ])("%s", async (_name, answer, systemGrants, expected, toast) => {
    // The check says no, so the dialog has to appear; the request answer matters only after 继续. In
    // the 拒绝 row the system would grant, and the result is false all the same, so the dialog's
    // answer decides first.
    fake().permissions.setCheck("camera", false).setRequest("camera", systemGrants);
    // The dialog's answer must be scripted before the call, because ensurePermission waits for it.
    fake().ui.modalAnswer(answer);
    await expect(ensurePermission({ ...ask, flag: true })).resolves.toBe(expected);
    expect(fake().ui.modals[0]).toMatchObject({ title: "相机权限", content: "用于拍照", cancelText: "拒绝", confirmText: "继续" });
    // Undefined means that no toast was shown, which is what the granted row expects.
    expect(fake().ui.lastToast?.title).toBe(toast);
    if (answer.confirm) expect(fake().permissions.calls.at(-1)).toMatchObject({ op: "request", flag: true });
  });

  it("a system refusal can lead elsewhere instead of the toast", async () => {
    fake().permissions.set("camera", false);
    fake().ui.modalAnswer({ confirm: true });
    let led = 0;
    // With onDenied given, a refusal calls it once and shows no toast, so the user does not get
    // two reactions to the same refusal.
    await ensurePermission({ ...ask, onDenied: () => led++ });
    expect(led).toBe(1);
    expect(fake().ui.toasts).toHaveLength(0);
  });
});
