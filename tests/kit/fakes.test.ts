/*
 * Pins down how the kit's doubles behave, so that other tests can lean on them. The cases act
 * through kit, as app code does, and use fake() to script replies, move the clock or look inside.
 * The first two belong together and depend on their order: one leaves a value in storage and the
 * next expects it gone.
 */
import { describe, expect, it } from "vitest";
import { kit } from "@/kit";
import { fake } from "@/kit/testing";

describe("kit fakes", () => {
  it("are installed fresh before each test", () => {
    kit.storage.set("a", { n: 1 });
    expect(fake().storage.peek("a")).toEqual({ n: 1 });
  });

  it("start empty again in the next test", () => {
    // A missing key reads as an empty string, not as null or undefined.
    expect(kit.storage.get("a")).toBe("");
  });

  it("storage keeps types, copies values and can fail on demand", () => {
    const value = { list: [1, 2] };
    kit.storage.set("obj", value);
    // The 3 goes into the object that was written and the 4 into the one that was read; the stored
    // list stays [1, 2], so values are copied both ways.
    value.list.push(3);
    const read = kit.storage.get("obj") as { list: number[] };
    read.list.push(4);
    expect(kit.storage.get("obj")).toEqual({ list: [1, 2] });
    kit.storage.set("f", false);
    kit.storage.set("e", "");
    // A stored "" reads the same as a missing key, so only keys() tells the two apart.
    expect(kit.storage.keys()).toEqual(["obj", "f", "e"]);
    fake().storage.failNext("get");
    expect(() => kit.storage.get("f")).toThrow();
    // failNext is used up by one call, and the stored false survives it.
    expect(kit.storage.get("f")).toBe(false);
  });

  it("http answers on a later microtask, by the newest matching rule, with a Date header", async () => {
    // Both rules match the address; the pattern was added last, so its reply wins.
    fake()
      .http.reply("a/b", { data: { code: "1" } })
      .reply(/a\/b$/, { data: { code: "2" }, statusCode: 500 });
    let settled = false;
    const pending = kit.http.request({ url: "https://x/a/b", method: "GET" }).then((r) => {
      settled = true;
      return r;
    });
    expect(settled).toBe(false);
    const reply = await pending;
    // A 500 still resolves; a rejection is kept for calls that got no reply.
    expect(reply.statusCode).toBe(500);
    expect(reply.data).toEqual({ code: "2" });
    expect(reply.header.Date).toBeTruthy();
    expect(reply.header.date).toBe(reply.header.Date);
    expect(fake().http.calls).toHaveLength(1);
  });

  it("http fails unmatched calls and scripted failures with request:fail", async () => {
    fake().http.fail("down", "timeout");
    await expect(kit.http.request({ url: "https://x/down" })).rejects.toEqual({ errMsg: "request:fail timeout" });
    await expect(kit.http.request({ url: "https://x/none" })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) });
  });

  it("device clock advances and restarts lower after a reboot", () => {
    const d = fake().device;
    const before = kit.device.elapsedMs();
    const boot = kit.device.bootId;
    d.advance(1000);
    expect(kit.device.elapsedMs()).toBe(before + 1000);
    d.reboot();
    // The clock falls below the earlier reading, so a span measured across a reboot would be
    // negative; the changed bootId is what reveals it.
    expect(kit.device.elapsedMs()).toBeLessThan(before);
    expect(kit.device.bootId).not.toBe(boot);
  });

  it("location, permissions, push and files can be scripted", async () => {
    fake().location.failOnce(2);
    await expect(kit.location.getLocation({ type: "gcj02" })).rejects.toMatchObject({ errCode: 2 });
    await expect(kit.location.getLocation()).resolves.toMatchObject({ longitude: expect.any(Number) });
    fake().permissions.setCheck("camera", false);
    expect(await kit.permissions.check("camera")).toBe(false);
    // Scripting check does not bind request, which still grants the permission.
    expect(await kit.permissions.request("camera")).toBe(true);
    const got: unknown[] = [];
    kit.push.onMessage((m) => got.push(m.payload));
    await fake().push.send({ title: "维保信息" });
    expect(got).toEqual([{ title: "维保信息" }]);
    const path = fake().files.addTemp("jpg", "abc");
    fake().files.replyUpload("upload", { data: { code: "000000" } });
    // The reply was scripted as an object but arrives as JSON text, so callers have to parse it.
    await expect(kit.files.upload({ url: "https://u/upload", filePath: path, name: "file" })).resolves.toEqual({ statusCode: 200, data: '{"code":"000000"}' });
    await expect(kit.files.upload({ url: "https://u/upload", filePath: "_doc/tmp/gone.jpg", name: "file" })).rejects.toMatchObject({ errMsg: expect.stringContaining("fail") });
    expect(await kit.files.readAsBase64(path)).toBe(btoa("abc"));
  });
});
