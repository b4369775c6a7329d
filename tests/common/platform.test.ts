/*
 * Checks the wrappers around what differs from phone to phone: the system's name, the app's
 * version, quitting, the push id and the camera. Capability flags on the fake device choose
 * between the native path and the fallback. Apart from the camera, whose failures reach the
 * caller, a failing phone call ends in a usable default, so callers need no error handling for it.
 */
import { describe, expect, it, vi } from "vitest";
import { fake } from "@/kit/testing";
import { getAppInfo, getPushClientId, isHarmony, quitApp, takePhotoBase64 } from "@/common/platform";

describe("isHarmony", () => {
  // Either field is enough to recognise HarmonyOS: osName when platform says android, or platform
  // ohos when osName is empty.
  it.each([
    [{ osName: "HarmonyOS", platform: "android" }, true],
    [{ osName: "", platform: "ohos" }, true],
    [{ osName: "android", platform: "android" }, false],
    [{ osName: "ios", platform: "ios" }, false],
  ])("%o → %s", (info, expected) => {
    fake().device.setSystemInfo(info);
    expect(isHarmony()).toBe(expected);
  });

  it("is false when the system information cannot be read", () => {
    // The throw happens inside a synchronous call, so isHarmony has to catch it itself; it then
    // answers false and the app goes on as on an ordinary phone.
    vi.spyOn(fake().device, "getSystemInfoSync").mockImplementation(() => {
      throw new Error("bridge gone");
    });
    expect(isHarmony()).toBe(false);
  });
});

describe("getAppInfo", () => {
  it("without the native runtime reads the system information, falling back to 0.0.0", () => {
    // Both version fields are empty, so neither can supply a version and 0.0.0 is used. The name
    // and id have no such default and stay empty; appId comes out under the key appid.
    fake().device.setSystemInfo({ appVersion: "", appWgtVersion: "", appName: "", appId: "" });
    const seen: unknown[] = [];
    getAppInfo((info) => seen.push(info));
    expect(seen).toEqual([{ version: "0.0.0", name: "", appid: "" }]);
  });

  it("with the native runtime gives the runtime's own record", () => {
    // This capability switches the source from the system information to the runtime's record.
    fake().device.capabilities.nativeInstaller = true;
    fake().device.appInfo = { version: "3.1.0", name: "app", appid: "id" };
    let seen: unknown;
    getAppInfo((info) => (seen = info));
    expect(seen).toMatchObject({ version: "3.1.0" });
  });

  it("gives version 0.0.0 when the system information fails", () => {
    vi.spyOn(fake().device, "getSystemInfoSync").mockImplementation(() => {
      throw new Error("x");
    });
    let seen: unknown;
    getAppInfo((info) => (seen = info));
    // After a failure the callback is still called, with a record that holds nothing but the
    // version, so a reader must allow for a missing name and appid.
    expect(seen).toEqual({ version: "0.0.0" });
  });
});

describe("quitApp", () => {
  it("without a way to quit ends the session on the login page instead of leaving a live app behind", () => {
    fake().storage.set("token", "tok");
    quitApp();
    // Without the quit capability the device is not asked at all. Instead the token is emptied and
    // the app relaunched on the login page, so that nobody can carry on in the old session.
    expect(fake().device.callsOf("quit")).toHaveLength(0);
    expect(fake().storage.get("token")).toBe("");
    expect(
      fake()
        .pages.callsOf("relaunch")
        .map((c) => c.url),
    ).toEqual(["/pages/login/login"]);
    expect(fake().ui.toasts).toHaveLength(0);
  });

  it("quits where the phone allows it", () => {
    fake().device.capabilities.quit = true;
    quitApp();
    expect(fake().device.callsOf("quit")).toHaveLength(1);
    expect(fake().ui.toasts).toHaveLength(0);
  });
});

describe("getPushClientId", () => {
  it("gives the kit's client id, and the empty text when the push service fails", async () => {
    fake().push.clientId = "cid-123";
    expect(await getPushClientId()).toBe("cid-123");
    // The push service rejects with a plain object and not an Error; the wrapper must not rely on
    // the type of what it catches.
    vi.spyOn(fake().push, "getClientId").mockRejectedValue({ errMsg: "push:fail" });
    await expect(getPushClientId()).resolves.toBe("");
  });
});

describe("takePhotoBase64", () => {
  it("reads one compressed camera photo as a PNG data address", async () => {
    const path = fake().files.addTemp("jpg", "abc");
    fake().media.image.answerOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 3 }] });
    // The file's content abc is YWJj in base64, so the expected text is the prefix followed by
    // YWJj.
    await expect(takePhotoBase64()).resolves.toBe("data:image/png;base64," + btoa("abc"));
    expect(fake().media.image.calls[0][0]).toEqual({ count: 1, sizeType: ["compressed"], sourceType: ["camera"] });
  });

  // The scripts are functions because the rows are built while the tests are being collected; the
  // fake must not be set up before the test itself runs.
  it.each([
    ["a cancelled camera", () => fake().media.image.failOnce("chooseImage:fail cancel"), { errMsg: "chooseImage:fail cancel" }],
    ["an answer without a path", () => fake().media.image.answerOnce({ tempFilePaths: [], tempFiles: [] }), new Error("no image")],
  ])("rejects on %s", async (_name, script, expected) => {
    script();
    // The camera's own error object is passed on unchanged, so a caller can tell a cancel from its
    // errMsg. An answer without a path becomes an error of the wrapper's own.
    await expect(takePhotoBase64()).rejects.toEqual(expected);
  });
});
